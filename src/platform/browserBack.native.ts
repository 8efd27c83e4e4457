import type { BackTarget, BrowserBack } from './browserBack.types';

/** On a device the system back key drives the navigator itself. */
export function connectBrowserBack(_target: BackTarget): BrowserBack {
  return { stateChanged: () => undefined, dispose: () => undefined };
}
