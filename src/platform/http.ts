import { decodeBody } from './charset';
import {
  DEFAULT_TIMEOUT_MS,
  TransportError,
  type Http,
  type HttpReply,
  type RequestOptions,
} from './http.types';

type Fetch = typeof fetch;

async function send(
  doFetch: Fetch,
  url: string,
  init: RequestInit,
  options: RequestOptions | undefined,
): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options?.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const res = await doFetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, body: decodeBody(bytes, res.headers.get('content-type')) };
  } catch (e) {
    if (timedOut) throw new TransportError('The request timed out', true);
    throw new TransportError(e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }
}

/** The HTTP client over fetch: the same on Android and on the web. */
export function createHttp(doFetch: Fetch = (...args) => fetch(...args)): Http {
  return {
    get: (url, options) => send(doFetch, url, { method: 'GET' }, options),
    postForm: (url, body, options) =>
      send(
        doFetch,
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body,
        },
        options,
      ),
  };
}
