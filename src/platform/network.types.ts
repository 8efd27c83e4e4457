/**
 * Whether the device says it has a connection. Only a hint: a request is always sent whatever it
 * says, and its own failure is what counts.
 */
export interface ConnectionHint {
  /** true: connected; false: the device has no network; null: it cannot tell. */
  current(): Promise<boolean | null>;
  /**
   * Tells the listener each time the answer changes (a connection that comes back is `true`);
   * returns the unsubscribe.
   */
  onChange(listener: (connected: boolean | null) => void): () => void;
}
