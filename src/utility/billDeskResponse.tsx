import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { SURFACE } from '../theme';
import { BilldeskResponseState } from './BilldeskResponseState';
import { PillButton } from '../ui/PillButton';
import { ResultAnimation } from '../ui/ResultAnimation';
import { useScreen } from '../state/useScreen';
import { useTexts } from '../texts';

export function BilldeskResponse() {
  const t = useTexts();
  const [result, screen] = useScreen((ports, args) => new BilldeskResponseState(ports, args));
  return (
    <View style={styles.screen}>
      <View style={[styles.band, { backgroundColor: result.band }]} testID="result-band" />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: 16 }} />
        <View style={styles.animation}>
          <ResultAnimation name={result.animation} size={160} />
        </View>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {result.title}
          </Text>
          <View style={{ height: 16 }} />
          <Text style={styles.sentence}>{result.sentence}</Text>
          <View style={{ height: 12 }} />
          {result.rows.map((r, i) => (
            <View key={result.rowIds[i] ?? r.label} style={styles.row}>
              <Text style={styles.label}>{r.label}</Text>
              <Text style={styles.value} testID={`result-${result.rowIds[i] ?? r.label}`}>
                {r.value}
              </Text>
            </View>
          ))}
          <View style={{ height: 16 }} />
          <Text style={styles.note}>{t.gateway.keepDetails}</Text>
          <View style={{ height: 16 }} />
          {result.makingReceipt ? (
            <View style={styles.making}>
              <ActivityIndicator color={ACCENT} accessibilityLabel={t.gateway.makingReceipt} />
            </View>
          ) : (
            <PillButton
              label={t.gateway.shareReceipt}
              color={ACCENT}
              outlined
              style={styles.receipt}
              onPress={() => void screen.shareReceipt()}
            />
          )}
        </View>
        <View style={{ height: 32 }} />
        <PillButton label={t.gateway.continue} color={ACCENT} onPress={() => screen.continue()} />
      </ScrollView>
    </View>
  );
}

const ACCENT = '#6C63FF';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 300 },
  column: { paddingHorizontal: 16, paddingBottom: 32 },
  animation: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  sentence: { textAlign: 'center' },
  // A value too long to share a line with its label (large text) takes a line of its own.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: 12,
  },
  label: { color: '#616161' },
  value: { flexGrow: 1, flexShrink: 1, textAlign: 'right', fontWeight: '600' },
  note: { fontSize: 11, textAlign: 'center' },
  receipt: { borderWidth: 1, borderColor: ACCENT, elevation: 0, shadowOpacity: 0 },
  making: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
