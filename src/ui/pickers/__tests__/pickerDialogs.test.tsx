/*
 * Runs the range, single-day and month pickers through one shared set of dialog checks, then
 * checks the month picker's selection on its own. Each table row builds a picker wired to fresh
 * mocks that record a dismissal apart from an answer. The `open` helper renders it inside fixed
 * safe-area insets and hands those mocks back, so a test acts on the screen and then reads them.
 * Fake timers are in place before each render and removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '../../../theme';
import { flush } from '../../../../test/renderApp';
import { DateRangePicker } from '../DateRangePicker';
import { SingleDateModal } from '../DayPickers';
import MonthPicker from '../MonthPicker';
import { pickerBounds } from '../dateRange';

/**
 * Months count from 0, so this is 15 March 2025 at 18:30. The bounds made from it run from 1
 * January 1995 to midnight on 15 March, and this later time still falls inside them because days
 * are compared without their time.
 */
const NOW = new Date(2025, 2, 15, 18, 30);
const BOUNDS = pickerBounds(NOW);

interface Shown {
  /** Called with no answer: the picker was closed. */
  dismissed: jest.Mock;
  /** Called with an answer. */
  answered: jest.Mock;
}

/** A picker as a screen opens it, with what tells its closing apart from its answer. */
type Show = () => { picker: ReactElement; shown: Shown };

/**
 * The title does more than label a row: tests find the card and its heading by it, and the
 * backdrop test chooses its testID from it. Row order matters too, since the month picker's own
 * test takes its row by index.
 */
const PICKERS: [name: string, title: string, show: Show][] = [
  [
    'the range picker',
    'Select dates',
    () => {
      const shown = { dismissed: jest.fn(), answered: jest.fn() };
      return {
        picker: (
          <DateRangePicker
            question={{ bounds: BOUNDS, initial: { start: new Date(2025, 2, 1), end: NOW } }}
            onConfirm={shown.answered}
            onDismiss={shown.dismissed}
          />
        ),
        shown,
      };
    },
  ],
  [
    'the single-day picker',
    'Select date',
    () => {
      const shown = { dismissed: jest.fn(), answered: jest.fn() };
      return {
        picker: (
          <SingleDateModal
            bounds={BOUNDS}
            initial={NOW}
            onConfirm={shown.answered}
            onDismiss={shown.dismissed}
          />
        ),
        shown,
      };
    },
  ],
  [
    'the month picker',
    'From month',
    () => {
      // The month picker answers null when it is closed without a month.
      const onDone = jest.fn();
      const shown = { dismissed: jest.fn(), answered: jest.fn() };
      // Splits the picker's single callback into the two mocks, so the shared tests can treat it
      // like the pickers with separate confirm and dismiss callbacks.
      onDone.mockImplementation((month: Date | null) =>
        month === null ? shown.dismissed() : shown.answered(month),
      );
      return {
        picker: (
          <MonthPicker
            first={new Date(2015, 0, 1)}
            last={new Date(2025, 1, 1)}
            initial={new Date(2024, 8, 1)}
            title="From month"
            onDone={onDone}
          />
        ),
        shown,
      };
    },
  ],
];

/** A phone's bars, drawn over the app's window (edge to edge). */
const BARS = { top: 31, bottom: 48, left: 0, right: 0 };

async function open(show: Show): Promise<Shown> {
  const { picker, shown } = show();
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: BARS }}
    >
      <PaperProvider theme={paperTheme}>{picker}</PaperProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return shown;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(PICKERS)('%s', (_name, title, show) => {
  it('opens as a modal dialog named by its title, in a window of its own', async () => {
    await open(show);
    // The card is not one accessibility element (TalkBack would read it as one block), so it is
    // found by its name, and then its role is checked.
    const dialog = screen.getByLabelText(title, { exact: true });
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('keeps its card clear of the status and navigation bars it is drawn under', async () => {
    await open(show);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
    // The nearest box around the card that pads it.
    const card = screen.getByLabelText(title, { exact: true });
    // Elements carrying the card's own testID are passed over, so padding set on the card itself
    // is not mistaken for that of the box around it.
    const pads = (node: typeof card) =>
      node.props.testID !== card.props.testID &&
      StyleSheet.flatten(node.props.style)?.paddingTop !== undefined;
    let box = card.parent;
    // If no ancestor pads, `box` ends as null and the match below fails.
    while (box && !pads(box)) box = box.parent;
    // With these bars the padding must be 43 above and 60 below; the unequal insets would expose a
    // swap of the two.
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      paddingTop: 12 + BARS.top,
      paddingBottom: 12 + BARS.bottom,
    });
  });

  it('closes without an answer on the system Back', async () => {
    const shown = await open(show);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(shown.dismissed).toHaveBeenCalledTimes(1);
    expect(shown.answered).not.toHaveBeenCalled();
  });

  it('closes without an answer on a tap beside the card, which a screen reader skips', async () => {
    const shown = await open(show);
    const testID = `${title === 'From month' ? 'month-picker' : 'date-picker'}-backdrop`;
    // Absence here would also hold if no backdrop were drawn, so the next line finds it with
    // hidden elements included.
    expect(screen.queryByTestId(testID, { includeHiddenElements: false })).toBeNull();
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(shown.dismissed).toHaveBeenCalledTimes(1);
    expect(shown.answered).not.toHaveBeenCalled();
  });
});

describe('the month picker', () => {
  it('announces the chosen month as selected, named by month and year', async () => {
    const shown = await open(PICKERS[2][2]);
    // A function, so that each call queries the tree afresh after a press. Comparing the whole
    // list also proves that the earlier month lost its selection.
    const selected = () => screen.getAllByRole('button', { selected: true });
    expect(selected()).toEqual([screen.getByRole('button', { name: 'Sep 2024' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Mar 2024' }));
    expect(selected()).toEqual([screen.getByRole('button', { name: 'Mar 2024' })]);
    fireEvent.press(screen.getByText('OK'));
    // Month index 2 is March: the answer is the first day of the chosen month.
    expect(shown.answered).toHaveBeenCalledWith(new Date(2024, 2, 1));
  });
});
