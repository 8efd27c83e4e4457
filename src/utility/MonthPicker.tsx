// A month-and-year picker: a year with arrows to move between years, a grid of its twelve
// months, and "Cancel" / "OK". Months outside first … last cannot be chosen. Loaded only when a
// screen opens one.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { PRIMARY_INK } from '../theme';
import { StepArrow } from './StepArrow';
import { TARGET } from './widgets';

/**
 * The position is the month number as Date counts it (0 for January), so the order must not
 * change.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface MonthPickerProps {
  /** The first and last months that can be chosen (any day of them). */
  first: Date;
  /**
   * Must not fall before `first`: no month would then be enabled, and "OK" would still answer with
   * this one.
   */
  last: Date;
  /** The month marked when the picker opens. */
  initial: Date;
  title?: string;
  /** The chosen month (its first day), or null when cancelled. */
  onDone: (month: Date | null) => void;
}

/** Months counted from year 0, so that comparisons cross years. */
const index = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/**
 * The year on view and the chosen month are separate: the arrows change only the grid, and "OK"
 * answers with the chosen month even when another year is showing. `initial` is read on mount
 * only, so a later change to it has no effect while the picker stays mounted.
 */
export default function MonthPicker({ first, last, initial, title, onDone }: MonthPickerProps) {
  // Kept as a month count, not a Date: March 2024 is 2024 * 12 + 2 = 24290.
  const [chosen, setChosen] = useState(() => index(initial));
  const [year, setYear] = useState(() => initial.getFullYear());
  const lo = index(first);
  const hi = index(last);
  // The arrows compare years only. If `initial` lies in a year after `last`, the back arrow still
  // works, so the user can step into the range.
  const canBack = year > first.getFullYear();
  const canForward = year < last.getFullYear();
  // Turns a count back into a date: 24290 / 12 rounds down to 2024 and the remainder is 2, giving
  // 1 March 2024 in local time. Null passes through as a cancel.
  const done = (month: number | null) =>
    onDone(month === null ? null : new Date(Math.floor(month / 12), month % 12, 1));
  // The dialog is visible for as long as it is mounted, so the caller has to unmount it once
  // `onDone` is called. "OK" clamps the choice because `initial` may be out of range: with May
  // 2024 (24292) marked and March 2024 (24290) as the last month, it answers March.
  return (
    <Portal>
      <Dialog visible onDismiss={() => done(null)} style={styles.dialog} testID="month-picker">
        {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
        <Dialog.Content>
          <View style={styles.yearRow}>
            <StepArrow
              icon="chevron-left"
              label="Earlier year"
              enabled={canBack}
              onPress={() => setYear(year - 1)}
            />
            <Text style={styles.year} testID="month-picker-year">
              {year}
            </Text>
            <StepArrow
              icon="chevron-right"
              label="Later year"
              enabled={canForward}
              onPress={() => setYear(year + 1)}
            />
          </View>
          <View style={styles.grid}>
            {MONTHS.map((name, m) => {
              const value = year * 12 + m;
              // Both ends are included, and the day plays no part: a `first` of 15 March leaves
              // the whole of March open.
              const enabled = value >= lo && value <= hi;
              // A month can be both selected and disabled when `initial` is out of range; the
              // selected text style comes later in the list, so its colour wins.
              const selected = value === chosen;
              return (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  accessibilityLabel={`${name} ${year}`}
                  accessibilityState={{ disabled: !enabled, selected }}
                  disabled={!enabled}
                  onPress={() => setChosen(value)}
                  style={[styles.month, selected && styles.selected]}
                >
                  <Text
                    style={[
                      styles.monthText,
                      !enabled && styles.disabledText,
                      selected && styles.selectedText,
                    ]}
                  >
                    {name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={TARGET} onPress={() => done(null)}>
            Cancel
          </Button>
          <Button contentStyle={TARGET} onPress={() => done(Math.min(Math.max(chosen, lo), hi))}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The month width of 33.33% puts three cells in a row, so the twelve months wrap into four rows.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 360, alignSelf: 'center', width: '90%' },
  title: { fontSize: 18 },
  yearRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  year: { fontSize: 18, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  month: {
    width: '33.33%',
    minHeight: 48,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  selected: { backgroundColor: PRIMARY_INK },
  monthText: { fontSize: 15 },
  disabledText: { color: '#B0BEC5' },
  selectedText: { color: '#FFFFFF', fontWeight: '600' },
});
