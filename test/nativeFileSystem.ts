// The native side of expo-file-system 56's File / Directory / Paths on an Android phone, for jest:
// the library's own JavaScript (File, Directory, Paths.join) runs over it. Each call does what
// FileSystemModule.kt, FileSystemFile.kt, FileSystemDirectory.kt, FileSystemPath.kt and
// fsops/CopyMoveStrategy.kt do over java.io.File in the app's own storage:
// - `write` creates a missing file with File.createNewFile, which fails when its folder is
//   missing (no parents are made), and truncates an existing one; a path that is a folder is
//   refused. A String is written as its UTF-8.
// - `text` / `textSync` open a FileInputStream: a missing file throws (FileNotFoundException);
//   bytes that are not UTF-8 read as U+FFFD.
// - `move` to a File needs the target's folder to exist; over an existing target it throws unless
//   `overwrite`, which deletes the target first, then renames; the File object then names the
//   target (its `uri` changes).
// - `delete` of a missing path throws; a folder goes with everything in it.
// - Directory `create` without `idempotent` throws when the folder exists; without
//   `intermediates` it needs the parent. `exists` is isFile / isDirectory.
// A test can break the disk: `failWrites` makes a write stop after some bytes (a full disk),
// and `clearCache` is the system emptying the cache directory.

const ROOT = '/data/user/0/com.talvor.kovantri';
export const FILES_DIR = `${ROOT}/files`;
export const CACHE_DIR = `${ROOT}/cache`;

type Node = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

class Disk {
  readonly nodes = new Map<string, Node>();
  /** When set, each write stores only this many bytes, then throws. */
  failWrites: number | null = null;
  constructor() {
    this.reset();
  }
  reset() {
    this.nodes.clear();
    for (const dir of ['/', '/data', '/data/user', '/data/user/0', ROOT, FILES_DIR, CACHE_DIR])
      this.nodes.set(dir, { kind: 'dir' });
    this.failWrites = null;
  }
  /** The system clears the app's cache (Settings, or low storage). */
  clearCache() {
    for (const path of [...this.nodes.keys()])
      if (path.startsWith(`${CACHE_DIR}/`)) this.nodes.delete(path);
  }
  /** The files under a folder, by path relative to it, with their text. */
  filesUnder(dir: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [path, node] of this.nodes)
      if (node.kind === 'file' && path.startsWith(`${dir}/`))
        out[path.slice(dir.length + 1)] = new TextDecoder().decode(node.bytes);
    return out;
  }
  /** Every file path on the disk. */
  allFiles(): string[] {
    return [...this.nodes].filter(([, n]) => n.kind === 'file').map(([p]) => p);
  }
}

export const disk = new Disk();

/** java.io.File(URI): the URI's path, percent-decoded, without a trailing slash. */
function pathOf(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`Unsupported scheme for location '${uri}'.`);
  const path = decodeURIComponent(url.pathname);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const isDir = (path: string) => disk.nodes.get(path)?.kind === 'dir';
const isFile = (path: string) => disk.nodes.get(path)?.kind === 'file';

function deleteRecursively(path: string) {
  for (const p of [...disk.nodes.keys()]) if (p.startsWith(`${path}/`)) disk.nodes.delete(p);
  disk.nodes.delete(path);
}

/** File.createNewFile: false when it exists, IOException when the folder is missing. */
function createNewFile(path: string): boolean {
  if (!isDir(parentOf(path)))
    throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
  if (disk.nodes.has(path)) return false;
  disk.nodes.set(path, { kind: 'file', bytes: new Uint8Array(0) });
  return true;
}

abstract class NativePath {
  protected path: string;
  constructor(uri: string) {
    this.path = pathOf(uri);
  }
  abstract validateType(): void;
  validatePath() {}
  delete() {
    if (!disk.nodes.has(this.path))
      throw new Error(
        `Unable to delete file or directory: uri 'file://${this.path}' does not exist`,
      );
    deleteRecursively(this.path);
  }
}

export class FileSystemFile extends NativePath {
  get uri() {
    return `file://${this.path}`;
  }
  validateType() {
    if (isDir(this.path))
      throw new Error('A folder with the same name already exists in the file location');
  }
  get exists() {
    return isFile(this.path);
  }
  get size() {
    const node = disk.nodes.get(this.path);
    return node ? (node.kind === 'file' ? node.bytes.length : 4096) : null;
  }
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}) {
    this.validateType();
    if (!options.overwrite && disk.nodes.has(this.path))
      throw new Error('Unable to create file or directory: it already exists');
    if (options.overwrite && this.exists) disk.nodes.delete(this.path);
    if (options.intermediates) mkdirs(parentOf(this.path));
    if (!createNewFile(this.path))
      throw new Error(
        'Unable to create file or directory: file already exists or could not be created',
      );
  }
  write(content: string | Uint8Array, options: { append?: boolean; encoding?: string } = {}) {
    this.validateType();
    if (!this.exists) this.create();
    let bytes =
      typeof content !== 'string'
        ? new Uint8Array(content)
        : options.encoding === 'base64'
          ? new Uint8Array(Buffer.from(content, 'base64'))
          : new TextEncoder().encode(content);
    const before = (disk.nodes.get(this.path) as { bytes: Uint8Array }).bytes;
    const start = options.append ? before : new Uint8Array(0);
    const broken = disk.failWrites !== null && disk.failWrites < bytes.length;
    if (broken) bytes = bytes.slice(0, disk.failWrites!);
    const out = new Uint8Array(start.length + bytes.length);
    out.set(start);
    out.set(bytes, start.length);
    disk.nodes.set(this.path, { kind: 'file', bytes: out });
    if (broken) throw new Error(`${this.path}: write failed: ENOSPC (No space left on device)`);
  }
  textSync(): string {
    this.validateType();
    const node = disk.nodes.get(this.path);
    if (node?.kind !== 'file')
      throw new Error(`${this.path}: open failed: ENOENT (No such file or directory)`);
    return new TextDecoder('utf-8').decode(node.bytes);
  }
  async text(): Promise<string> {
    return this.textSync();
  }
  moveSync(destination: NativePath, options: { overwrite?: boolean } = {}) {
    this.validateType();
    destination.validateType();
    const source = disk.nodes.get(this.path);
    if (source?.kind !== 'file') throw new Error(`${this.path}: No such file or directory`);
    let target: string;
    if (destination instanceof FileSystemDirectory) {
      if (!isDir(destination.pathName)) throw new Error('Destination path does not exist');
      target = `${destination.pathName}/${nameOf(this.path)}`;
    } else {
      target = (destination as FileSystemFile).path;
      if (!isDir(parentOf(target))) throw new Error('Destination path does not exist');
    }
    if (disk.nodes.has(target)) {
      if (!options.overwrite) throw new Error('Destination already exists');
      deleteRecursively(target);
    }
    disk.nodes.delete(this.path);
    disk.nodes.set(target, source);
    this.path = target;
  }
  async move(destination: NativePath, options: { overwrite?: boolean } = {}) {
    this.moveSync(destination, options);
  }
}

function mkdirs(path: string): boolean {
  if (disk.nodes.has(path)) return false;
  const parent = parentOf(path);
  if (!isDir(parent)) {
    if (disk.nodes.has(parent)) return false;
    mkdirs(parent);
  }
  disk.nodes.set(path, { kind: 'dir' });
  return true;
}

export class FileSystemDirectory extends NativePath {
  get pathName() {
    return this.path;
  }
  get uri() {
    return `file://${this.path}/`;
  }
  validateType() {
    if (isFile(this.path))
      throw new Error('A file with the same name already exists in the folder location');
  }
  get exists() {
    return isDir(this.path);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
    this.validateType();
    if (disk.nodes.has(this.path) && options.idempotent) return;
    if (!options.overwrite && disk.nodes.has(this.path))
      throw new Error('Unable to create file or directory: it already exists');
    // java.io.File.delete, which leaves a folder that is not empty.
    if (
      options.overwrite &&
      disk.nodes.has(this.path) &&
      ![...disk.nodes.keys()].some((p) => p.startsWith(`${this.path}/`))
    )
      disk.nodes.delete(this.path);
    let created: boolean;
    if (options.intermediates) created = mkdirs(this.path);
    else {
      created = isDir(parentOf(this.path)) && !disk.nodes.has(this.path);
      if (created) disk.nodes.set(this.path, { kind: 'dir' });
    }
    if (!created)
      throw new Error(
        'Unable to create file or directory: directory already exists or could not be created',
      );
  }
  listAsRecords() {
    this.validateType();
    const prefix = `${this.path}/`;
    return [...disk.nodes]
      .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map(([p, n]) => ({
        isDirectory: n.kind === 'dir',
        uri: `file://${p}${n.kind === 'dir' ? '/' : ''}`,
      }));
  }
}

/** The module as `requireNativeModule('FileSystem')` gives it. */
export const nativeFileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: `file://${FILES_DIR}/`,
  cacheDirectory: `file://${CACHE_DIR}/`,
  bundleDirectory: 'asset://',
  info(uri: string) {
    const path = pathOf(uri);
    return disk.nodes.has(path)
      ? { exists: true, isDirectory: isDir(path) }
      : { exists: false, isDirectory: null };
  },
};
