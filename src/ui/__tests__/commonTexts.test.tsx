// The app's shared building blocks draw and speak every text of theirs from the table of the
// language in force: under the pseudo-language no plain Latin word of theirs is left, and in
// Hindi they say what the Hindi table says, while the days sent to the backend stay English.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeFiles } from '../../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';
import { flush } from '../../../test/renderApp';
import { Footer } from '../../footer/footer';
import { MessageCenter } from '../../platform/messages';
import { setLanguage, substituteTexts } from '../../texts';
import { hi } from '../../texts/hi';
import { paperThemeOf } from '../../theme';
import { ChipDownload } from '../chipDownload';
import { DownloadChip } from '../DownloadChip';
import { LoadFailed } from '../LoadFailed';
import { MessageHost } from '../MessageHost';
import { FAIL_LOOK, ProgressButton, SUCCESS_LOOK, type ButtonState } from '../ProgressButton';
import { questionFor, textsOf } from '../pickers/dateRange';
import { DateRangePicker } from '../pickers/DateRangePicker';
import { SingleDateModal } from '../pickers/DayPickers';
import MonthPicker from '../pickers/MonthPicker';
import { RangeBar } from '../pickers/RangeBar';

/**
 * Months count from 0 in a Date, so 11 is December: 20 December 2026, 10:00, the last day of the
 * ranges used below.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
const BOUNDS = { start: new Date(1996, 0, 1), end: new Date(2026, 11, 20) };

/**
 * Kept apart from `draw` because a rerender replaces the whole tree and must bring the same
 * providers again. The metrics are given up front: without them the safe-area provider waits for a
 * native measurement before it draws its children.
 */
function wrap(element: ReactElement, lang: 'en' | 'hi'): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <PaperProvider theme={paperThemeOf(lang)}>{element}</PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * `lang` picks only the toolkit's theme, and with it the fonts. The texts follow `setLanguage` or
 * `substituteTexts`, so a Hindi test has to set both.
 */
function draw(element: ReactElement, lang: 'en' | 'hi' = 'en') {
  return render(wrap(element, lang));
}

/**
 * The idle label holds no Latin letter, so it cannot trip the check. The loading look has no
 * label, and the fail and success looks bring only an icon, which makes the button take its words
 * from the table.
 */
const LOOKS = {
  idle: { label: '⟦0⟧' },
  loading: {},
  fail: FAIL_LOOK,
  success: SUCCESS_LOOK,
};

/** What each building block draws, in every state where its texts differ. */
const BLOCKS: [string, () => ReactElement][] = [
  [
    'the range picker',
    () => (
      <DateRangePicker
        question={questionFor('1-Dec-2026', '20-Dec-2026', NOW)}
        onConfirm={() => undefined}
        onDismiss={() => undefined}
      />
    ),
  ],
  [
    'the day picker',
    () => (
      <SingleDateModal
        bounds={BOUNDS}
        initial={new Date(2026, 5, 3)}
        onConfirm={() => undefined}
        onDismiss={() => undefined}
      />
    ),
  ],
  [
    'the month picker',
    () => (
      <MonthPicker
        first={new Date(2024, 0, 1)}
        last={NOW}
        initial={new Date(2026, 2, 1)}
        onDone={() => undefined}
      />
    ),
  ],
  [
    'the range bar',
    () => (
      <RangeBar
        from="1-Dec-2026"
        to="20-Dec-2026"
        look="spread"
        testID="bar"
        onPress={() => undefined}
      />
    ),
  ],
  [
    'the download chip in each state',
    () => (
      <>
        {['', 'G', '42%'].map((label) => (
          <DownloadChip
            key={label}
            label={label}
            onPress={() => undefined}
            testID={`chip${label}`}
          />
        ))}
      </>
    ),
  ],
  [
    'the progress button in each state',
    () => (
      <>
        {(['loading', 'fail', 'success'] as ButtonState[]).map((state) => (
          <ProgressButton key={state} state={state} looks={LOOKS} onPress={() => undefined} />
        ))}
      </>
    ),
  ],
  ['the failure card', () => <LoadFailed text="⟦1⟧" onRetry={() => undefined} />],
  ['the footer', () => <Footer />],
];

describe('under the pseudo-language', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    substituteTexts(PSEUDO);
  });
  // The substituted table is set outside any component, so it would outlast the test if it were
  // not taken back here.
  afterEach(() => {
    substituteTexts(null);
    jest.useRealTimers();
  });

  // Each block is a function, so its element is built inside the test, once the pseudo-language is
  // in force, and not when the list is made.
  it.each(BLOCKS)('%s leaves no text of its own out of the table', async (_name, block) => {
    const { UNSAFE_root } = draw(block());
    await flush();
    const drawn = textsDrawn(UNSAFE_root);
    // With nothing drawn, the check below would pass without having looked at a single text.
    expect(drawn.length).toBeGreaterThan(0);
    // The year of the footer and the days typed are digits; the given labels are not English.
    expect(plainLatin(drawn, ['Talvor'])).toEqual([]);
  });

  it('the calendar leaves none either while it offers the years and the months', async () => {
    // Entry 1 of BLOCKS is the day picker, opened on 3 June 2026. The tests that pick a block by
    // its index depend on the order of that list.
    const { UNSAFE_root } = draw(BLOCKS[1][1]());
    await flush();
    fireEvent.press(screen.getByTestId('date-picker-month'));
    // A string given to `getByText` must match a whole text, and just one, so this press works
    // only if the year stands alone after the press before it.
    fireEvent.press(screen.getByText('2026'));
    expect(plainLatin(textsDrawn(UNSAFE_root), [])).toEqual([]);
  });

  it("the pickers' errors come from the table", async () => {
    // Entry 0 of BLOCKS is the range picker. It is drawn once for all the pairs below, so each
    // round starts from what the round before left.
    const { UNSAFE_root } = draw(BLOCKS[0][1]());
    await flush();
    // A day its month lacks, an end before the start, a day out of bounds, and no form at all.
    for (const [from, to] of [
      ['31/02/2026', '20/12/2026'],
      ['20/12/2026', '01/12/2026'],
      ['01/01/1990', '1/1'],
      ['', '20/12/2026'],
    ]) {
      // Both fields are typed anew in each round, so no value of an earlier pair can cause the
      // error looked for.
      fireEvent.changeText(screen.getByTestId('date-picker-from'), from);
      fireEvent.changeText(screen.getByTestId('date-picker-to'), to);
      fireEvent.press(screen.getByTestId('date-picker-save'));
      const errors = textsDrawn(UNSAFE_root).filter((t) => /·/.test(t));
      expect(errors.length).toBeGreaterThan(0);
      // Looks at the whole picker, not just at the errors picked out above.
      expect(plainLatin(textsDrawn(UNSAFE_root), [])).toEqual([]);
    }
  });

  it("the messages after a download, their buttons and their snack bar's own button too", async () => {
    // One center is both the chip's messenger and the host's source, so what the chip reports is
    // what gets drawn.
    const center = new MessageCenter();
    const files = new FakeFiles();
    const host = { isOpen: true, after: () => undefined };
    const chip = new ChipDownload({ files, messenger: center }, host, () => undefined, '⟦2⟧');
    draw(<MessageHost center={center} />);
    const { UNSAFE_root } = screen;

    await act(() => chip.run('https://files.example/bill.pdf', 'Bill_7.pdf', () => undefined));
    // Fake time stands still unless it is moved, so the messages get half a second to appear
    // before they are counted.
    await act(async () => jest.advanceTimersByTime(500));
    // The toast, the snack bar and its two buttons.
    expect(textsDrawn(UNSAFE_root)).toHaveLength(4);
    expect(plainLatin(textsDrawn(UNSAFE_root), [])).toEqual([]);

    // Open and Share that fail, a file that is not there yet, a download that fails, and "Ok".
    files.open = () => Promise.reject(new Error('no viewer'));
    files.share = () => Promise.reject(new Error('no sharing'));
    // Kept in a variable, with its actions called directly below. Going through the center's
    // `press` would close the snack bar; this way both actions of the same one can be run.
    const snack = center.current();
    await act(async () => snack?.actions[0].onPress());
    await act(async () => snack?.actions[1].onPress());
    await act(() => chip.run('', 'Bill_7.pdf', () => undefined));
    files.script = async () => 500;
    await act(() => chip.run('https://files.example/bill.pdf', 'Bill_7.pdf', () => undefined));
    center.snack('⟦3⟧');
    const said: string[] = [];
    // The host draws one snack bar at a time, so the queue is read by noting what is drawn,
    // dismissing it and looking again until none is current. The dismissal runs inside `act` so
    // that the next one is drawn before the next turn reads the screen.
    while (center.current()) {
      said.push(...textsDrawn(UNSAFE_root));
      const up = center.current();
      act(() => center.dismiss(up!.id));
    }
    // The first snack bar with its toast made four texts, so a fifth shows that the loop got
    // beyond that one view.
    expect(said.length).toBeGreaterThan(4);
    // The file's name is data, not a text of the app, so its Latin letters are let through.
    expect(plainLatin(said, ['Bill_7.pdf'])).toEqual([]);
  });
});

describe('in Hindi', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLanguage('hi');
  });
  // The language also outlasts a test, so English is put back for whatever runs next.
  afterEach(() => {
    setLanguage('en');
    jest.useRealTimers();
  });

  it("the calendar names the months and days in the table's Hindi, and sends English days", async () => {
    const confirmed = jest.fn();
    draw(
      <DateRangePicker
        question={questionFor('1-Dec-2026', '20-Dec-2026', NOW)}
        onConfirm={confirmed}
        onDismiss={() => undefined}
      />,
      'hi',
    );
    await flush();
    expect(screen.getByRole('heading', { name: 'तारीखें चुनें' })).toBeTruthy();
    expect(screen.getByText('दिसंबर 2026')).toBeTruthy();
    expect(screen.getByLabelText('20 दिसंबर 2026')).toBeTruthy();
    // The option lets the query find the weekday even where it is hidden from screen readers.
    expect(screen.getByText('मं', { includeHiddenElements: true })).toBeTruthy();
    // The typed form stays digits, and so does what the field accepts.
    expect(screen.getByTestId('date-picker-from').props.value).toBe('01/12/2026');
    // The day comes first: this is 5 November. The calendar has to turn from December to November
    // on typing alone, before anything is saved.
    fireEvent.changeText(screen.getByTestId('date-picker-from'), '05/11/2026');
    expect(screen.getByText('नवंबर 2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-picker-save'));
    const [start, end] = confirmed.mock.calls[0] as [Date, Date];
    // Hindi is still in force here, so the English month names show that this form does not follow
    // the language.
    expect(textsOf(start, end)).toEqual({ from: '5-Nov-2026', to: '20-Dec-2026' });
  });

  it("the range bar shows the range's days with Hindi month names, in Hindi word order", () => {
    draw(
      <RangeBar
        from="1-Dec-2026"
        to="20-Dec-2026"
        look="spread"
        testID="bar"
        onPress={() => undefined}
      />,
      'hi',
    );
    expect(screen.getByTestId('bar').props.accessibilityLabel).toBe(
      '1 दिसंबर 2026 से 20 दिसंबर 2026 तक',
    );
    expect(screen.getByText('1 दिसंबर 2026')).toBeTruthy();
    // A text that is not a day is shown as it is.
    screen.rerender(
      wrap(
        <RangeBar from="—" to="20-Dec-2026" look="spread" testID="bar" onPress={() => undefined} />,
        'hi',
      ),
    );
    // Only the end that is a day is translated; the dash passes through, and the sentence around
    // both stays Hindi.
    expect(screen.getByTestId('bar').props.accessibilityLabel).toBe('— से 20 दिसंबर 2026 तक');
  });

  it('the progress button says Failed and Success in Hindi, redrawn when the language changes', () => {
    draw(<ProgressButton state="fail" looks={LOOKS} onPress={() => undefined} />, 'hi');
    expect(screen.getByText(hi.common.failed)).toBeTruthy();
    // Nothing is rerendered by hand: the change has to reach the mounted button through its own
    // subscription to the texts. The theme around it stays the Hindi one.
    act(() => setLanguage('en'));
    expect(screen.getByText('Failed')).toBeTruthy();
  });

  // A line shorter than about 1.5 times its size cuts off the matras and conjuncts of a line that
  // clips, as a one-line button label does.
  it.each([
    ['a button', () => <LoadFailed text="⟦1⟧" onRetry={() => undefined} />, hi.common.retry],
    [
      'a snack bar',
      () => {
        // The message is queued before the host is mounted, so the host has to pick it up on its
        // first draw, not from a later change.
        const center = new MessageCenter();
        center.snack(hi.common.unreachable);
        return <MessageHost center={center} />;
      },
      hi.common.unreachable,
    ],
  ])("gives %s's Devanagari a line tall enough", (_name, block, text) => {
    draw(block(), 'hi');
    // Flattening merges the list of styles, later ones winning, so the size and line height
    // compared are those in force.
    const style = StyleSheet.flatten(screen.getByText(text).props.style) as {
      fontSize: number;
      lineHeight: number;
    };
    // Text of size 14, for example, needs a line of at least 21.
    expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * 1.5);
  });
});

// A line of 20 for size 14 is under the 21 that the Hindi test would ask for, so this holds the
// taller lines to Hindi and leaves the English layout alone.
it("keeps the toolkit's English lines as they were", () => {
  expect(paperThemeOf('en').fonts.labelLarge).toMatchObject({ fontSize: 14, lineHeight: 20 });
  expect(paperThemeOf('en').fonts.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 20 });
});
