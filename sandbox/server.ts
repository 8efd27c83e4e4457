// The sandbox: a local stand-in for the publisher's backend. Everything is served under
// "/qorrin/talvor_kovantri/": the API endpoint "index.php" (every act), the payment start page
// and the simulated gateway, the security statement, bill PDFs and viewer pages, and
// announcement images. With a web root, the exported web app is served at "/" on the same origin.
import { Hono, type Context } from 'hono';
import { runAct } from './acts';
import {
  Refusal,
  accountParam,
  agentParam,
  rangeParams,
  type ActContext,
  type Guards,
  type SandboxSettings,
} from './acts/common';
import { billKey } from './acts/bills';
import { BODY_REFUSALS, BodyReader, CLOSE, declaredLengthLimit } from './body';
import { openDatabase, type DB } from './db';
import { monthLabel, wireDay } from './dates';
import { checkFrameAncestor, frameGuard } from './framing';
import { gatewayTooLarge, registerGateway } from './gateway';
import { detailRows, escapeHtml, htmlPage } from './html';
import { announcementImage } from './images';
import {
  BURST_LIMITS,
  LIMIT_WINDOW_MS,
  WindowLimiter,
  WorkQueue,
  type BurstLimits,
} from './limits';
import { agentById, billById, securityLedger, type Account } from './ledger';
import { rupeesGrouped } from './money';
import { billPdf, securityStatementPdf, type AgencyLines } from './pdf';
import { loadOrCreateKey, PASSWORD_COST, type ScryptCost } from './secrets';
import { serveWebApp } from './static';
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { dirname, join } from 'node:path';

export const API_ROOT = '/qorrin/talvor_kovantri/';

export interface SandboxOptions {
  dbFile: string;
  /** A fixed six-digit OTP for automated tests; unset = random codes with a 5-minute expiry. */
  fixedOtp?: string;
  /** A folder holding the exported web app, served at "/". */
  webRoot?: string;
  log?: (line: string) => void;
  now?: () => Date;
  /** The newest app version reported by the dashboard's poll (default "1.5.0", no update). */
  latestAppVersion?: string;
  criticalUpdate?: boolean;
  /** Whether SEND_OTP's reply carries the code (default true, as the app expects). */
  otpInReply?: boolean;
  /**
   * The scrypt cost of new password hashes. Only tests lower it, to stay fast; the default is
   * PASSWORD_COST.
   */
  passwordCost?: ScryptCost;
  /**
   * Origins besides the sandbox's own that may show its pages in a frame, such as a development
   * server of the app on another port, whose payment view frames the gateway's pages. None by
   * default: no other site can frame the app or the backend's pages.
   */
  frameAncestors?: readonly string[];
  /** Figures of the limits on bursts that differ from BURST_LIMITS (tests shorten the times). */
  limits?: Partial<BurstLimits>;
}

export interface Sandbox {
  app: Hono;
  close(): void;
  db: DB;
  /** The figures of its limits on bursts; `serverOptions(limits)` gives a server's own. */
  limits: BurstLimits;
}

function jsonReply(body: unknown, status: number, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      'Cache-Control': 'no-store',
      // The app sends no credentials; a development server on another port may call the API.
      'Access-Control-Allow-Origin': '*',
      ...headers,
    },
  });
}

const tooLarge = () => jsonReply({ success: 'false', msg: 'Request too large' }, 413, CLOSE);

/** The client's address, from the connection that @hono/node-server hands over as the env. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'in-process';
}

function pdfReply(bytes: Uint8Array, fileName: string): Response {
  return new Response(new Uint8Array(bytes), {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Length': String(bytes.length),
      'Content-Disposition': `inline; filename="${fileName.replace(/[^\w.-]/g, '_')}"`,
      'Cache-Control': 'no-store',
    },
  });
}

function agencyLines(db: DB, account: Account): AgencyLines {
  const agent = agentById(db, account.login_id);
  return {
    name: agent?.name ?? '',
    city: agent?.city ?? '',
    publication: account.publ_nm,
    agcd: account.agcd,
    dpcd: account.dpcd,
    divn: account.divn,
  };
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function createSandbox(options: SandboxOptions): Sandbox {
  if (options.fixedOtp !== undefined && !/^\d{6}$/.test(options.fixedOtp)) {
    throw new Error('The fixed OTP must have six digits');
  }
  const framedBy = (options.frameAncestors ?? []).map(checkFrameAncestor);
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const passwordCost = options.passwordCost ?? PASSWORD_COST;
  const settings: SandboxSettings = {
    fixedOtp: options.fixedOtp,
    otpInReply: options.otpInReply ?? true,
    // Beside the database, not in it: a copy of the database alone cannot confirm a code.
    otpKey: loadOrCreateKey(join(dirname(options.dbFile), 'otp.key')),
    passwordCost,
    latestAppVersion: options.latestAppVersion ?? '1.5.0',
    criticalUpdate: options.criticalUpdate ?? false,
  };
  const limits: BurstLimits = { ...BURST_LIMITS, ...options.limits };
  const guards: Guards = {
    limits,
    hashing: new WorkQueue(limits.hashesAtOnce, limits.hashesWaiting),
    signIns: new WindowLimiter(limits.signInsPerAddress, LIMIT_WINDOW_MS),
    passwordChecks: new Map(),
    startsByAddress: new WindowLimiter(limits.startsPerAddress, LIMIT_WINDOW_MS),
    startsByAgency: new WindowLimiter(limits.startsPerAgency, LIMIT_WINDOW_MS),
  };
  const bodies = new BodyReader(limits, log);
  const db = openDatabase(options.dbFile, now(), passwordCost);
  const app = new Hono();

  const context = (c: Context, params: URLSearchParams): ActContext => ({
    db,
    params,
    now: now(),
    base: `${new URL(c.req.url).origin}${API_ROOT}`,
    settings,
    client: clientAddress(c),
    userAgent: c.req.header('user-agent') ?? '',
    guards,
    log,
  });

  // A failure inside the sandbox is logged here and answered without any detail.
  const failed = (err: unknown): Response => {
    log(`[error] ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return jsonReply({ success: 'false', msg: 'Internal error' }, 500);
  };
  app.onError(failed);
  // First, so that it sees every answer, refusals and failures included.
  app.use('*', frameGuard(framedBy));
  app.use('*', async (c, next) => {
    try {
      await next();
    } catch (err) {
      // Errors of native modules may come from another realm and pass by onError.
      c.res = failed(err);
    }
  });
  app.use(
    '*',
    declaredLengthLimit((c) =>
      c.req.path.startsWith(`${API_ROOT}gateway/`) ? gatewayTooLarge(c) : tooLarge(),
    ),
  );

  app.on(['GET', 'POST'], `${API_ROOT}index.php`, async (c) => {
    let params: URLSearchParams;
    if (c.req.method === 'GET') {
      params = new URL(c.req.url).searchParams;
    } else {
      const type = (c.req.header('content-type') ?? '').toLowerCase();
      if (!type.startsWith('application/x-www-form-urlencoded')) {
        return jsonReply({ success: 'false', msg: 'Expected a form-encoded body' }, 415);
      }
      const body = await bodies.read(c, clientAddress(c));
      if ('refused' in body) {
        const { status, msg } = BODY_REFUSALS[body.refused];
        return jsonReply({ success: 'false', msg }, status, CLOSE);
      }
      params = new URLSearchParams(body.text);
    }
    const act = params.get('act');
    const outcome = await runAct(act, c.req.method, context(c, params));
    // The dashboard polls every two seconds: only its refusals are worth a line.
    if (!(act === 'GET_NOTIFICATION' && outcome.summary.endsWith(': ok'))) {
      log(`[api] ${outcome.summary}`);
    }
    return jsonReply(outcome.body, outcome.status);
  });

  registerGateway(app, API_ROOT, {
    db,
    now,
    log,
    context,
    readBody: (c) => bodies.read(c, clientAddress(c)),
  });

  // The security statement from the requested start date (the app asks for 01-Jan-1970) to the
  // requested end date.
  app.get(`${API_ROOT}cir_os_page/security_pdf.php`, async (c) => {
    const ctx = context(c, new URL(c.req.url).searchParams);
    let account: Account;
    let from: string;
    let to: string;
    try {
      const agent = agentParam(ctx, 'loginid');
      account = accountParam(ctx, { dpcd: true, owner: agent });
      [from, to] = rangeParams(ctx, 'fromdt', 'todt');
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      log(`[pdf] security statement refused (${e.message})`);
      return jsonReply({ success: 'false', msg: e.message }, 400);
    }
    const ledger = securityLedger(db, account, from, to, ctx.now);
    const bytes = await securityStatementPdf(
      agencyLines(db, account),
      {
        period: `Statement from ${wireDay(from)} to ${wireDay(to)}`,
        initialDate: ledger.first ? wireDay(ledger.first.entry_date) : '-',
        initialAmount: ledger.first?.amount ?? 0,
        lastDate: ledger.last ? wireDay(ledger.last.entry_date) : '-',
        balance: ledger.balance,
        required: ledger.required,
        shortfall: ledger.shortfall,
      },
      ledger.months.map((m) => ({ ...m, month: monthLabel(m.month) })),
    );
    log(`[pdf] security statement for ${account.divn}/${account.agcd}`);
    return pdfReply(bytes, `Security_${wireDay(to)}.pdf`);
  });

  /** The bill that a bill address names, when its key matches. */
  const billOf = (c: Context) => {
    const q = new URL(c.req.url).searchParams;
    const id = Number(q.get('id'));
    const bill = Number.isSafeInteger(id) && id > 0 ? billById(db, id) : undefined;
    if (!bill || !sameKey(q.get('key') ?? '', billKey({ db }, bill.id))) return undefined;
    const account = db
      .prepare('SELECT * FROM accounts WHERE id = ?')
      .get(bill.account_id) as Account;
    return { bill, account };
  };

  app.get(`${API_ROOT}bill_pdf.php`, async (c) => {
    const found = billOf(c);
    if (!found) return jsonReply({ success: 'false', msg: 'No such bill' }, 404);
    const { bill, account } = found;
    const month = monthLabel(bill.month);
    const bytes = await billPdf(agencyLines(db, account), {
      month,
      prevBal: bill.prev_bal,
      cbil: bill.cbil,
      collection: bill.collection,
      creditnote: bill.creditnote,
      other: bill.other,
      cpay: bill.cpay,
      os: bill.os,
    });
    return pdfReply(bytes, `Bill-${month}.pdf`);
  });

  // The page the in-app viewer shows: the bill as HTML (a web view cannot show PDF everywhere).
  app.get(`${API_ROOT}bill_view.php`, (c) => {
    const found = billOf(c);
    if (!found) {
      return c.html(htmlPage('No such bill', '<main><h1>No such bill</h1></main>'), 404);
    }
    const { bill, account } = found;
    const lines = agencyLines(db, account);
    const month = monthLabel(bill.month);
    const pdfUrl = `${API_ROOT}bill_pdf.php?id=${bill.id}&key=${billKey({ db }, bill.id)}`;
    const rs = (paise: number) => `₹ ${rupeesGrouped(paise)}`;
    return c.html(
      htmlPage(
        `Bill ${month}`,
        `<main>
  <div class="card">
    <h1>Talvor — bill for ${escapeHtml(month)}</h1>
    <p>${escapeHtml(lines.name)}<br>${escapeHtml(lines.publication)}, ${escapeHtml(lines.city)}<br>
    <span class="muted">Agency ${escapeHtml(lines.agcd)} · Drop point ${escapeHtml(lines.dpcd)} · Division ${escapeHtml(lines.divn)}</span></p>
    ${detailRows([
      ['Carry forward amount', rs(bill.prev_bal)],
      ['Bill amount', rs(bill.cbil)],
      ['Collection', rs(bill.collection)],
      ['Credit note', rs(bill.creditnote)],
      ['Other adjustment', rs(bill.other)],
      ['Cheque bounce', rs(bill.cpay)],
      ['Balance', rs(bill.os)],
    ])}
  </div>
  <a class="button upi" href="${escapeHtml(pdfUrl)}">Open the PDF</a>
  <p class="muted">Kovantri sandbox — a sample document, not issued by Talvor.</p>
</main>`,
      ),
    );
  });

  app.get(`${API_ROOT}notif_files/:name`, (c) => {
    const png = announcementImage(c.req.param('name'));
    if (!png) return jsonReply({ success: 'false', msg: 'No such file' }, 404);
    return new Response(new Uint8Array(png), {
      headers: {
        'Content-Type': 'image/png',
        'Content-Length': String(png.length),
        'Cache-Control': 'public, max-age=3600',
      },
    });
  });

  app.all(`${API_ROOT}*`, () => jsonReply({ success: 'false', msg: 'Not found' }, 404));

  app.on(['GET', 'HEAD'], '*', async (c) => {
    const path = new URL(c.req.url).pathname;
    if (options.webRoot) {
      return serveWebApp(
        options.webRoot,
        path,
        c.req.method === 'HEAD',
        c.req.header('If-None-Match'),
      );
    }
    if (path === '/') {
      return c.html(
        htmlPage(
          'Kovantri sandbox',
          `<main><h1>Kovantri sandbox</h1><p>The backend is at <code>${API_ROOT}</code>.</p></main>`,
        ),
      );
    }
    return c.text('Not found', 404);
  });

  return { app, db, limits, close: () => db.close() };
}
