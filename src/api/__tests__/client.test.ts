import { createHttp } from '../../platform/http';
import { TransportError } from '../../platform/http.types';
import { FakeBackend, json } from '../../../test/fakes';
import { Api, UNREACHABLE } from '../client';
import { asObject, isSuccess, optString, reqString, type Json } from '../decode';
import { apiRequest } from '../requests';
import { setLanguage } from '../../texts';
import { hi } from '../../texts/hi';

const utf8 = (s: string) => new TextEncoder().encode(s);

function fetchReplying(bytes: Uint8Array, contentType: string | null, status = 200) {
  return jest.fn(async () => {
    const headers = new Headers();
    if (contentType) headers.set('content-type', contentType);
    return new Response(bytes as BlobPart, { status, headers });
  }) as unknown as typeof fetch;
}

describe('reply bodies', () => {
  const body = utf8('{"msg":"Zürich"}');

  it.each([
    ['application/json; charset=utf-8', '{"msg":"Zürich"}'],
    ['application/json; charset="UTF-8"', '{"msg":"Zürich"}'],
    // no declared charset: every byte is one Latin-1 character
    ['application/json', '{"msg":"ZÃ¼rich"}'],
    [null, '{"msg":"ZÃ¼rich"}'],
    ['text/html; charset=ISO-8859-1', '{"msg":"ZÃ¼rich"}'],
  ])('with Content-Type %j are decoded as %s', async (contentType, expected) => {
    const http = createHttp(fetchReplying(body, contentType));
    expect((await http.get('http://x/')).body).toBe(expected);
  });

  it('keeps the status of any reply', async () => {
    const http = createHttp(fetchReplying(utf8('oops'), 'text/plain', 500));
    expect(await http.get('http://x/')).toEqual({ status: 500, body: 'oops' });
  });

  it('sends a form POST with no headers of its own beyond the form type, and no cookies', async () => {
    const f = fetchReplying(utf8('{}'), null);
    await createHttp(f).postForm('http://x/index.php', 'act=LOGIN&login_id=a');
    const [, init] = (f as unknown as jest.Mock).mock.calls[0] as [string, RequestInit];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('act=LOGIN&login_id=a');
    expect(init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(init.credentials).toBe('omit');
  });

  it('turns a socket error into a transport failure', async () => {
    const failing = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(createHttp(failing).get('http://x/')).rejects.toBeInstanceOf(TransportError);
  });

  it('gives up after the time-out', async () => {
    jest.useFakeTimers();
    try {
      const hanging = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      ) as unknown as typeof fetch;
      const pending = createHttp(hanging).get('http://x/', { timeoutMs: 30_000 });
      jest.advanceTimersByTime(29_999);
      let settled = false;
      void pending.catch(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(pending).rejects.toMatchObject({ name: 'TransportError', timedOut: true });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the reply envelope', () => {
  it.each([
    [{ success: 'true' }, true],
    [{ success: true }, false],
    [{ success: 'TRUE' }, false],
    [{ success: 1 }, false],
    [{}, false],
  ])('%j counts as success: %s', (reply, expected) => {
    expect(isSuccess(reply as never)).toBe(expected);
  });

  it.each([
    [{ msg: 5 }, 'msg'],
    [{ msg: ['a'] }, 'msg'],
    [{ msg: { a: 1 } }, 'msg'],
  ])('a member of the wrong type is a decoding failure: %j', (reply, key) => {
    expect(() => optString(reply as never, key)).toThrow('is not text');
  });

  it('reads absent and null text members as absent, and requires what must be there', () => {
    expect(optString({ msg: null }, 'msg')).toBeUndefined();
    expect(optString({}, 'msg')).toBeUndefined();
    expect(() => reqString({}, 'NAME')).toThrow('"NAME" is missing');
    expect(() => asObject([] as Json)).toThrow('not a JSON object');
  });
});

describe('Api.send', () => {
  const decodeMsg = (j: Json) => optString(asObject(j), 'msg');
  const setup = (handler: ConstructorParameters<typeof FakeBackend>[0]) => {
    const failures: string[] = [];
    const api = new Api(new FakeBackend(handler), (m) => failures.push(m));
    return { api, failures };
  };

  it('tells the agent once and ends the step after a transport failure', async () => {
    const { api, failures } = setup(() => 'transport-error');
    expect(await api.send(apiRequest('CONTACT_INFO', {}), decodeMsg)).toBeNull();
    expect(failures).toEqual([UNREACHABLE]);
  });

  it.each(['<html>500</html>', '', '{"msg":'])(
    'treats a body that is not JSON (%j) the same way',
    async (body) => {
      const { api, failures } = setup(() => ({ status: 200, body }));
      expect(await api.send(apiRequest('CONTACT_INFO', {}), decodeMsg)).toBeNull();
      expect(failures).toEqual([UNREACHABLE]);
    },
  );

  it('treats a member of the wrong type the same way', async () => {
    const { api, failures } = setup(() => json({ msg: 42 }));
    expect(
      await api.send(apiRequest('LOGIN', { login_id: 'a', password: 'b' }), decodeMsg),
    ).toBeNull();
    expect(failures).toEqual([UNREACHABLE]);
  });

  it('tells the agent in the language in force', async () => {
    // A failed transport, then a reply that is not JSON.
    let sent = 0;
    const { api, failures } = setup(() =>
      sent++ === 0 ? 'transport-error' : { status: 200, body: '<html>' },
    );
    setLanguage('hi');
    try {
      await api.send(apiRequest('CONTACT_INFO', {}), decodeMsg);
      await api.send(apiRequest('CONTACT_INFO', {}), decodeMsg);
    } finally {
      setLanguage('en');
    }
    expect(failures).toEqual([hi.common.unreachable, hi.common.unreachable]);
  });

  it('stays quiet for a background request', async () => {
    const { api, failures } = setup(() => 'transport-error');
    expect(await api.send(apiRequest('CONTACT_INFO', {}), decodeMsg, { quiet: true })).toBeNull();
    expect(failures).toEqual([]);
  });

  it('does not read the body of another status when the act needs 200', async () => {
    const { api, failures } = setup(() => ({ status: 500, body: '<html>' }));
    expect(await api.send(apiRequest('CONTACT_INFO', {}), decodeMsg)).toEqual({ status: 500 });
    expect(failures).toEqual([]);
  });

  it('decodes whatever status arrives when the act does not need 200', async () => {
    const { api } = setup(() => json({ msg: 'Invalid' }, 401));
    expect(
      await api.send(apiRequest('LOGIN', { login_id: 'a', password: 'b' }), decodeMsg),
    ).toEqual({
      status: 401,
      value: 'Invalid',
    });
  });
});
