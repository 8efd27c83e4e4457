// A month-and-year picker: a year with arrows to move between years, a grid of its twelve
// months, and "Cancel" / "OK". Months outside first … last cannot be chosen. Loaded only when a
// screen opens one.
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type Role } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTexts } from '../../texts';
import { PRIMARY_INK } from '../../theme';
import { PickerDialog } from './PickerDialog';
import { StepArrow } from './StepArrow';
import { TARGET } from '../target';

export interface MonthPickerProps {
  /** The first and last months that can be chosen (any day of them). */
  first: Date;
  last: Date;
  /** The month marked when the picker opens. */
  initial: Date;
  title?: string;
  /** The chosen month (its first day), or null when cancelled. */
  onDone: (month: Date | null) => void;
}

// The chosen month is announced as selected. TalkBack says so of a button; on the web only some
// roles may carry aria-selected, so there the months are the options of a list box.
// ("listbox" is missing from React Native's list of roles; react-native-web passes it on.)
const LIST_ROLE = Platform.OS === 'web' ? ('listbox' as Role) : undefined;
const CHOICE_ROLE: Role = Platform.OS === 'web' ? 'option' : 'button';

/** Months counted from year 0, so that comparisons cross years. */
const index = (d: Date) => d.getFullYear() * 12 + d.getMonth();

export default function MonthPicker({ first, last, initial, title, onDone }: MonthPickerProps) {
  const t = useTexts().common;
  const [chosen, setChosen] = useState(() => index(initial));
  const [year, setYear] = useState(() => initial.getFullYear());
  const lo = index(first);
  const hi = index(last);
  const canBack = year > first.getFullYear();
  const canForward = year < last.getFullYear();
  const done = (month: number | null) =>
    onDone(month === null ? null : new Date(Math.floor(month / 12), month % 12, 1));
  const label = title ?? t.chooseMonth;
  return (
    <PickerDialog
      label={label}
      onDismiss={() => done(null)}
      cardStyle={styles.card}
      testID="month-picker"
    >
      <Text style={styles.title} role="heading">
        {label}
      </Text>
      <View style={styles.yearRow}>
        <StepArrow
          icon="chevron-left"
          label={t.earlierYear}
          enabled={canBack}
          onPress={() => setYear(year - 1)}
        />
        <Text style={styles.year} testID="month-picker-year">
          {year}
        </Text>
        <StepArrow
          icon="chevron-right"
          label={t.laterYear}
          enabled={canForward}
          onPress={() => setYear(year + 1)}
        />
      </View>
      <View style={styles.grid} role={LIST_ROLE} aria-label={t.monthsOf(year)}>
        {t.monthsShort.map((name, m) => {
          const value = year * 12 + m;
          const enabled = value >= lo && value <= hi;
          const selected = value === chosen;
          return (
            <Pressable
              key={m}
              role={CHOICE_ROLE}
              aria-label={t.monthYear(name, year)}
              aria-selected={selected}
              aria-disabled={!enabled}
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
      <View style={styles.actions}>
        <Button contentStyle={TARGET} onPress={() => done(null)}>
          {t.cancel}
        </Button>
        <Button contentStyle={TARGET} onPress={() => done(Math.min(Math.max(chosen, lo), hi))}>
          {t.okButton}
        </Button>
      </View>
    </PickerDialog>
  );
}

const styles = StyleSheet.create({
  // 12 px of screen stay on each side (the dialog's margin); never wider than 360 px.
  card: { width: '100%', maxWidth: 360, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 8, marginLeft: 8 },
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
