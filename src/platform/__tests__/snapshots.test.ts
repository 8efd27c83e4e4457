// The Android snapshot store over expo-file-system's own File / Directory / Paths, on the
// stand-in of its native module (test/nativeFileSystem.ts), which does what the Kotlin module does.
import { CACHE_DIR, disk } from '../../../test/nativeFileSystem';
import { createSnapshots, snapshotFileName } from '../snapshots.native';

const AGENT = { loginId: 'AB12CD', publication: 'TT' };
/**
 * Months count from 0 in Date.UTC, so 11 is December. UTC keeps the times the same in whatever
 * time zone the tests run.
 */
const AT = new Date(Date.UTC(2026, 11, 20, 4, 30, 15));
const LATER = new Date(Date.UTC(2026, 11, 21, 9, 0, 0));
const FOLDER = `${CACHE_DIR}/snapshots`;

beforeEach(() => disk.reset());

describe('the Android snapshot store', () => {
  it('gives back the reply as it came, with its time, per owner and screen', async () => {
    const store = createSnapshots();
    const body = '{"success":"true","data":[{"AMT":"1,250.00","NOTE":"देय \\u20b9"}]}\n';
    await store.save(AGENT, 'ledger', body, AT);
    await store.save(AGENT, 'bills', 'bills', AT);
    await store.save({ ...AGENT, publication: 'TM' }, 'ledger', 'other publication', LATER);
    // Only the case of the login ID differs from AGENT, so IDs must not be folded to one case on
    // the way to a file name.
    await store.save({ ...AGENT, loginId: 'ab12cd' }, 'ledger', 'other agent', LATER);
    expect(await store.read(AGENT, 'ledger')).toEqual({ body, receivedAt: AT });
    expect(await store.read({ ...AGENT, publication: 'TM' }, 'ledger')).toEqual({
      body: 'other publication',
      receivedAt: LATER,
    });
    expect((await store.read({ ...AGENT, loginId: 'ab12cd' }, 'ledger'))?.body).toBe('other agent');
    expect(await store.read(AGENT, 'history')).toBeNull();
    expect(await store.read({ loginId: 'XY', publication: 'TT' }, 'ledger')).toBeNull();
    // A new answer replaces the one before, and a fresh store (the app started again) reads it.
    await store.save(AGENT, 'ledger', 'newer', LATER);
    // A new store has nothing in memory from the first one, so this answer has to come from the
    // disk.
    expect(await createSnapshots().read(AGENT, 'ledger')).toEqual({
      body: 'newer',
      receivedAt: LATER,
    });
    // Five saves leave four files: ledger and bills for AGENT, ledger for TM and ledger for
    // ab12cd. The newer ledger went over the first one.
    expect(Object.keys(disk.filesUnder(FOLDER))).toHaveLength(4);
  });

  it.each([
    ['a climb out of the folder', '../../files/session'],
    ['an absolute path', '/data/user/0/com.talvor.kovantri/files/x'],
    ['a folder separator', 'AB/12'],
    ['a backslash, NUL and new line', 'a\\b\u0000c\nd'],
    ['URI characters', '%2e%2e?x#y z'],
    ['dots only', '..'],
    ['an empty ID', ''],
    ['unicode', 'एजेंट-Ünïcødé-😀'],
    ['a very long ID', 'x'.repeat(400)],
  ])('keeps a snapshot for %s inside its folder, under a plain name', async (_what, loginId) => {
    const store = createSnapshots();
    // The publication and the screen name also try to climb out of the folder, so each row tests
    // all three parts of the name, not just the login ID.
    const owner = { loginId, publication: '../TT' };
    await store.save(owner, '../ledger', 'hostile', AT);
    expect(await store.read(owner, '../ledger')).toEqual({ body: 'hostile', receivedAt: AT });
    const files = disk.allFiles();
    // The whole disk is counted, not just the snapshot folder, so a file written elsewhere or a
    // part left behind would show.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(
      /^\/data\/user\/0\/com\.talvor\.kovantri\/cache\/snapshots\/[0-9a-fh-]+\.json$/,
    );
    // The slash and the name together may take 200 characters. The ID of 400 cannot fit even at
    // one character each, so long names have to be shortened.
    expect(files[0].length - FOLDER.length).toBeLessThanOrEqual(200);
    expect(snapshotFileName(owner, '../ledger')).toMatch(/^[0-9a-fh-]+\.json$/);
  });

  it('tells owners apart whose parts would run together', async () => {
    const store = createSnapshots();
    // Joined with plain hyphens, this owner and the next would both give A-B-C-s, and the second
    // save would replace the first.
    await store.save({ loginId: 'A-B', publication: 'C' }, 's', 'first', AT);
    await store.save({ loginId: 'A', publication: 'B-C' }, 's', 'second', AT);
    await store.save({ loginId: 'x'.repeat(300), publication: 'P' }, 's', 'long', AT);
    expect((await store.read({ loginId: 'A-B', publication: 'C' }, 's'))?.body).toBe('first');
    expect((await store.read({ loginId: 'A', publication: 'B-C' }, 's'))?.body).toBe('second');
    // Another owner whose name hashed the same would read nothing, never this snapshot.
    const long = { loginId: 'x'.repeat(300), publication: 'P' };
    const clash = { loginId: 'y'.repeat(300), publication: 'P' };
    // The file lies under the name of clash but holds the key of long, and is otherwise well
    // formed. Null can therefore come only from comparing the stored login ID, publication and
    // screen with those asked for.
    disk.nodes.set(`${FOLDER}/${snapshotFileName(clash, 's')}`, {
      kind: 'file',
      bytes: new TextEncoder().encode(
        JSON.stringify({ key: [long.loginId, 'P', 's'], receivedAt: AT.getTime(), body: 'long' }),
      ),
    });
    expect(await store.read(clash, 's')).toBeNull();
  });

  it('keeps the earlier snapshot when a write breaks off, and leaves no part behind', async () => {
    const store = createSnapshots();
    await store.save(AGENT, 'ledger', 'good answer', AT);
    disk.failWrites = 10;
    // A failed write is swallowed: save resolves although nothing new was stored, so callers
    // cannot learn of the failure from it.
    await expect(store.save(AGENT, 'ledger', 'x'.repeat(500), LATER)).resolves.toBeUndefined();
    disk.failWrites = null;
    expect(await store.read(AGENT, 'ledger')).toEqual({ body: 'good answer', receivedAt: AT });
    // Only the final name may remain. A half-written file under another name would add a second
    // entry here.
    expect(Object.keys(disk.filesUnder(FOLDER))).toEqual([snapshotFileName(AGENT, 'ledger')]);
  });

  const utf8 = (t: string) => new TextEncoder().encode(t);
  // Each function gets the text of a good snapshot and returns the bytes to put in its place. The
  // cut and the bad time spoil that text, the others ignore it. The text null matters because it
  // parses without error, yet reading a property of the result would throw.
  it.each([
    ['cut short', (t: string) => utf8(t.slice(0, t.length - 5))],
    ['not JSON', () => utf8('<html>')],
    ['JSON of another shape', () => utf8('{"body":1}')],
    ['null', () => utf8('null')],
    ['a bad time', (t: string) => utf8(t.replace(/"receivedAt":\d+/, '"receivedAt":"soon"'))],
    ['bytes that are not UTF-8', () => new Uint8Array([0xff, 0xfe, 0x7b])],
  ])('reads a file that is %s as no snapshot', async (_what, spoil) => {
    const store = createSnapshots();
    await store.save(AGENT, 'ledger', 'answer', AT);
    const path = `${FOLDER}/${snapshotFileName(AGENT, 'ledger')}`;
    const text = disk.filesUnder(FOLDER)[snapshotFileName(AGENT, 'ledger')];
    // The spoiled bytes go under the name the store itself used, so read finds the file and has to
    // judge its content.
    disk.nodes.set(path, { kind: 'file', bytes: spoil(text) });
    await expect(store.read(AGENT, 'ledger')).resolves.toBeNull();
  });

  it('reads nothing, and throws nothing, where the folder is a file or gone', async () => {
    const store = createSnapshots();
    await expect(store.read(AGENT, 'ledger')).resolves.toBeNull();
    // A file now sits where the folder should be, so the store can neither create the folder nor
    // write into it. Saving, reading and deleting must still all resolve.
    disk.nodes.set(FOLDER, { kind: 'file', bytes: new Uint8Array(0) });
    await expect(store.save(AGENT, 'ledger', 'answer', AT)).resolves.toBeUndefined();
    await expect(store.read(AGENT, 'ledger')).resolves.toBeNull();
    await expect(store.deleteAll()).resolves.toBeUndefined();
  });

  it('saves again after the system cleared the cache', async () => {
    const store = createSnapshots();
    await store.save(AGENT, 'ledger', 'first', AT);
    // The same store goes on after its folder has vanished, so it must not rely on having created
    // the folder once: the next save has to make it again.
    disk.clearCache();
    expect(await store.read(AGENT, 'ledger')).toBeNull();
    await store.save(AGENT, 'ledger', 'second', LATER);
    expect(await store.read(AGENT, 'ledger')).toEqual({ body: 'second', receivedAt: LATER });
  });

  it("deletes every owner's snapshots, and one whose save was asked for before", async () => {
    const store = createSnapshots();
    // This file lies beside the snapshot folder and must outlive deleteAll, which may clear only
    // the store's own files and not the whole cache.
    disk.nodes.set(`${CACHE_DIR}/other.bin`, { kind: 'file', bytes: new Uint8Array(1) });
    await store.save(AGENT, 'ledger', 'a', AT);
    await store.save({ loginId: 'Z9', publication: 'TM' }, 'bills', 'b', AT);
    // The save is started but not awaited, so it is still under way when deleteAll is called. Its
    // snapshot must not turn up after the deletion; awaiting late before looking at the disk makes
    // sure that both have finished.
    const late = store.save(AGENT, 'history', 'in flight', AT);
    await store.deleteAll();
    await late;
    expect(disk.allFiles()).toEqual([`${CACHE_DIR}/other.bin`]);
    expect(await store.read(AGENT, 'ledger')).toBeNull();
    expect(await store.read(AGENT, 'history')).toBeNull();
    // Deleting again with nothing left resolves too, and the save after it shows that the store
    // stays usable.
    await expect(store.deleteAll()).resolves.toBeUndefined();
    await store.save(AGENT, 'ledger', 'after', LATER);
    expect((await store.read(AGENT, 'ledger'))?.body).toBe('after');
  });
});
