/*
 * Pins the exact text the app puts on the wire. A table gives, for each catalogue request, sample
 * values and the URL or form body they must produce. One parameterised test passes the rows
 * through apiRequest and compares the result character by character, so parameter order and
 * encoding count as much as the values. Further tests check that special characters stay inside
 * their parameter, that describeRequest withholds sensitive values, and that the two page builders
 * give their full URLs. Nothing is sent: the functions under test only build strings.
 */
import {
  apiRequest,
  describeRequest,
  paymentStartUrl,
  securityStatementUrl,
  type RequestId,
} from '../requests';

/**
 * The expected endpoint is spelled out rather than taken from baseUrl(), so a change to the
 * configured host or to API_PATH shows up here as failing exact matches.
 */
const API = 'http://127.0.0.1:8790/qorrin/talvor_kovantri/index.php';

/**
 * Values are a loose string record because ParamsOf differs for each request and one array has to
 * hold them all. The id is still checked against RequestId, so a misspelt request does not
 * compile.
 */
type Row = [RequestId, Record<string, string>, 'GET' | 'POST', string, boolean];

// [request, values, method, exact URL (GET) or exact body (POST), needs status 200]
const CATALOGUE_ROWS: Row[] = [
  ['CHK_LOGINID', { login_id: 'ab12' }, 'POST', 'act=CHK_LOGINID&login_id=ab12', true],
  [
    'LOGIN',
    { login_id: 'ab12', password: 'p w' },
    'POST',
    'act=LOGIN&login_id=ab12&password=p+w',
    false,
  ],
  ['SEND_OTP_LOGIN', { login_id: 'ab12' }, 'POST', 'act=SEND_OTP_LOGIN&login_id=ab12', false],
  [
    'LOGIN_OTP',
    { login_id: 'ab12', otp: '123456' },
    'POST',
    'act=LOGIN_OTP&login_id=ab12&otp=123456',
    false,
  ],
  ['GET_PUBL', { login_id: 'AB12' }, 'GET', `${API}?act=GET_PUBL&login_id=AB12`, true],
  [
    'GET_NOTIFICATION_POLL',
    { divn: 'D1', agcd: 'AG1', dpcd: 'DP1', tkn: 'tok:1' },
    'GET',
    `${API}?act=GET_NOTIFICATION&divn=D1&agcd=AG1&dpcd=DP1&tkn=tok%3A1`,
    true,
  ],
  [
    'GET_NOTIFICATION',
    { divn: 'D1', agcd: 'AG1', dpcd: 'DP1' },
    'GET',
    `${API}?act=GET_NOTIFICATION&divn=D1&agcd=AG1&dpcd=DP1`,
    true,
  ],
  [
    'UPD_TKN',
    { divn: 'D1', agcd: 'AG1', dpcd: 'DP1', tkn: '' },
    'POST',
    'act=UPD_TKN&divn=D1&agcd=AG1&dpcd=DP1&tkn=',
    false,
  ],
  [
    'CHANGE_PASSWORD',
    { login_id: 'AB12', newpassword: 'n&w', oldpassword: '' },
    'POST',
    'act=CHANGE_PASSWORD&login_id=AB12&newpassword=n%26w&oldpassword=',
    false,
  ],
  [
    'NOTI_UPDATE',
    { divn: 'D1', agcd: 'AG1', dpcd: 'DP1' },
    'GET',
    `${API}?act=NOTI_UPDATE&divn=D1&agcd=AG1&dpcd=DP1`,
    false,
  ],
  ['CONTACT_INFO', {}, 'GET', `${API}?act=CONTACT_INFO`, true],
  [
    'GET_BILL_SUMMARY',
    { agcd: 'AG1', dpcd: 'DP1', divn: 'D1' },
    'GET',
    `${API}?act=GET_BILL_SUMMARY&agcd=AG1&dpcd=DP1&divn=D1`,
    true,
  ],
  [
    'GET_BILLS',
    { agcd: 'AG1', dpcd: 'DP1', divn: 'D1', fromdt: '1-Jan-2026', todt: '31-Dec-2026' },
    'GET',
    `${API}?act=GET_BILLS&agcd=AG1&dpcd=DP1&divn=D1&fromdt=1-Jan-2026&todt=31-Dec-2026`,
    true,
  ],
  [
    'BILL_CONFIRM',
    { agcd: 'AG1', divn: 'D1', loginid: 'AB12', bill_dt: '30-Nov-2026' },
    'GET',
    `${API}?act=BILL_CONFIRM&agcd=AG1&divn=D1&loginid=AB12&bill_dt=30-Nov-2026`,
    false,
  ],
  [
    'GET_PAY_HISTORY',
    { agcd: 'AG1', divn: 'D1', stDt: '1-Nov-2026', enDt: '30-Nov-2026' },
    'GET',
    `${API}?act=GET_PAY_HISTORY&agcd=AG1&divn=D1&stDt=1-Nov-2026&enDt=30-Nov-2026`,
    true,
  ],
  [
    'GET_SECURITY_LEDGER',
    { agcd: 'AG1', dpcd: 'DP1', divn: 'D1', fromdt: '1-Jan-2026', todt: '20-Dec-2026' },
    'GET',
    `${API}?act=GET_SECURITY_LEDGER&agcd=AG1&dpcd=DP1&divn=D1&fromdt=1-Jan-2026&todt=20-Dec-2026`,
    true,
  ],
  [
    'GET_PROFILE',
    { divn: 'D1', agcd: 'AG1', dpcd: 'DP1' },
    'GET',
    `${API}?act=GET_PROFILE&divn=D1&agcd=AG1&dpcd=DP1`,
    true,
  ],
  [
    'PROFILE_UPDATE',
    {
      loginid: 'AB12',
      agcd: 'AG1',
      dpcd: 'DP1',
      divn: 'D1',
      email: 'a+b@x.in',
      mobile: '9876543210',
      dob: '5-Jan-1980',
      doa: '',
    },
    'POST',
    'act=PROFILE_UPDATE&loginid=AB12&agcd=AG1&dpcd=DP1&divn=D1&email=a%2Bb%40x.in&mobile=9876543210&dob=5-Jan-1980&doa=',
    false,
  ],
  [
    'PROFILE_UPDATE_PHONE',
    {
      loginid: 'AB12',
      agcd: 'AG1',
      dpcd: 'DP1',
      divn: 'D1',
      email: '',
      mobile: '9123456780',
      dob: '',
      doa: '-',
      otp: '042424',
    },
    'POST',
    'act=PROFILE_UPDATE&loginid=AB12&agcd=AG1&dpcd=DP1&divn=D1&email=&mobile=9123456780&dob=&doa=-&otp=042424',
    false,
  ],
  [
    'SEND_OTP',
    { login_id: 'AB12', mobile: '9876543210' },
    'POST',
    'act=SEND_OTP&login_id=AB12&mobile=9876543210',
    false,
  ],
];

describe('the request catalogue', () => {
  it.each(CATALOGUE_ROWS)('%s is sent exactly', (id, values, method, wire, requires200) => {
    // The values' types are checked per request where screens build them; the table is loose.
    const req = apiRequest(id, values as never);
    expect(req.method).toBe(method);
    // Api.send relies on this flag: when it is true and the status is not 200, the reply body is
    // never decoded and the caller gets the status alone.
    expect(req.requires200).toBe(requires200);
    if (method === 'GET') {
      expect(req.url).toBe(wire);
      // The body must be undefined, not an empty string, because describeRequest tests for
      // undefined to decide whether to print a body after the URL.
      expect(req.body).toBeUndefined();
    } else {
      // A POST goes to the bare endpoint; its act travels as the first form field instead of in
      // the query.
      expect(req.url).toBe(API);
      expect(req.body).toBe(wire);
    }
  });

  it('covers every act of the catalogue', () => {
    // Twenty rows give 18 distinct acts, because GET_NOTIFICATION_POLL shares its act with
    // GET_NOTIFICATION and PROFILE_UPDATE_PHONE shares its act with PROFILE_UPDATE. The number is
    // kept by hand, so a new act needs both a row and a higher count.
    expect(new Set(CATALOGUE_ROWS.map((r) => apiRequest(r[0], r[1] as never).act)).size).toBe(18);
  });

  it('keeps a value holding "&", "#" or "+" from adding or changing parameters', () => {
    // Left raw, this value would start a second act parameter at "&", cut the URL short at "#" and
    // turn "+" into a space when the query is read.
    const req = apiRequest('GET_PUBL', { login_id: 'A&act=LOGIN#x+y' });
    expect(req.url).toBe(`${API}?act=GET_PUBL&login_id=A%26act%3DLOGIN%23x%2By`);
    // Parsing the URL again checks the receiving side too: exactly two parameters arrive, and the
    // login id decodes to the original text.
    const parsed = new URL(req.url);
    expect([...parsed.searchParams.keys()]).toEqual(['act', 'login_id']);
    expect(parsed.searchParams.get('login_id')).toBe('A&act=LOGIN#x+y');
  });

  it('keeps passwords, OTPs and the push token out of what may be logged', () => {
    // The sample secrets are distinctive strings, so the single pattern below can find any of
    // them; "hunter" covers both the old and the new password.
    const secret = [
      apiRequest('LOGIN', { login_id: 'ab', password: 'hunter2' }),
      apiRequest('LOGIN_OTP', { login_id: 'ab', otp: '424242' }),
      apiRequest('GET_NOTIFICATION_POLL', { divn: 'D', agcd: 'A', dpcd: 'P', tkn: 'fcm-token' }),
      apiRequest('UPD_TKN', { divn: 'D', agcd: 'A', dpcd: 'P', tkn: 'fcm-token' }),
      apiRequest('CHANGE_PASSWORD', {
        login_id: 'AB',
        newpassword: 'hunter3',
        oldpassword: 'hunter2',
      }),
      apiRequest('PROFILE_UPDATE_PHONE', {
        loginid: 'AB',
        agcd: 'A',
        dpcd: 'P',
        divn: 'D',
        email: '',
        mobile: '9123456780',
        dob: '',
        doa: '',
        otp: '424242',
      }),
    ];
    for (const req of secret) {
      // Api.send passes this description to debugLog before sending. For a request marked secret
      // it holds only the method, the act and a note that the values are withheld.
      expect(describeRequest(req)).not.toMatch(/hunter|424242|fcm-token/);
    }
    // The counter-check: a request not marked secret still shows its values, so withholding
    // everything would not pass.
    expect(describeRequest(apiRequest('GET_PUBL', { login_id: 'AB' }))).toContain('login_id=AB');
  });
});

describe('pages outside the API', () => {
  // Here a space becomes "%20", unlike the "+" of the form bodies above, and the ampersand in the
  // name becomes "%26" so it cannot end user_name early. The order comes from PAYMENT_ORDER,
  // whatever the key order of the object passed in.
  it('builds the payment start page with its nine values in order, each encoded', () => {
    expect(
      paymentStartUrl({
        totalbal: '1500.50',
        user_name: 'Sharma & Sons',
        agcd: 'AG1',
        dpcd: 'DP1',
        mobile: '9876543210',
        divn: 'D1',
        city: 'Navi Mumbai',
        loginid: 'AB12',
        p_type: 'OS',
      }),
    ).toBe(
      'http://127.0.0.1:8790/qorrin/talvor_kovantri/initiate_payment.php?totalbal=1500.50' +
        '&user_name=Sharma%20%26%20Sons&agcd=AG1&dpcd=DP1&mobile=9876543210&divn=D1' +
        '&city=Navi%20Mumbai&loginid=AB12&p_type=OS',
    );
  });

  // The caller supplies only the end date; the builder writes fromdt itself as the fixed text
  // "01-Jan-1970", with a two-digit day.
  it('builds the security statement from 1 January 1970 to the given day', () => {
    expect(
      securityStatementUrl({
        loginid: 'AB12',
        agcd: 'AG1',
        divn: 'D1',
        dpcd: 'DP1',
        todt: '20-Dec-2026',
      }),
    ).toBe(
      'http://127.0.0.1:8790/qorrin/talvor_kovantri/cir_os_page/security_pdf.php?loginid=AB12' +
        '&agcd=AG1&divn=D1&dpcd=DP1&fromdt=01-Jan-1970&todt=20-Dec-2026',
    );
  });
});
