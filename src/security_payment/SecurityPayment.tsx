import { memo } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { BLUE_GREY, PRIMARY, SURFACE } from '../theme';

import { ChargesNote } from '../ui/ChargesNote';
import { DownloadChip } from '../ui/DownloadChip';
import { PendingNotice } from '../utility/PendingNotice';
import { PillButton } from '../ui/PillButton';
import { useScreen } from '../state/useScreen';
import { useTexts } from '../texts';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { SECURITY_PAYMENT_INITIAL, _SecurityPaymentState } from './SecurityPaymentState';

/** The note is drawn again only when its text changes, not on every change of the chip. */
const Charges = memo(ChargesNote);

export function SecurityPayment() {
  const [state, screen] = useScreen(
    (ports, args) => new _SecurityPaymentState(SECURITY_PAYMENT_INITIAL, ports, args),
  );
  const t = useTexts().bills.security;
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        // A tap on empty space closes the keyboard; a tap on the field, or on anything else that
        // takes taps, keeps it up and reaches what was tapped (a browser does the same by itself).
        keyboardShouldPersistTaps="handled"
      >
        <HeaderTitle />
        <View style={styles.body}>
          <View style={{ height: 26 }} />
          <PageHead title={t.title} />
          <View style={{ height: 24 }} />
          <View style={styles.captionRow}>
            <Text style={styles.caption}>{t.caption}</Text>
            <DownloadChip
              filled
              name={t.chipName}
              testID="statement-chip"
              label={state.label}
              onPress={() => void screen._download()}
            />
          </View>
          <PendingNotice text={state.notice} received={state.noticeReceived} />
          <View style={styles.card}>
            <View style={styles.row}>
              <Text>{t.balance}</Text>
              <Text style={styles.value} testID="security-balance">
                {screen.secBal}
              </Text>
            </View>
            <View style={styles.rule} />
            <View style={[styles.row, styles.fieldRow]}>
              <Text style={styles.fieldLabel}>{t.enterAmount}</Text>
              <TextInput
                testID="security-amount"
                accessibilityLabel={t.enterAmount}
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
          <PillButton
            label={t.payNow}
            testID="security-pay-now"
            style={styles.payNow}
            onPress={() => void screen.payNow()}
          />
        </View>
        <View style={styles.grow} />
        <Footer />
      </ScrollView>
    </View>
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
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  value: { fontWeight: '700', flexShrink: 1, textAlign: 'right', marginLeft: 8 },
  // Large text puts the field on a line of its own below its label rather than past the card.
  fieldRow: { flexWrap: 'wrap' },
  fieldLabel: { flexShrink: 1 },
  field: {
    flex: 1,
    minWidth: 120,
    marginLeft: 16,
    textAlign: 'right',
    fontSize: 16,
    minHeight: 48,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: PRIMARY,
  },
  charges: { marginTop: 16 },
  payNow: { marginTop: 24 },
});
