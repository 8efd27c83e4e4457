// The app's day pickers: a range of days for the statement screens and one day for the profile.
// Both are a card over the screen with a title, a close button and "Save", the typed day fields
// (dd/mm/yyyy) and a month calendar below them, kept in step.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useTexts } from '../../texts';
import { BLUE_GREY, PRIMARY_INK, useFieldLine } from '../../theme';
import {
  boundYears,
  clampMonth,
  compareDays,
  dayName,
  formatTyped,
  markOf,
  maskTyped,
  monthGrid,
  monthKey,
  monthTitle,
  readTyped,
  sameDay,
  tapDay,
  yearOfKey,
  type DayBounds,
  type MonthKey,
  type OpenRange,
  type RangeMark,
  type TypedDay,
} from './calendar';
import { PickerDialog } from './PickerDialog';
import { TARGET } from '../target';
import { StepArrow } from './StepArrow';

/** The tint behind the chosen range and the picker's head. */
const TINT = '#FDE7D8';
/**
 * The text colour of days and choices that cannot be pressed.
 */
const MUTED = '#B0BEC5';
/**
 * The height of a day row, a choice and the close button. The year list's scroll offset and the
 * heights of the year and month views are worked out from it, so they follow a change here.
 */
const CELL = 48;

export interface RangeDateModalProps {
  bounds: DayBounds;
  /** The range marked when the picker opens. */
  initial: OpenRange;
  /** Save: the chosen days (no end when one day was chosen, neither when none was). */
  onConfirm: (start: Date | undefined, end: Date | undefined) => void;
  /**
   * Called by the close button and handed to the dialog for its own ways out; the days typed so
   * far are not passed on.
   */
  onDismiss: () => void;
}

/**
 * The two field texts are the only record of the chosen days. Typing and calendar taps both write
 * text, and the range, the errors and the marks are read from it again on each render, so fields
 * and calendar cannot disagree.
 */
export function RangeDateModal({ bounds, initial, onConfirm, onDismiss }: RangeDateModalProps) {
  const t = useTexts().common;
  // `initial` is read on the first render only. A later change to it has no effect while the
  // picker stays mounted.
  const [fromText, setFromText] = useState(() => (initial.start ? formatTyped(initial.start) : ''));
  const [toText, setToText] = useState(() => (initial.end ? formatTyped(initial.end) : ''));
  // Opens on the month of the start, or of the end when there is no start, or of the last day
  // allowed, and is then brought within the bounds. From there on the shown month is separate from
  // the chosen days.
  const [month, setMonth] = useState(() =>
    clampMonth(monthKey(initial.start ?? initial.end ?? bounds.end), bounds),
  );
  const errors = useErrorsShown();

  const from = readTyped(fromText, bounds);
  // Read on its own first, then replaced below when it clashes with the start.
  let to = readTyped(toText, bounds);
  const start = from.kind === 'day' ? from.day : undefined;
  // From 10/05/2024 with To 09/05/2024 makes To an error, which leaves the range without an end
  // and blocks saving. The same day in both fields is accepted, as the comparison is strict.
  if (to.kind === 'day' && start && compareDays(to.day, start) < 0) {
    to = { kind: 'error', message: t.toBeforeFrom };
  }
  // An end without a start is reported on the empty From field. Only this copy carries the error:
  // `from` itself stays empty.
  const fromShown: TypedDay =
    from.kind === 'empty' && to.kind === 'day' ? { kind: 'error', message: t.enterFrom } : from;
  // Built from what could be read, so it may hold an end and no start. `tapDay` and `markOf` are
  // given that state too; only `save` refuses it.
  const range: OpenRange = { start, end: to.kind === 'day' ? to.day : undefined };

  // The mask gets the old text as well as the new one.
  const typeFrom = (text: string) => {
    const next = maskTyped(fromText, text);
    setFromText(next);
    // Reads `next`, since `fromText` and `from` still hold the previous render's values here. The
    // calendar moves only once the text is a day, so it stays put during typing.
    const read = readTyped(next, bounds);
    if (read.kind === 'day') setMonth(monthKey(read.day));
  };
  // Also moves the calendar for a day before the start: that clash is found on the next render,
  // not here.
  const typeTo = (text: string) => {
    const next = maskTyped(toText, text);
    setToText(next);
    const read = readTyped(next, bounds);
    if (read.kind === 'day') setMonth(monthKey(read.day));
  };
  // Both fields are rewritten, so a half-typed or wrong text is replaced, or emptied when the new
  // range lacks that day. The month needs no change because the tapped day is in the one shown.
  const tap = (day: Date) => {
    const next = tapDay(range, day);
    setFromText(next.start ? formatTyped(next.start) : '');
    setToText(next.end ? formatTyped(next.end) : '');
  };
  const save = () => {
    // Tests `fromShown` rather than `from`, which is what stops an end without a start. Two empty
    // fields pass and answer with two undefined days.
    if (fromShown.kind === 'error' || to.kind === 'error') {
      errors.showAll();
      return;
    }
    // Here the start is no later than the end when both are set. The picker does not close itself;
    // that is left to the owner.
    onConfirm(range.start, range.end);
  };

  // The Save button and submitting either field run the same `save`, so the keyboard cannot get
  // round the checks.
  return (
    <PickerCard title={t.selectDates} onSave={save} onDismiss={onDismiss}>
      <View style={styles.fields}>
        <DayField
          label={t.from}
          text={fromText}
          read={fromShown}
          errorShown={errors.shown('from', fromText)}
          onChange={typeFrom}
          onBlur={() => errors.touch('from')}
          onSubmit={save}
          testID="date-picker-from"
        />
        <DayField
          label={t.to}
          text={toText}
          read={to}
          errorShown={errors.shown('to', toText)}
          onChange={typeTo}
          onBlur={() => errors.touch('to')}
          onSubmit={save}
          testID="date-picker-to"
        />
      </View>
      <Calendar
        bounds={bounds}
        month={month}
        onMonth={setMonth}
        markOf={(day) => markOf(day, range)}
        onDay={tap}
      />
    </PickerCard>
  );
}

export interface SingleDateModalProps {
  bounds: DayBounds;
  /** The day chosen when the picker opens. */
  initial: Date;
  /**
   * Given a real day each time, unlike the range picker's answer.
   */
  onConfirm: (date: Date) => void;
  /**
   * Also called when Save is pressed with the field empty.
   */
  onDismiss: () => void;
}

/**
 * Works as the range picker does, with one text as the record of the chosen day.
 */
export function SingleDateModal({ bounds, initial, onConfirm, onDismiss }: SingleDateModalProps) {
  const t = useTexts().common;
  const [text, setText] = useState(() => formatTyped(initial));
  const [month, setMonth] = useState(() => clampMonth(monthKey(initial), bounds));
  const errors = useErrorsShown();
  const read = readTyped(text, bounds);
  // Undefined while the text is empty or wrong, so the calendar then has no chosen day to mark.
  const chosen = read.kind === 'day' ? read.day : undefined;

  const type = (typed: string) => {
    const next = maskTyped(text, typed);
    setText(next);
    // Reads the new text, not `read`, which belongs to the render before this keystroke.
    const day = readTyped(next, bounds);
    if (day.kind === 'day') setMonth(monthKey(day.day));
  };
  const save = () => {
    // A wrong text shows its error and keeps the picker open, a day is confirmed, and an empty
    // field counts as leaving without a choice.
    if (read.kind === 'error') errors.showAll();
    else if (read.kind === 'day') onConfirm(read.day);
    else onDismiss();
  };

  // A tap in the calendar only writes the day's text; the mark follows when that text is read on
  // the next render.
  return (
    <PickerCard title={t.selectDate} onSave={save} onDismiss={onDismiss}>
      <View style={styles.fields}>
        <DayField
          label={t.date}
          text={text}
          read={read}
          errorShown={errors.shown('date', text)}
          onChange={type}
          onBlur={() => errors.touch('date')}
          onSubmit={save}
          testID="date-picker-date"
        />
      </View>
      <Calendar
        bounds={bounds}
        month={month}
        onMonth={setMonth}
        markOf={(day) => (sameDay(day, chosen) ? 'single' : 'none')}
        onDay={(day) => setText(formatTyped(day))}
      />
    </PickerCard>
  );
}

/**
 * When a field's error shows: once the agent has left the field, has tried to save, or has typed
 * a whole day's length; not while a day is still being typed.
 */
function useErrorsShown() {
  // The names of the fields that have been left. A name stays in the set while the picker is
  // mounted, so going back to a field does not hide its error again.
  const [touched, setTouched] = useState<ReadonlySet<string>>(new Set());
  // Set by a refused save and never cleared, so from then on errors show during typing too.
  const [all, setAll] = useState(false);
  return {
    // Ten is the length of dd/mm/yyyy: "31/02/2024" may show its error at once, "31/0" has to
    // wait. This says only whether an error may show; `DayField` checks whether there is one.
    shown: (field: string, text: string) => all || touched.has(field) || text.trim().length >= 10,
    // Copies the set, because React skips the render when it is handed the same object.
    touch: (field: string) => setTouched((t) => new Set(t).add(field)),
    showAll: () => setAll(true),
  };
}

function PickerCard({
  title,
  onSave,
  onDismiss,
  children,
}: {
  title: string;
  onSave: () => void;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const t = useTexts().common;
  // The head is outside the ScrollView, so close and Save stay in reach when the calendar has to
  // scroll. With taps "handled", a press on a day while the keyboard is up chooses the day instead
  // of only closing the keyboard.
  return (
    <PickerDialog label={title} onDismiss={onDismiss} cardStyle={styles.card} testID="date-picker">
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.close}
          onPress={onDismiss}
          style={styles.icon}
          testID="date-picker-close"
        >
          <MaterialCommunityIcons name="close" size={24} color={PRIMARY_INK} />
        </Pressable>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Button
          onPress={onSave}
          contentStyle={TARGET}
          labelStyle={styles.save}
          testID="date-picker-save"
        >
          {t.save}
        </Button>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
    </PickerDialog>
  );
}

function DayField({
  label,
  text,
  read,
  errorShown,
  onChange,
  onBlur,
  onSubmit,
  testID,
}: {
  label: string;
  text: string;
  /**
   * The caller's verdict, not a reading of `text` alone: it may carry a clash with the other
   * field.
   */
  read: TypedDay;
  errorShown: boolean;
  /**
   * Gets the text as typed; the caller masks it and hands it back through `text`.
   */
  onChange: (text: string) => void;
  onBlur: () => void;
  onSubmit: () => void;
  testID: string;
}) {
  const t = useTexts().common;
  // The empty string stands for no error, and both the field's error look and the message below it
  // depend on it.
  const error = read.kind === 'error' && errorShown ? read.message : '';
  const line = useFieldLine();
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        style={line}
        label={label}
        accessibilityLabel={label}
        placeholder={t.typedFormat}
        value={text}
        onChangeText={onChange}
        onBlur={onBlur}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        maxLength={10}
        error={error !== ''}
        dense
        testID={testID}
      />
      {error ? (
        <HelperText type="error" visible style={styles.error} testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The views run from days to years to months and back to days. The year picked on the way is kept
 * here and not in the shown month, so looking through years changes nothing until a month is
 * chosen.
 */
type CalendarView = { kind: 'days' } | { kind: 'years' } | { kind: 'months'; year: number };

/**
 * A month of days with arrows to the months around it; its title opens a list of the years and
 * then that year's months, to jump far. Days outside the bounds cannot be chosen.
 */
function Calendar({
  bounds,
  month,
  onMonth,
  markOf: mark,
  onDay,
}: {
  bounds: DayBounds;
  month: MonthKey;
  onMonth: (month: MonthKey) => void;
  /**
   * Taken under the name `mark`, so that it does not hide the imported `markOf`.
   */
  markOf: (day: Date) => RangeMark;
  onDay: (day: Date) => void;
}) {
  const t = useTexts().common;
  // Pressing the title in either list goes straight back to the days, with the month as it was.
  const [view, setView] = useState<CalendarView>({ kind: 'days' });
  // Months are compared and stepped as plain numbers, year × 12 + month index. December 2023 is
  // 24287 and one more is 24288, January 2024, so the arrows need no special case at a year's end.
  // They stop at the months that hold the bounds.
  const first = monthKey(bounds.start);
  const last = monthKey(bounds.end);
  const title = monthTitle(month);
  const choosing = view.kind !== 'days';
  return (
    <View style={styles.calendar}>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={choosing ? t.backToDays(title) : t.chooseMonthOf(title)}
          accessibilityState={{ expanded: choosing }}
          onPress={() => setView(choosing ? { kind: 'days' } : { kind: 'years' })}
          style={styles.monthTitle}
          testID="date-picker-month"
        >
          <Text style={styles.monthText}>{title}</Text>
          <MaterialCommunityIcons
            name={choosing ? 'menu-up' : 'menu-down'}
            size={24}
            color={PRIMARY_INK}
          />
        </Pressable>
        {view.kind === 'days' ? (
          <View style={styles.arrows}>
            <StepArrow
              icon="chevron-left"
              label={t.previousMonth}
              enabled={month > first}
              onPress={() => onMonth(month - 1)}
            />
            <StepArrow
              icon="chevron-right"
              label={t.nextMonth}
              enabled={month < last}
              onPress={() => onMonth(month + 1)}
            />
          </View>
        ) : null}
      </View>
      {view.kind === 'days' ? (
        <DayGrid bounds={bounds} month={month} markOf={mark} onDay={onDay} />
      ) : view.kind === 'years' ? (
        <YearList
          bounds={bounds}
          year={yearOfKey(month)}
          onYear={(year) => setView({ kind: 'months', year })}
        />
      ) : (
        <MonthGrid
          year={view.year}
          first={first}
          last={last}
          month={month}
          onMonth={(key) => {
            // Both changes come in one event, so React draws them together and the days appear
            // with the new month already in place.
            onMonth(key);
            setView({ kind: 'days' });
          }}
        />
      )}
    </View>
  );
}

function DayGrid({
  bounds,
  month,
  markOf: mark,
  onDay,
}: {
  bounds: DayBounds;
  month: MonthKey;
  markOf: (day: Date) => RangeMark;
  onDay: (day: Date) => void;
}) {
  const t = useTexts().common;
  // Both pickers end on today, the day ringed in the grid.
  const today = bounds.end;
  // The gaps in a week before the first and after the last day become empty cells, which keep the
  // other days under their weekday. Both bounds can be chosen themselves. The weekday names are
  // hidden from screen readers, as each day carries its own label.
  return (
    <View testID="date-picker-days">
      <View style={styles.week} aria-hidden>
        {t.weekDays.map((name, i) => (
          <Text key={i} style={styles.weekDay}>
            {name}
          </Text>
        ))}
      </View>
      {monthGrid(month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) =>
            day ? (
              <DayCell
                key={i}
                day={day}
                mark={mark(day)}
                enabled={compareDays(day, bounds.start) >= 0 && compareDays(day, bounds.end) <= 0}
                today={sameDay(day, today)}
                onPress={() => onDay(day)}
              />
            ) : (
              <View key={i} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function DayCell({
  day,
  mark,
  enabled,
  today,
  onPress,
}: {
  day: Date;
  /**
   * Independent of `enabled`: a day can be marked and still not be pressable.
   */
  mark: RangeMark;
  enabled: boolean;
  today: boolean;
  onPress: () => void;
}) {
  // The two ends and a single day get the solid disc; a day between them gets only the band.
  const filled = mark === 'start' || mark === 'end' || mark === 'single';
  // The band comes before the disc so that it lies beneath it. A start has it on the right half
  // and an end on the left half, which joins the two discs into one strip. Text styles are in
  // order of weight: a chosen day is white even when it is disabled, and today's ring gives way to
  // the disc.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayName(day)}
      accessibilityState={{ disabled: !enabled, selected: mark !== 'none' }}
      // The web reads no accessibilityState, and a button carries no selected state there: a
      // chosen day is a pressed button.
      {...(Platform.OS === 'web' ? ({ 'aria-pressed': mark !== 'none' } as object) : null)}
      disabled={!enabled}
      onPress={onPress}
      style={styles.cell}
    >
      {mark === 'between' || mark === 'start' || mark === 'end' ? (
        <View
          style={[
            styles.band,
            mark === 'start' && styles.bandStart,
            mark === 'end' && styles.bandEnd,
          ]}
        />
      ) : null}
      <View style={[styles.dot, filled && styles.dotFilled, today && !filled && styles.dotToday]}>
        <Text
          style={[
            styles.dayText,
            !enabled && styles.mutedText,
            filled && styles.filledText,
            mark === 'between' && styles.betweenText,
          ]}
        >
          {day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

function YearList({
  bounds,
  year,
  onYear,
}: {
  bounds: DayBounds;
  year: number;
  onYear: (year: number) => void;
}) {
  // Needed to scroll by hand once the list has been laid out; before that there is nothing to
  // scroll.
  const list = useRef<ScrollView>(null);
  const years = boundYears(bounds);
  // Three years share a row. Index 13 is in row 4, and the list scrolls to (4 − 2) × 48 = 96,
  // leaving two rows in view above it. A year that is not in the list gives row −1, which ends as
  // offset 0, the top.
  const row = Math.floor(years.indexOf(year) / 3);
  return (
    <ScrollView
      ref={list}
      style={styles.years}
      onLayout={() => list.current?.scrollTo({ y: Math.max(0, row - 2) * CELL, animated: false })}
      testID="date-picker-years"
    >
      <View style={styles.choices}>
        {years.map((y) => (
          <Choice
            key={y}
            label={String(y)}
            selected={y === year}
            enabled
            onPress={() => onYear(y)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

function MonthGrid({
  year,
  first,
  last,
  month,
  onMonth,
}: {
  /**
   * The year picked in the list, which may differ from the year of `month`; in that case no month
   * is shown as selected.
   */
  year: number;
  first: MonthKey;
  last: MonthKey;
  month: MonthKey;
  onMonth: (month: MonthKey) => void;
}) {
  const t = useTexts().common;
  return (
    <View style={[styles.choices, styles.months]} testID="date-picker-months">
      {t.monthsShort.map((name, m) => {
        // Must be built as `monthKey` builds its keys, since it is compared with them: March 2024
        // is 2024 × 12 + 2 = 24290. The index is the month number, so `monthsShort` has to begin
        // with January. When the bounds end in February 2024, 24289, March is disabled.
        const key = year * 12 + m;
        return (
          <Choice
            key={m}
            label={name}
            accessibilityLabel={t.monthYear(name, year)}
            selected={key === month}
            enabled={key >= first && key <= last}
            onPress={() => onMonth(key)}
          />
        );
      })}
    </View>
  );
}

function Choice({
  label,
  accessibilityLabel,
  selected,
  enabled,
  onPress,
}: {
  label: string;
  /**
   * For a label too short to be clear when read aloud: the months add their year, while the years
   * use the label itself.
   */
  accessibilityLabel?: string;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  // The selected text style comes last, so a choice that is both selected and disabled stays white
  // on its dark background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.choice, selected && styles.choiceSelected]}
    >
      <Text
        style={[styles.choiceText, !enabled && styles.mutedText, selected && styles.filledText]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Some sizes here depend on each other. The year and month views take 6 × 48 + 28 = 316 px, the
 * height of the weekday row and six weeks, so changing views does not shrink the card below a long
 * month. A choice is a third of the row, which `YearList` counts on when it divides by 3. The band
 * is inset 4 px above and below, making it 40 px high like the largest disc.
 */
const styles = StyleSheet.create({
  // The dialog keeps 12 px of screen on each side: on a 320 px phone the card is 296 px wide and
  // the calendar's seven columns share its 280 px inside.
  card: { width: '100%', maxWidth: 380, maxHeight: '94%' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TINT,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 4,
    minHeight: 56,
  },
  icon: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: '#000000', marginLeft: 4 },
  save: { fontSize: 16, color: PRIMARY_INK },
  fields: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  field: { flex: 1 },
  error: { paddingHorizontal: 2 },
  calendar: { paddingHorizontal: 8, paddingBottom: 12, paddingTop: 4 },
  // Large text puts the arrows on a line of their own below a long month, at the right.
  monthRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  monthTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CELL,
    paddingHorizontal: 6,
  },
  monthText: { fontSize: 16, fontWeight: '600', color: '#000000' },
  arrows: { flexDirection: 'row', marginLeft: 'auto' },
  week: { flexDirection: 'row' },
  // A day is a seventh of the row and 48 px tall. Seven 48 px columns need 336 px, more than a
  // 320 px phone has inside the card, so the width is what the row leaves: 40 px there (above
  // the 24 px minimum target of WCAG 2.5.8, and the days' discs are 40 px anyway), 45 px on a
  // 360 px phone, 48 px and more from 376 px.
  cell: {
    flex: 1,
    minWidth: 0,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A seventh of the row, at least 28 px high: larger text makes the line, and the row, taller.
  weekDay: {
    flex: 1,
    minWidth: 0,
    minHeight: 28,
    textAlign: 'center',
    color: BLUE_GREY,
    fontSize: 13,
    lineHeight: 28,
  },
  band: { position: 'absolute', top: 4, bottom: 4, left: 0, right: 0, backgroundColor: TINT },
  bandStart: { left: '50%' },
  bandEnd: { right: '50%' },
  dot: {
    width: '100%',
    maxWidth: 40,
    aspectRatio: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotFilled: { backgroundColor: PRIMARY_INK },
  dotToday: { borderWidth: 1, borderColor: PRIMARY_INK },
  dayText: { fontSize: 15, color: '#000000' },
  mutedText: { color: MUTED },
  filledText: { color: '#FFFFFF', fontWeight: '600' },
  betweenText: { color: '#000000' },
  years: { height: CELL * 6 + 28 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  months: { minHeight: CELL * 6 + 28, alignContent: 'flex-start' },
  choice: {
    width: '33.33%',
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  choiceSelected: { backgroundColor: PRIMARY_INK },
  choiceText: { fontSize: 15, color: '#000000' },
});
