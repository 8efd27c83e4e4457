import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { BLUE_GREY, PRIMARY, SURFACE } from '../theme';
import { PulsingDots } from '../utility/animations';
import { ChargesNote } from '../utility/ChargesNote';
import { useScreen } from '../utility/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { SECURITY_PAYMENT_INITIAL, _SecurityPaymentState } from './SecurityPaymentState';

/** The note is drawn again only when its text changes, not on every change of the chip. */
const Charges = memo(ChargesNote);

export function SecurityPayment() {
  const [state, screen] = useScreen(
    (ports, args) => new _SecurityPaymentState(SECURITY_PAYMENT_INITIAL, ports, args),
  );
  useFocusEffect(
    useCallback(() => {
      void screen.onShown();
    }, [screen]),
  );
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <HeaderTitle />
        <View style={styles.body}>
          <View style={{ height: 26 }} />
          <PageHead title="Security Payment" />
          <View style={{ height: 24 }} />
          <View style={styles.captionRow}>
            <Text style={styles.caption}>Security</Text>
            <StatementChip label={state.label} onPress={() => void screen._download()} />
          </View>
          {state.notice ? (
            <View style={styles.notice}>
              <MaterialCommunityIcons name="clock-alert-outline" size={20} color="#8D4A00" />
              <Text style={styles.noticeText} testID="pending-notice">
                {state.notice}
              </Text>
            </View>
          ) : null}
          <View style={styles.card}>
            <View style={styles.row}>
              <Text>Security Balance</Text>
              <Text style={styles.value} testID="security-balance">
                {screen.secBal}
              </Text>
            </View>
            <View style={styles.rule} />
            <View style={styles.row}>
              <Text>Enter Amount</Text>
              <TextInput
                testID="security-amount"
                accessibilityLabel="Enter Amount"
                style={styles.field}
                value={state.amount}
                onChangeText={(t) => screen.setAmount(t)}
                placeholder="0.0"
                placeholderTextColor="#9E9E9E"
                keyboardType="numeric"
                returnKeyType="done"
              />
            </View>
          </View>
          <View style={styles.charges}>
            <Charges html={screen.charges} />
          </View>
          <Pressable
            testID="security-pay-now"
            accessibilityRole="button"
            style={({ pressed }) => [styles.payNow, pressed && styles.pressed]}
            onPress={() => void screen.payNow()}
          >
            <Text style={styles.payNowText}>Pay Now</Text>
          </Pressable>
        </View>
        <View style={styles.grow} />
        <Footer />
      </ScrollView>
    </View>
  );
}

/** The statement chip: "PDF", white pulsing dots while a transfer runs, or a percentage. */
function StatementChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="statement-chip"
      accessibilityRole="button"
      accessibilityLabel="Download the security statement"
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name="cloud-download-outline" size={18} color="#FFFFFF" />
      <View style={styles.chipLabel}>
        {label === 'G' ? (
          <PulsingDots color="#FFFFFF" size={16} />
        ) : (
          <Text style={styles.chipText} testID="statement-label">
            {label === '' ? 'PDF' : label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: 16 },
  grow: { flexGrow: 1 },
  captionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  caption: { color: BLUE_GREY, fontSize: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PRIMARY,
    borderRadius: 16,
    paddingHorizontal: 12,
    height: 32,
  },
  chipLabel: { marginLeft: 6, minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  chipText: { color: '#FFFFFF', fontWeight: '700' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFF3E0',
    borderColor: '#FFB74D',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  noticeText: { color: '#5D3200', flex: 1, marginLeft: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  value: { fontWeight: '700', flexShrink: 1, textAlign: 'right', marginLeft: 8 },
  field: {
    flex: 1,
    marginLeft: 16,
    textAlign: 'right',
    fontSize: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: PRIMARY,
  },
  charges: { marginTop: 16 },
  payNow: {
    marginTop: 24,
    height: 48,
    borderRadius: 24,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  payNowText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
