// The fault suite's table: for every act of the catalogue, each screen state that sends it, how to
// bring it to the send, its good reply, its waiting flags, and what the agent must see for each
// kind of answer. The secrets typed and received here are the canaries the suite looks for.
import type { Json } from '../../src/api/decode';
import { CATALOGUE, type RequestId } from '../../src/api/wire';
import { _ContactUsState, CONTACT_INITIAL } from '../../src/contact/ContactUsState';
import type { AppActivity } from '../../src/home/appActivity';
import { HOME_INITIAL, _HomeState } from '../../src/home/HomeState';
import { INITIAL_LOGIN, _LoginState } from '../../src/login/LoginState';
import { NOTIFICATION_INITIAL, NotificationState } from '../../src/notifications/NotificationState';
import { PAYMENT_INITIAL, _PaymentState } from '../../src/payment/PaymentState';
import {
  PaymentHistoryState,
  paymentHistoryInitial,
} from '../../src/payment_history/PaymentHistoryState';
import { _PrevBillsState, prevBillsInitial } from '../../src/previous_bills/PrevBillsState';
import { PROFILE_INITIAL, _ProfileState } from '../../src/profile/ProfileState';
import {
  _SecurityLedgerState,
  securityLedgerInitial,
} from '../../src/security_ledger/SecurityLedgerState';
import {
  SECURITY_PAYMENT_INITIAL,
  _SecurityPaymentState,
} from '../../src/security_payment/SecurityPaymentState';
import { INITIAL_SELECT_PUBL, SelectPublState } from '../../src/select_publ/SelectPublState';
import { en } from '../../src/texts/en';
import { BILLDESK_INITIAL, _BillDeskState } from '../../src/utility/BillDeskState';
import { LOGOUT_KEYS } from '../../src/utility/functions';
import { LISTED_KEY, PENDING_KEY } from '../../src/utility/pendingPayment';
import type { ScreenPorts } from '../../src/state/screenState';
import type { MessageCenter } from '../../src/platform/messages';
import { SIGNED_IN, type MemoryStorage } from '../fakes';
import { LATIN1_TEXT, type Outcome, type Sent } from './faultHttp';

// The canaries: secrets that must never reach the debug log, the console or storage.
export const PASSWORD = 'Canary-Pass-7Qx9';
/**
 * Typed into both the new and the repeated field of the two password sheets. It differs from
 * PASSWORD, which the change sheet sends as the old one, so a leak shows which of the two got out.
 */
export const NEW_PASSWORD = 'Canary-NewPass-4Lm2';
/**
 * Plays two parts: the code the agent types at login, and the `otp` member of the good SEND_OTP
 * reply. The profile rows type it back, so both uses must stay the same value.
 */
export const OTP = '918273';
/**
 * Stored in the session as TKN and returned as `tkn` by the good poll reply, so device and server
 * agree by default. The token sync row needs them to differ and answers the poll with 'old'
 * instead.
 */
export const TOKEN = 'canary-push-token-Zq81Wv';

/**
 * Months count from 0, so this is 20 December 2026, 10:00 local time. The helpers below depend on
 * it: the payment under way started at 9:55 AM, and historyOf and ledgerOf list entries for this
 * day and month.
 */
export const NOW = new Date(2026, 11, 20, 10, 0, 0);

/**
 * The messenger and the storage are the concrete classes here, because the checks go behind the
 * ports: they accept a queued prompt by its id and read stored text straight from the map.
 */
export type Ports = ScreenPorts & { messenger: MessageCenter; storage: MemoryStorage };
/**
 * The same four members that fakeNav in test/fakes.ts returns. They are mocks, so a check can ask
 * which route was opened and by which of the four.
 */
export type Nav = { push: jest.Mock; replace: jest.Mock; resetTo: jest.Mock; goBack: jest.Mock };

/**
 * What a row may look at besides its own state object: the ports, the navigation calls and the
 * requests sent so far. Some outcomes show only here, such as the token carried by UPD_TKN.
 */
export interface Ctx {
  ports: Ports;
  nav: Nav;
  sent: Sent[];
}

/**
 * What must hold after one class of answer. A member left out is not unchecked: `snacks` falls
 * back to the app-wide rule and `writes` to no write at all, so a row whose screen stores
 * something has to list it.
 */
export interface Expectation<S> {
  /** The snack bars queued, in order; by default the app-wide rule (see the suite). */
  snacks?: string[];
  /** Session keys written (null: removed); by default none. */
  writes?: Record<string, string | boolean | null>;
  /** Waiting flags left set on purpose (the choice), not counted as endless. */
  kept?: string[];
  /**
   * Makes its own jest assertions and returns nothing. It may also take further steps on the
   * screen, as the SEND_OTP row does when it submits a code to learn whether one was kept.
   */
  check?: (s: S, ctx: Ctx) => void | Promise<void>;
}

/**
 * S is the state class of the row. The table itself holds rows of many classes, so its element
 * type leaves S unknown, and `driver` below makes the change.
 */
export interface Driver<S = unknown> {
  /**
   * Tells rows apart, which `id` cannot: GET_PUBL, UPD_TKN and CHANGE_PASSWORD have two rows,
   * GET_PAY_HISTORY and GET_SECURITY_LEDGER three.
   */
  name: string;
  /**
   * A catalogue id, not the act on the wire. `idOf` at the end of the file works out the id from a
   * request's act and parameter names.
   */
  id: RequestId;
  /** The state class's file: the suite checks every sender found there has a driver. */
  file: string;
  /** Sent with `quiet`: failures show nothing. */
  quiet?: boolean;
  /**
   * Plain values, with booleans as flags. The login rows start from an empty session, the chooser
   * from a login ID alone, and the other screens from SESSION, some with additions.
   */
  session: Record<string, string | boolean>;
  /**
   * The answer to the act under test. It may differ from GOOD for the same id: GOOD answers
   * CHK_LOGINID with 201, while the row for it uses 200 and a masked number to reach the next
   * page.
   */
  good: Json;
  /**
   * A reply carrying LATIN1_TEXT, with the outcome its content stands for. The outcome follows
   * from `success`, not from the encoding: rows whose text shows only as an error message use a
   * refusal, the others a good reply.
   */
  latin1: {
    reply: Json;
    outcome: Outcome;
    /** Where the Latin-1 text shows, read back to compare. */
    read?: (s: S, ctx: Ctx) => string | undefined;
    /** The session writes of this case, where they carry the text. */
    writes?: Record<string, string | boolean>;
  };
  /** Replies to the other acts the screen sends, where the good ones do not fit. */
  replies?: Partial<Record<RequestId, Json>>;
  /** Faults whose outcome differs from the default mapping. */
  outcomes?: Partial<Record<string, Outcome>>;
  /**
   * Builds the state object and in most rows also starts it. Where starting is what sends the act
   * under test, `act` is an empty step; the payment check on the bill summary and the gateway rows
   * leave the object unstarted.
   */
  create(ports: ScreenPorts): S;
  /** Steps before the one under test (the screen is already started), awaited in full. */
  prepare?(s: S, ctx: Ctx): Promise<void>;
  /** The agent's step that sends the act; its promise is followed while the timers run. */
  act(s: S, ctx: Ctx): unknown;
  /**
   * The names of the waiting flags that are on at this moment, an empty list when nothing waits.
   * The names must be spelt as in `kept`, which lists those allowed to stay on.
   */
  busy(s: S): string[];
  expect: Partial<Record<Outcome, Expectation<S>>>;
}

// A payment under way: ₹1,500 for a bill or ₹500 for the deposit, left the phone five minutes
// before NOW, with nothing of that amount listed by the backend then.
const STARTED_AT = NOW.getTime() - 5 * 60_000;
/**
 * Both entries carry the same startedAt, which ties the note of what was listed to this payment.
 * `listed` is { rows: 0 } for a bill payment checked against the history and { credit: '0' } for a
 * deposit checked against the ledger.
 */
const pendingSession = (amount: string, kind: string, listed: object) => ({
  [PENDING_KEY]: JSON.stringify({ amount, kind, agcd: 'A100', startedAt: STARTED_AT }),
  [LISTED_KEY]: JSON.stringify({ startedAt: STARTED_AT, ...listed }),
});
/**
 * The writes expected once a payment is found to be received: null stands for a removed key, and
 * both keys go together, so no note outlives its payment.
 */
const SETTLED = { [PENDING_KEY]: null, [LISTED_KEY]: null };
/**
 * One payment dated on the day of NOW. The default 1500.00 equals the pending bill payment of
 * 1500, so it counts as received; the gateway row passes 900.00 to list a payment that is not the
 * one starting.
 */
const historyOf = (name: string, collection = '1500.00') => ({
  success: 'true',
  data: [{ PDATE: '20-Dec-2026', NAME: name, COLLECTION: collection }],
});
/**
 * One ledger month, the month of NOW. For the pending deposit of 500 with a noted credit of 0, a
 * CREDIT_AMOUNT of 500.00 is a rise of exactly the amount paid, which the row expects to be read
 * as received.
 */
const ledgerOf = (opening: string, credit: string) => ({
  success: 'true',
  hdr: { PMIN: '200', INT_AMT: '0', PMAX: '900', AS_ON_AMT: '5000', REQ_SEC: '6000' },
  data: [
    {
      PMONTH: 'Dec-2026',
      OPENING: opening,
      CREDIT_AMOUNT: credit,
      DEBIT_AMOUNT: '0',
      IN_PAID: '0',
      CLOSING: '5000',
    },
  ],
});
/** The gateway's arguments for a payment of `amt` of kind `p_type`. */
const gatewayArgs = (amt: string, p_type: string) => ({
  amt,
  agNm: 'Sharma News',
  agCd: 'A100',
  agDpCd: 'D7',
  mobile: '9876543210',
  divn: 'DL',
  city: 'Delhi',
  loginid: 'AB12CD',
  p_type,
});
/** The record the gateway view writes once its start page has loaded (at NOW). */
const recordAtNow = (amount: string, kind: string) =>
  JSON.stringify({ amount, kind, agcd: 'A100', startedAt: NOW.getTime() });
/**
 * The expected write is compared as text, so member order matters: startedAt comes first and the
 * listed member after it, as in {"startedAt":…,"rows":0}. The time is NOW to the millisecond, so
 * the clock must stand still until the record is written.
 */
const noteAtNow = (listed: object) => JSON.stringify({ startedAt: NOW.getTime(), ...listed });

/** Every answer but a good one leaves the warning up, unconfirmed, and the record kept. */
function stillWaiting<S>(read: (s: S) => [boolean, string | null]) {
  // One check serves four outcomes and two screens. The screens name their fields differently, so
  // the caller's `read` picks out the received flag and the warning text.
  const check = (s: S) => {
    // The text is null when no warning is up, and toMatch fails on null, so a warning that has
    // vanished is caught as well as one with the wrong words.
    const [received, text] = read(s);
    expect(received).toBe(false);
    // 9:55 AM is NOW less the five minutes of STARTED_AT. The amount pattern accepts digits and
    // commas, so it fits both ₹1,500 and ₹500.
    expect(text).toMatch(/^A payment of ₹[\d,]+ started at 9:55 AM may still be processing/);
  };
  // There is no `ok` entry, so a row can spread this beside its own without either replacing the
  // other. No `writes` are given either, which by default means that the stored record must stay
  // untouched.
  return { refused: { check }, status: { check }, unreadable: { check }, transport: { check } };
}

/**
 * The record is written in any case, the payment having left the phone; what is listed beside it
 * only from an answer (a refusal lists nothing).
 */
function noted(record: string, listed: string, none: string): Driver['expect'] {
  // `listed` is the note expected after a good answer and `none` the one after a refusal. The last
  // three outcomes name only the pending key: without a readable answer nothing is known about
  // what was listed, so no note may be written.
  return {
    ok: { writes: { [PENDING_KEY]: record, [LISTED_KEY]: listed } },
    refused: { writes: { [PENDING_KEY]: record, [LISTED_KEY]: none } },
    status: { writes: { [PENDING_KEY]: record } },
    unreadable: { writes: { [PENDING_KEY]: record } },
    transport: { writes: { [PENDING_KEY]: record } },
  };
}

/** Builds one table row with its state type checked. */
function driver<S>(d: Driver<S>): Driver {
  // `check` takes S as a parameter, so under strict function types a Driver of one class is not
  // assignable to a Driver of unknown; hence the cast through unknown. It holds as long as a row's
  // functions are given only the object its own `create` returned.
  return d as unknown as Driver;
}

/**
 * An app that stays in the foreground: the listener handed to onChange is dropped and the function
 * returned for unsubscribing does nothing. Dashboard rows therefore see no pause or resume.
 */
const always: AppActivity = { isActive: () => true, onChange: () => () => undefined };

/** A signed-in agent whose push token is a canary (above). */
export const SESSION = { ...SIGNED_IN, TKN: TOKEN } as const;

/**
 * Some values differ from SESSION on purpose or not at all: the name, DPCD, DIVN and city are
 * others, while AGCD and the mobile number are the same. A login that stored nothing would thus
 * still fail on the differing keys.
 */
const AGENT = {
  NAME: 'Ravi News Agency',
  AGCD: 'A100',
  DPCD: 'P7',
  DIVN: 'D1',
  MOB_NUMBER: '9876543210',
  CITY: 'Pune',
};

/**
 * Maps the members of a login reply to the session keys they are stored under. LOGINID comes from
 * what `login` types, not from the reply. HAS_CREATED_PASS is left to the rows, since a password
 * login writes true and a login by code writes false.
 */
const AGENT_WRITES = {
  LOGINID: 'AB12CD',
  AG_NAME: AGENT.NAME,
  AG_CODE: AGENT.AGCD,
  AG_DPCODE: AGENT.DPCD,
  DIVN: AGENT.DIVN,
  MOBILE: AGENT.MOB_NUMBER,
  CITY: AGENT.CITY,
};

/**
 * The same publication and codes as in the signed-in session, so choosing from this list would not
 * move the agent to another one.
 */
const PUBL_ROW = { PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'DL', AGCD: 'A100', DPCD: 'D7' };
/**
 * The amounts add up: 1000.00 brought forward plus 12500.00 billed less 500.00 collected gives the
 * 13000.00 in OS. CONFIRM is 'N' because the acknowledgement row needs a bill that is still
 * unconfirmed and then watches it change.
 */
const BILL = {
  BILDT: 'Nov-2025',
  PREV_BAL: '1000.00',
  CBIL: '12500.00',
  COLLECTION: '500.00',
  CREDITNOTE: '0.00',
  OTHER: '0.00',
  CPAY: '0.00',
  OS: '13000.00',
  pdf_url: 'https://host/bill.pdf',
  view_url: 'https://host/bill.html',
  CONFIRM: 'N',
};
/**
 * The e-mail address and mobile number are the baseline of the update rows: after a failed update
 * the screen must still show exactly these two values, so changing them here means changing those
 * checks.
 */
const PROFILE_DATA = {
  ASTN: 'Delhi',
  PROPRIETOR_NAME: 'Ravi Sharma',
  EMAIL: 'ravi@example.in',
  MOB_NUMBER: '9876543210',
  ADR1: '12 Main Road',
  ADR2: 'Karol Bagh',
  ADR3: '',
  CITY: 'Delhi',
  STATE: 'DL',
  PINCODE: '110005',
  PANNO: 'ABCDE1234F',
  AADHAR: 'XXXX-XXXX-1234',
  DOB: '1-Jan-1980',
  ANNIVERSARY: '2-Feb-2005',
  AG_CREATE_DT: '1-Apr-2010',
  AG_CLOSED_DT: '',
  UNIT_ADDR: 'Talvor House, Delhi',
};

/** A good reply for every act, sent when the act is not the one under test. */
export const GOOD: Record<RequestId, Json> = {
  CHK_LOGINID: { success: 201, msg: 'Password set' },
  LOGIN: { success: 'true', data: AGENT },
  SEND_OTP_LOGIN: { success: 'true', msg: 'XXXXXX3210' },
  LOGIN_OTP: { success: 'true', data: AGENT },
  GET_PUBL: { success: 'true', data: [PUBL_ROW] },
  GET_NOTIFICATION_POLL: {
    success: 'true',
    data: [{ ID: '1', ANNOUNCEMENT: 'Office closed on Monday' }],
    count: '3',
    ver: '1.5.0',
    criticalUpd: false,
    tkn: TOKEN,
  },
  GET_NOTIFICATION: {
    success: 'true',
    data: [{ ID: '1', FOR_DET: 'ALL', ANNOUNCEMENT: 'Office closed on Monday', ANNC_MODE: 'T' }],
  },
  UPD_TKN: { success: 'true', msg: 'Token updated' },
  CHANGE_PASSWORD: { success: 'true', msg: 'Password changed' },
  NOTI_UPDATE: { success: 'true', msg: 'Updated' },
  CONTACT_INFO: { email: 'support@talvor.in', phn: '011 2345 6789', tel: '+911123456789' },
  GET_BILL_SUMMARY: {
    success: 'true',
    data: {
      BILDT: 'Nov-2025',
      BILLAMT: '12500',
      OUTSTAND: '-1500.5',
      CURRBAL: '123456.75',
      pdf_url: 'https://host/bill.pdf',
      SECURITY: '5000',
    },
    charges: '<p>No charges for UPI.</p>',
  },
  GET_BILLS: { success: 'true', data: [BILL] },
  BILL_CONFIRM: { success: 'true', msg: 'Confirmed' },
  GET_PAY_HISTORY: {
    success: 'true',
    data: [{ PDATE: '01-Dec-2025', NAME: 'UPI', COLLECTION: '1500.00' }],
  },
  GET_SECURITY_LEDGER: {
    success: 'true',
    hdr: {
      PMIN: '200',
      INT_AMT: '12.5',
      PMAX: '900',
      AS_ON_AMT: '5000',
      REQ_SEC: '6000',
      DIFF_SEC: '1000',
    },
    data: [
      {
        PMONTH: 'Nov-2025',
        OPENING: '4800',
        CREDIT_AMOUNT: '200',
        DEBIT_AMOUNT: '0',
        IN_PAID: '0',
        CLOSING: '5000',
      },
    ],
  },
  GET_PROFILE: { success: 'true', data: PROFILE_DATA },
  PROFILE_UPDATE: { success: 'true', msg: 'Profile updated' },
  PROFILE_UPDATE_PHONE: { success: 'true', msg: 'Profile updated' },
  SEND_OTP: { success: 'true', msg: 'OTP sent', otp: OTP },
};

/** Lets the screen's opening steps and their (good) replies run. */
const settle = () => jest.advanceTimersByTimeAsync(500);

/**
 * Gives a list of one name or none, so that several flags can be spread into a single list without
 * gaps for those that are off.
 */
const loading = (on: boolean, name: string) => (on ? [name] : []);
/**
 * Replaces top-level members only: a patch with `data` swaps the whole list rather than merging
 * into its rows. The cast is needed because Json also covers values that cannot be spread; callers
 * pass objects.
 */
const withLatin1 = (reply: Json, patch: Record<string, Json>): Json => ({
  ...(reply as object),
  ...patch,
});

// The screens' own steps, shared by several rows.

function login(ports: ScreenPorts) {
  // The ID typed here is the one expected in AGENT_WRITES.LOGINID. The page is not advanced: each
  // login row calls the method under test directly, without first passing the ID check.
  const s = new _LoginState(INITIAL_LOGIN, ports);
  s.start();
  s.setLoginId('AB12CD');
  return s;
}

/**
 * Starting the dashboard sends the poll by itself, which is why the poll and token sync rows have
 * an empty `act`. In the other dashboard rows the poll is an extra request beside the one under
 * test.
 */
function home(ports: ScreenPorts) {
  const s = new _HomeState(HOME_INITIAL, ports, always);
  s.start();
  return s;
}

/**
 * passButton is a word, not a flag, and only 'loading' means waiting. Every dashboard row reports
 * both flags, so one left on by a neighbouring step is noticed too.
 */
const homeBusy = (s: _HomeState) => [
  ...loading(s.state.publLoading, 'publLoading'),
  ...loading(s.state.passButton === 'loading', 'passButton'),
];

/**
 * Starting the screen sends GET_PROFILE. Rows that test a later step must let that answer arrive
 * first, since the sheets work on the loaded profile.
 */
function profile(ports: ScreenPorts) {
  const s = new _ProfileState(PROFILE_INITIAL, ports);
  s.start();
  return s;
}

/**
 * `loading` belongs to the profile fetch and `button` to the sheets. After a refused GET_PROFILE
 * the first one stays on, and that row declares it in `kept`.
 */
const profileBusy = (s: _ProfileState) => [
  ...loading(s.state.loading, 'loading'),
  ...loading(s.state.button === 'loading', 'button'),
];

/** The phone icon, then "Ok" on the prompt: SEND_OTP goes out and the sheet opens. */
function askForOtp(s: _ProfileState, ctx: Ctx) {
  // Works only after the profile has loaded, because the prompt quotes the mobile number held in
  // the state.
  s.promptMobileChange();
  const prompt = ctx.ports.messenger.current();
  // Also guards the next line: with no prompt queued the text is undefined, the assertion throws,
  // and `prompt!.id` is not reached.
  expect(prompt?.text).toBe(en.home.profile.otpPrompt(s.state.profile.mobile));
  ctx.ports.messenger.accept(prompt!.id);
}

/**
 * The first load, the pull to refresh and the acknowledgement button each have their own flag, so
 * a failure names the one left on.
 */
const prevBillsBusy = (s: _PrevBillsState) => [
  ...loading(s.state.loading, 'loading'),
  ...loading(s.state.refreshing, 'refreshing'),
  ...loading(s.state.buttonState === 'loading', 'buttonState'),
];

/**
 * The suite's table. Each row stands alone, with its own session, replies and state object, so the
 * order of rows carries no meaning. A new method that sends an act needs a row with its file
 * named, as the suite looks for senders without one.
 */
export const DRIVERS: Driver[] = [
  driver<_LoginState>({
    name: 'Login: Next (_checkUser)',
    id: 'CHK_LOGINID',
    file: 'src/login/LoginState.ts',
    session: {},
    good: { success: 200, mobile: 'XXXXXX3210' },
    latin1: {
      reply: { success: 404, msg: `Inconnu: ${LATIN1_TEXT}` },
      outcome: 'refused',
      // The reply's message has plain text before the Latin-1 part. Cutting off that prefix leaves
      // just LATIN1_TEXT to compare, and shows along the way that the server's own message reaches
      // the ID field.
      read: (s) => s.state.loginIdError.replace('Inconnu: ', ''),
    },
    create: login,
    // Returning the promise lets the suite follow it while the timers run; a rejection would
    // otherwise surface only as an unhandled one.
    act: (s) => s._checkUser(),
    busy: (s) => loading(s.state.buttonState === 'loading', 'buttonState'),
    expect: {
      ok: {
        // Both are checked together, since moving to page 1 without the masked number from the
        // reply would leave the agent not knowing where the code goes.
        check: (s) => expect([s.state.page, s.state.otpDestination]).toEqual([1, 'XXXXXX3210']),
      },
      refused: { check: (s) => expect(s.state.page).toBe(0) },
      status: { snacks: [en.login.signIn.checkFailed], check: (s) => expect(s.state.page).toBe(0) },
      unreadable: { check: (s) => expect(s.state.page).toBe(0) },
      transport: { check: (s) => expect(s.state.page).toBe(0) },
    },
  }),
  driver<_LoginState>({
    name: 'Login: password Submit (_checkPass)',
    id: 'LOGIN',
    file: 'src/login/LoginState.ts',
    session: {},
    good: GOOD.LOGIN,
    latin1: {
      reply: { success: 'true', data: { ...AGENT, NAME: LATIN1_TEXT } },
      outcome: 'ok',
      // Read from storage, where strings are kept with the two-character mark "s:", so "s:Ravi"
      // gives "Ravi". The comparison covers the whole way from the reply to the stored text.
      read: (_s, ctx) => ctx.ports.storage.map.get('AG_NAME')?.slice(2),
      writes: { ...AGENT_WRITES, AG_NAME: LATIN1_TEXT, HAS_CREATED_PASS: true },
    },
    create: login,
    // The password has to be in the state first, as _checkPass takes no argument and sends what
    // was typed.
    act: (s) => {
      s.setPassword(PASSWORD);
      return s._checkPass();
    },
    busy: (s) => loading(s.state.buttonState === 'loading', 'buttonState'),
    expect: {
      ok: {
        writes: { ...AGENT_WRITES, HAS_CREATED_PASS: true },
        check: (_s, ctx) => expect(ctx.nav.replace).toHaveBeenCalledWith('/selectPubl'),
      },
      refused: {
        // A refusal shows the app's own text at the password field and does not leave the page. No
        // `writes` are listed, so nothing of the agent's data may be stored.
        check: (s, ctx) => {
          expect(s.state.passwordValidated).toBe(en.login.signIn.invalidPassword);
          expect(ctx.nav.replace).not.toHaveBeenCalled();
        },
      },
      unreadable: { check: (_s, ctx) => expect(ctx.nav.replace).not.toHaveBeenCalled() },
      transport: { check: (_s, ctx) => expect(ctx.nav.replace).not.toHaveBeenCalled() },
    },
  }),
  driver<_LoginState>({
    name: 'Login: Forget Password? (_sendOTP)',
    id: 'SEND_OTP_LOGIN',
    file: 'src/login/LoginState.ts',
    session: {},
    good: GOOD.SEND_OTP_LOGIN,
    latin1: {
      reply: { success: 'true', msg: LATIN1_TEXT },
      outcome: 'ok',
      // On success the message is not a sentence but the masked destination, as in XXXXXX3210, so
      // it ends up in the state as it came.
      read: (s) => s.state.otpDestination,
    },
    create: login,
    // The page for the code opens whatever the answer is: every failure below expects page 2.
    // After a refusal the destination is still empty, which is how the agent's view differs from a
    // good answer.
    act: (s) => s.forgetPassword(),
    // No waiting flag belongs to this step, so there is none to be left on.
    busy: () => [],
    expect: {
      ok: { check: (s) => expect(s.state.otpDestination).not.toBe('') },
      refused: { check: (s) => expect([s.state.page, s.state.otpDestination]).toEqual([2, '']) },
      unreadable: { check: (s) => expect(s.state.page).toBe(2) },
      transport: { check: (s) => expect(s.state.page).toBe(2) },
    },
  }),
  driver<_LoginState>({
    name: 'Login: OTP Submit (_checkOTP)',
    id: 'LOGIN_OTP',
    file: 'src/login/LoginState.ts',
    session: {},
    good: GOOD.LOGIN_OTP,
    latin1: {
      reply: { success: 'false', msg: LATIN1_TEXT },
      outcome: 'refused',
      // The state holds null when there is no message, while `read` promises a string or
      // undefined.
      read: (s) => s.state.otpValidated ?? undefined,
    },
    create: login,
    // As with the password, the code is typed into the state before the submit that sends it.
    act: (s) => {
      s.setOtp(OTP);
      return s._checkOTP();
    },
    busy: (s) => loading(s.state.buttonState === 'loading', 'buttonState'),
    expect: {
      ok: {
        writes: { ...AGENT_WRITES, HAS_CREATED_PASS: false },
        // Leaves for the publication list just as a password login does; only the stored
        // HAS_CREATED_PASS tells the two apart.
        check: (_s, ctx) => expect(ctx.nav.replace).toHaveBeenCalledWith('/selectPubl'),
      },
      refused: { check: (_s, ctx) => expect(ctx.nav.replace).not.toHaveBeenCalled() },
      unreadable: { check: (_s, ctx) => expect(ctx.nav.replace).not.toHaveBeenCalled() },
      transport: { check: (_s, ctx) => expect(ctx.nav.replace).not.toHaveBeenCalled() },
    },
  }),
  driver<SelectPublState>({
    name: 'Chooser: the list (fetchPubl)',
    id: 'GET_PUBL',
    file: 'src/select_publ/SelectPublState.ts',
    session: { LOGINID: 'AB12CD' },
    good: GOOD.GET_PUBL,
    latin1: {
      reply: { success: 'true', data: [{ ...PUBL_ROW, PUBL_NM: LATIN1_TEXT }] },
      outcome: 'ok',
      // The list is empty if the reply was not taken in, and the optional chaining then gives
      // undefined, so the comparison fails with a clear difference instead of a thrown error.
      read: (s) => s.state.list[0]?.PUBL_NM,
    },
    // start() sends GET_PUBL, so the request under test is already on its way when this returns.
    create: (ports) => {
      const s = new SelectPublState(INITIAL_SELECT_PUBL, ports);
      s.start();
      return s;
    },
    // Nothing left to do, as start() has sent the request.
    act: () => undefined,
    busy: (s) => loading(s.state.loading, 'loading'),
    expect: {
      ok: {
        // A refusal also gives 'list', with no entries, so the outcome alone would not prove a
        // good answer; the length is checked with it. The other failures give 'failed'.
        check: (s) => expect([s.state.outcome, s.state.list.length > 0]).toEqual(['list', true]),
      },
      refused: { check: (s) => expect([s.state.outcome, s.state.list]).toEqual(['list', []]) },
      status: { check: (s) => expect(s.state.outcome).toBe('failed') },
      unreadable: { check: (s) => expect(s.state.outcome).toBe('failed') },
      transport: { check: (s) => expect(s.state.outcome).toBe('failed') },
    },
  }),
  driver<_HomeState>({
    name: 'Dashboard: Change publication (fetchPubl)',
    id: 'GET_PUBL',
    file: 'src/home/HomeState.ts',
    session: SESSION,
    good: GOOD.GET_PUBL,
    latin1: {
      reply: { success: 'true', data: [{ ...PUBL_ROW, PUBL_NM: LATIN1_TEXT }] },
      outcome: 'ok',
      read: (s) => s.state.publList[0]?.PUBL_NM,
    },
    create: home,
    // Asked for by the agent, unlike the chooser's fetch at start. The sheet opens only after a
    // good answer, and each of the failures leaves it closed.
    act: (s) => s.fetchPubl(),
    busy: homeBusy,
    expect: {
      ok: { check: (s) => expect(s.state.publSheetOpen).toBe(true) },
      refused: { check: (s) => expect(s.state.publSheetOpen).toBe(false) },
      status: { check: (s) => expect(s.state.publSheetOpen).toBe(false) },
      unreadable: { check: (s) => expect(s.state.publSheetOpen).toBe(false) },
      transport: { check: (s) => expect(s.state.publSheetOpen).toBe(false) },
    },
  }),
  driver<_HomeState>({
    name: 'Dashboard: the poll (getNotifCount)',
    id: 'GET_NOTIFICATION_POLL',
    file: 'src/home/HomeState.ts',
    quiet: true,
    session: SESSION,
    good: GOOD.GET_NOTIFICATION_POLL,
    latin1: { reply: withLatin1(GOOD.GET_NOTIFICATION_POLL, { msg: LATIN1_TEXT }), outcome: 'ok' },
    create: home,
    // start() has sent the poll. Its failures show nothing to the agent, so the unread count is
    // the evidence: '3' from the reply, or 'NA' when there is none.
    act: () => undefined,
    busy: homeBusy,
    expect: {
      ok: { check: (s) => expect(s.state.count).toBe('3') },
      refused: { check: (s) => expect(s.state.count).toBe('NA') },
      status: { check: (s) => expect(s.state.count).toBe('NA') },
      unreadable: { check: (s) => expect(s.state.count).toBe('NA') },
      transport: { check: (s) => expect(s.state.count).toBe('NA') },
    },
  }),
  driver<_HomeState>({
    name: 'Dashboard: token sync after a poll (saveToken)',
    id: 'UPD_TKN',
    file: 'src/home/HomeState.ts',
    quiet: true,
    session: SESSION,
    good: GOOD.UPD_TKN,
    latin1: { reply: { success: 'true', msg: LATIN1_TEXT }, outcome: 'ok' },
    outcomes: { 'wrong member types': 'ok', 'JSON array': 'ok', 'success as a boolean': 'ok' },
    // The server holds another token: the dashboard sends the device's.
    replies: { GET_NOTIFICATION_POLL: { ...(GOOD.GET_NOTIFICATION_POLL as object), tkn: 'old' } },
    create: home,
    // The request follows from the poll's answer: its tkn is 'old', the session holds TOKEN, and
    // the difference makes the dashboard send its own.
    act: () => undefined,
    busy: homeBusy,
    expect: {
      ok: {
        // The state shows no trace of this act, so the check looks at the wire. The poll is among
        // the sent requests as well, hence the filter by act.
        check: (_s, ctx) => {
          const sent = ctx.sent.filter((r) => r.act === 'UPD_TKN');
          // Comes before the indexing, so that a sync that was not sent fails here with a plain
          // message rather than on an undefined entry.
          expect(sent.length).toBeGreaterThan(0);
          expect(sent[0].params.tkn).toBe(TOKEN);
        },
      },
      unreadable: { check: (s) => expect(s.state.count).toBe('3') },
      transport: { check: (s) => expect(s.state.count).toBe('3') },
    },
  }),
  driver<_HomeState>({
    name: 'Dashboard: Logout (logout)',
    id: 'UPD_TKN',
    file: 'src/home/HomeState.ts',
    quiet: true,
    session: SESSION,
    good: GOOD.UPD_TKN,
    latin1: { reply: { success: 'true', msg: LATIN1_TEXT }, outcome: 'ok' },
    outcomes: { 'wrong member types': 'ok', 'JSON array': 'ok', 'success as a boolean': 'ok' },
    create: home,
    // The promise covers the removal of the session keys and the move to the login page, both
    // expected after every answer, a lost connection included.
    act: (s) => s.logout(),
    busy: homeBusy,
    // Logout never waits for the server: every answer removes the session and leaves.
    expect: Object.fromEntries(
      (['ok', 'unreadable', 'transport'] as const).map((o) => [
        o,
        {
          writes: Object.fromEntries(LOGOUT_KEYS.map((k) => [k, null])),
          // The parameter types are written out because Object.fromEntries gives the arrow
          // function no context to infer them from.
          check: (_s: _HomeState, ctx: Ctx) =>
            expect(ctx.nav.replace).toHaveBeenCalledWith('/login'),
        },
      ]),
    ),
  }),
  driver<_HomeState>({
    name: 'Dashboard: first password sheet (_updatePass)',
    id: 'CHANGE_PASSWORD',
    file: 'src/home/HomeState.ts',
    session: { ...SESSION, HAS_CREATED_PASS: false },
    good: GOOD.CHANGE_PASSWORD,
    latin1: {
      reply: { success: 'false', msg: LATIN1_TEXT },
      outcome: 'refused',
      // The server's refusal appears inside the sheet, not in a snack bar, so the text is read
      // from the sheet's message.
      read: (s) => s.state.passMsg ?? undefined,
    },
    create: home,
    prepare: settle,
    // With HAS_CREATED_PASS false in the session, openSettings brings up the sheet for a first
    // password, which has no old password to fill in. Both fields get the same text so that the
    // submit goes out to the server.
    act: (s) => {
      s.openSettings();
      s.setNewPass(NEW_PASSWORD);
      s.setRePass(NEW_PASSWORD);
      s.submitPass('button');
    },
    busy: homeBusy,
    expect: {
      ok: {
        writes: { HAS_CREATED_PASS: true },
        // The flag must change in the state as well as in storage, or the dashboard would go on
        // treating the agent as one without a password until it is built anew.
        check: (s) => expect([s.state.passSheet, s.state.hasCreatedPass]).toEqual([null, true]),
      },
      refused: {
        // The button must be usable again and the same sheet still open, so that the agent can
        // correct the password and retry.
        check: (s) =>
          expect([s.state.passButton, s.state.passSheet?.title]).toEqual([
            'idle',
            'Create Password',
          ]),
      },
      unreadable: { check: (s) => expect(s.state.passButton).toBe('idle') },
      transport: { check: (s) => expect(s.state.passButton).toBe('idle') },
    },
  }),
  driver<_HomeState>({
    name: 'Dashboard: Change Password sheet (_updatePass)',
    id: 'CHANGE_PASSWORD',
    file: 'src/home/HomeState.ts',
    session: SESSION,
    good: GOOD.CHANGE_PASSWORD,
    latin1: {
      reply: { success: 'false', msg: LATIN1_TEXT },
      outcome: 'refused',
      read: (s) => s.state.passMsg ?? undefined,
    },
    create: home,
    prepare: settle,
    // This sheet asks for the old password too, which puts both password canaries in one request.
    // It submits with 'done' where the row above uses 'button', so both ways of submitting are
    // exercised.
    act: (s) => {
      s.showDialogue(en.home.password.changeTitle);
      s.setOldPass(PASSWORD);
      s.setNewPass(NEW_PASSWORD);
      s.setRePass(NEW_PASSWORD);
      s.submitPass('done');
    },
    busy: homeBusy,
    expect: {
      ok: { check: (s) => expect(s.state.passSheet).toBeNull() },
      refused: { check: (s) => expect(s.state.passButton).toBe('idle') },
      unreadable: { check: (s) => expect(s.state.passButton).toBe('idle') },
      transport: { check: (s) => expect(s.state.passButton).toBe('idle') },
    },
  }),
  driver<NotificationState>({
    name: 'Notifications: the list (getNotifCount)',
    id: 'GET_NOTIFICATION',
    file: 'src/notifications/NotificationState.ts',
    session: SESSION,
    good: GOOD.GET_NOTIFICATION,
    latin1: {
      reply: { success: 'true', data: [{ ID: '2', ANNOUNCEMENT: LATIN1_TEXT, ANNC_MODE: 'T' }] },
      outcome: 'ok',
      // The row is decoded into lower-case members, so the reply's ANNOUNCEMENT is read back as
      // `announcement`.
      read: (s) => s.state.notifs[0]?.announcement ?? undefined,
    },
    // start() fetches the list, which is the request under test here.
    create: (ports) => {
      const s = new NotificationState(NOTIFICATION_INITIAL, ports);
      s.start();
      return s;
    },
    act: () => undefined,
    // One flag covers the list; the update that marks entries as opened has none of its own.
    busy: (s) => loading(s.state.loading, 'loading'),
    expect: {
      ok: { check: (s) => expect(s.state.notifs.length).toBeGreaterThan(0) },
      refused: { check: (s) => expect(s.state.notifs).toEqual([]) },
      status: { check: (s) => expect(s.state.notifs).toEqual([]) },
      unreadable: { check: (s) => expect(s.state.notifs).toEqual([]) },
      transport: { check: (s) => expect(s.state.notifs).toEqual([]) },
    },
  }),
  driver<NotificationState>({
    name: 'Notifications: marked as opened (updNotif)',
    id: 'NOTI_UPDATE',
    file: 'src/notifications/NotificationState.ts',
    quiet: true,
    session: SESSION,
    good: GOOD.NOTI_UPDATE,
    latin1: { reply: { success: 'true', msg: LATIN1_TEXT }, outcome: 'ok' },
    outcomes: { 'wrong member types': 'ok', 'JSON array': 'ok', 'success as a boolean': 'ok' },
    // start() fetches the list, answered with the one entry of GOOD.GET_NOTIFICATION, and
    // NOTI_UPDATE follows from that without a step by the agent. An empty list in GOOD would leave
    // this row with little to test.
    create: (ports) => {
      const s = new NotificationState(NOTIFICATION_INITIAL, ports);
      s.start();
      return s;
    },
    // The send follows the list's arrival, so there is nothing to press. Whatever its answer, the
    // one entry must remain on the screen.
    act: () => undefined,
    busy: (s) => loading(s.state.loading, 'loading'),
    expect: {
      ok: { check: (s) => expect(s.state.notifs.length).toBe(1) },
      unreadable: { check: (s) => expect(s.state.notifs.length).toBe(1) },
      transport: { check: (s) => expect(s.state.notifs.length).toBe(1) },
    },
  }),
  driver<_ContactUsState>({
    name: 'Contact: the details (getNotifCount)',
    id: 'CONTACT_INFO',
    file: 'src/contact/ContactUsState.ts',
    session: SESSION,
    good: GOOD.CONTACT_INFO,
    latin1: {
      reply: { ...(GOOD.CONTACT_INFO as object), phn: LATIN1_TEXT },
      outcome: 'ok',
      // Any text is shown as the phone number as it came; `tel` is a separate member and is left
      // as in the good reply.
      read: (s) => s.state.phn,
    },
    // CONTACT_INFO carries no "success": one more member changes nothing.
    outcomes: { 'success as a boolean': 'ok' },
    create: (ports) => {
      const s = new _ContactUsState(CONTACT_INITIAL, ports);
      s.start();
      return s;
    },
    act: () => undefined,
    // The screen has no waiting flag. An address that is still empty is the only mark of a failure
    // in the state.
    busy: () => [],
    expect: {
      ok: { check: (s) => expect(s.state.email).toBe('support@talvor.in') },
      status: { check: (s) => expect(s.state.email).toBe('') },
      unreadable: { check: (s) => expect(s.state.email).toBe('') },
      transport: { check: (s) => expect(s.state.email).toBe('') },
    },
  }),
  driver<_PaymentState>({
    name: 'Bill summary: the bill (fetchData)',
    id: 'GET_BILL_SUMMARY',
    file: 'src/payment/PaymentState.ts',
    session: SESSION,
    good: GOOD.GET_BILL_SUMMARY,
    latin1: {
      reply: withLatin1(GOOD.GET_BILL_SUMMARY, { charges: LATIN1_TEXT }),
      outcome: 'ok',
      read: (s) => s.state.charges ?? undefined,
    },
    // start() fetches the bill, so `act` has nothing to add.
    create: (ports) => {
      const s = new _PaymentState(PAYMENT_INITIAL, ports);
      s.start();
      return s;
    },
    act: () => undefined,
    busy: (s) => loading(s.state.loading, 'loading'),
    expect: {
      ok: {
        // The amount is compared as the text '12500', since the state keeps the bill's figures as
        // strings.
        check: (s) =>
          expect([s.state.billPresent, s.state.failed, s.state.bill.BILLAMT]).toEqual([
            true,
            false,
            '12500',
          ]),
      },
      refused: {
        // A refusal means that there is no bill, which is not the same as `failed`: the other
        // three failures set that flag instead. In all four the charges stay null.
        check: (s) => expect([s.state.billPresent, s.state.charges]).toEqual([false, null]),
      },
      status: { check: (s) => expect([s.state.failed, s.state.charges]).toEqual([true, null]) },
      unreadable: { check: (s) => expect([s.state.failed, s.state.charges]).toEqual([true, null]) },
      transport: { check: (s) => expect([s.state.failed, s.state.charges]).toEqual([true, null]) },
    },
  }),
  driver<_PaymentState>({
    name: 'Bill summary: whether the payment under way has been received (the payment history)',
    id: 'GET_PAY_HISTORY',
    file: 'src/utility/pendingPayment.ts',
    quiet: true,
    session: { ...SESSION, ...pendingSession('1500', 'OS', { rows: 0 }) },
    good: historyOf('UPI'),
    latin1: { reply: historyOf(LATIN1_TEXT), outcome: 'ok' },
    // Left unstarted, because start() also fetches the bill, as the row above shows. Here only the
    // session is to be read.
    create: (ports) => new _PaymentState(PAYMENT_INITIAL, ports),
    // Reads the pending payment from the session and asks the history about it. The note says that
    // 0 rows of 1500 were listed before; the good reply lists one of 1500.00, so the payment
    // counts as received.
    act: (s) => s.initSharedPref(),
    busy: () => [],
    expect: {
      ok: { writes: SETTLED, check: (s) => expect(s.state.pendingReceived).toBe(true) },
      ...stillWaiting((s: _PaymentState) => [s.state.pendingReceived, s.state.pending]),
    },
  }),
  driver<_SecurityPaymentState>({
    name: 'Security payment: whether the payment under way has been received (the ledger)',
    id: 'GET_SECURITY_LEDGER',
    file: 'src/utility/pendingPayment.ts',
    quiet: true,
    session: { ...SESSION, ...pendingSession('500', 'SC', { credit: '0' }) },
    good: ledgerOf('4500', '500.00'),
    latin1: { reply: ledgerOf(LATIN1_TEXT, '500.00'), outcome: 'ok' },
    // The screen is started here and the pending payment is then read by a separate call, which is
    // the step under test.
    create: (ports) => {
      const s = new _SecurityPaymentState(SECURITY_PAYMENT_INITIAL, ports, { charges: '' });
      s.start();
      return s;
    },
    // Finds the pending deposit of 500 noted with a credit of 0. The good ledger now shows 500.00
    // for the month, a rise of 500, so the notice turns to received and both keys are removed.
    act: (s) => s.readPending(),
    busy: () => [],
    expect: {
      ok: { writes: SETTLED, check: (s) => expect(s.state.noticeReceived).toBe(true) },
      ...stillWaiting((s: _SecurityPaymentState) => [s.state.noticeReceived, s.state.notice]),
    },
  }),
  driver<_BillDeskState>({
    name: 'Gateway view: what the payment history lists as a bill payment starts',
    id: 'GET_PAY_HISTORY',
    file: 'src/utility/pendingPayment.ts',
    quiet: true,
    session: SESSION,
    // Another amount: however often a reply repeats it, none of it is this payment's.
    good: historyOf('UPI', '900.00'),
    latin1: {
      reply: historyOf(LATIN1_TEXT, '900.00'),
      outcome: 'ok',
      writes: { [PENDING_KEY]: recordAtNow('1500', 'OS'), [LISTED_KEY]: noteAtNow({ rows: 0 }) },
    },
    create: (ports) => new _BillDeskState(BILLDESK_INITIAL, ports, gatewayArgs('1500', 'OS'), []),
    // The order matters: the record is written only when the start page has loaded, so the view
    // must be started before that page is reported.
    act: (s) => {
      s.start();
      // Passing the view's own start address makes this count as the start page. The record is
      // then written whatever the history answers.
      return s.onPageLoaded(s.startUrl);
    },
    busy: () => [],
    expect: noted(recordAtNow('1500', 'OS'), noteAtNow({ rows: 0 }), noteAtNow({ rows: 0 })),
  }),
  driver<_BillDeskState>({
    name: "Gateway view: the start month's ledger credit as a security payment starts",
    id: 'GET_SECURITY_LEDGER',
    file: 'src/utility/pendingPayment.ts',
    quiet: true,
    session: SESSION,
    good: ledgerOf('4500', '200.00'),
    latin1: {
      reply: ledgerOf(LATIN1_TEXT, '200.00'),
      outcome: 'ok',
      writes: {
        [PENDING_KEY]: recordAtNow('500', 'SC'),
        [LISTED_KEY]: noteAtNow({ credit: '200.00' }),
      },
    },
    // The kind 'SC' makes the view ask for the ledger, where 'OS' in the row above makes it ask
    // for the payment history.
    create: (ports) => new _BillDeskState(BILLDESK_INITIAL, ports, gatewayArgs('500', 'SC'), []),
    // The note keeps the credit as the text received, '200.00', and not as a number; after a
    // refusal it is '0'.
    act: (s) => {
      s.start();
      return s.onPageLoaded(s.startUrl);
    },
    busy: () => [],
    expect: noted(
      recordAtNow('500', 'SC'),
      noteAtNow({ credit: '200.00' }),
      noteAtNow({ credit: '0' }),
    ),
  }),
  driver<_PrevBillsState>({
    name: 'Previous bills: the list (getPrevBills)',
    id: 'GET_BILLS',
    file: 'src/previous_bills/PrevBillsState.ts',
    session: SESSION,
    good: GOOD.GET_BILLS,
    latin1: {
      reply: { success: 'true', data: [{ ...BILL, OTHER: LATIN1_TEXT }] },
      outcome: 'ok',
      // Reads a column that normally holds an amount, which shows that the list keeps it as text
      // without parsing it.
      read: (s) => s.state.bills[0]?.OTHER,
    },
    // The initial state is computed from NOW, so the period asked for does not depend on the day
    // the tests run.
    create: (ports) => {
      const s = new _PrevBillsState(prevBillsInitial(NOW), ports);
      s.start();
      return s;
    },
    act: () => undefined,
    busy: prevBillsBusy,
    expect: {
      ok: { check: (s) => expect(s.state.bills.length).toBeGreaterThan(0) },
      refused: { check: (s) => expect([s.state.empty, s.state.bills]).toEqual([true, []]) },
      status: {
        snacks: [en.bills.prev.loadFailed],
        // This screen has its own message for a bad status, given in `snacks`; the other failures
        // follow the app-wide rule. The list stays empty in each case.
        check: (s) => expect(s.state.bills).toEqual([]),
      },
      unreadable: { check: (s) => expect(s.state.bills).toEqual([]) },
      transport: { check: (s) => expect(s.state.bills).toEqual([]) },
    },
  }),
  driver<_PrevBillsState>({
    name: 'Previous bills: Ok on the acknowledgement (acknowledge)',
    id: 'BILL_CONFIRM',
    file: 'src/previous_bills/PrevBillsState.ts',
    session: SESSION,
    good: GOOD.BILL_CONFIRM,
    latin1: { reply: { success: 'true', msg: LATIN1_TEXT }, outcome: 'ok' },
    outcomes: { 'wrong member types': 'ok' },
    create: (ports) => {
      const s = new _PrevBillsState(prevBillsInitial(NOW), ports);
      s.start();
      return s;
    },
    prepare: settle,
    // Needs the list from `prepare`, since the step acts on a bill already shown. The assertion
    // stops the row at once if the list has not arrived.
    act: (s) => {
      const bill = s.state.bills[0];
      expect(bill).toBeDefined();
      return s.acknowledge(bill);
    },
    busy: prevBillsBusy,
    expect: {
      ok: {
        // The local bill changes along with the opening of the viewer, so the agent is not asked
        // again for the bill just acknowledged.
        check: (s, ctx) => {
          expect(ctx.nav.push).toHaveBeenCalledWith('/pdf', expect.anything());
          expect(s.state.bills[0].confirmed).toBe(true);
        },
      },
      // The viewer opens whatever "success" says.
      refused: { check: (_s, ctx) => expect(ctx.nav.push).toHaveBeenCalledTimes(1) },
      unreadable: { check: (_s, ctx) => expect(ctx.nav.push).not.toHaveBeenCalled() },
      transport: {
        // With the connection lost the bill is marked as confirmed but the viewer does not open;
        // an unreadable answer is held only to the second of these.
        check: (s, ctx) => {
          expect(ctx.nav.push).not.toHaveBeenCalled();
          expect(s.state.bills[0].confirmed).toBe(true);
        },
      },
    },
  }),
  driver<PaymentHistoryState>({
    name: 'Payment history: the table (fetchData)',
    id: 'GET_PAY_HISTORY',
    file: 'src/payment_history/PaymentHistoryState.ts',
    session: SESSION,
    good: GOOD.GET_PAY_HISTORY,
    latin1: {
      reply: {
        success: 'true',
        data: [{ PDATE: '01-Dec-2025', NAME: LATIN1_TEXT, COLLECTION: '1.00' }],
      },
      outcome: 'ok',
      read: (s) => s.state.payments[0]?.name ?? undefined,
    },
    // As with the previous bills, the period starts from NOW and start() sends the request.
    create: (ports) => {
      const s = new PaymentHistoryState(paymentHistoryInitial(NOW), ports);
      s.start();
      return s;
    },
    act: () => undefined,
    // A first load and a refresh are tracked apart, and either one left on would keep the screen
    // waiting.
    busy: (s) => [
      ...loading(s.state.loading, 'loading'),
      ...loading(s.state.refreshing, 'refreshing'),
    ],
    expect: {
      ok: { check: (s) => expect(s.state.outcome).toBe('table') },
      refused: { check: (s) => expect(s.state.outcome).toBe('empty') },
      status: { check: (s) => expect(s.state.outcome).toBe('failed') },
      unreadable: { check: (s) => expect(s.state.outcome).toBe('failed') },
      transport: { check: (s) => expect(s.state.outcome).toBe('failed') },
    },
  }),
  driver<_SecurityLedgerState>({
    name: 'Security ledger: the months (getSecLedData)',
    id: 'GET_SECURITY_LEDGER',
    file: 'src/security_ledger/SecurityLedgerState.ts',
    session: SESSION,
    good: GOOD.GET_SECURITY_LEDGER,
    latin1: {
      reply: withLatin1(GOOD.GET_SECURITY_LEDGER, {
        data: [{ PMONTH: LATIN1_TEXT, OPENING: '1', CLOSING: '2' }],
      }),
      outcome: 'ok',
      // The good ledger has its month replaced by one that carries the text; the header is kept,
      // so the reply is otherwise a normal one.
      read: (s) => s.state.rows[0]?.pmonth ?? undefined,
    },
    create: (ports) => {
      const s = new _SecurityLedgerState(securityLedgerInitial(NOW), ports);
      s.start();
      return s;
    },
    act: () => undefined,
    // `firstLoad` covers the opening of the screen and `fetching` a request under way, so both
    // have to be off once the answer is in.
    busy: (s) => [
      ...loading(s.state.firstLoad, 'firstLoad'),
      ...loading(s.state.fetching, 'fetching'),
    ],
    expect: {
      ok: {
        // Takes one value from the rows and one from the header, as the two come from different
        // parts of the reply, `data` and `hdr`.
        check: (s) =>
          expect([s.state.rows.length > 0, s.state.summary.PMIN]).toEqual([true, '200']),
      },
      refused: { check: (s) => expect([s.state.rows, s.state.failed]).toEqual([[], false]) },
      status: { check: (s) => expect(s.state.rows).toEqual([]) },
      unreadable: { check: (s) => expect([s.state.rows, s.state.failed]).toEqual([[], true]) },
      transport: { check: (s) => expect([s.state.rows, s.state.failed]).toEqual([[], true]) },
    },
  }),
  driver<_ProfileState>({
    name: 'Profile: the master data (getProfile)',
    id: 'GET_PROFILE',
    file: 'src/profile/ProfileState.ts',
    session: SESSION,
    good: GOOD.GET_PROFILE,
    latin1: {
      reply: { success: 'true', data: { ...PROFILE_DATA, PROPRIETOR_NAME: LATIN1_TEXT } },
      outcome: 'ok',
      read: (s) => s.state.profile.proprietorName,
    },
    create: profile,
    act: () => undefined,
    busy: profileBusy,
    expect: {
      ok: { check: (s) => expect(s.state.profile.email).toBe('ravi@example.in') },
      // The issue keeps the pulsing dots after a refusal.
      refused: { kept: ['loading'], check: (s) => expect(s.state.loadFailed).toBe(false) },
      status: { check: (s) => expect(s.state.loadFailed).toBe(true) },
      unreadable: { check: (s) => expect(s.state.loadFailed).toBe(true) },
      transport: { check: (s) => expect(s.state.loadFailed).toBe(true) },
    },
  }),
  driver<_ProfileState>({
    name: 'Profile: the code for a new number (_sendOTP)',
    id: 'SEND_OTP',
    file: 'src/profile/ProfileState.ts',
    session: SESSION,
    good: GOOD.SEND_OTP,
    latin1: { reply: withLatin1(GOOD.SEND_OTP, { msg: LATIN1_TEXT }), outcome: 'ok' },
    create: profile,
    prepare: settle,
    act: askForOtp,
    busy: profileBusy,
    expect: {
      // Typing the code that came back passes the device's check.
      ok: {
        // The state does not show that a code was kept, so the check submits one. The short number
        // 12 stands in for a full one, because a ten-digit number would go on to send
        // PROFILE_UPDATE_PHONE, as the phone sheet's row does.
        check: (s) => {
          s.setOtpField(OTP);
          s.setNewPhoneField('12');
          s.submitMobile();
          expect(s.state.otpError).toBe('');
        },
      },
      ...Object.fromEntries(
        (['refused', 'unreadable', 'transport'] as const).map((o) => [
          o,
          {
            // The digits are the right ones, yet no code arrived to compare them with, so they
            // must be turned down. An empty otpError here would mean that a number could be
            // changed without a code.
            check: (s: _ProfileState) => {
              s.setOtpField(OTP);
              s.submitMobile();
              expect(s.state.otpError).toBe(en.home.profileSheets.invalidOtp);
            },
          },
        ]),
      ),
    },
  }),
  driver<_ProfileState>({
    name: 'Profile: the e-mail sheet (_submitChanges)',
    id: 'PROFILE_UPDATE',
    file: 'src/profile/ProfileState.ts',
    session: SESSION,
    good: GOOD.PROFILE_UPDATE,
    latin1: {
      reply: { success: 'false', msg: LATIN1_TEXT },
      outcome: 'refused',
      read: (s) => s.state.serverMsg ?? undefined,
    },
    outcomes: { 'wrong member types': 'ok' },
    create: profile,
    prepare: settle,
    // The sheet has to be open before its field is filled. The new address differs from the one in
    // PROFILE_DATA, so the checks can tell a saved change from one that was dropped.
    act: (s) => {
      s.editEmail();
      s.setEmailField('new@example.in');
      return s._submitChanges();
    },
    busy: profileBusy,
    expect: {
      ok: {
        // The shown address changes only after a good answer, and the sheet closes with it.
        check: (s) =>
          expect([s.state.profile.email, s.state.sheet]).toEqual(['new@example.in', null]),
      },
      refused: {
        // The profile keeps its old address while the button goes back to 'idle', so the agent can
        // try again.
        check: (s) =>
          expect([s.state.profile.email, s.state.button]).toEqual(['ravi@example.in', 'idle']),
      },
      unreadable: {
        check: (s) =>
          expect([s.state.profile.email, s.state.button]).toEqual(['ravi@example.in', 'idle']),
      },
      transport: {
        check: (s) =>
          expect([s.state.profile.email, s.state.button]).toEqual(['ravi@example.in', 'idle']),
      },
    },
  }),
  driver<_ProfileState>({
    name: 'Profile: the phone sheet (submitMobile)',
    id: 'PROFILE_UPDATE_PHONE',
    file: 'src/profile/ProfileState.ts',
    session: SESSION,
    good: GOOD.PROFILE_UPDATE_PHONE,
    latin1: {
      reply: { success: 'false', msg: LATIN1_TEXT },
      outcome: 'refused',
      read: (s) => s.state.serverMsg ?? undefined,
    },
    outcomes: { 'wrong member types': 'ok' },
    create: profile,
    // Three stages in a fixed order: the profile loads, the prompt that quotes its number is
    // accepted, and the code comes back. Without the last wait the submit would find no code to
    // compare with.
    prepare: async (s, ctx) => {
      await settle();
      askForOtp(s, ctx);
      await settle();
    },
    // The code equals the one in GOOD.SEND_OTP, so it passes the check on the device and the
    // request goes out. Nothing is returned, so the suite has no promise to follow and the work
    // runs on with the timers.
    act: (s) => {
      s.setOtpField(OTP);
      s.setNewPhoneField('9123456789');
      s.submitMobile();
    },
    busy: profileBusy,
    expect: {
      ok: {
        writes: { MOBILE: '9123456789' },
        // The new number must show on the screen and be stored as MOBILE; after a failure the old
        // 9876543210 stays and no write is allowed.
        check: (s) => expect(s.state.profile.mobile).toBe('9123456789'),
      },
      refused: { check: (s) => expect(s.state.profile.mobile).toBe('9876543210') },
      unreadable: { check: (s) => expect(s.state.profile.mobile).toBe('9876543210') },
      transport: { check: (s) => expect(s.state.profile.mobile).toBe('9876543210') },
    },
  }),
];

/** The catalogue id of a request as sent: its act and the set of its parameters. */
export function idOf(req: Sent): RequestId | null {
  // `act` is left out because it is compared by itself. Sorting makes the order of sending
  // irrelevant: parameters sent as act, b, a give "a,b".
  const names = Object.keys(req.params)
    .filter((k) => k !== 'act')
    .sort()
    .join(',');
  // The first entry that fits wins, so two entries with the same act must differ in their
  // parameter names to be told apart. Values play no part.
  for (const [id, d] of Object.entries(CATALOGUE)) {
    // The list is copied before sorting, as sort works in place and would otherwise reorder the
    // shared catalogue.
    if (d.act === req.act && [...d.params].sort().join(',') === names) return id as RequestId;
  }
  // Nothing fits: one parameter too many or too few is enough, even when the act is known.
  return null;
}
