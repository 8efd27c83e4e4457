/*
 * Drives the rendered range picker as a user would, by tapping days, typing in the two fields and
 * pressing buttons, and checks what the screen says and what the callbacks receive. Each test
 * opens the picker through `show`, which renders it on fixed bounds and hands back the two mocks.
 * The helpers query `screen`, which follows the latest render, so after a second `show` in one
 * test they look at the second picker.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../../../theme';
import { flush } from '../../../../test/renderApp';
import { DateRangePicker } from '../DateRangePicker';
import { pickerBounds, type RangeQuestion } from '../dateRange';

/**
 * Months count from 0 here, so this is 15 March 2025 at 18:30. The bounds made from it run from
 * 01/01/1995 to 15/03/2025, and the expected texts below depend on both days.
 */
const NOW = new Date(2025, 2, 15, 18, 30);
const BOUNDS = pickerBounds(NOW);

/**
 * A null `initial` stands for no open question. The mocks are new on each call, so what one picker
 * answers is not counted for another.
 */
async function show(initial: RangeQuestion['initial'] | null) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  render(
    <PaperProvider theme={paperTheme}>
      <DateRangePicker
        question={initial ? { initial, bounds: BOUNDS } : null}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
    </PaperProvider>,
  );
  await flush();
  return { onConfirm, onDismiss };
}

const dayButton = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.press(dayButton(name));
const save = () => fireEvent.press(screen.getByTestId('date-picker-save'));
const field = (which: 'from' | 'to') => screen.getByTestId(`date-picker-${which}`);
const typed = (which: 'from' | 'to') => field(which).props.value as string;
const type = (which: 'from' | 'to', text: string) => fireEvent.changeText(field(which), text);
/**
 * Reduces each call's two days to their date texts, which drops the time of day from the
 * comparison; a day left out stays undefined instead of throwing.
 */
const answer = (onConfirm: jest.Mock) =>
  onConfirm.mock.calls.map(([start, end]: (Date | undefined)[]) => [
    start?.toDateString(),
    end?.toDateString(),
  ]);
/**
 * Lists the labels of the marked days on show. `getAllByRole` throws when nothing matches, so this
 * only suits a calendar with at least one marked day.
 */
const selected = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((b) => b.props.accessibilityLabel as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DateRangePicker', () => {
  it('shows the picker only while a question is open', async () => {
    await show(null);
    expect(screen.queryByText('Select dates')).toBeNull();
    await show({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 15) });
    expect(screen.getByText('Select dates')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('opens on the range shown: both fields filled and the days marked', async () => {
    await show({ start: new Date(2025, 1, 26), end: new Date(2025, 2, 2) });
    expect([typed('from'), typed('to')]).toEqual(['26/02/2025', '02/03/2025']);
    expect(screen.getByText('February 2025')).toBeTruthy();
    // Only the month on show is listed, so the range from 26 February to 2 March gives three
    // marked days here and the other two after the step to March.
    expect(selected()).toEqual(['26 February 2025', '27 February 2025', '28 February 2025']);
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(selected()).toEqual(['1 March 2025', '2 March 2025']);
  });

  it('offers today but no day after it, and no later month', async () => {
    await show({ start: new Date(2025, 2, 15), end: new Date(2025, 2, 15) });
    expect(screen.getByText('March 2025')).toBeTruthy();
    expect(dayButton('15 March 2025')).not.toBeDisabled();
    expect(dayButton('16 March 2025')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).not.toBeDisabled();
  });

  it('offers 1 January thirty years back and nothing before it', async () => {
    // The lower bound is the first day of the year 2025 − 30 = 1995, not 15 March of that year, so
    // January 1995 has no month before it.
    await show({ start: new Date(1995, 0, 1), end: new Date(1995, 0, 1) });
    expect(screen.getByText('January 1995')).toBeTruthy();
    expect(dayButton('1 January 1995')).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });

  it('takes two taps as a range, and a day before the start as a new start', async () => {
    // The picker opens on a whole range, so the first tap, on the 10th, begins a new one and
    // empties To. The 3rd lies before the 10th and replaces it; the 5th lies after the 3rd and
    // closes the range.
    const { onConfirm } = await show({ start: new Date(2024, 8, 15), end: new Date(2025, 2, 15) });
    tap('10 September 2024');
    expect([typed('from'), typed('to')]).toEqual(['10/09/2024', '']);
    expect(selected()).toEqual(['10 September 2024']);
    tap('3 September 2024');
    expect([typed('from'), typed('to')]).toEqual(['03/09/2024', '']);
    tap('5 September 2024');
    expect([typed('from'), typed('to')]).toEqual(['03/09/2024', '05/09/2024']);
    expect(selected()).toEqual(['3 September 2024', '4 September 2024', '5 September 2024']);
    save();
    expect(answer(onConfirm)).toEqual([
      [new Date(2024, 8, 3).toDateString(), new Date(2024, 8, 5).toDateString()],
    ]);
  });

  it('answers a single tapped day without an end, and an empty choice without any day', async () => {
    const first = await show({ start: new Date(2024, 8, 15), end: new Date(2025, 2, 15) });
    tap('3 September 2024');
    save();
    expect(answer(first.onConfirm)).toEqual([[new Date(2024, 8, 3).toDateString(), undefined]]);

    // With no days to open on, the calendar shows March 2025, the last month of the bounds. Saving
    // is still allowed, and both days are answered as undefined.
    const second = await show({ start: undefined, end: undefined });
    expect(screen.getByText('March 2025')).toBeTruthy();
    save();
    expect(answer(second.onConfirm)).toEqual([[undefined, undefined]]);
  });

  it('follows the typed days in the calendar, the month moving to the day typed', async () => {
    const { onConfirm } = await show({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 15) });
    type('from', '5/1/2015');
    expect(screen.getByText('January 2015')).toBeTruthy();
    // Only From has changed, so the range now runs from 5 January 2015 to 15 March 2025 and the
    // rest of January is marked: 31 − 5 + 1 = 27 days.
    expect(selected()).toEqual(Array.from({ length: 27 }, (_, i) => `${i + 5} January 2015`));
    type('to', ' 07/01/2015 ');
    expect(selected()).toEqual(['5 January 2015', '6 January 2015', '7 January 2015']);
    save();
    expect(answer(onConfirm)).toEqual([
      [new Date(2015, 0, 5).toDateString(), new Date(2015, 0, 7).toDateString()],
    ]);
  });

  // Each row changes one field of the range 01/03/2025 to 15/03/2025 and leaves the other as it
  // was. So 28/02/2025 as To falls before From, and an emptied From leaves To without a start.
  it.each([
    ['a day that does not exist', 'from', '31/02/2025', 'There is no 31 February in 2025'],
    ['a text that is not a day', 'from', '12/13/2025', 'Enter the date as dd/mm/yyyy'],
    ['a day after today', 'to', '16/03/2025', 'Choose a day from 01/01/1995 to 15/03/2025'],
    ['a day before the bounds', 'from', '31/12/1994', 'Choose a day from 01/01/1995 to 15/03/2025'],
    ['an end before the start', 'to', '28/02/2025', 'The To date is before the From date'],
    ['an end without a start', 'from', '', 'Enter the From date'],
  ] as const)(
    'shows %s under its field, and Save does nothing',
    async (_name, which, text, error) => {
      const { onConfirm, onDismiss } = await show({
        start: new Date(2025, 2, 1),
        end: new Date(2025, 2, 15),
      });
      type(which, text);
      save();
      expect(screen.getByTestId(`date-picker-${which}-error`)).toHaveTextContent(error);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(onDismiss).not.toHaveBeenCalled();
      expect(screen.getByText('Select dates')).toBeTruthy();
    },
  );

  it('keeps quiet about a day half typed until the field is left', async () => {
    await show({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 15) });
    type('from', '05/0');
    expect(screen.queryByTestId('date-picker-from-error')).toBeNull();
    // Leaving the field ends the wait: the text is now judged as it stands, without Save being
    // pressed.
    fireEvent(field('from'), 'blur');
    expect(screen.getByTestId('date-picker-from-error')).toHaveTextContent(
      'Enter the date as dd/mm/yyyy',
    );
    // A day tapped puts a good day in its place, and the error goes.
    tap('4 March 2025');
    expect(typed('from')).toBe('04/03/2025');
    expect(screen.queryByTestId('date-picker-from-error')).toBeNull();
  });

  it('jumps through the year list and the month grid to a far month', async () => {
    await show({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 15) });
    // The title button opens the year list, a year opens its months, and a month leads back to the
    // calendar. The years stop at those of the bounds, 1995 and 2025; April 2025 is listed but
    // disabled because it starts after 15 March.
    fireEvent.press(screen.getByRole('button', { name: 'March 2025, choose a month' }));
    expect(screen.getByRole('button', { name: '1995' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1994' })).toBeNull();
    expect(screen.queryByRole('button', { name: '2026' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '2025' }));
    expect(screen.getByRole('button', { name: 'Mar 2025' })).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Apr 2025' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Jan 2025' }));
    expect(screen.getByText('January 2025')).toBeTruthy();
    tap('20 January 2025');
    expect(typed('from')).toBe('20/01/2025');
  });

  it('dismisses with the close button', async () => {
    const { onConfirm, onDismiss } = await show({
      start: new Date(2025, 2, 1),
      end: new Date(2025, 2, 15),
    });
    fireEvent.press(screen.getByTestId('date-picker-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
