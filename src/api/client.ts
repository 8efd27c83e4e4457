import { TransportError, type Http } from '../platform/http.types';
import { debugLog } from '../platform/log';
import type { SnapshotOwner, SnapshotStore } from '../platform/snapshots.types';
import { texts } from '../texts';
import { en } from '../texts/en';
import { DecodeError, parseJson, type Json } from './decode';
import { describeRequest, type ApiRequest } from './wire';

/**
 * The English of the failure's snack bar, for the tests written against it: the agent is told in
 * the language in force (`texts().common.unreachable`).
 */
export const UNREACHABLE = en.common.unreachable;

/**
 * An answer kept from an earlier load, given in place of one that could not be fetched: when it
 * arrived and, where the screen asked for a span, the span it was for.
 */
export interface Saved {
  at: Date;
  asked: string | null;
}

/**
 * What a step gets back: the HTTP status and, where the body was read, the decoded value; with
 * `saved`, the value is the snapshot of an earlier answer, the request itself having failed.
 */
export type Answer<T> =
  | { status: number; value: T; saved?: Saved }
  | { status: number; value?: undefined; saved?: undefined };

/**
 * A screen's snapshot of its last good answer. A status-200 reply that decodes is kept (as its
 * own text); when the request fails in transport (no connection, a time-out), the one kept is
 * decoded again by the same `decode` and answered in its place. A refusal, another status or an
 * undecodable reply never brings it out, and a kept one that no longer decodes is dropped.
 */
export interface SnapshotOption {
  store: SnapshotStore;
  /** Whose answer it is; null when nobody is signed in, and nothing is kept or read. */
  owner: Promise<SnapshotOwner | null>;
  screen: string;
  now: () => Date;
  /** False once the session the request was sent in has ended: its answer is not kept. */
  current: () => boolean;
  /** The span asked for, kept beside the answer and given back with it. */
  asked?: string;
  /** What of the reply is kept (the profile keeps no PAN and no Aadhar). */
  keep?: (json: Json) => Json;
}

export interface ApiOptions {
  /** No snack bar on failure (the dashboard's background poll). */
  quiet?: boolean;
  snapshot?: SnapshotOption;
}

/** The record kept beside a snapshot for the span it answered. */
const ASKED = '#asked';

/**
 * Sends one request and decodes its reply. A transport failure (no connection, time-out, broken
 * read) or a body that is not the expected JSON ends the step: the agent is told once through
 * `onFailure` and the caller gets null, so it can leave its waiting state. Where the request
 * needs status 200 and gets another, the body is not read: the answer has the status alone.
 */
export class Api {
  constructor(
    private readonly http: Http,
    private readonly onFailure: (message: string) => void,
  ) {}

  async send<T>(
    req: ApiRequest,
    decode: (json: Json, status: number) => T,
    options: ApiOptions = {},
  ): Promise<Answer<T> | null> {
    debugLog(describeRequest(req));
    let status: number;
    let body: string;
    try {
      const reply =
        req.method === 'GET'
          ? await this.http.get(req.url)
          : await this.http.postForm(req.url, req.body ?? '');
      status = reply.status;
      body = reply.body;
    } catch (e) {
      const error = e instanceof TransportError ? e : new TransportError(String(e));
      debugLog(`${req.act}: ${error.message}`);
      if (!options.quiet) this.onFailure(texts().common.unreachable);
      return options.snapshot ? readSnapshot(options.snapshot, decode) : null;
    }
    if (req.requires200 && status !== 200) return { status };
    if (!req.secret) debugLog(body);
    try {
      const json = parseJson(body);
      const value = decode(json, status);
      if (options.snapshot && status === 200) keepSnapshot(options.snapshot, json, body);
      return { status, value };
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      debugLog(`${req.act}: ${e.message}`);
      if (!options.quiet) this.onFailure(texts().common.unreachable);
      return null;
    }
  }
}

/** Keeps a good answer; nobody waits for it, and the store drops a write it cannot make. */
function keepSnapshot(option: SnapshotOption, json: Json, body: string): void {
  const at = option.now();
  const text = option.keep ? JSON.stringify(option.keep(json)) : body;
  void option.owner.then(async (owner) => {
    if (!owner || !option.current()) return;
    await option.store.save(owner, option.screen, text, at);
    if (option.asked !== undefined) {
      await option.store.save(owner, option.screen + ASKED, option.asked, at);
    }
  });
}

/** The kept answer, decoded as a fresh one would be; null when there is none that decodes. */
async function readSnapshot<T>(
  option: SnapshotOption,
  decode: (json: Json, status: number) => T,
): Promise<Answer<T> | null> {
  const owner = await option.owner;
  if (!owner || !option.current()) return null;
  const kept = await option.store.read(owner, option.screen);
  if (!kept) return null;
  let asked: string | null = null;
  if (option.asked !== undefined) {
    const span = await option.store.read(owner, option.screen + ASKED);
    // The span saved with another answer (one of the two writes lost) is not this one's.
    if (!span || span.receivedAt.getTime() !== kept.receivedAt.getTime()) return null;
    asked = span.body;
  }
  if (!option.current()) return null;
  try {
    const value = decode(parseJson(kept.body), 200);
    return { status: 200, value, saved: { at: kept.receivedAt, asked } };
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    debugLog(`${option.screen}: the snapshot no longer decodes: ${e.message}`);
    return null;
  }
}
