// The Android back key under jest, routed as a phone routes it.
//
// - A React Native Modal that is showing is a window of its own (a Dialog in ReactModalHostView):
//   it takes the key, and its `onRequestClose` runs; nothing in the app's window hears it. The
//   last one drawn is the one on top.
// - Otherwise the key reaches BackHandler as in react-native's BackHandler.android.js: the
//   listeners are called last-registered first, the first that returns true stops the rest, the
//   same function is registered once, and when none takes it the system's own Back runs (the
//   activity closes: `exitApp`).
//
// Under jest the platform is not Android, and BackHandler registers nothing: `androidBackKey`
// puts Android's registry in its place before each test of the file (so before the app is
// rendered) and takes it away after.
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

type Handler = () => boolean | null | undefined;

export type BackResult = 'modal' | 'app' | 'system';

export interface BackKey {
  /** Presses the key once; says who took it. */
  press(): BackResult;
  /** The listeners registered now, in order. */
  listeners(): readonly Handler[];
}

/** Call at the top of a test file or a describe block. */
export function androidBackKey(): BackKey {
  const subscriptions: Handler[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    subscriptions.length = 0;
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      if (!subscriptions.includes(handler)) subscriptions.push(handler);
      return {
        remove: () => {
          const i = subscriptions.indexOf(handler);
          if (i !== -1) subscriptions.splice(i, 1);
        },
      };
    });
  });
  afterEach(() => spy?.mockRestore());
  return {
    press() {
      let result: BackResult = 'system';
      act(() => {
        const showing = screen
          .UNSAFE_queryAllByType(Modal)
          .filter((m) => m.props.visible !== false);
        const top = showing.at(-1);
        if (top) {
          (top.props.onRequestClose as (() => void) | undefined)?.();
          result = 'modal';
          return;
        }
        for (let i = subscriptions.length - 1; i >= 0; i--) {
          if (subscriptions[i]?.()) {
            result = 'app';
            return;
          }
        }
      });
      return result;
    },
    listeners: () => [...subscriptions],
  };
}
