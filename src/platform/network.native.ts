import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { debugLog } from './log';
import type { ConnectionHint } from './network.types';

/**
 * expo-network 56 on Android (NetworkModule.kt): `type` is NONE when there is no active network,
 * a transport (WIFI, CELLULAR, ...) when there is one, and UNKNOWN when the system would not say
 * (an unknown transport, or a failed query), with `isConnected` false then too. Its
 * `isInternetReachable` needs the system's own check to have passed (VALIDATED), which a network
 * that blocks the check host never passes although the backend answers: it is not used.
 */
export function connectedOf(state: NetworkState): boolean | null {
  if (state.type === 'NONE') return false;
  if (state.type === undefined || state.type === 'UNKNOWN') return null;
  return true;
}

/**
 * The module sends its state again on every change of the default network's capabilities (signal,
 * bandwidth) and once when it starts: listeners hear only a changed answer.
 */
export function createConnectionHint(): ConnectionHint {
  const listeners = new Set<(connected: boolean | null) => void>();
  let last: boolean | null | undefined;
  let subscription: { remove(): void } | null = null;
  const heard = (connected: boolean | null) => {
    const changed = last !== undefined && connected !== last;
    last = connected;
    if (changed) for (const l of [...listeners]) l(connected);
  };
  const current = async () => {
    try {
      const connected = connectedOf(await getNetworkStateAsync());
      if (subscription && last === undefined) last = connected;
      return connected;
    } catch (e) {
      debugLog('Connection state unknown', e);
      return null;
    }
  };
  return {
    current,
    onChange(listener) {
      listeners.add(listener);
      if (!subscription) {
        subscription = addNetworkStateListener((state) => heard(connectedOf(state)));
        // Known before the first event, so that a first event with a new answer is a change.
        void current();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && subscription) {
          subscription.remove();
          subscription = null;
          last = undefined;
        }
      };
    },
  };
}
