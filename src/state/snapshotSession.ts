// Which session a snapshot's request was sent in. A logout deletes every snapshot and starts a
// new count, so that an answer to a request of the session that ended is never kept after it.
import type { SnapshotStore } from '../platform/snapshots.types';

const sessions = new WeakMap<SnapshotStore, number>();

/** The session count of the store: it moves on at each logout. */
export function snapshotSession(store: SnapshotStore): number {
  return sessions.get(store) ?? 0;
}

/** A logout or a forced logout: no snapshot of the session outlives it. */
export function forgetSnapshots(store: SnapshotStore): Promise<void> {
  sessions.set(store, snapshotSession(store) + 1);
  return store.deleteAll();
}
