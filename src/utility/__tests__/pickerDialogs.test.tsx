import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../../theme';
import { flush } from '../../../test/renderApp';
import { DateRangePicker } from '../DateRangePicker';
import { SingleDateModal } from '../DayPickers';
import MonthPicker from '../MonthPicker';
import { pickerBounds } from '../dateRange';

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

async function open(show: Show): Promise<Shown> {
  const { picker, shown } = show();
  render(<PaperProvider theme={paperTheme}>{picker}</PaperProvider>);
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

  it('closes without an answer on the system Back', async () => {
    const shown = await open(show);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(shown.dismissed).toHaveBeenCalledTimes(1);
    expect(shown.answered).not.toHaveBeenCalled();
  });

  it('closes without an answer on a tap beside the card, which a screen reader skips', async () => {
    const shown = await open(show);
    const testID = `${title === 'From month' ? 'month-picker' : 'date-picker'}-backdrop`;
    expect(screen.queryByTestId(testID, { includeHiddenElements: false })).toBeNull();
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(shown.dismissed).toHaveBeenCalledTimes(1);
    expect(shown.answered).not.toHaveBeenCalled();
  });
});

describe('the month picker', () => {
  it('announces the chosen month as selected, named by month and year', async () => {
    const shown = await open(PICKERS[2][2]);
    const selected = () => screen.getAllByRole('button', { selected: true });
    expect(selected()).toEqual([screen.getByRole('button', { name: 'Sep 2024' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Mar 2024' }));
    expect(selected()).toEqual([screen.getByRole('button', { name: 'Mar 2024' })]);
    fireEvent.press(screen.getByText('OK'));
    expect(shown.answered).toHaveBeenCalledWith(new Date(2024, 2, 1));
  });
});
