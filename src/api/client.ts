import { TransportError, type Http } from '../platform/http.types';
import { debugLog } from '../platform/log';
import { texts } from '../texts';
import { en } from '../texts/en';
import { DecodeError, parseJson, type Json } from './decode';
import { describeRequest, type ApiRequest } from './wire';

/**
 * The English of the failure's snack bar, for the tests written against it: the agent is told in
 * the language in force (`texts().common.unreachable`).
 */
export const UNREACHABLE = en.common.unreachable;

/** What a step gets back: the HTTP status and, where the body was read, the decoded value. */
export type Answer<T> = { status: number; value: T } | { status: number; value?: undefined };

export interface ApiOptions {
  /** No snack bar on failure (the dashboard's background poll). */
  quiet?: boolean;
}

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
      return null;
    }
    if (req.requires200 && status !== 200) return { status };
    if (!req.secret) debugLog(body);
    try {
      return { status, value: decode(parseJson(body), status) };
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      debugLog(`${req.act}: ${e.message}`);
      if (!options.quiet) this.onFailure(texts().common.unreachable);
      return null;
    }
  }
}
