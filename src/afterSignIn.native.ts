// On a device the whole app is one bundle read from the package: there is nothing to fetch.

export const PREFETCH_DELAY_MS = 1000;

export function prefetchAfterSignIn(_delayMs = 0): void {}
