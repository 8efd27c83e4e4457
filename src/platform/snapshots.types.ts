/** Whose answer a snapshot is: the signed-in agent and the publication chosen. */
export interface SnapshotOwner {
  loginId: string;
  publication: string;
}

/** The last good answer of a screen: the reply's own text, and when it arrived. */
export interface Snapshot {
  body: string;
  receivedAt: Date;
}

/**
 * The last good answer of each account screen, kept per login ID and publication, shown when a
 * later load fails for lack of connection. Nothing here throws or rejects: a snapshot that cannot
 * be kept is dropped (with a log line), and one that cannot be read is not there.
 *
 * Calls take effect in the order they were made: a `deleteAll` removes every snapshot whose
 * `save` was called before it, even one still being written. A `save` called after it writes
 * again, so the caller saves only for the session that is signed in.
 */
export interface SnapshotStore {
  /** Keeps `body` as the snapshot of `screen` for `owner`, replacing the one before. */
  save(owner: SnapshotOwner, screen: string, body: string, receivedAt: Date): Promise<void>;
  /** The snapshot of `screen` for `owner`, or null when there is none that can be read. */
  read(owner: SnapshotOwner, screen: string): Promise<Snapshot | null>;
  /** Removes every snapshot of every owner (a logout, a forced logout). */
  deleteAll(): Promise<void>;
}
