/** The browser has no system bars to style. */
export function applySystemBars(): void {}
