import { createHttp } from '../../platform/http';
import { TransportError, type HttpReply } from '../../platform/http.types';
import { FakeBackend, FakeSnapshots, json, type Handler } from '../../../test/fakes';
import { Api, UNREACHABLE, type Answer, type SnapshotOption } from '../client';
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

describe('a snapshot of the last good answer', () => {
  const OWNER = { loginId: 'AB12CD', publication: 'TT' };
  const AT = new Date(2026, 11, 20, 9, 41);
  const LATER = new Date(2026, 11, 21, 8, 0);
  const GOOD = '{"success":"true","data":{"BILLAMT":"12500"}}';
  /** The bill amount of a good answer; a reply without one does not decode. */
  const decodeAmount = (j: Json) => reqString(asObject(asObject(j).data, 'data'), 'BILLAMT');
  const request = () => apiRequest('GET_BILL_SUMMARY', { agcd: 'A1', dpcd: 'D1', divn: 'DL' });

  function setup(snapshots = new FakeSnapshots()) {
    let reply: Handler = () => ({ status: 200, body: GOOD });
    const failures: string[] = [];
    const api = new Api(new FakeBackend((req) => reply(req)), (m) => failures.push(m));
    let signedIn = true;
    let now = AT;
    const option = (more: Partial<SnapshotOption> = {}): SnapshotOption => ({
      store: snapshots,
      owner: Promise.resolve(OWNER),
      screen: 'billSummary',
      now: () => now,
      current: () => signedIn,
      ...more,
    });
    const send = (more?: Partial<SnapshotOption>) =>
      api.send(request(), decodeAmount, { snapshot: option(more) });
    return {
      snapshots,
      failures,
      send,
      answer: (h: Handler) => (reply = h),
      logOut: () => (signedIn = false),
      at: (d: Date) => (now = d),
    };
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('keeps the reply as its own text with the time it arrived, and answers it when the connection fails', async () => {
    const t = setup();
    expect(await t.send()).toEqual({ status: 200, value: '12500' });
    await settle();
    expect([...t.snapshots.kept.values()]).toEqual([{ body: GOOD, receivedAt: AT }]);
    t.answer(() => 'transport-error');
    t.at(LATER);
    expect(await t.send()).toEqual({
      status: 200,
      value: '12500',
      saved: { at: AT, asked: null },
    });
    // The agent is still told the request failed.
    expect(t.failures).toEqual([UNREACHABLE]);
  });

  const SAVED: Answer<string> = { status: 200, value: '12500', saved: { at: AT, asked: null } };
  it.each<[string, Handler, Answer<string> | null]>([
    ['a time-out', () => Promise.reject(new TransportError('The request timed out', true)), SAVED],
    ['status 500', () => ({ status: 500, body: GOOD }), { status: 500 }],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' }), null],
    ['a reply that does not decode', () => json({ success: 'true', data: {} }), null],
  ])(
    'after %s: only a transport failure brings the snapshot out',
    async (_n, failing, expected) => {
      const t = setup();
      await t.send();
      await settle();
      t.answer(failing);
      expect(await t.send()).toEqual(expected);
      // And the failure is no answer to keep: the good one stays.
      await settle();
      expect([...t.snapshots.kept.values()]).toEqual([{ body: GOOD, receivedAt: AT }]);
    },
  );

  it('drops a snapshot that no longer decodes, and answers none without one', async () => {
    const t = setup();
    t.answer(() => 'transport-error');
    expect(await t.send()).toBeNull();
    await t.snapshots.save(OWNER, 'billSummary', '{"success":"true","data":{"BILLAMT":"1"}}', AT);
    expect((await t.send())?.value).toBe('1');
    await t.snapshots.save(OWNER, 'billSummary', '{"success":"true","data":{"BILAMT":"1"}}', AT);
    expect(await t.send()).toBeNull();
    await t.snapshots.save(OWNER, 'billSummary', '{"success":', AT);
    expect(await t.send()).toBeNull();
  });

  it('keeps nothing and reads nothing once the session has ended, or with nobody signed in', async () => {
    const t = setup();
    let answered: (r: HttpReply) => void = () => undefined;
    t.answer(() => new Promise<HttpReply>((r) => (answered = r)));
    const late = t.send();
    await settle();
    t.logOut();
    answered({ status: 200, body: GOOD });
    expect(await late).toEqual({ status: 200, value: '12500' });
    await settle();
    expect(t.snapshots.kept.size).toBe(0);

    const u = setup();
    expect(await u.send({ owner: Promise.resolve(null) })).toEqual({ status: 200, value: '12500' });
    await settle();
    expect(u.snapshots.kept.size).toBe(0);
    await u.send();
    await settle();
    expect(u.snapshots.kept.size).toBe(1);
    u.logOut();
    u.answer(() => 'transport-error');
    expect(await u.send()).toBeNull();
  });

  it('keeps what `keep` leaves of the reply, and gives back the span it was asked for', async () => {
    const t = setup();
    const keep = (j: Json) => ({ ...asObject(j), note: 'trimmed' });
    await t.send({ keep, asked: '1-Jan-2026 20-Dec-2026' });
    await settle();
    expect(t.snapshots.kept.get(JSON.stringify(['AB12CD', 'TT', 'billSummary']))?.body).toBe(
      '{"success":"true","data":{"BILLAMT":"12500"},"note":"trimmed"}',
    );
    t.answer(() => 'transport-error');
    expect(await t.send({ asked: '1-Feb-2026 20-Dec-2026' })).toEqual({
      status: 200,
      value: '12500',
      saved: { at: AT, asked: '1-Jan-2026 20-Dec-2026' },
    });
    // A span kept with another answer than the one kept is not this one's: both are dropped.
    await t.snapshots.save(OWNER, 'billSummary#asked', '1-Mar-2026 20-Dec-2026', LATER);
    expect(await t.send({ asked: 'x' })).toBeNull();
  });
});
