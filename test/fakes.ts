// Fake ports for tests: an in-memory store, a scripted backend at the http port, and recorders
// for the launcher, push, files and print; snapshots in memory and a connection hint to set.
import { CachedPrefs } from '../src/platform/prefs';
import type { Files, DownloadProgress } from '../src/platform/files.types';
import { TransportError, type Http, type HttpReply } from '../src/platform/http.types';
import type { Launcher } from '../src/platform/launcher.types';
import type { ImageAsset, Print } from '../src/platform/print.types';
import type { KeyValueStorage } from '../src/platform/prefs.types';
import type { Push, PushMessage, PushOpened } from '../src/platform/push.types';
import type { AppPorts } from '../src/platform/ports';
import type { ConnectionHint } from '../src/platform/network.types';
import type { Snapshot, SnapshotOwner, SnapshotStore } from '../src/platform/snapshots.types';
import { MessageCenter } from '../src/platform/messages';
import { createLauncher } from '../src/platform/launcher.native';
import { createDeviceLocale } from '../src/platform/locale.native';
import type { AndroidManifest } from './hardeningChecks';
import { generatedManifest } from './androidProject';
import { phoneLinking } from './packageVisibility';

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getAllKeys = async () => [...this.map.keys()];
  multiGet = async (keys: readonly string[]) =>
    keys.map((k) => [k, this.map.get(k) ?? null] as const);
  setItem = async (k: string, v: string) => void this.map.set(k, v);
  removeItem = async (k: string) => void this.map.delete(k);
}

/** A store pre-filled with session values: strings as text, booleans as flags. */
export function fakePrefs(initial: Record<string, string | boolean> = {}) {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(initial)) {
    storage.map.set(k, typeof v === 'boolean' ? `b:${v}` : `s:${v}`);
  }
  return { prefs: new CachedPrefs(storage), storage };
}

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /** The act: from the query of a GET, the body of a POST. */
  act: string | null;
  /** The parameters in the order they were sent (act first). */
  params: [string, string][];
}

export type Handler = (
  req: SentRequest,
) => HttpReply | Promise<HttpReply> | 'transport-error' | 'hang';

/** A JSON reply with a declared UTF-8 charset. */
export const json = (value: unknown, status = 200): HttpReply => ({
  status,
  body: JSON.stringify(value),
});

function parsePairs(text: string): [string, string][] {
  if (!text) return [];
  return text.split('&').map((pair) => {
    const i = pair.indexOf('=');
    const k = i < 0 ? pair : pair.slice(0, i);
    const v = i < 0 ? '' : pair.slice(i + 1);
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}

/** A scripted backend: each request is recorded and answered by the handler. */
export class FakeBackend implements Http {
  readonly sent: SentRequest[] = [];
  handler: Handler = () => json({ success: 'false', msg: 'no handler' });

  constructor(handler?: Handler) {
    if (handler) this.handler = handler;
  }

  private async answer(req: SentRequest): Promise<HttpReply> {
    this.sent.push(req);
    const reply = await this.handler(req);
    if (reply === 'transport-error') throw new TransportError('Connection refused');
    if (reply === 'hang') return new Promise<HttpReply>(() => undefined);
    return reply;
  }

  get(url: string) {
    const q = url.indexOf('?');
    const params = q < 0 ? [] : parsePairs(url.slice(q + 1));
    const act = params.find(([k]) => k === 'act')?.[1] ?? null;
    return this.answer({ method: 'GET', url, act, params });
  }

  postForm(url: string, body: string) {
    const params = parsePairs(body);
    const act = params.find(([k]) => k === 'act')?.[1] ?? null;
    return this.answer({ method: 'POST', url, body, act, params });
  }

  /** The requests sent with this act. */
  of(act: string): SentRequest[] {
    return this.sent.filter((r) => r.act === act);
  }
}

/** The generated manifest, read once per test file, when a link is first asked about. */
let manifest: AndroidManifest | undefined;
const theManifest = () => (manifest ??= generatedManifest());

/**
 * The Android launcher port (launcher.native.ts) on an Android 11+ phone with a mail app, a
 * dialler, a browser and a UPI app (test/packageVisibility.ts): whether a link can be opened is
 * what package visibility lets the app see through the queries of the manifest that prebuild
 * generates from app.json and the config plugins, and opening fails where no app takes the link.
 */
export class FakeLauncher implements Launcher {
  /** The system's side: the links an app was started for. */
  readonly phone = phoneLinking(theManifest);
  private readonly port = createLauncher(this.phone);
  /** The links handed over and opened, as the app handed them. */
  readonly opened: string[] = [];
  /** What canOpen answers; a test may say a link has no app. */
  openable: (url: string) => boolean | Promise<boolean> = (url) => this.port.canOpen(url);
  canOpen = async (url: string) => this.openable(url);
  open = async (url: string) => {
    await this.port.open(url);
    this.opened.push(url);
  };
}

export class FakePush implements Push {
  token: string | null = 'device-token';
  initError: Error | null = null;
  private messageListeners: ((m: PushMessage) => void)[] = [];
  private openedListeners: ((o: PushOpened) => void)[] = [];
  private resolveToken: ((t: string | null) => void) | null = null;
  /** When set, getToken waits until deliverToken is called. */
  deferToken = false;

  init = async () => {
    if (this.initError) throw this.initError;
  };
  getToken = () =>
    this.deferToken
      ? new Promise<string | null>((r) => (this.resolveToken = r))
      : Promise.resolve(this.token);
  deliverToken(t: string | null) {
    this.resolveToken?.(t);
  }
  onMessage = (l: (m: PushMessage) => void) => {
    this.messageListeners.push(l);
    return () => void (this.messageListeners = this.messageListeners.filter((x) => x !== l));
  };
  /**
   * When set, a tap on a notification started the app: as the Android port does, the first
   * listener registered is told of it once, just after registering.
   */
  startedByTap = false;
  onOpened = (l: (o: PushOpened) => void) => {
    this.openedListeners.push(l);
    const remove = () => void (this.openedListeners = this.openedListeners.filter((x) => x !== l));
    if (!this.startedByTap) return remove;
    this.startedByTap = false;
    void Promise.resolve().then(() => this.openedListeners.includes(l) && l({ coldStart: true }));
    return remove;
  };
  emitMessage(m: PushMessage) {
    for (const l of this.messageListeners) l(m);
  }
  /** A tap on a notification while the app runs. */
  emitOpened() {
    for (const l of this.openedListeners) l({ coldStart: false });
  }
  /** How many times the permission was asked for. */
  permissionAsks = 0;
  /** When set, each ask stays unanswered until answerPermission is called. */
  deferPermission = false;
  private answerPermissions: (() => void)[] = [];
  askPermission = () => {
    this.permissionAsks++;
    if (!this.deferPermission) return Promise.resolve();
    return new Promise<void>((r) => this.answerPermissions.push(r));
  };
  answerPermission() {
    for (const r of this.answerPermissions.splice(0)) r();
  }
}

export class FakeFiles implements Files {
  readonly downloads: { url: string; fileName: string }[] = [];
  script: (url: string, onProgress: (p: DownloadProgress) => void) => Promise<number> = async (
    _u,
    p,
  ) => {
    p({ received: 50, total: 100 });
    p({ received: 100, total: 100 });
    return 200;
  };
  externalDir: () => string | null = () => 'file:///external/';
  download = async (url: string, fileName: string, onProgress: (p: DownloadProgress) => void) => {
    this.downloads.push({ url, fileName });
    const status = await this.script(url, onProgress);
    return { status, path: `file:///external/${fileName}` };
  };
  /** What was handed to the system, in order. */
  readonly handedOn: { how: 'open' | 'share'; path: string }[] = [];
  sharing = true;
  open = async (path: string) => void this.handedOn.push({ how: 'open', path });
  canShare = () => this.sharing;
  share = async (path: string) => void this.handedOn.push({ how: 'share', path });
}

/**
 * Records the pages it is given. Saves each into the files fake's directory (as on a device), or,
 * with `savesTo` null, hands it to a print dialog (as in the browser) and returns no path.
 */
export class FakePrint implements Print {
  readonly images: ImageAsset[] = [];
  readonly made: { html: string; fileName: string }[] = [];
  /** The image's data URI, or the failure to read it. */
  image: string | Error = 'data:image/png;base64,iVBORw0KGgo=';
  /** The failure of the next pages, if any. */
  failure: Error | null = null;
  savesTo: string | null = 'file:///external/';
  /** While set, pages wait for it before they are saved. */
  hold: Promise<void> | null = null;
  imageDataUri = async (asset: ImageAsset) => {
    this.images.push(asset);
    if (this.image instanceof Error) throw this.image;
    return this.image;
  };
  savePdf = async (html: string, fileName: string) => {
    this.made.push({ html, fileName });
    if (this.hold) await this.hold;
    if (this.failure) throw this.failure;
    return this.savesTo === null ? null : this.savesTo + fileName;
  };
}

/**
 * Snapshots in memory, keyed as the real stores key them (login ID, publication, screen). Each
 * read gives a copy, so a state class cannot change what is kept.
 */
export class FakeSnapshots implements SnapshotStore {
  readonly kept = new Map<string, Snapshot>();
  /** When set, saves are dropped, as the real stores drop a write the device refuses. */
  refuseWrites = false;
  private static key = (o: SnapshotOwner, screen: string) =>
    JSON.stringify([o.loginId, o.publication, screen]);
  save = async (owner: SnapshotOwner, screen: string, body: string, receivedAt: Date) => {
    if (this.refuseWrites) return;
    this.kept.set(FakeSnapshots.key(owner, screen), { body, receivedAt: new Date(receivedAt) });
  };
  read = async (owner: SnapshotOwner, screen: string) => {
    const s = this.kept.get(FakeSnapshots.key(owner, screen));
    return s ? { body: s.body, receivedAt: new Date(s.receivedAt) } : null;
  };
  deleteAll = async () => this.kept.clear();
}

/** A connection hint a test sets: `set` tells the listeners when the answer changes. */
export class FakeConnection implements ConnectionHint {
  connected: boolean | null = true;
  private listeners: ((c: boolean | null) => void)[] = [];
  current = async () => this.connected;
  onChange = (l: (c: boolean | null) => void) => {
    this.listeners.push(l);
    return () => void (this.listeners = this.listeners.filter((x) => x !== l));
  };
  set(connected: boolean | null) {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const l of [...this.listeners]) l(connected);
  }
}

/** The session of a signed-in agent who has chosen a publication. */
export const SIGNED_IN = {
  LOGINID: 'AB12CD',
  AG_NAME: 'Sharma News',
  AG_CODE: 'A100',
  AG_DPCODE: 'D7',
  DIVN: 'DL',
  MOBILE: '9876543210',
  CITY: 'Delhi',
  HAS_CREATED_PASS: true,
  PUBL: 'TT',
  PUBLNM: 'Talvor Times',
  TKN: 'device-token',
} as const;

/** The "data" of a successful LOGIN or LOGIN_OTP reply. */
export const AGENT_DATA = {
  NAME: 'Ravi News Agency',
  AGCD: 'A100',
  DPCD: 'P7',
  DIVN: 'D1',
  MOB_NUMBER: '9876543210',
  CITY: 'Pune',
} as const;

export type FakePorts = AppPorts & {
  messenger: MessageCenter;
  http: FakeBackend;
  launcher: FakeLauncher;
  push: FakePush;
  files: FakeFiles;
  print: FakePrint;
  snapshots: FakeSnapshots;
  connection: FakeConnection;
  storage: MemoryStorage;
};

export function fakePorts(
  options: { session?: Record<string, string | boolean>; handler?: Handler; now?: Date } = {},
): FakePorts {
  const { prefs, storage } = fakePrefs(options.session);
  return {
    prefs,
    storage,
    http: new FakeBackend(options.handler),
    files: new FakeFiles(),
    launcher: new FakeLauncher(),
    print: new FakePrint(),
    push: new FakePush(),
    snapshots: new FakeSnapshots(),
    connection: new FakeConnection(),
    messenger: new MessageCenter(),
    // The Android port over the phone of test/deviceLocale.ts, whose languages a test sets.
    locale: createDeviceLocale(),
    now: () => options.now ?? new Date(2026, 11, 20, 10, 0, 0),
  };
}

/** The stored session as plain values (booleans as flags). */
export function sessionOf(storage: MemoryStorage): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  for (const [k, v] of storage.map) out[k] = v.startsWith('b:') ? v === 'b:true' : v.slice(2);
  return out;
}

/** A navigation recorder for state-class tests. */
export function fakeNav() {
  return { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
}
