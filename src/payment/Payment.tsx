/*
 * Draws the bill summary from a _PaymentState and passes taps back to it; the screen keeps no
 * state of its own. Two facts steer the drawing: whether the load failed, and whether the bill
 * shown is a saved one, and both can hold at once. Data runs one way, from the state through the
 * formatter into the lines of the card, while buttons call the state's methods, which decide for
 * themselves whether a screen opens. Paying is disabled for a saved bill, but payment history
 * stays open to it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { BLUE_GREY, PRIMARY_INK, SURFACE } from '../theme';
import { PulsingDots } from '../ui/animations';
import { DownloadChip } from '../ui/DownloadChip';
import { PendingNotice } from '../utility/PendingNotice';
import { PillButton } from '../ui/PillButton';
import { SavedBanner } from '../ui/SavedBanner';
import { useTexts } from '../texts';
import { useScreen } from '../state/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { TARGET } from '../ui/target';
import { PAYMENT_INITIAL, _PaymentState, type PaymentData } from './PaymentState';

/**
 * Tells the security payment button from the bill payment one above it, which is given no colour
 * and so keeps PillButton's own.
 */
const SECOND = '#3F51B5';

export function Payment() {
  // PAYMENT_INITIAL is one shared object handed to each new state, so it must not be changed in
  // place. It starts with `loading` and `billPresent` both true: the first drawing shows the four
  // captions with dots, not the "no bill" text.
  const [state, screen] = useScreen((ports) => new _PaymentState(PAYMENT_INITIAL, ports));
  // Can be taken off the object because `format` is an arrow function property; as an ordinary
  // method it would lose its `this` here.
  const fn = screen.format;
  // Kept whole, since the offline wording lies outside the bill summary's own texts.
  const all = useTexts();
  const t = all.bills.summary;
  // `failed` cannot stand in for this: a failed load without a snapshot has `failed` true and
  // `savedAt` null. During a retry `savedAt` keeps its date until the answer comes, so the payment
  // buttons stay disabled meanwhile.
  const saved = state.savedAt !== null;
  // The order of the tests below matters. Beside the caption, loading wins, then a live bill's
  // download, then the saved PDF. In the card, a failure without a saved bill shows Retry alone;
  // with one, Retry stands above the greyed figures.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeaderTitle />
        <View style={styles.body}>
          <View style={{ height: 26 }} />
          <PageHead title={t.title} />
          <View style={{ height: 26 }} />
          <View style={styles.caption}>
            <Text style={styles.captionText}>{t.currentBill}</Text>
            {state.loading ? (
              <PulsingDots size={22} />
            ) : state.billPresent && !state.failed ? (
              <DownloadChip
                name={t.chipName}
                label={state.downloadLabel}
                onPress={() => void screen._download()}
              />
            ) : saved && state.savedPdf !== null ? (
              <Button
                contentStyle={TARGET}
                icon="file-pdf-box"
                textColor={PRIMARY_INK}
                testID="open-saved-bill"
                onPress={() => void screen.openSavedPdf()}
              >
                {all.offline.openSavedBill}
              </Button>
            ) : null}
          </View>
          <SavedBanner at={state.savedAt} style={styles.saved} />
          <PendingNotice text={state.pending} received={state.pendingReceived} />
          <View style={styles.card}>
            {state.failed ? (
              <View style={styles.failed}>
                <Text>{t.failed}</Text>
                <Button
                  contentStyle={TARGET}
                  textColor={PRIMARY_INK}
                  onPress={() => screen.retry()}
                >
                  {t.retry}
                </Button>
              </View>
            ) : null}
            {state.failed && !saved ? null : state.billPresent ? (
              <>
                <Line id="Bill Date" caption={t.billDate} value={state.bill.BILDT} state={state} />
                <Line
                  id="Bill Amount"
                  caption={t.billAmount}
                  value={fn(state.bill.BILLAMT)}
                  state={state}
                />
                <Line
                  id="Previous Balance"
                  caption={t.previousBalance}
                  value={fn(state.bill.OUTSTAND)}
                  state={state}
                />
                <Line
                  id="Total Balance"
                  caption={t.totalBalance}
                  value={fn(state.bill.CURRBAL)}
                  state={state}
                />
              </>
            ) : (
              <Text style={styles.none}>{t.noBill}</Text>
            )}
          </View>
          <View style={{ height: 32 }} />
          <PillButton
            label={t.billPayment}
            disabled={saved}
            onPress={() => screen.openBillPayment()}
          />
          <View style={{ height: 16 }} />
          <PillButton
            label={t.securityPayment}
            color={SECOND}
            disabled={saved}
            onPress={() => screen.openSecurityPayment()}
          />
          {saved ? (
            <Text style={styles.payNeedsLive} testID="pay-needs-live">
              {all.offline.payNeedsLive}
            </Text>
          ) : null}
          <View style={{ height: 16 }} />
          <PillButton
            label={t.paymentHistory}
            outlined
            onPress={() => screen.openPaymentHistory()}
          />
        </View>
        <View style={styles.grow} />
        <Footer />
      </ScrollView>
    </View>
  );
}

/** A line of the bill: its caption and value; `id` names its value for tests, in every language. */
function Line({
  id,
  caption,
  value,
  state,
}: {
  /**
   * Used with a prefix and its spaces kept: "Bill Amount" gives the testID "bill-Bill Amount". No
   * such element exists while the dots are drawn.
   */
  id: string;
  caption: string;
  /**
   * Drawn as given, so amounts must be formatted by the caller; the bill date is a text such as
   * "Nov-2025" and skips the formatter.
   */
  value: string;
  state: PaymentData;
}) {
  // Loading hides the old figure too, so a retry over a saved bill shows dots until the answer is
  // in.
  return (
    <View style={styles.line}>
      <Text style={styles.lineCaption}>{caption}</Text>
      {state.loading ? (
        <PulsingDots size={22} />
      ) : (
        <Text
          style={[styles.lineValue, state.savedAt !== null && styles.savedValue]}
          testID={`bill-${id}`}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * `savedValue` comes after `lineValue` in the style array, so it replaces the colour and leaves
 * the weight. `grow` takes up the spare height and pushes the footer to the bottom when the
 * content is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: 16 },
  grow: { flexGrow: 1 },
  caption: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    marginBottom: 8,
  },
  captionText: { color: BLUE_GREY, fontSize: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, gap: 14 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    // A caption and its value never touch, however large the text.
    columnGap: 12,
    minHeight: 24,
  },
  lineCaption: { color: '#424242' },
  lineValue: { color: '#000000', fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  none: { textAlign: 'center', paddingVertical: 8 },
  failed: { alignItems: 'center' },
  saved: { marginBottom: 12 },
  savedValue: { color: '#757575' },
  payNeedsLive: { color: BLUE_GREY, textAlign: 'center', marginTop: 12 },
});
