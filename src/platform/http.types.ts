export interface HttpReply {
  status: number;
  /** The body, decoded by the declared character set (Latin-1 when none is declared). */
  body: string;
}

export interface RequestOptions {
  /** Milliseconds before the request is given up as a transport failure. */
  timeoutMs?: number;
}

/**
 * One short-lived request per call. A failure to connect, a time-out or a broken read rejects
 * with `TransportError`; any HTTP status resolves.
 */
export interface Http {
  get(url: string, options?: RequestOptions): Promise<HttpReply>;
  postForm(url: string, body: string, options?: RequestOptions): Promise<HttpReply>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export const DEFAULT_TIMEOUT_MS = 30_000;
