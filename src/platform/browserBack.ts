// The browser's Back and Forward buttons in the web build. Each screen of the navigator's stack
// has an entry in the tab's history, and so has each step a screen can go back by itself (the
// login screen's pages), all at the same address (a reload starts at the splash). An entry is
// marked with its level: the stack's depth plus the steps of the screen on top. Back takes the
// top screen's steps, then closes the top screen, as the Android back key does; on the first
// screen it stays in the app. The history follows the stack and the steps when the app itself
// opens, closes or replaces screens, or a screen moves by itself.
//
// A frame inside the app (the payment view's iframe) adds entries of its own to the tab's
// history as its pages move on, with the app's entry unchanged around them; going back over them
// fires no event in the app. While such a frame is there, the app counts them (by the history's
// length) and steps over them when it travels, and when the frame goes it takes the tab back over
// the ones it left, so that one Back still closes one screen.
import type { BackTarget, BrowserBack, ScreenSteps, StepsHold } from './browserBack.types';

const MARK = 'kovantriDepth';

type PopEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function levelOf(state: unknown): number | null {
  const d = (state as { [MARK]?: unknown } | null)?.[MARK];
  return typeof d === 'number' && Number.isInteger(d) ? d : null;
}

interface Held {
  steps: ScreenSteps;
  /** The stack's depth when the connection first saw the hold: the screen's own place. */
  depth: number | null;
}

/** The screens' steps, the latest last. Screens hold them from the outside of the connection. */
const holds: Held[] = [];
/** The connection's own catch-up, once it exists. */
let follow: (() => void) | null = null;

/** The frames that may add entries: the history's length when each was last accounted for. */
const frames: { start: number }[] = [];
/** The connection's step back over a gone frame's entries, once it exists. */
let dropFrame: ((entries: number) => void) | null = null;

/**
 * A frame of the app's that may add entries to the tab's history, from when it is drawn until it
 * goes (the returned function).
 */
export function holdFrameHistory(h: History = window.history): () => void {
  const frame = { start: h.length };
  frames.push(frame);
  return () => {
    const i = frames.indexOf(frame);
    if (i < 0) return;
    frames.splice(i, 1);
    dropFrame?.(Math.max(0, h.length - frame.start));
  };
}

/** A screen's own steps back, taken by the browser's Back while the screen is on top. */
export function holdBrowserBack(steps: ScreenSteps): StepsHold {
  const held: Held = { steps, depth: null };
  holds.push(held);
  follow?.();
  return {
    changed: () => {
      if (holds.includes(held)) follow?.();
    },
    release: () => {
      const i = holds.indexOf(held);
      if (i < 0) return;
      holds.splice(i, 1);
      follow?.();
    },
  };
}

export function connectBrowserBack(
  target: BackTarget,
  h: History = window.history,
  events: PopEvents = window,
): BrowserBack {
  const entry = (level: number) => ({ ...(h.state as object | null), [MARK]: level });

  /**
   * The steps of the screen on top, if it holds any. A screen may hold several (its own pages and
   * a sheet or picker open over them): they add up, and Back takes the latest first.
   */
  const topSteps = (): ScreenSteps | null => {
    const depth = target.depth();
    for (const held of holds) held.depth ??= depth;
    const mine = holds.filter((held) => held.depth === depth).map((held) => held.steps);
    if (mine.length === 0) return null;
    return {
      count: () => mine.reduce((sum, steps) => sum + Math.max(0, steps.count()), 0),
      back: () => mine.findLast((steps) => steps.count() > 0)?.back(),
    };
  };
  /** Where the app is: the stack's depth and the top screen's steps. */
  const level = () => target.depth() + Math.max(0, topSteps()?.count() ?? 0);

  // Below the first screen lies an entry of level 0, so that Back there stays in the app.
  h.replaceState(entry(0), '');
  h.pushState(entry(1), '');
  /** The level of the history entry the tab is on. */
  let shown = 1;
  /** Where a traversal the app started is to land; other changes wait for it. */
  let landing: number | null = null;

  /** Entries that frames added since they were accounted for; from now on they are. */
  const takeFrameEntries = () => {
    let added = 0;
    for (const f of frames) {
      added += Math.max(0, h.length - f.start);
      f.start = h.length;
    }
    return added;
  };

  const travel = (to: number) => {
    landing = to;
    h.go(to - shown - takeFrameEntries());
  };

  /** Makes the history match the app. */
  const sync = () => {
    if (landing !== null) return;
    const want = level();
    if (want > shown) {
      for (let l = shown + 1; l <= want; l++) h.pushState(entry(l), '');
      shown = want;
    } else if (want < shown) {
      travel(want);
    }
  };

  const onPop = (e: Event) => {
    const at = levelOf((e as PopStateEvent).state);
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
    const now = level();
    const want = Math.max(1, Math.min(at, now));
    if (at !== want) {
      // Back past the first screen, or Forward beyond where the app is: return to it.
      travel(want);
      return;
    }
    // The person went back: the top screen's own steps first, then close screens until the app
    // is where the history is.
    const steps = topSteps();
    const own = Math.min(Math.max(0, steps?.count() ?? 0), now - want);
    for (let n = 0; n < own; n++) steps?.back();
    for (let n = now - want - own; n > 0; n--) target.goBack();
  };
  events.addEventListener('popstate', onPop);
  follow = sync;
  dropFrame = (entries) => {
    // Back over them, to the app's own entry around them: the app's entry does not change, so no
    // event comes. (A traversal of the app's own already stepped over them.)
    if (entries > 0 && landing === null) h.go(-entries);
  };

  return {
    stateChanged: sync,
    dispose() {
      events.removeEventListener('popstate', onPop);
      if (follow === sync) follow = null;
      dropFrame = null;
    },
  };
}
