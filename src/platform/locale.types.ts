/** The languages the agent has chosen for the app on the phone, or in the browser. */
export interface DeviceLocale {
  /** BCP-47 tags, most preferred first (empty when the platform names none). */
  preferred(): readonly string[];
  /** Tells the listener each time the preferred languages change; returns its removal. */
  onChange(listener: () => void): () => void;
}

/** Whether the most preferred language is Hindi (hi, hi-IN, hi-Latn-IN, in any case). */
export function hindiFirst(tags: readonly string[]): boolean {
  const first = tags[0];
  if (first === undefined) return false;
  // The language is the tag's first subtag; some systems write the separator as "_".
  return first.trim().split(/[-_]/, 1)[0].toLowerCase() === 'hi';
}
