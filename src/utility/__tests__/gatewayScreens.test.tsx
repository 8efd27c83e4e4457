// The payment page's own texts and the result screen, drawn in the language in force: every
// text of theirs from the table, the gateway's fields as received, the test names unchanged.
import { act, render, screen } from '@testing-library/react-native';
import WebView from 'react-native-webview';

import { fakePorts, SIGNED_IN } from '../../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';
import { flush, renderApp } from '../../../test/renderApp';
import { setPhoneLocales } from '../../../test/deviceLocale';
import { setLanguage, substituteTexts } from '../../texts';

// Both settings hold for the whole module, so a table or language left in force would change the
// texts of the next test.
afterEach(() => {
  substituteTexts(null);
  setLanguage('en');
});

/** A gateway message of 26 fields with the given ones set. */
const message = (set: Record<number, string>) =>
  Array.from({ length: 26 }, (_, i) => set[i] ?? 'x').join('|');

/**
 * The keys are positions counted from zero between the bars, so this message starts with
 * x|x|KVT1|BNK9|1500.5. The positions not named here hold "x".
 */
const FAILED = {
  2: 'KVT1',
  3: 'BNK9',
  4: '1500.5',
  13: '20-12-2026 10:00:00',
  14: '0399',
  24: 'Declined',
};
/**
 * Differs from the failure only in positions 14 and 24, so nothing else in the message can account
 * for a different result.
 */
const PAID = { ...FAILED, 14: '0300', 24: 'NA' };

describe('the result screen', () => {
  it.each([
    ['a failure', FAILED],
    ['a success', PAID],
  ])('%s draws every text of its own from the table', async (_n, fields) => {
    // The table is replaced before the screen is drawn, so a text written into the screen itself
    // stays in plain Latin letters and is caught below.
    substituteTexts(PSEUDO);
    const { UNSAFE_root } = await renderApp(fakePorts({ session: SIGNED_IN }), '/bdResponse', {
      response: message(fields),
    });
    const drawn = textsDrawn(UNSAFE_root);
    // Shows that the screen was really drawn: an empty list of texts would satisfy the next check
    // as well.
    expect(drawn).toEqual(expect.arrayContaining([PSEUDO.gateway.shareReceipt]));
    // The navigator names the route itself.
    expect(plainLatin(drawn, [...Object.values(fields), '/bdResponse'])).toEqual([]);
  });

  it('in Hindi keeps the rows’ test names and shows the fields as received', async () => {
    // The app starts in the phone's language.
    setPhoneLocales(['hi-IN']);
    setLanguage('hi');
    await renderApp(fakePorts({ session: SIGNED_IN }), '/bdResponse', {
      response: message(FAILED),
    });
    expect(screen.getByText('भुगतान विफल')).toBeTruthy();
    expect(screen.getByText('कारण')).toBeTruthy();
    // The test name keeps the English row name while the visible label is Hindi, so a row can be
    // found in any language. Its value is the gateway's own word, untranslated.
    expect(screen.getByTestId('result-Reason')).toHaveTextContent('Declined');
    expect(screen.getByTestId('result-Txn. Ref. No.')).toHaveTextContent('KVT1');
    expect(screen.getByTestId('result-Txn. Amount')).toHaveTextContent('1500.5');
    expect(screen.getByText('रसीद शेयर करें')).toBeTruthy();
  });

  it('follows a language chosen while it is open', async () => {
    await renderApp(fakePorts({ session: SIGNED_IN }), '/bdResponse', { response: message(PAID) });
    expect(screen.getByText('Payment Successfull')).toBeTruthy();
    // Nothing is rendered anew by the test: the open screen has to redraw itself when the language
    // changes, and keep the payment's reference.
    await act(async () => setLanguage('hi'));
    expect(screen.getByText('भुगतान सफल')).toBeTruthy();
    expect(screen.getByText('आगे बढ़ें')).toBeTruthy();
    expect(screen.getByTestId('result-Txn. Ref. No.')).toHaveTextContent('KVT1');
  });
});

describe('the payment page', () => {
  const ARGS = { amt: '1500', agNm: 'A', agCd: 'A100', agDpCd: 'D1', p_type: 'OS' };

  /** Opens the page, fails its load as `description` says, and draws the view's error. */
  async function failedPage(description: string) {
    const app = await renderApp(fakePorts({ session: SIGNED_IN }), '/billdesk', ARGS);
    const view = screen.UNSAFE_getByType(WebView);
    // The error is reported for the very address that the page gave to the web view, not for an
    // invented one.
    const url = String(view.props.source.uri);
    act(() => view.props.onError({ nativeEvent: { url, description } }));
    await flush();
    // The error view is what the renderError prop returns, read again after the flush so that it
    // reflects the failure. It is drawn as a tree of its own. From then on `screen` means that
    // tree, which is why the app's tree is returned separately.
    const shown = render(screen.UNSAFE_getByType(WebView).props.renderError());
    return { app, url, shown };
  }

  // Only the description differs between the two failures, so it alone selects the text that is
  // shown.
  it.each([
    ['no connection', 'net::ERR_INTERNET_DISCONNECTED'],
    ['a refused certificate', 'SSL error: the certificate is not trusted'],
  ])('with %s draws every text of its own from the table', async (_n, description) => {
    substituteTexts(PSEUDO);
    const { app, url, shown } = await failedPage(description);
    // The texts of both trees are checked together, the page around the web view and the error
    // view drawn apart from it.
    const drawn = [...textsDrawn(app.UNSAFE_root), ...textsDrawn(shown.UNSAFE_root)];
    expect(drawn).toEqual(expect.arrayContaining([PSEUDO.gateway.closePayment]));
    // The host of the address and the route's name are not texts to translate, so they may stay in
    // Latin letters.
    expect(plainLatin(drawn, [new URL(url).host, '/billdesk'])).toEqual([]);
  });

  it('in Hindi says why the page did not load, with its buttons', async () => {
    // The app starts in the phone's language.
    setPhoneLocales(['hi-IN']);
    setLanguage('hi');
    // The Hindi text must name the certificate as the reason and not fall back to a general
    // failure.
    const { shown } = await failedPage('SSL error: the certificate is not trusted');
    expect(
      shown.getByText(
        'भुगतान पेज नहीं खोला गया: इसका सिक्योरिटी सर्टिफ़िकेट सही नहीं है। कुछ देर बाद फिर से कोशिश करें।',
      ),
    ).toBeTruthy();
    expect(shown.getByTestId('billdesk-retry')).toHaveTextContent('फिर से कोशिश करें');
    expect(shown.getByTestId('billdesk-error-close')).toHaveTextContent('बंद करें');
  });
});
