// The native side of expo-network 56 on an Android 10+ phone, for jest: the library's own
// JavaScript (getNetworkStateAsync, addNetworkStateListener) runs over it. As NetworkModule.kt:
// - the state is `type` NONE with no active network, the transport of the active one (CELLULAR
//   before WIFI, then BLUETOOTH, ETHERNET, VPN), or UNKNOWN for another transport or when the
//   query fails; `isConnected` is true only for a named transport; `isInternetReachable` needs
//   INTERNET, VALIDATED and NOT_SUSPENDED (and bandwidth on a VPN);
// - the module registers a default-network callback when it is made, and the system answers at
//   once with onAvailable for the network there is. onAvailable and onCapabilitiesChanged send the
//   state read 250 ms later (calls within that time make one event); onLost sends NONE at once
//   (posted to the main thread) when no other network took over, else the state read then.
// Tests drive the phone with `phone` and fake timers.

type Transport = 'CELLULAR' | 'WIFI' | 'BLUETOOTH' | 'ETHERNET' | 'VPN' | 'USB';
interface Network {
  transports: Transport[];
  validated: boolean;
  suspended: boolean;
}
type State = { type: string; isConnected: boolean; isInternetReachable: boolean };

const EVENT = 'onNetworkStateChanged';
const DELAY_MS = 250;
const NAMED: Transport[] = ['CELLULAR', 'WIFI', 'BLUETOOTH', 'ETHERNET', 'VPN'];

class Phone {
  active: Network | null = null;
  /** When set, the system's answers throw (a SecurityException, a torn-down context). */
  failQueries = false;
  private listeners = new Set<(s: State) => void>();
  private pendingEmit: ReturnType<typeof setTimeout> | null = null;

  /** A new run of the app: the module registers its callback on the phone as it is. */
  reset(active: Network | null = { transports: ['WIFI'], validated: true, suspended: false }) {
    this.listeners.clear();
    this.cancelPending();
    this.active = active;
    this.failQueries = false;
    if (active) this.onAvailable();
  }

  state(): State {
    try {
      if (this.failQueries) throw new Error('SecurityException');
      const network = this.active;
      const type = network
        ? (NAMED.find((t) => network.transports.includes(t)) ?? 'UNKNOWN')
        : 'NONE';
      return {
        type,
        isInternetReachable: !!network && network.validated && !network.suspended,
        isConnected: type !== 'NONE' && type !== 'UNKNOWN',
      };
    } catch {
      return { type: 'UNKNOWN', isInternetReachable: false, isConnected: false };
    }
  }

  /** A network becomes the default one. */
  connect(transports: Transport[], validated = true) {
    this.active = { transports, validated, suspended: false };
    this.onAvailable();
  }
  /** The default network's capabilities change (validation, signal, bandwidth). */
  changeCapabilities(change: Partial<Network> = {}) {
    if (!this.active) return;
    this.active = { ...this.active, ...change };
    this.asyncEmit();
  }
  /** The default network goes; `fallback` takes over, if given. */
  lose(fallback: Network | null = null) {
    this.active = fallback;
    this.cancelPending();
    setTimeout(() => {
      this.emit(
        this.active
          ? this.state()
          : { type: 'NONE', isInternetReachable: false, isConnected: false },
      );
    }, 0);
  }

  private onAvailable() {
    this.asyncEmit();
  }
  private asyncEmit() {
    this.cancelPending();
    this.pendingEmit = setTimeout(() => {
      this.pendingEmit = null;
      this.emit(this.state());
    }, DELAY_MS);
  }
  private cancelPending() {
    if (this.pendingEmit) clearTimeout(this.pendingEmit);
    this.pendingEmit = null;
  }
  private emit(state: State) {
    for (const l of [...this.listeners]) l({ ...state });
  }

  /** How many listeners the app has on the module now. */
  get listening() {
    return this.listeners.size;
  }

  /** The module as `requireNativeModule('ExpoNetwork')` gives it. */
  readonly module = {
    getNetworkStateAsync: async () => this.state(),
    addListener: (event: string, listener: (s: State) => void) => {
      if (event !== EVENT) throw new Error(`Unknown event ${event}`);
      this.listeners.add(listener);
      return { remove: () => void this.listeners.delete(listener) };
    },
  };
}

export const phone = new Phone();
