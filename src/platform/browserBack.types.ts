/** What the browser's Back button needs of the app's navigator. */
export interface BackTarget {
  /** How many screens the stack holds (1 on the first screen). */
  depth(): number;
  /** Closes the top screen. */
  goBack(): void;
}

export interface BrowserBack {
  /** The navigator's stack changed: the browser's history follows it. */
  stateChanged(): void;
  dispose(): void;
}

/**
 * A screen's own steps back, such as the login screen's pages: while the screen is on top, Back
 * takes them, one a press, before it closes the screen.
 */
export interface ScreenSteps {
  /** How many steps back the screen can take now (0: Back closes it). */
  count(): number;
  /** Takes one step back, at once (count() is one less when it returns). */
  back(): void;
}

export interface StepsHold {
  /** The screen's count changed (it moved by itself): the browser's history follows it. */
  changed(): void;
  /** The screen has gone: its steps no longer count. */
  release(): void;
}
