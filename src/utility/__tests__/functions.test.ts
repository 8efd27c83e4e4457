import { fakePrefs, sessionOf } from '../../../test/fakes';
import { AppFunctions, convertToIndianNoSystem } from '../functions';

describe('convertToIndianNoSystem', () => {
  it.each([
    ['1234567.891', '12,34,567.891'],
    ['100', '100'],
    ['-45000', '-45,000'],
    ['1500.50', '1,500.5'],
    ['250000', '2,50,000'],
    ['0', '0'],
    ['0.00', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['99999', '99,999'],
    ['100000', '1,00,000'],
    ['123456789012', '1,23,45,67,89,012'],
    ['-1234567.5', '-12,34,567.5'],
    // rounding to three fraction digits, carried through the grouping
    ['1.0005', '1.001'],
    ['1.0004', '1'],
    ['999999.9999', '10,00,000'],
    ['2.675', '2.675'],
    ['0.1234', '0.123'],
    ['-0.0001', '0'],
    ['+500', '500'],
    [' 1200 ', '1,200'],
    ['.5', '0.5'],
    ['1e5', '1,00,000'],
  ])('%s gives %s', (input, expected) => {
    expect(convertToIndianNoSystem(input)).toBe(expected);
  });

  it.each(['-', '', 'NA', '12,000', '1.2.3', 'Infinity', 'NaN', '0x10'])(
    'shows %j as received rather than failing',
    (input) => {
      expect(convertToIndianNoSystem(input)).toBe(input);
    },
  );
});

describe('the session record', () => {
  const signIn = (fn: AppFunctions) =>
    fn.saveSharedPrefData('ab12cd', 'Sharma News', 'AG1', 'DP1', 'D1', '9876543210', 'Pune', true);

  it('stores the login ID upper-cased and the seven sign-in values', async () => {
    const { prefs, storage } = fakePrefs();
    await signIn(new AppFunctions(prefs));
    expect(sessionOf(storage)).toEqual({
      LOGINID: 'AB12CD',
      AG_NAME: 'Sharma News',
      AG_CODE: 'AG1',
      AG_DPCODE: 'DP1',
      DIVN: 'D1',
      MOBILE: '9876543210',
      CITY: 'Pune',
      HAS_CREATED_PASS: true,
    });
  });

  it('lets the chosen publication overwrite the agency, drop point and division of sign-in', async () => {
    const { prefs, storage } = fakePrefs();
    const fn = new AppFunctions(prefs);
    await signIn(fn);
    await fn.savePublSharedPref('TT', 'Talvor Times', 'D2', 'AG2', 'DP2');
    expect(sessionOf(storage)).toMatchObject({
      PUBL: 'TT',
      PUBLNM: 'Talvor Times',
      DIVN: 'D2',
      AG_CODE: 'AG2',
      AG_DPCODE: 'DP2',
    });
  });

  it('logout removes the nine keys and keeps CITY and TKN', async () => {
    const { prefs, storage } = fakePrefs();
    const fn = new AppFunctions(prefs);
    await signIn(fn);
    await fn.savePublSharedPref('TT', 'Talvor Times', 'D2', 'AG2', 'DP2');
    await fn.saveToken('tok');
    await fn.removeSharedPrefData();
    expect(sessionOf(storage)).toEqual({ CITY: 'Pune', TKN: 'tok' });
    expect(await prefs.contains('LOGINID')).toBe(false);
  });

  it('shows a write to later reads at once, even when the writer does not wait', async () => {
    const { prefs } = fakePrefs();
    const fn = new AppFunctions(prefs);
    void fn.updateMobileNo('9000000001');
    void fn.updatePassStatus();
    expect(await prefs.getString('MOBILE')).toBe('9000000001');
    expect(await prefs.getBool('HAS_CREATED_PASS')).toBe(true);
  });

  it('keeps text and flags apart', async () => {
    const { prefs } = fakePrefs({ HAS_CREATED_PASS: false, CITY: 'true' });
    expect(await prefs.getBool('HAS_CREATED_PASS')).toBe(false);
    expect(await prefs.getString('HAS_CREATED_PASS')).toBeNull();
    expect(await prefs.getBool('CITY')).toBeNull();
    expect(await prefs.getString('CITY')).toBe('true');
  });
});

describe('URL builders', () => {
  const fn = new AppFunctions(fakePrefs().prefs);
  it('put every address under the backend root', () => {
    expect(fn.getBaseUrl()).toBe('http://127.0.0.1:8790/qorrin/talvor_kovantri/index.php');
    expect(fn.getPaymentUrl()).toBe(
      'http://127.0.0.1:8790/qorrin/talvor_kovantri/initiate_payment.php',
    );
    expect(fn.getSecurityPdf()).toBe(
      'http://127.0.0.1:8790/qorrin/talvor_kovantri/cir_os_page/security_pdf.php',
    );
    expect(fn.getNotifFiles('uploads/a.png')).toBe(
      'http://127.0.0.1:8790/qorrin/talvor_kovantri/uploads/a.png',
    );
  });
});
