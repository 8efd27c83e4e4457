// AppFunctions: the URL builders, every write to the session record, Indian digit grouping and
// focus moves between fields. It holds no state of its own: any instance behaves the same.
import type { TextInput } from 'react-native';

import { baseUrl } from '../api/requests';
import type { Prefs } from '../platform/prefs.types';
import { debugLog } from '../platform/log';
import type { SnapshotStore } from '../platform/snapshots.types';
import { forgetSnapshots } from '../state/snapshotSession';

/** The keys of the session record. */
export const KEYS = {
  LOGINID: 'LOGINID',
  AG_NAME: 'AG_NAME',
  AG_CODE: 'AG_CODE',
  AG_DPCODE: 'AG_DPCODE',
  DIVN: 'DIVN',
  MOBILE: 'MOBILE',
  CITY: 'CITY',
  HAS_CREATED_PASS: 'HAS_CREATED_PASS',
  PUBL: 'PUBL',
  PUBLNM: 'PUBLNM',
  TKN: 'TKN',
} as const;

/** What logout removes, in this order; "CITY" and "TKN" stay. */
export const LOGOUT_KEYS = [
  KEYS.LOGINID,
  KEYS.AG_NAME,
  KEYS.AG_CODE,
  KEYS.AG_DPCODE,
  KEYS.DIVN,
  KEYS.MOBILE,
  KEYS.HAS_CREATED_PASS,
  KEYS.PUBL,
  KEYS.PUBLNM,
] as const;

export class AppFunctions {
  constructor(
    private readonly prefs: Prefs,
    /** The account screens' saved answers, which no logout leaves behind. */
    private readonly snapshots?: SnapshotStore,
  ) {}

  // Session writes. The writes change what later reads see at once; callers need not wait.

  async saveSharedPrefData(
    loginId: string,
    agName: string,
    agCode: string,
    agDpCode: string,
    divn: string,
    mobile: string,
    city: string,
    hasCreatedPass: boolean,
  ): Promise<void> {
    const p = this.prefs;
    await Promise.all([
      p.setString(KEYS.LOGINID, loginId.toUpperCase()),
      p.setString(KEYS.AG_NAME, agName),
      p.setString(KEYS.AG_CODE, agCode),
      p.setString(KEYS.AG_DPCODE, agDpCode),
      p.setString(KEYS.DIVN, divn),
      p.setString(KEYS.MOBILE, mobile),
      p.setString(KEYS.CITY, city),
      p.setBool(KEYS.HAS_CREATED_PASS, hasCreatedPass),
    ]);
  }

  async savePublSharedPref(
    publ: string,
    publNm: string,
    divn: string,
    agCode: string,
    agDpCode: string,
  ): Promise<void> {
    const p = this.prefs;
    await Promise.all([
      p.setString(KEYS.PUBL, publ),
      p.setString(KEYS.PUBLNM, publNm),
      p.setString(KEYS.DIVN, divn),
      p.setString(KEYS.AG_CODE, agCode),
      p.setString(KEYS.AG_DPCODE, agDpCode),
    ]);
  }

  saveToken(token: string): Promise<void> {
    return this.prefs.setString(KEYS.TKN, token);
  }

  updatePassStatus(): Promise<void> {
    return this.prefs.setBool(KEYS.HAS_CREATED_PASS, true);
  }

  updateMobileNo(mobile: string): Promise<void> {
    return this.prefs.setString(KEYS.MOBILE, mobile);
  }

  async removeSharedPrefData(): Promise<void> {
    await Promise.all([
      ...LOGOUT_KEYS.map((k) => this.prefs.remove(k)),
      this.snapshots && forgetSnapshots(this.snapshots),
    ]);
  }

  // URL builders.

  getBaseUrl(): string {
    return baseUrl() + 'index.php';
  }

  getPaymentUrl(): string {
    return baseUrl() + 'initiate_payment.php';
  }

  getSecurityPdf(): string {
    return baseUrl() + 'cir_os_page/security_pdf.php';
  }

  /** An announcement file: base URL + the record's relative path (leading slashes dropped). */
  getNotifFiles(path: string): string {
    const url = baseUrl() + path.replace(/^\/+/, '');
    debugLog(url);
    return url;
  }

  convertToIndianNoSystem(amount: string): string {
    return convertToIndianNoSystem(amount);
  }

  /** Moves the focus from one field to the next; the keyboard stays up. */
  fieldFocusChange(current: TextInput | null, next: TextInput | null): void {
    current?.blur();
    next?.focus();
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Indian digit grouping ("#,##,##0.###"): the last three integer digits form one group and the
 * digits before them groups of two; at most three fraction digits, rounded half away from zero on
 * the decimal text as written, trailing zeros dropped. Text that is not a decimal number (such as
 * the "-" a screen keeps for a missing amount) is returned as it came.
 */
export function convertToIndianNoSystem(amount: string): string {
  const text = amount.trim();
  if (!DECIMAL.test(text)) return amount;
  const n = Number(text);
  if (!Number.isFinite(n)) return amount;
  const negative = n < 0;
  const [intPart, fracPart] = roundTo3(Math.abs(n));
  if (intPart === '0' && fracPart === '') return '0';
  const last3 = intPart.slice(-3);
  const rest = intPart.slice(0, -3);
  const grouped = rest ? `${rest.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${last3}` : last3;
  return `${negative ? '-' : ''}${grouped}${fracPart ? `.${fracPart}` : ''}`;
}

/** Rounds a non-negative number to three fraction digits, half up, as exact decimal text. */
function roundTo3(x: number): [string, string] {
  // toFixed(20) would expose binary noise; use the shortest round-trip text instead, so that
  // 1.0005 (as typed by the backend) rounds as the decimal it was written as.
  const [mant, exp] = x.toExponential().split('e');
  const digits = mant.replace('.', '');
  const pointAt = 1 + Number(exp);
  let intDigits: string;
  let fracDigits: string;
  if (pointAt <= 0) {
    intDigits = '0';
    fracDigits = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    intDigits = digits + '0'.repeat(pointAt - digits.length);
    fracDigits = '';
  } else {
    intDigits = digits.slice(0, pointAt);
    fracDigits = digits.slice(pointAt);
  }
  let kept = (intDigits + fracDigits.slice(0, 3).padEnd(3, '0')).split('').map(Number);
  const dropped = fracDigits.slice(3);
  if (dropped !== '' && Number(dropped[0]) >= 5) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i < 0) kept = [1, ...kept];
    else kept[i] += 1;
  }
  const all = kept.join('');
  const int = all.slice(0, all.length - 3).replace(/^0+(?=\d)/, '') || '0';
  const frac = all.slice(-3).replace(/0+$/, '');
  return [int, frac];
}

export type SessionKey = (typeof KEYS)[keyof typeof KEYS];

/** The session's text values, each under the name the screen keeps it by; "" where one is missing. */
export async function readSessionTexts<const F extends Record<string, SessionKey>>(
  prefs: Prefs,
  fields: F,
): Promise<{ [N in keyof F]: string }> {
  const names = Object.keys(fields) as (keyof F)[];
  const values = await Promise.all(names.map((n) => prefs.getString(fields[n])));
  return Object.fromEntries(names.map((n, i) => [n, values[i] ?? ''])) as {
    [N in keyof F]: string;
  };
}
