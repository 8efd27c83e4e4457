// One bill card: the bill date on a dark band, the seven figures as received, and "View PDF"
// where the bill has something to show. A card redraws only when its own bill changes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY, PRIMARY_INK } from '../theme';
import { useTexts } from '../texts';
import { MISSING, type PrevBillsData } from './records';

const BAND = '#263238';
const CAPTION = '#546E7A';

export const BillsCell = memo(function BillsCell({
  bill,
  onViewPdf,
}: {
  bill: PrevBillsData;
  onViewPdf: (bill: PrevBillsData) => void;
}) {
  const t = useTexts().bills.prev;
  const date = bill.BILDT?.trim();
  return (
    <View style={styles.card} testID="bill-card">
      <View style={styles.band}>
        <Text style={styles.date}>{bill.BILDT ?? MISSING}</Text>
      </View>
      <View style={styles.lines}>
        {bill.lines(t).map(([caption, value]) => (
          <View key={caption} style={styles.line}>
            <Text style={styles.caption}>{caption}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
        {bill.hasDocument ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={date ? t.viewPdfOf(date) : t.viewPdf}
            testID="bill-view-pdf"
            onPress={() => onViewPdf(bill)}
            style={styles.chipTarget}
          >
            <View style={styles.chip}>
              <MaterialCommunityIcons name="file-pdf-box" size={18} color={PRIMARY} />
              <Text style={styles.chipText}>{t.viewPdf}</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#B0BEC5',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginBottom: 14,
    overflow: 'hidden',
  },
  band: { backgroundColor: BAND, paddingVertical: 10, paddingHorizontal: 16 },
  date: { color: '#FFFFFF', fontWeight: '600' },
  lines: { paddingHorizontal: 16, paddingVertical: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  caption: { color: CAPTION, fontSize: 13 },
  value: { fontSize: 13, marginLeft: 8, textAlign: 'right' },
  // The chip is drawn smaller than its 48 px touch target.
  chipTarget: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PRIMARY,
  },
  chipText: { color: PRIMARY_INK, marginLeft: 4, fontSize: 13 },
});
