/** @jest-environment node */
// Request bodies over a loopback connection: a body over the limit is refused with a 413 as it
// arrives, and the sandbox stops reading it; a declared length over the limit is refused at once.
import { request } from 'node:http';
import { MAX_BODY } from '../body';
import { listen, tempSandbox, type Listening, type TestSandbox } from '../testkit';

const API = '/qorrin/talvor_kovantri/index.php';
const GATEWAY = '/qorrin/talvor_kovantri/gateway/complete';
const MB = 1024 * 1024;

interface Upload {
  status: number;
  type: string;
  connection: string;
  text: string;
  /** Bytes the client got written before the answer came or the connection closed. */
  written: number;
  ms: number;
}

/**
 * POSTs `total` bytes of a form in 64 KiB pieces, each after the last was taken, as a chunked
 * body or with its length declared, and stops writing once the answer has come.
 */
function upload(
  origin: string,
  path: string,
  total: number,
  declare: 'chunked' | 'length',
): Promise<Upload> {
  const started = Date.now();
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (declare === 'length') headers['Content-Length'] = String(total);
    const req = request(`${origin}${path}`, { method: 'POST', headers });
    let written = 0;
    let answered = false;
    const timer = setTimeout(() => req.destroy(new Error('no answer within 10 s')), 10_000);
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        clearTimeout(timer);
        req.destroy();
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          connection: res.headers.connection ?? '',
          text: Buffer.concat(chunks).toString('utf8'),
          written,
          ms: Date.now() - started,
        });
      });
    });
    req.on('error', (err) => {
      if (!answered) {
        clearTimeout(timer);
        fail(err);
      }
    });
    const piece = Buffer.alloc(64 * 1024, 'a');
    Buffer.from('act=LOGIN&login_id=AGT1001&password=').copy(piece);
    const pump = () => {
      while (!answered && written < total) {
        const part = piece.subarray(0, Math.min(piece.length, total - written));
        written += part.length;
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe('request bodies', () => {
  let sb: TestSandbox;
  let l: Listening;
  beforeAll(async () => {
    sb = tempSandbox();
    l = await listen(sb);
  });
  afterAll(async () => {
    await l.close();
    sb.dispose();
  });

  const PLACES = [
    ['the API', API, 'application/json; charset=UTF-8'],
    ['the gateway', GATEWAY, 'text/html; charset=UTF-8'],
  ] as const;

  it.each(PLACES)(
    'of %s over the limit are refused as they arrive, and left unread',
    async (_where, path, type) => {
      const a = await upload(l.origin, path, 64 * MB, 'chunked');
      expect(a.status).toBe(413);
      expect(a.type).toBe(type);
      expect(a.connection).toBe('close');
      if (path === API)
        expect(JSON.parse(a.text)).toEqual({ success: 'false', msg: 'Request too large' });
      // What the socket buffers took is all the client could write: the sandbox read no further.
      expect(a.written).toBeLessThan(16 * MB);
    },
  );

  it.each(PLACES)(
    'of %s with a declared length over the limit are refused before any is sent',
    async (_where, path, type) => {
      const started = Date.now();
      const a = await new Promise<{ status: number; type: string }>((done, fail) => {
        const req = request(`${l.origin}${path}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': String(200 * MB),
          },
        });
        // No byte of the body follows: only an answer to the headers ends this.
        const timer = setTimeout(() => req.destroy(new Error('no answer within 3 s')), 3000);
        req.on('response', (res) => {
          clearTimeout(timer);
          res.resume();
          done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '' });
          req.destroy();
        });
        req.on('error', fail);
        req.flushHeaders();
      });
      expect(a).toEqual({ status: 413, type });
      expect(Date.now() - started).toBeLessThan(2000);
    },
  );

  it.each([
    ['chunked', MAX_BODY, 200],
    ['chunked', MAX_BODY + 1, 413],
    ['length', MAX_BODY, 200],
    ['length', MAX_BODY + 1, 413],
  ] as const)(
    'of the API sent %s with %i bytes are answered with %i',
    async (declare, size, status) => {
      const a = await upload(l.origin, API, size, declare);
      expect(a.status).toBe(status);
      if (status === 200)
        expect(JSON.parse(a.text)).toEqual({
          success: 'false',
          msg: 'Invalid login ID or password',
        });
    },
  );

  it('of the gateway up to the limit are read as its form', async () => {
    const a = await upload(l.origin, GATEWAY, MAX_BODY, 'length');
    expect(a.status).toBe(404);
    expect(a.text).toContain('Unknown payment');
  });
});
