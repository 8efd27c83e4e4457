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
