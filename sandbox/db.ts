// The sandbox's SQLite database: schema, first-start seeding and reset. Every statement binds
// its values; no SQL text is ever built from request values.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ScryptCost } from './secrets';
import { seed } from './seed';

export type DB = Database.Database;

const SCHEMA_VERSION = 3;

/** Wrong codes and failed password checks, per client address and per login ID (the '*' rows). */
const ATTEMPT_TABLES = `
-- Wrong codes per login ID, purpose and client address, counted across new codes; the rows of
-- address '*' count all addresses together. See otp.ts.
CREATE TABLE otp_attempts (
  login_id      TEXT NOT NULL,
  purpose       TEXT NOT NULL,
  address       TEXT NOT NULL,
  wrong         INTEGER NOT NULL,
  last_wrong_at INTEGER NOT NULL,
  PRIMARY KEY (login_id, purpose, address)
);

-- Failed password checks per login ID and client address, and per login ID (address '*');
-- see guard.ts.
CREATE TABLE password_failures (
  login_id        TEXT NOT NULL,
  address         TEXT NOT NULL,
  failures        INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (login_id, address)
);
`;

/**
 * One-time passwords and the guards against guessing and flooding. Version 1 kept the attempts
 * with the code, so that every new code gave five fresh tries; its pending codes were hashed
 * without a key and are dropped. Version 2 counted wrong codes and failed passwords per login ID
 * alone; those counts are dropped.
 */
const OTP_AND_GUARD_TABLES =
  `
-- Pending one-time passwords, one per login ID and purpose ('login' or 'mobile'), as keyed hashes.
CREATE TABLE otps (
  login_id   TEXT NOT NULL,
  purpose    TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (login_id, purpose)
);

-- Codes issued, for the limits per login ID and per client address.
CREATE TABLE otp_sends (
  login_id TEXT NOT NULL,
  address  TEXT NOT NULL,
  sent_at  INTEGER NOT NULL
);
CREATE INDEX otp_sends_by_login ON otp_sends (login_id, sent_at);
CREATE INDEX otp_sends_by_address ON otp_sends (address, sent_at);
` + ATTEMPT_TABLES;

/**
 * The client of an OTP sign-in, to which the window for a password without the old one is bound:
 * its address and a digest of its User-Agent.
 */
const SIGN_IN_CLIENT_COLUMNS = ['otp_login_address', 'otp_login_agent'];

function addSignInClientColumns(db: DB): void {
  const have = new Set(
    (db.prepare('PRAGMA table_info(agents)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const column of SIGN_IN_CLIENT_COLUMNS) {
    if (!have.has(column)) db.exec(`ALTER TABLE agents ADD COLUMN ${column} TEXT`);
  }
}

/**
 * Meant for an empty file: the CREATE statements have no IF NOT EXISTS, so a second run would
 * fail. The OTP and guard tables come from their own constant because the upgrade from version 1
 * runs the same text, which keeps new and upgraded files alike.
 */
const SCHEMA =
  `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- One agent per login ID. password_hash is NULL until the agent creates a password.
CREATE TABLE agents (
  login_id      TEXT PRIMARY KEY,
  name          TEXT NOT NULL,
  mobile        TEXT NOT NULL,
  city          TEXT NOT NULL,
  password_hash TEXT,
  -- The last OTP sign-in, until a password is set without the old one (acts/signin.ts).
  otp_login_at  INTEGER,
  otp_login_address TEXT,
  otp_login_agent   TEXT
);

-- One agency account per publication of an agent.
CREATE TABLE accounts (
  id              INTEGER PRIMARY KEY,
  login_id        TEXT NOT NULL REFERENCES agents(login_id),
  publ            TEXT NOT NULL,
  publ_nm         TEXT NOT NULL,
  divn            TEXT NOT NULL,
  agcd            TEXT NOT NULL,
  dpcd            TEXT NOT NULL,
  valid           INTEGER NOT NULL DEFAULT 1,
  push_token      TEXT NOT NULL DEFAULT '',
  notif_read_upto INTEGER NOT NULL DEFAULT 0,
  station         TEXT,
  proprietor      TEXT,
  email           TEXT,
  adr1            TEXT,
  adr2            TEXT,
  adr3            TEXT,
  state           TEXT,
  pincode         TEXT,
  panno           TEXT,
  aadhar          TEXT,
  dob             TEXT,
  anniversary     TEXT,
  created_dt      TEXT,
  closed_dt       TEXT,
  unit_addr       TEXT,
  req_security    INTEGER NOT NULL,
  UNIQUE (divn, agcd)
);

-- Monthly bills; amounts in paise, month as "2025-11".
CREATE TABLE bills (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  month      TEXT NOT NULL,
  prev_bal   INTEGER NOT NULL,
  cbil       INTEGER NOT NULL,
  collection INTEGER NOT NULL,
  creditnote INTEGER NOT NULL,
  other      INTEGER NOT NULL,
  cpay       INTEGER NOT NULL,
  os         INTEGER NOT NULL,
  confirmed  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (account_id, month)
);

-- Payments received: seeded collections and gateway payments (OS = bill, SC = security).
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(id),
  txn_ref     TEXT NOT NULL UNIQUE,
  p_type      TEXT NOT NULL CHECK (p_type IN ('OS', 'SC')),
  amount      INTEGER NOT NULL CHECK (amount > 0),
  mode        TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('PENDING', 'SUCCESS', 'FAILED')),
  created_at  INTEGER NOT NULL,
  finished_at INTEGER,
  paid_on     TEXT,
  bank_ref    TEXT,
  reason      TEXT,
  login_id    TEXT,
  payer_name  TEXT,
  mobile      TEXT,
  city        TEXT
);
CREATE INDEX payments_by_account ON payments (account_id, status, paid_on);

-- The security deposit's movements; amounts in paise.
CREATE TABLE security_entries (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  entry_date TEXT NOT NULL,
  kind       TEXT NOT NULL CHECK (kind IN ('CREDIT', 'DEBIT', 'INTEREST')),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  note       TEXT NOT NULL
);

-- Announcements; account_id NULL addresses every agency. mode 'H' = image (text is its path).
CREATE TABLE announcements (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id),
  for_det    TEXT,
  text       TEXT NOT NULL,
  mode       TEXT NOT NULL
);

` + OTP_AND_GUARD_TABLES;

/** Opens the database file, creating and seeding it on first use, or bringing it up to date. */
export function openDatabase(file: string, now: Date, passwordCost?: ScryptCost): DB {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, now, passwordCost);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version === 1 || version === 2) {
    db.transaction(() => {
      db.exec(
        version === 1
          ? `DROP TABLE otps;${OTP_AND_GUARD_TABLES}`
          : `DROP TABLE otp_attempts; DROP TABLE password_failures;${ATTEMPT_TABLES}`,
      );
      addSignInClientColumns(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`The sandbox database has schema ${String(version)}; reset it`);
  }
  return db;
}

/** Deletes the database file (and its journal files), so that the next start seeds it anew. */
export function resetDatabase(file: string): void {
  // Close the connection before calling this: on POSIX systems an open one goes on using the
  // deleted file.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    // rmSync throws on a missing path, and the journal files are normally gone after a clean
    // close.
    if (existsSync(f)) rmSync(f);
  }
}

/**
 * Gives undefined for a key without a row, so the caller decides what a missing value means.
 */
export function metaValue(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}
