// The web build's second chunk: every screen after the sign-in. The login screen asks for it once
// it is drawn, and the splash as soon as it finds an agent signed in, so it is usually in by the
// time a screen of it opens; a screen opened earlier fetches it itself.

type AccountScreens = typeof import('./accountScreens');

let pending: Promise<AccountScreens> | undefined;

/** The chunk's screens, fetched once; after a failed fetch the next call tries again. */
export function loadAfterSignIn(): Promise<AccountScreens> {
  pending ??= import('./accountScreens').catch((e: unknown) => {
    pending = undefined;
    throw e;
  });
  return pending;
}

/** How long the login screen is up before the chunk is fetched: its first frames come first. */
export const PREFETCH_DELAY_MS = 1000;

/** Fetches the chunk in the background after `delayMs`; a failure waits for the screen that needs it. */
export function prefetchAfterSignIn(delayMs = 0): void {
  setTimeout(() => void loadAfterSignIn().catch(() => undefined), delayMs);
}
