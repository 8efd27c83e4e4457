import { Directory, File, Paths } from 'expo-file-system';

import { debugLog } from './log';
import type { Snapshot, SnapshotOwner, SnapshotStore } from './snapshots.types';

/**
 * Snapshots live in a folder of the app's cache directory: each is a copy of an answer the
 * backend gives again, so the system may clear it when storage runs low (the screen then says it
 * has no connection, as before there was a snapshot), and the phone's "Clear cache" removes them
 * without signing the agent out. The cache is private to the app, like its files directory.
 */
const FOLDER = 'snapshots';
/** Longer names are hashed; ext4 and f2fs allow 255 bytes. */
const LONGEST_NAME = 160;

const utf8Hex = (text: string) =>
  Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');

/** Two 32-bit FNV-1a hashes of different seeds, as 16 hex digits. */
function hash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (const byte of new TextEncoder().encode(text)) {
    a = Math.imul(a ^ byte, 0x01000193);
    b = Math.imul(b ^ byte, 0x01000193) ^ (b >>> 15);
  }
  return [a, b].map((n) => (n >>> 0).toString(16).padStart(8, '0')).join('');
}

/**
 * The file name of a snapshot, made of nothing but hex digits and '-': a login ID can hold
 * anything ('../', '/', a NUL, any script), and none of it reaches the path. Each part is the hex
 * of its UTF-8, so different owners never share a name; a name too long for the file system is a
 * hash instead, and the file's own record of whose it is tells a clash apart.
 */
export function snapshotFileName(owner: SnapshotOwner, screen: string): string {
  const name = [owner.loginId, owner.publication, screen].map(utf8Hex).join('-');
  if (name.length <= LONGEST_NAME) return `${name}.json`;
  return `h-${hash(JSON.stringify([owner.loginId, owner.publication, screen]))}.json`;
}

interface Stored {
  key: [string, string, string];
  receivedAt: number;
  body: string;
}

function parse(text: string, owner: SnapshotOwner, screen: string): Snapshot | null {
  let record: Partial<Stored>;
  try {
    record = JSON.parse(text) as Partial<Stored>;
  } catch {
    return null;
  }
  const { key, receivedAt, body } = record ?? {};
  const ours =
    Array.isArray(key) &&
    key.length === 3 &&
    key[0] === owner.loginId &&
    key[1] === owner.publication &&
    key[2] === screen;
  if (!ours || typeof body !== 'string' || typeof receivedAt !== 'number') return null;
  if (!Number.isFinite(receivedAt)) return null;
  return { body, receivedAt: new Date(receivedAt) };
}

/** The Android store: one file per owner and screen, in the app's cache directory. */
export function createSnapshots(): SnapshotStore {
  const folder = () => new Directory(Paths.cache, FOLDER);
  let queue: Promise<unknown> = Promise.resolve();
  let parts = 0;
  /** Runs the operations one after another, in the order they were asked for. */
  function inOrder<T>(what: string, op: () => Promise<T> | T, failed: T): Promise<T> {
    const run = queue.then(op).catch((e: unknown) => {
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
        async () => {
          const dir = folder();
          // Made again each time: the system may have cleared the cache since the last save.
          dir.create({ intermediates: true, idempotent: true });
          const target = new File(dir, snapshotFileName(owner, screen));
          // The record is written beside the target and then renamed over it, so a write that
          // breaks off (a full disk, the app killed) leaves the earlier snapshot as it was.
          const partUri = `${target.uri}.${++parts}.part`;
          const record: Stored = {
            key: [owner.loginId, owner.publication, screen],
            receivedAt: receivedAt.getTime(),
            body,
          };
          try {
            const part = new File(partUri);
            part.write(JSON.stringify(record));
            await part.move(target, { overwrite: true });
          } catch (e) {
            const left = new File(partUri);
            if (left.exists) left.delete();
            throw e;
          }
        },
        undefined,
      ),
    read: (owner, screen) =>
      inOrder(
        'read',
        async () => {
          const file = new File(folder(), snapshotFileName(owner, screen));
          if (!file.exists) return null;
          return parse(await file.text(), owner, screen);
        },
        null,
      ),
    deleteAll: () =>
      inOrder(
        'deleteAll',
        () => {
          const dir = folder();
          if (dir.exists) dir.delete();
        },
        undefined,
      ),
  };
}
