// The wire form of every request the app sends to the backend, built from named values in the
// order the backend expects. Plain TypeScript: the sandbox and its tests use it too.

type Form = 'query' | 'form';

interface ActDef {
  act: string;
  form: Form;
  params: readonly string[];
  /** The reply is looked at only when the HTTP status is 200. */
  requires200: boolean;
  /** The request or its reply carries a password, an OTP or the push token: never logged. */
  secret: boolean;
}

function def<const P extends readonly string[]>(
  act: string,
  form: Form,
  params: P,
  requires200: boolean,
  secret = false,
) {
  return { act, form, params, requires200, secret } satisfies ActDef;
}

export const CATALOGUE = {
  CHK_LOGINID: def('CHK_LOGINID', 'form', ['login_id'], true),
  LOGIN: def('LOGIN', 'form', ['login_id', 'password'], false, true),
  SEND_OTP_LOGIN: def('SEND_OTP_LOGIN', 'form', ['login_id'], false),
  LOGIN_OTP: def('LOGIN_OTP', 'form', ['login_id', 'otp'], false, true),
  GET_PUBL: def('GET_PUBL', 'query', ['login_id'], true),
  /** The dashboard's poll: carries the push token and gets the server's copy back. */
  GET_NOTIFICATION_POLL: def(
    'GET_NOTIFICATION',
    'query',
    ['divn', 'agcd', 'dpcd', 'tkn'],
    true,
    true,
  ),
  /** The notifications screen's list. */
  GET_NOTIFICATION: def('GET_NOTIFICATION', 'query', ['divn', 'agcd', 'dpcd'], true, true),
  UPD_TKN: def('UPD_TKN', 'form', ['divn', 'agcd', 'dpcd', 'tkn'], false, true),
  CHANGE_PASSWORD: def(
    'CHANGE_PASSWORD',
    'form',
    ['login_id', 'newpassword', 'oldpassword'],
    false,
    true,
  ),
  NOTI_UPDATE: def('NOTI_UPDATE', 'query', ['divn', 'agcd', 'dpcd'], false),
  CONTACT_INFO: def('CONTACT_INFO', 'query', [], true),
  GET_BILL_SUMMARY: def('GET_BILL_SUMMARY', 'query', ['agcd', 'dpcd', 'divn'], true),
  GET_BILLS: def('GET_BILLS', 'query', ['agcd', 'dpcd', 'divn', 'fromdt', 'todt'], true),
  BILL_CONFIRM: def('BILL_CONFIRM', 'query', ['agcd', 'divn', 'loginid', 'bill_dt'], false),
  GET_PAY_HISTORY: def('GET_PAY_HISTORY', 'query', ['agcd', 'divn', 'stDt', 'enDt'], true),
  GET_SECURITY_LEDGER: def(
    'GET_SECURITY_LEDGER',
    'query',
    ['agcd', 'dpcd', 'divn', 'fromdt', 'todt'],
    true,
  ),
  GET_PROFILE: def('GET_PROFILE', 'query', ['divn', 'agcd', 'dpcd'], true),
  PROFILE_UPDATE: def(
    'PROFILE_UPDATE',
    'form',
    ['loginid', 'agcd', 'dpcd', 'divn', 'email', 'mobile', 'dob', 'doa'],
    false,
  ),
  /** The same update when the phone number changes: the OTP sent to the old number goes along. */
  PROFILE_UPDATE_PHONE: def(
    'PROFILE_UPDATE',
    'form',
    ['loginid', 'agcd', 'dpcd', 'divn', 'email', 'mobile', 'dob', 'doa', 'otp'],
    false,
    true,
  ),
  SEND_OTP: def('SEND_OTP', 'form', ['login_id', 'mobile'], false, true),
} as const;

export type RequestId = keyof typeof CATALOGUE;
export type ParamsOf<K extends RequestId> = Record<(typeof CATALOGUE)[K]['params'][number], string>;

export interface ApiRequest {
  id: RequestId;
  act: string;
  method: 'GET' | 'POST';
  url: string;
  /** The form-encoded body of a POST. */
  body?: string;
  requires200: boolean;
  secret: boolean;
}

/** Query values are percent-encoded as URI components, so no value can add or change a parameter. */
function queryPart(name: string, value: string): string {
  return `&${name}=${encodeURIComponent(value)}`;
}

/** application/x-www-form-urlencoded, UTF-8. */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

/** A request of the catalogue against the backend root `base` (ending in "/"). */
export function buildRequest<K extends RequestId>(
  base: string,
  id: K,
  values: ParamsOf<K>,
): ApiRequest {
  const d: ActDef = CATALOGUE[id];
  const named = values as Record<string, string>;
  const endpoint = base + 'index.php';
  const common = { id, act: d.act, requires200: d.requires200, secret: d.secret };
  if (d.form === 'query') {
    const query = d.params.map((p) => queryPart(p, named[p])).join('');
    return { ...common, method: 'GET', url: `${endpoint}?act=${d.act}${query}` };
  }
  const fields: [string, string][] = [
    ['act', d.act],
    ...d.params.map((p): [string, string] => [p, named[p]]),
  ];
  return { ...common, method: 'POST', url: endpoint, body: formEncode(fields) };
}

/** What the debug output may show of a request. */
export function describeRequest(req: ApiRequest): string {
  if (req.secret) return `${req.method} ${req.act} (values withheld)`;
  return req.body === undefined
    ? `${req.method} ${req.url}`
    : `${req.method} ${req.url} ${req.body}`;
}

export interface PaymentStartValues {
  totalbal: string;
  user_name: string;
  agcd: string;
  dpcd: string;
  mobile: string;
  divn: string;
  city: string;
  loginid: string;
  p_type: string;
}

const PAYMENT_ORDER = [
  'totalbal',
  'user_name',
  'agcd',
  'dpcd',
  'mobile',
  'divn',
  'city',
  'loginid',
  'p_type',
] as const satisfies readonly (keyof PaymentStartValues)[];

/**
 * The payment start page with the payment's query, loaded by the gateway web view. Each value is
 * a URI query component: its UTF-8 bytes, every character but ASCII letters, digits and - . _ ~
 * as a percent escape. encodeURIComponent also leaves ! ' ( ) * raw; they are escaped here too.
 */
export function buildPaymentStartUrl(base: string, values: PaymentStartValues): string {
  const component = (v: string) =>
    encodeURIComponent(v).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  const query = PAYMENT_ORDER.map((k) => `${k}=${component(values[k])}`).join('&');
  return `${base}initiate_payment.php?${query}`;
}

export interface SecurityStatementValues {
  loginid: string;
  agcd: string;
  divn: string;
  dpcd: string;
  /** Today as "d-MMM-yyyy". */
  todt: string;
}

/** The security statement PDF, from 1 January 1970 to the given date. */
export function buildSecurityStatementUrl(base: string, v: SecurityStatementValues): string {
  const e = encodeURIComponent;
  return (
    `${base}cir_os_page/security_pdf.php?loginid=${e(v.loginid)}&agcd=${e(v.agcd)}` +
    `&divn=${e(v.divn)}&dpcd=${e(v.dpcd)}&fromdt=01-Jan-1970&todt=${e(v.todt)}`
  );
}
