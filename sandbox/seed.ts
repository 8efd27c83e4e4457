// The demo agencies. Names, codes and amounts are fixed; months and days are counted back from
// the day the database is seeded, so that the bills always cover the last 24 months.
import type Database from 'better-sqlite3';
import { dayInMonth, isoDay, monthStart } from './dates';
import { hashPassword, newSecret, type ScryptCost } from './secrets';

/**
 * A sign-in offered for trying the sandbox. The password is plain text here; seed stores just its
 * hash, on the agent with the same loginId.
 */
export interface DemoLogin {
  loginId: string;
  /** null: the agent has no password and signs in with an OTP. */
  password: string | null;
  description: string;
}

/**
 * Kept apart from AGENTS and joined to it by loginId inside seed. An entry whose loginId matches
 * no agent creates nothing in the database.
 */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  {
    loginId: 'AGT1001',
    password: 'demo1001',
    description:
      'password sign-in; two publications (Talvor Dainik with a balance in lakhs, Talvor Times with a negative balance), 24 months of bills, announcements',
  },
  {
    loginId: 'AGT1002',
    password: null,
    description:
      'no password yet: signs in with an OTP (printed on this console) and is then asked to create a password',
  },
  {
    loginId: 'AGT1003',
    password: 'demo1003',
    description: 'an agency the server reports invalid: the dashboard logs out by itself',
  },
];

/**
 * One month's movements in paise. cbil, other and cpay raise what the agency owes; collection and
 * creditnote lower it. So the closing balance is opening + cbil - collection - creditnote + other
 * + cpay, and seed solves this for the opening balance.
 */
interface Figures {
  cbil: number;
  collection: number;
  creditnote: number;
  other: number;
  /**
   * Labelled "Cheque bounce" on the bill page, and therefore added back to the balance instead of
   * being counted as money received.
   */
  cpay: number;
}

/**
 * One agency account for one publication. The profile keys are written in the database's column
 * spelling because seed spreads them straight into the named parameters of the accounts insert;
 * renaming a key breaks that insert.
 */
interface SeedAccount {
  publ: string;
  publNm: string;
  divn: string;
  agcd: string;
  dpcd: string;
  valid: boolean;
  profile: Record<
    | 'station'
    | 'proprietor'
    | 'email'
    | 'adr1'
    | 'adr2'
    | 'adr3'
    | 'state'
    | 'pincode'
    | 'panno'
    | 'aadhar'
    | 'dob'
    | 'anniversary'
    | 'created_dt'
    | 'closed_dt'
    | 'unit_addr',
    string | null
  >;
  reqSecurity: number;
  /** Bills for the months 1 … billMonths before the seeding month. */
  billMonths: number;
  /** Months (counted back) that have no bill. */
  withoutBill: readonly number[];
  /** Months (counted back) whose bill is not yet acknowledged. */
  unconfirmed: readonly number[];
  /** Balance after the latest bill, in paise. */
  latestBalance: number;
  /**
   * Must depend on monthsBack alone, with 1 as the month before seeding, so that the amounts are
   * the same whatever the day of seeding. It is not called for months listed in withoutBill.
   */
  figures: (monthsBack: number) => Figures;
  /** [date ("2015-04-01", or [months back, day]), kind, paise, note] */
  security: readonly [
    string | readonly [number, number],
    'CREDIT' | 'DEBIT' | 'INTEREST',
    number,
    string,
  ][];
  /**
   * With mode 'T' the text is the message itself; the 'H' entry instead holds an image path under
   * notif_files/, which the server answers with a PNG.
   */
  announcements: readonly [text: string, mode: 'T' | 'H'][];
}

/**
 * One person signing in, who may hold several accounts: AGT1001 has one for each of two
 * publications, with separate agency codes, bills and deposits.
 */
interface SeedAgent {
  loginId: string;
  name: string;
  mobile: string;
  city: string;
  accounts: readonly SeedAccount[];
}

const UNIT_NAGPUR = 'Talvor QVL Unit, Wardha Road, Nagpur - 440015';

/**
 * Each agent covers a different case: a long history with a gap and a negative balance, a short
 * history with every bill unconfirmed, and an invalid account without bills.
 */
const AGENTS: readonly SeedAgent[] = [
  {
    loginId: 'AGT1001',
    name: 'Shree Ganesh News Agency',
    mobile: '9876543210',
    city: 'Nagpur',
    accounts: [
      {
        publ: 'TD',
        publNm: 'Talvor Dainik',
        divn: 'NGP1',
        agcd: 'A10452',
        dpcd: 'DP07',
        valid: true,
        profile: {
          station: 'Nagpur City',
          proprietor: 'Ganesh R. Patil',
          email: 'ganesh.patil@example.com',
          adr1: 'Plot 14, Shivaji Nagar',
          adr2: 'Near Gandhi Chowk',
          adr3: 'Dharampeth',
          state: 'Maharashtra',
          pincode: '440010',
          panno: 'ABCPP1234K',
          aadhar: '4321 8765 2109',
          dob: '12-Mar-1978',
          anniversary: '5-May-2004',
          created_dt: '1-Apr-2015',
          closed_dt: null,
          unit_addr: UNIT_NAGPUR,
        },
        reqSecurity: 15_000_000,
        billMonths: 24,
        withoutBill: [4],
        unconfirmed: [1, 2],
        latestBalance: 12_345_675,
        // The remainders vary the amounts without randomness. For k = 2, cbil is 4,825,000 - 7 ×
        // 31,500 + 50 = 4,604,550, and the 50 gives even months a half rupee. Collection is then
        // 4,604,550 - 150,000 + 1 × 40,000 = 4,494,550. It lies between 150,000 below and 10,000
        // above cbil, so the balance mostly grows.
        figures: (k) => {
          const cbil = 4_825_000 - (((k - 1) * 7) % 9) * 31_500 + (k % 2 === 0 ? 50 : 0);
          return {
            cbil,
            collection: cbil - 150_000 + ((k * 3) % 5) * 40_000,
            creditnote: k % 6 === 0 ? 120_000 : 0,
            other: k % 5 === 0 ? 35_000 : 0,
            cpay: k === 7 ? 50_000 : 0,
          };
        },
        security: [
          ['2015-04-01', 'CREDIT', 5_000_000, 'Initial deposit'],
          ['2019-07-15', 'CREDIT', 4_000_000, 'Top-up'],
          [[5, 10], 'CREDIT', 1_500_000, 'Top-up'],
          [[3, 1], 'INTEREST', 275_050, 'Interest for the year'],
          [[2, 18], 'DEBIT', 500_000, 'Adjusted against bill'],
        ],
        announcements: [
          ['Festive special edition: place your order for extra copies by the 25th.', 'T'],
          ['notif_files/festive_offer.png', 'H'],
          ['Holiday notice: no edition will be published on 27 January.', 'T'],
        ],
      },
      {
        publ: 'TT',
        publNm: 'Talvor Times',
        divn: 'PUN2',
        agcd: 'A20817',
        dpcd: 'DP12',
        valid: true,
        profile: {
          station: 'Pune Camp',
          proprietor: 'Ganesh R. Patil',
          email: null,
          adr1: 'Shop 3, MG Road',
          adr2: 'Opposite Central Bus Stand',
          adr3: 'Camp',
          state: 'Maharashtra',
          pincode: '411001',
          panno: 'ABCPP1234K',
          aadhar: '4321 8765 2109',
          dob: '12-Mar-1978',
          anniversary: null,
          created_dt: '15-Aug-2020',
          closed_dt: null,
          unit_addr: 'Talvor QVL Unit, Shivajinagar, Pune - 411005',
        },
        reqSecurity: 2_000_000,
        billMonths: 24,
        withoutBill: [],
        unconfirmed: [1],
        latestBalance: -150_050,
        // Only the latest month is overpaid: for k = 1, cbil is 885,000 and collection 1,135,050.
        // Going back from -150,050, that bill opens at 100,000. In all earlier months collection
        // equals cbil, so the balance stays at 100,000.
        figures: (k) => {
          const cbil = 840_000 + ((k * 3) % 4) * 15_000;
          return {
            cbil,
            collection: k === 1 ? cbil + 250_050 : cbil,
            creditnote: 0,
            other: 0,
            cpay: 0,
          };
        },
        security: [['2020-08-01', 'CREDIT', 2_000_000, 'Initial deposit']],
        announcements: [['Talvor Times: new price ₹6 per copy from the 1st of next month.', 'T']],
      },
    ],
  },
  {
    loginId: 'AGT1002',
    name: 'Sai Krupa Paper Agency',
    mobile: '9123456780',
    city: 'Nagpur',
    accounts: [
      {
        publ: 'TD',
        publNm: 'Talvor Dainik',
        divn: 'NGP1',
        agcd: 'A10733',
        dpcd: 'DP03',
        valid: true,
        profile: {
          station: 'Nagpur Sadar',
          proprietor: 'Sunita M. Deshmukh',
          email: 'sunita.d@example.com',
          adr1: '22, Gittikhadan Layout',
          adr2: null,
          adr3: 'Katol Road',
          state: 'Maharashtra',
          pincode: '440013',
          panno: 'BCDPD5678L',
          aadhar: '5678 1234 9012',
          dob: null,
          anniversary: null,
          created_dt: '12-Jan-2023',
          closed_dt: null,
          unit_addr: UNIT_NAGPUR,
        },
        reqSecurity: 2_500_000,
        billMonths: 3,
        withoutBill: [],
        unconfirmed: [1, 2, 3],
        latestBalance: 1_875_000,
        // Each month is slightly underpaid, so the balance climbs from 1,795,000 before the first
        // of the three bills through 1,815,000 and 1,835,000 to the latest 1,875,000.
        figures: (k) => ({
          cbil: 620_000,
          collection: k === 1 ? 580_000 : 600_000,
          creditnote: 0,
          other: 0,
          cpay: 0,
        }),
        security: [['2023-01-12', 'CREDIT', 1_000_000, 'Initial deposit']],
        announcements: [['Your agency account is now active. Welcome aboard!', 'T']],
      },
    ],
  },
  {
    loginId: 'AGT1003',
    name: 'Maruti News Stand',
    mobile: '9988776655',
    city: 'Akola',
    accounts: [
      {
        publ: 'TD',
        publNm: 'Talvor Dainik',
        divn: 'AKL1',
        agcd: 'A30091',
        dpcd: 'DP01',
        valid: false,
        profile: {
          station: 'Akola',
          proprietor: 'Vinod K. Joshi',
          email: 'vinod.joshi@example.com',
          adr1: 'Station Road',
          adr2: 'Near Bus Depot',
          adr3: 'Old City',
          state: 'Maharashtra',
          pincode: '444001',
          panno: 'CDEPJ9012M',
          aadhar: '9012 3456 7890',
          dob: '2-Feb-1969',
          anniversary: '14-Nov-1994',
          created_dt: '5-May-2018',
          closed_dt: '31-Mar-2025',
          unit_addr: 'Talvor QVL Unit, Civil Lines, Akola - 444001',
        },
        reqSecurity: 1_500_000,
        billMonths: 0,
        withoutBill: [],
        unconfirmed: [],
        latestBalance: 0,
        // Present because the type demands it; with billMonths 0 the bill loop does not run and
        // this is not called.
        figures: () => ({ cbil: 0, collection: 0, creditnote: 0, other: 0, cpay: 0 }),
        security: [['2018-05-05', 'CREDIT', 1_500_000, 'Initial deposit']],
        announcements: [
          ['Your agency agreement has expired. Please contact the circulation office.', 'T'],
        ],
      },
    ],
  },
];

const WELCOME =
  'Welcome to Kovantri! Pay your bills, see your ledger and read the announcements of Talvor here.';

/**
 * Turns a "YYYY-MM-DD" day into epoch milliseconds at 12:00 local time. Date counts months from 0,
 * hence m - 1. Noon keeps the moment well away from midnight, so it reads back as the same local
 * day.
 */
function atNoon(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, 12).getTime();
}

/** Fills a freshly created schema with the demo agencies. */
export function seed(db: Database.Database, now: Date, passwordCost?: ScryptCost): void {
  const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  meta.run('secret', newSecret());
  meta.run('seeded_at', isoDay(now));

  const addAgent = db.prepare(
    'INSERT INTO agents (login_id, name, mobile, city, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  const addAccount = db.prepare(`
    INSERT INTO accounts (login_id, publ, publ_nm, divn, agcd, dpcd, valid, station, proprietor,
      email, adr1, adr2, adr3, state, pincode, panno, aadhar, dob, anniversary, created_dt,
      closed_dt, unit_addr, req_security)
    VALUES (@login_id, @publ, @publ_nm, @divn, @agcd, @dpcd, @valid, @station, @proprietor,
      @email, @adr1, @adr2, @adr3, @state, @pincode, @panno, @aadhar, @dob, @anniversary,
      @created_dt, @closed_dt, @unit_addr, @req_security)`);
  const addBill = db.prepare(`
    INSERT INTO bills (account_id, month, prev_bal, cbil, collection, creditnote, other, cpay, os,
      confirmed)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addPayment = db.prepare(`
    INSERT INTO payments (account_id, txn_ref, p_type, amount, mode, status, created_at,
      finished_at, paid_on, bank_ref, reason)
    VALUES (?, ?, 'OS', ?, ?, 'SUCCESS', ?, ?, ?, ?, 'NA')`);
  const addSecurity = db.prepare(
    'INSERT INTO security_entries (account_id, entry_date, kind, amount, note) VALUES (?, ?, ?, ?, ?)',
  );
  const addAnnouncement = db.prepare(
    'INSERT INTO announcements (account_id, for_det, text, mode) VALUES (?, ?, ?, ?)',
  );

  // A null account and 'ALL' mark a message for everybody; the announcements added per account
  // below carry an account id and its agency code instead.
  addAnnouncement.run(null, 'ALL', WELCOME, 'T');

  for (const agent of AGENTS) {
    const login = DEMO_LOGINS.find((l) => l.loginId === agent.loginId);
    // A null password, or an agent without an entry in DEMO_LOGINS, gives a null hash, leaving OTP
    // as the way to sign in.
    const hash = login?.password ? hashPassword(login.password, passwordCost) : null;
    addAgent.run(agent.loginId, agent.name, agent.mobile, agent.city, hash);

    for (const a of agent.accounts) {
      // The new row's id links the bills, payments, security entries and announcements below, so
      // the account must go in first. better-sqlite3 types lastInsertRowid as number or bigint,
      // hence Number; it also refuses to bind booleans, hence 1 or 0 for valid.
      const accountId = Number(
        addAccount.run({
          login_id: agent.loginId,
          publ: a.publ,
          publ_nm: a.publNm,
          divn: a.divn,
          agcd: a.agcd,
          dpcd: a.dpcd,
          valid: a.valid ? 1 : 0,
          ...a.profile,
          req_security: a.reqSecurity,
        }).lastInsertRowid,
      );

      // Bills from the latest month backwards: each bill's opening balance is the balance
      // after the one before it.
      let balance = a.latestBalance;
      for (let k = 1; k <= a.billMonths; k++) {
        // Skipping leaves the balance untouched, so the chain stays unbroken: with month 4 left
        // out, the opening balance of month 3 becomes the closing balance of month 5. The month
        // gets no payments either.
        if (a.withoutBill.includes(k)) continue;
        const f = a.figures(k);
        // The balance equation run backwards, with each sign reversed. For the first account and k
        // = 1: 12,345,675 - 4,825,000 + 4,795,000 = 12,315,675.
        const prev = balance - f.cbil + f.collection + f.creditnote - f.other - f.cpay;
        const month = monthStart(now, -k).slice(0, 7);
        addBill.run(
          accountId,
          month,
          prev,
          f.cbil,
          f.collection,
          f.creditnote,
          f.other,
          f.cpay,
          balance,
          a.unconfirmed.includes(k) ? 0 : 1,
        );
        // Splits the month's collection 60 to 40. The second part is found by subtraction, not by
        // its own rounding, so both payments add up exactly to the collection on the bill:
        // 4,795,000 becomes 2,877,000 and 1,918,000.
        const first = Math.round(f.collection * 0.6);
        const parts: [number, number, string][] = [
          [6, first, 'Cheque'],
          [21, f.collection - first, 'Online'],
        ];
        // A part of zero or less gets no payment row. The references end in a six-digit month and
        // a one-digit part number, so the account id before them stays unambiguous: account 1,
        // March 2025, first part gives SEED12025031.
        parts.forEach(([day, amount, mode], i) => {
          if (amount <= 0) return;
          const paidOn = dayInMonth(now, -k, day);
          addPayment.run(
            accountId,
            `SEED${accountId}${month.replace('-', '')}${i + 1}`,
            amount,
            mode,
            atNoon(paidOn),
            atNoon(paidOn),
            paidOn,
            `SEEDB${accountId}${month.replace('-', '')}${i + 1}`,
          );
        });
        // Must come after the insert, which stores the old value as this bill's closing balance.
        balance = prev;
      }

      for (const [when, kind, amount, note] of a.security) {
        // Text dates are used as they stand; a pair is counted back from seeding, so [5, 10] is
        // the 10th of the month five months earlier. Amounts are positive throughout, and kind
        // alone tells a deposit from a deduction.
        const day = typeof when === 'string' ? when : dayInMonth(now, -when[0], when[1]);
        addSecurity.run(accountId, day, kind, amount, note);
      }
      for (const [text, mode] of a.announcements) {
        addAnnouncement.run(accountId, a.agcd, text, mode);
      }
    }
  }
}
