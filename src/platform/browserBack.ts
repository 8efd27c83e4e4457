// The browser's Back and Forward buttons in the web build. Each screen of the navigator's stack
// has an entry in the tab's history, marked with its depth, all at the same address (a reload
// starts at the splash). Back closes the top screen, as the Android back key does; on the first
// screen it stays in the app. The history follows the stack when the app itself opens, closes or
// replaces screens.
import type { BackTarget, BrowserBack } from './browserBack.types';

const MARK = 'kovantriDepth';

type PopEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function depthOf(state: unknown): number | null {
  const d = (state as { [MARK]?: unknown } | null)?.[MARK];
  return typeof d === 'number' && Number.isInteger(d) ? d : null;
}

export function connectBrowserBack(
  target: BackTarget,
  h: History = window.history,
  events: PopEvents = window,
): BrowserBack {
  const entry = (depth: number) => ({ ...(h.state as object | null), [MARK]: depth });
  // Below the first screen lies an entry of depth 0, so that Back there stays in the app.
  h.replaceState(entry(0), '');
  h.pushState(entry(1), '');
  /** The depth of the history entry the tab is on. */
  let shown = 1;
  /** Where a traversal the app started is to land; other changes wait for it. */
  let landing: number | null = null;

  const travel = (to: number) => {
    landing = to;
    h.go(to - shown);
  };

  /** Makes the history match the stack. */
  const sync = () => {
    if (landing !== null) return;
    const depth = target.depth();
    if (depth > shown) {
      for (let d = shown + 1; d <= depth; d++) h.pushState(entry(d), '');
      shown = depth;
    } else if (depth < shown) {
      travel(depth);
    }
  };

  const onPop = (e: Event) => {
    const at = depthOf((e as PopStateEvent).state);
    if (at === null) return;
    shown = at;
    if (landing !== null) {
      // A traversal of the app's own: once it lands where it was meant to, catch up.
      if (at !== landing) travel(landing);
      else {
        landing = null;
        sync();
      }
      return;
    }
    const want = Math.max(1, Math.min(at, target.depth()));
    if (at !== want) {
      // Back past the first screen, or Forward beyond the top: return to the screen shown.
      travel(want);
      return;
    }
    // The person went back: close screens until the stack matches.
    for (let d = target.depth(); d > want; d--) target.goBack();
  };
  events.addEventListener('popstate', onPop);

  return {
    stateChanged: sync,
    dispose() {
      events.removeEventListener('popstate', onPop);
    },
  };
}
