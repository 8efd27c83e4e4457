import { debugLog } from './log';
import type { SnapshotStore } from './snapshots.types';

/**
 * In the browser the snapshots are an IndexedDB database of their own: not localStorage, where
 * the session's store (AsyncStorage) reads every key at start and shares the origin's 5 MB with
 * them, so a full one would cost the session its writes. A write the browser refuses (its quota,
 * a private window without IndexedDB) is dropped with a log line.
 */
const DB = 'kovantri-snapshots';
const STORE = 'snapshots';

interface Stored {
  body: string;
  receivedAt: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** One transaction: settles when it commits (a write the quota refuses aborts it). */
function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = () => reject(tx.error ?? req.error);
  });
}

export function createSnapshots(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): SnapshotStore {
  let db: Promise<IDBDatabase> | null = null;
  const connect = () => {
    if (!factory) return Promise.reject(new Error('No IndexedDB'));
    db ??= open(factory).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  };
  let queue: Promise<unknown> = Promise.resolve();
  /** Runs the operations one after another, in the order they were asked for. */
  function inOrder<T>(what: string, op: (db: IDBDatabase) => Promise<T>, failed: T): Promise<T> {
    const run = queue
      .then(connect)
      .then(op)
      .catch((e: unknown) => {
        debugLog(`Snapshots: ${what} failed`, e);
        return failed;
      });
    queue = run;
    return run;
  }
  return {
    save: (owner, screen, body, receivedAt) =>
      inOrder(
        'save',
        async (d) => {
          const value: Stored = { body, receivedAt: receivedAt.getTime() };
          await transact(d, 'readwrite', (s) =>
            s.put(value, [owner.loginId, owner.publication, screen]),
          );
        },
        undefined,
      ),
    read: (owner, screen) =>
      inOrder(
        'read',
        async (d) => {
          const value = (await transact(d, 'readonly', (s) =>
            s.get([owner.loginId, owner.publication, screen]),
          )) as Partial<Stored> | undefined;
          if (typeof value?.body !== 'string' || !Number.isFinite(value.receivedAt)) return null;
          return { body: value.body, receivedAt: new Date(value.receivedAt as number) };
        },
        null,
      ),
    deleteAll: () =>
      inOrder(
        'deleteAll',
        async (d) => {
          await transact(d, 'readwrite', (s) => s.clear());
        },
        undefined,
      ),
  };
}
