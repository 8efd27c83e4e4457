// The rounded bar of a statement screen that shows its range, "From: … To: …", and opens the
// range picker when pressed. The screen holds its range as the texts the backend is sent
// ("5-Jan-2025"); the bar shows those days with the month names of the language in force.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseDay } from '../../lib/dates/dates';
import { around, useTexts, type Texts } from '../../texts';
import { PRIMARY_INK } from '../../theme';

/** A "d-MMM-yyyy" day as the bar shows it; any other text as it is. */
function shownDay(text: string, t: Texts['common']): string {
  const d = parseDay(text);
  return d ? t.rangeDay(d.getDate(), t.monthsShort[d.getMonth()], d.getFullYear()) : text;
}

/**
 * `centred`: the two halves side by side in the middle, 14 px; `spread`: one at each end, in the
 * body text's size.
 */
export function RangeBar({
  from,
  to,
  look,
  testID,
  onPress,
}: {
  from: string;
  to: string;
  look: 'centred' | 'spread';
  testID: string;
  onPress: () => void;
}) {
  const t = useTexts().common;
  const fromDay = shownDay(from, t);
  const toDay = shownDay(to, t);
  const text = look === 'centred' ? styles.small : undefined;
  const [fromBefore, fromAfter] = around(t.rangeFrom);
  const [toBefore, toAfter] = around(t.rangeTo);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.rangeLabel(fromDay, toDay)}
      testID={testID}
      onPress={onPress}
      style={[styles.bar, look === 'centred' ? styles.centred : styles.spread]}
    >
      <Text style={text}>
        {fromBefore || null}
        <Text style={styles.date}>{fromDay}</Text>
        {fromAfter || null}
        {/* Read as one line with the end date: "From: … To: …". */}{' '}
      </Text>
      {look === 'centred' && <View style={{ width: 16 }} />}
      <Text style={text}>
        {toBefore || null}
        <Text style={styles.date}>{toDay}</Text>
        {toAfter || null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    flexWrap: 'wrap',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  centred: { justifyContent: 'center' },
  spread: { justifyContent: 'space-between' },
  small: { fontSize: 14 },
  date: { color: PRIMARY_INK },
});
