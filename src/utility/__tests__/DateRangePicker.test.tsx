/*
 * Draws the date range picker in a Paper theme and checks when its code is loaded, which days it
 * offers and how it answers. Each test goes through show, which renders the picker, waits for its
 * code and then gives the waiting views a size, since the calendar has no day cells before that.
 * Only then can day look up a cell. The bounds come from a constant moment, so the results do not
 * depend on the real date, and the timers are fake because layOut runs them by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../../theme';
import { flush } from '../../../test/renderApp';
import { DateRangePicker } from '../DateRangePicker';
import { pickerBounds, type RangeQuestion } from '../dateRange';

// jest runs without VM modules, so it cannot fetch code with import(): the picker's code is
// handed over at once instead (the web build's browser tests load it as a chunk).
jest.mock('../loadRangeModal', () => {
  const actual = jest.requireActual('../loadRangeModal');
  return {
    ...actual,
    loadRangeModal: jest.fn(async () =>
      actual.prepared(jest.requireActual('react-native-paper-dates')),
    ),
  };
});

/**
 * Months count from zero, so this is 15 March 2025. The time is well inside the day: the bounds
 * must still offer the whole 15th and refuse the 16th.
 */
const NOW = new Date(2025, 2, 15, 18, 30);

/** Lays out every view that waits for its size (the calendar draws only after it). */
async function layOut() {
  // Two passes, because views that appear after the first sizes may wait for a size of their own.
  // The test for a string type keeps host views only; a component passing onLayout down would
  // otherwise be found as well.
  for (let pass = 0; pass < 2; pass++) {
    for (const node of screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
    )) {
      fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
    }
    // Only timers already pending are run, so one that sets another cannot keep this going
    // forever.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await flush();
  }
}

async function show(question: RangeQuestion | null) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  render(
    <PaperProvider theme={paperTheme}>
      <DateRangePicker question={question} onConfirm={onConfirm} onDismiss={onDismiss} />
    </PaperProvider>,
  );
  // The picker's code arrives through a promise, so it must settle before there is a calendar to
  // lay out.
  await flush();
  await layOut();
  return { onConfirm, onDismiss };
}

/**
 * The month is zero-based: day(1994, 11, 31) is 31 December 1994. A cell that is not drawn throws
 * here, so a missing day cannot pass for a disabled one.
 */
const day = (y: number, m0: number, d: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${y}-${m0}-${d}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DateRangePicker', () => {
  it('loads the picker only once a question is open', async () => {
    const { loadRangeModal } = jest.requireMock('../loadRangeModal');
    // Clears the counted calls but keeps the implementation, which the second show needs.
    loadRangeModal.mockClear();
    await show(null);
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    expect(loadRangeModal).not.toHaveBeenCalled();
    const today = new Date(2025, 2, 15);
    await show({ initial: { start: today, end: today }, bounds: pickerBounds(NOW) });
    expect(loadRangeModal).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('react-native-paper-dates-save')).toBeTruthy();
  });

  it('offers today but no day after it', async () => {
    const today = new Date(2025, 2, 15);
    await show({ initial: { start: today, end: today }, bounds: pickerBounds(NOW) });
    expect(day(2025, 2, 15)).not.toBeDisabled();
    expect(day(2025, 2, 16)).toBeDisabled();
  });

  it('offers 1 January thirty years back and nothing before it', async () => {
    const first = new Date(1995, 0, 1);
    await show({ initial: { start: first, end: first }, bounds: pickerBounds(NOW) });
    expect(day(1995, 0, 1)).not.toBeDisabled();
    expect(day(1994, 11, 31)).toBeDisabled();
  });

  it('answers Save with the days tapped, and the close button with a dismiss', async () => {
    const { onConfirm, onDismiss } = await show({
      initial: { start: new Date(2024, 8, 15), end: new Date(2025, 2, 15) },
      bounds: pickerBounds(NOW),
    });
    // The first tap starts a new range in place of the one from September to March, and the second
    // ends it on the same day.
    fireEvent.press(day(2024, 8, 3));
    fireEvent.press(day(2024, 8, 3));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [start, end] = onConfirm.mock.calls[0] as [Date, Date];
    // The days are compared as texts without a time, so the hour of either end does not matter.
    expect([start.toDateString(), end.toDateString()]).toEqual([
      new Date(2024, 8, 3).toDateString(),
      new Date(2024, 8, 3).toDateString(),
    ]);
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
