import type { ConnectionHint } from './network.types';

/**
 * The browser's `navigator.onLine`: false only when the browser knows it has no network; true
 * does not promise that the backend can be reached.
 */
export function createConnectionHint(
  target: Window | undefined = globalThis.window,
): ConnectionHint {
  const online = (): boolean | null =>
    typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
      ? navigator.onLine
      : null;
  return {
    current: async () => online(),
    onChange(listener) {
      if (!target) return () => undefined;
      let last = online();
      const heard = () => {
        const now = online();
        if (now === last) return;
        last = now;
        listener(now);
      };
      target.addEventListener('online', heard);
      target.addEventListener('offline', heard);
      return () => {
        target.removeEventListener('online', heard);
        target.removeEventListener('offline', heard);
      };
    },
  };
}
