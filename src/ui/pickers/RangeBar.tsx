// The rounded bar of a statement screen that shows its range, "From: … To: …", and opens the
// range picker when pressed.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY_INK } from '../../theme';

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
  const text = look === 'centred' ? styles.small : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`From: ${from} To: ${to}`}
      testID={testID}
      onPress={onPress}
      style={[styles.bar, look === 'centred' ? styles.centred : styles.spread]}
    >
      <Text style={text}>
        {'From: '}
        <Text style={styles.date}>{from}</Text>
        {/* Read as one line with the end date: "From: … To: …". */}{' '}
      </Text>
      {look === 'centred' && <View style={{ width: 16 }} />}
      <Text style={text}>
        {'To: '}
        <Text style={styles.date}>{to}</Text>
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
