import type { Push } from './push.types';

/** The browser has no push service here: no token, no taps, nothing to ask; it starts at once. */
export function createPush(): Push {
  return {
    init: () => Promise.resolve(),
    getToken: () => Promise.resolve(null),
    onMessage: () => () => undefined,
    onOpened: () => () => undefined,
    askPermission: () => Promise.resolve(),
  };
}
