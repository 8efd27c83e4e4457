import type { BackTarget, BrowserBack, ScreenSteps, StepsHold } from './browserBack.types';

/** On a device the system back key drives the navigator itself. */
export function connectBrowserBack(_target: BackTarget): BrowserBack {
  return { stateChanged: () => undefined, dispose: () => undefined };
}

/** On a device there is no browser history to hold steps in. */
export function holdBrowserBack(_steps: ScreenSteps): StepsHold {
  return { changed: () => undefined, release: () => undefined };
}

/** On a device a web view's pages have no place in any history of the app's. */
export function holdFrameHistory(): () => void {
  return () => undefined;
}
