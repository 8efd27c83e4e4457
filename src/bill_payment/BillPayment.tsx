/*
 * Draws the screen where the agent picks the amount to pay: the total balance, the current bill or
 * a typed amount. The component holds no state of its own. It reads a state object and a screen
 * object from useScreen, and passes taps and typing back to the screen object's choose,
 * setOtherAmount and payNow. Each of the three rows is an AmountLine, which works out whether it
 * is checked from the one shared choice. The rules on what may be chosen or paid live in
 * _BillPaymentState; here they only grey out rows and lock the field.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { BLUE_GREY, SURFACE } from '../theme';
import { ChargesNote } from '../ui/ChargesNote';
import { PillButton } from '../ui/PillButton';
import { RadioMark, RadioPressable } from '../ui/RadioPressable';
import { useScreen } from '../state/useScreen';
import { useTexts } from '../texts';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { BILL_PAYMENT_INITIAL, _BillPaymentState, type Choice } from './BillPaymentState';

/**
 * The pay button has no disabled state, because payNow itself answers a missing choice or a bad
 * amount with a message. The field likewise takes any text while it is editable, and the check
 * comes on payment: ".5" passes, while "0" and "12.345" are refused.
 */
export function BillPayment() {
  // The route's tot_bal, cur_bill and charges override the blank initial values. Without tot_bal
  // the balance stays empty, which is not a number, so the total row is disabled. The login and
  // agent values stay empty until initSharedPref has read them.
  const [state, screen] = useScreen(
    (ports, args) => new _BillPaymentState(BILL_PAYMENT_INITIAL, ports, args),
  );
  // For display only. The state keeps the amount as received, since cannotPay and payNow work on
  // that text: a grouped "1,200" would not match the plain decimal pattern and would disable its
  // row.
  const fn = (amount: string) => screen.format(amount);
  // setOtherAmount also ignores text unless "O" is chosen. Choosing "T" or "C" clears the typed
  // amount, so coming back to "O" starts with an empty field.
  const otherEditable = state.choice === 'O';
  // Inside onChangeText the parameter t is the typed text and hides this one.
  const t = useTexts().bills.pay;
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
          <View style={{ height: 26 }} />
          <Text style={styles.heading}>{t.heading}</Text>
          <View style={styles.card}>
            <AmountLine
              code="T"
              caption={t.totalBalance}
              chosen={state.choice}
              disabled={screen.totalDisabled}
              onChoose={() => screen.choose('T')}
            >
              <Text style={[styles.value, screen.totalDisabled && styles.greyed]}>
                {fn(state.totBal)}
              </Text>
            </AmountLine>
            <AmountLine
              code="C"
              caption={t.currentBill}
              chosen={state.choice}
              disabled={screen.currentDisabled}
              onChoose={() => screen.choose('C')}
            >
              <Text style={[styles.value, screen.currentDisabled && styles.greyed]}>
                {fn(state.curBill)}
              </Text>
            </AmountLine>
            <AmountLine
              code="O"
              caption={t.otherAmount}
              chosen={state.choice}
              onChoose={() => screen.choose('O')}
            >
              <TextInput
                testID="other-amount"
                accessibilityLabel={t.otherAmount}
                value={state.otherAmount}
                onChangeText={(t) => screen.setOtherAmount(t)}
                editable={otherEditable}
                keyboardType="numeric"
                placeholder="0.0"
                placeholderTextColor="#9E9E9E"
                style={[styles.field, !otherEditable && styles.fieldOff]}
              />
            </AmountLine>
          </View>
          <View style={{ height: 20 }} />
          <ChargesNote html={state.charges} />
          <View style={{ height: 20 }} />
          <PillButton label={t.payNow} onPress={() => screen.payNow()} />
        </View>
        <View style={styles.grow} />
        <Footer />
      </ScrollView>
    </View>
  );
}

/** A radio line: the mark, the caption and, at the right end, its value. */
function AmountLine({
  code,
  caption,
  chosen,
  disabled = false,
  onChoose,
  children,
}: {
  /**
   * The empty choice means that nothing is picked yet. Leaving it out here means no row can match
   * it, so every row starts unchecked.
   */
  code: Exclude<Choice, ''>;
  caption: string;
  chosen: Choice;
  /**
   * Left out by the "O" row, which can therefore be chosen at any time. For the other two,
   * choose() repeats the same check and ignores a disabled choice.
   */
  disabled?: boolean;
  onChoose: () => void;
  /**
   * Rendered beside the pressable, not inside it, so a tap on the value or the amount field does
   * not call onChoose.
   */
  children: ReactNode;
}) {
  // Derived from the shared choice and not stored per row, so two rows with different codes can't
  // both be checked.
  const checked = chosen === code;
  return (
    <View style={styles.line}>
      <RadioPressable
        testID={`choice-${code}`}
        label={caption}
        checked={checked}
        disabled={disabled}
        onChoose={onChoose}
        style={styles.choice}
      >
        {/* Only a mark: the line itself is the radio that is named, focused and pressed. */}
        <RadioMark
          checked={checked}
          disabled={disabled}
          testID={`choice-${code}-mark`}
          style={styles.mark}
        />
        <Text style={[styles.caption, disabled && styles.greyed]}>{caption}</Text>
      </RadioPressable>
      {children}
    </View>
  );
}

/**
 * scroll and grow work together: the content fills at least the height of the screen and the empty
 * grow view takes up the spare room, which keeps the footer at the bottom when the content is
 * short. The automatic left margin on value and field holds them at the right edge even after they
 * wrap below the caption.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: 16 },
  grow: { flexGrow: 1 },
  heading: { color: BLUE_GREY, fontSize: 16, marginBottom: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingVertical: 8, paddingRight: 16 },
  // A value that does not fit beside its caption (large text) goes below it, at the right.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, flexShrink: 1 },
  mark: { width: 48, height: 48 },
  // A long caption (large text) takes more lines, not the value's room.
  caption: { color: '#424242', fontSize: 15, flexShrink: 1 },
  value: { color: '#000000', fontWeight: '600', marginLeft: 'auto' },
  greyed: { color: '#BDBDBD' },
  field: {
    marginLeft: 'auto',
    width: 120,
    minHeight: 40,
    borderBottomWidth: 1,
    borderColor: '#BDBDBD',
    textAlign: 'right',
    fontSize: 15,
    paddingHorizontal: 6,
    color: '#000000',
  },
  fieldOff: { backgroundColor: '#F0F0F0' },
});
