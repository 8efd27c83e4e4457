import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakePorts, SIGNED_IN } from '../../../../test/fakes';
import { advance, flush, renderApp } from '../../../../test/renderApp';
import { DOWNLOAD_FAILED } from '../../../ui/chipDownload';
import { SAVED_OFFER_MS } from '../../../ui/savedFile';
import { PSEUDO } from '../../../../test/pseudoTexts';
import { plainLeft } from '../../../payment/__fixtures__/pseudoScreen';
import { setLanguage, substituteTexts } from '../../../texts';
import { en } from '../../../texts/en';
import { hi } from '../../../texts/hi';
import { isWebAddress, safeFileName, shownPath, _PDFviewerState } from '../PDFviewerState';

const ARGS = {
  pdf_name: 'Bill-Nov-2025.pdf',
  pdf_url: 'https://bills.example/bill_pdf.php?id=7',
  pdf_view: 'https://bills.example/bill_view.php?id=7',
};

function viewer(args: Record<string, string> = ARGS) {
  const ports = fakePorts({ session: SIGNED_IN });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const state = new _PDFviewerState({ ...ports, nav }, args);
  state.start();
  return { state, ports };
}

/** The viewer on the real navigator. */
async function open(args: Record<string, string>) {
  const ports = fakePorts({ session: SIGNED_IN });
  await renderApp(ports, '/pdf', args);
  await flush();
  return ports;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('document viewer: the busy flag', () => {
  it('follows the page events and the download, which share it', async () => {
    const { state, ports } = viewer();
    const seen = () => state.state.busy;
    expect(seen()).toBe(true);
    state.onPageFinished();
    expect(seen()).toBe(false);
    state.onPageStarted(); // a link inside the page
    expect(seen()).toBe(true);
    state.onPageFinished();
    let finish: ((status: number) => void) | undefined;
    ports.files.script = () => new Promise((done) => (finish = done));
    const download = state._download();
    expect(seen()).toBe(true);
    // A page finishing during the download clears the flag before the download has ended.
    state.onPageStarted();
    state.onPageFinished();
    expect(seen()).toBe(false);
    // The button is back, but a second press while the first runs starts nothing.
    void state._download();
    expect(ports.files.downloads).toHaveLength(1);
    finish?.(200);
    await download;
    expect(seen()).toBe(false);
  });

  it('saves under the document name and offers the file with its full path', async () => {
    const { state, ports } = viewer();
    await state._download();
    await state._download();
    expect(ports.files.downloads).toEqual([
      { url: ARGS.pdf_url, fileName: 'Bill-Nov-2025.pdf' },
      { url: ARGS.pdf_url, fileName: 'Bill-Nov-2025.pdf' },
    ]);
    const snack = ports.messenger.current();
    expect(snack?.text).toBe('File saved at /external/Bill-Nov-2025.pdf');
    expect(snack?.durationMs).toBe(SAVED_OFFER_MS);
    expect(snack?.actions.map((a) => a.label)).toEqual(['Open', 'Share']);
    snack?.actions[0].onPress();
    await Promise.resolve();
    expect(ports.files.handedOn).toEqual([
      { how: 'open', path: 'file:///external/Bill-Nov-2025.pdf' },
    ]);
  });

  it.each<[string, () => Promise<number>, string | null]>([
    ['a status other than 200', async () => 404, DOWNLOAD_FAILED],
    ['a transfer that fails', () => Promise.reject(new Error('socket closed')), null],
  ])('%s clears the flag', async (_what, script, message) => {
    const { state, ports } = viewer();
    state.onPageFinished();
    ports.files.script = script;
    await state._download();
    expect(state.state.busy).toBe(false);
    expect(ports.messenger.current()?.text ?? null).toBe(message);
  });

  it('without a directory for saved files nothing starts', async () => {
    const { state, ports } = viewer();
    state.onPageFinished();
    ports.files.externalDir = (() => null) as never;
    await state._download();
    expect(ports.files.downloads).toHaveLength(0);
    expect(state.state.busy).toBe(false);
  });
});

describe('document viewer: addresses and names', () => {
  it.each([
    ['Bill-Nov-2025.pdf', 'Bill-Nov-2025.pdf'],
    ['Bill-../../shared_prefs/x.pdf', 'Bill-____shared_prefs_x.pdf'],
    ['Bill-Nov 2025/01.pdf', 'Bill-Nov_2025_01.pdf'],
    ['..', 'document.pdf'],
    ['', 'document.pdf'],
    ['Bill-नव-2025.pdf', 'Bill-__-2025.pdf'],
  ])('the name %j is written as %j', (name, file) => {
    expect(safeFileName(name)).toBe(file);
  });

  it.each([
    ['https://bills.example/v?id=1', true],
    ['http://127.0.0.1:8790/v', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.talvor.kovantri/x', false],
    ['', false],
  ])('%j is a page the viewer loads: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it('shows a device path without its scheme', () => {
    expect(shownPath('file:///data/user/0/app/files/Bill%20Nov.pdf')).toBe(
      '/data/user/0/app/files/Bill Nov.pdf',
    );
    expect(shownPath('Bill-Nov-2025.pdf')).toBe('Bill-Nov-2025.pdf');
  });
});

describe('document viewer screen', () => {
  it('loads the page in its web view, with the spinner until the page has finished', async () => {
    const ports = await open(ARGS);
    expect(screen.getByText('Bill-Nov-2025.pdf')).toBeTruthy();
    const web = screen.getByTestId('pdf-webview');
    expect(web.props.source).toEqual({ uri: ARGS.pdf_view });
    // A page's links: web pages load; nothing else loads or reaches another app.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    for (const url of [
      'intent://x#Intent;end',
      'upi://pay?pa=a@b',
      'tel:123',
      'mailto:a@b',
      'file:///data/x',
    ]) {
      expect(web.props.requestNavigation(url)).toBe(false);
    }
    await flush();
    expect(opened).not.toHaveBeenCalled();
    expect(web.props.requestNavigation('https://bills.example/p')).toBe(true);
    expect(screen.getByTestId('pdf-busy')).toBeTruthy();
    expect(screen.queryByTestId('pdf-download')).toBeNull();
    fireEvent(web, 'loadEnd');
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('pdf-download'));
    await flush();
    expect(ports.files.downloads).toHaveLength(1);
    expect(screen.getByText('File saved at /external/Bill-Nov-2025.pdf')).toBeTruthy();
    fireEvent(web, 'loadStart');
    expect(screen.getByTestId('pdf-busy')).toBeTruthy();
    await advance(SAVED_OFFER_MS);
  });

  it('without a page to show it says so, and still offers the download', async () => {
    await open({ pdf_name: 'Bill-Nov-2025.pdf', pdf_url: ARGS.pdf_url, pdf_view: 'javascript:x' });
    expect(screen.getByText(en.bills.viewer.noPage)).toBeTruthy();
    expect(screen.queryByTestId('pdf-webview')).toBeNull();
    expect(screen.getByTestId('pdf-download')).toBeTruthy();
  });

  it('without a download address it has no download button', async () => {
    await open({ pdf_name: 'Bill-Nov-2025.pdf', pdf_view: ARGS.pdf_view });
    fireEvent(screen.getByTestId('pdf-webview'), 'loadEnd');
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    expect(screen.queryByTestId('pdf-download')).toBeNull();
  });
});

describe('document viewer in another language', () => {
  it('under the pseudo-language: the bar, the note without a page and the saved snack bar', async () => {
    substituteTexts(PSEUDO);
    try {
      const ports = await open({ pdf_name: 'Bill-Nov-2025.pdf', pdf_url: ARGS.pdf_url });
      expect(screen.getByText(PSEUDO.bills.viewer.noPageHint)).toBeTruthy();
      expect(plainLeft(screen.UNSAFE_root, ['Bill-Nov-2025.pdf'])).toEqual([]);
      fireEvent.press(screen.getByTestId('pdf-download'));
      await flush();
      // The file keeps its name; the snack bar's "Open" and "Share" are the shared offer's.
      expect(ports.files.downloads.map((d) => d.fileName)).toEqual(['Bill-Nov-2025.pdf']);
      expect(ports.messenger.current()?.text).toBe(
        PSEUDO.bills.viewer.savedAt('/external/Bill-Nov-2025.pdf'),
      );
      expect(plainLeft(screen.UNSAFE_root, ['Bill-Nov-2025.pdf'], ['Open', 'Share'])).toEqual([]);
      await advance(SAVED_OFFER_MS);
    } finally {
      act(() => substituteTexts(null));
    }
  });

  it('in Hindi the saved snack bar gives the path in its Hindi sentence', async () => {
    setLanguage('hi');
    try {
      const { state, ports } = viewer();
      await state._download();
      expect(ports.messenger.current()?.text).toBe('फ़ाइल यहाँ सेव हुई: /external/Bill-Nov-2025.pdf');
      expect(hi.bills.viewer.savedAt('/x')).toBe('फ़ाइल यहाँ सेव हुई: /x');
    } finally {
      setLanguage('en');
    }
  });
});
