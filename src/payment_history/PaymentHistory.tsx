// The payment history: the date bar, then the payments as a table of date, mode and amount. The
// whole page scrolls as one list, so that only the rows on screen are drawn; a pull on it
// reloads the span shown.
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFontScale } from '../platform/fontScale';
import { BLUE_GREY, PRIMARY, SURFACE } from '../theme';
import { ExpandingCircles } from '../ui/animations';
import { DateRangePicker } from '../ui/pickers/DateRangePicker';
import { RangeBar } from '../ui/pickers/RangeBar';
import { LoadFailed } from '../ui/LoadFailed';
import { SavedBanner } from '../ui/SavedBanner';
import { useScreen } from '../state/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import {
  PaymentHistoryState,
  paymentHistoryInitial,
  type PaymentHistoryData,
} from './PaymentHistoryState';
import { MISSING, type PAY_HISTORY } from '../api/payHistory';
import { useTexts } from '../texts';

/**
 * The height of a row of three columns: every row has it, so the list knows where each one is
 * without measuring.
 */
export const ROW_HEIGHT = 36;

/**
 * The table's shape for a window: three columns, or, when large text leaves a column too narrow
 * for a date or an amount, each payment's three values one below the other. A stacked row is at
 * least `row` high and grows with its texts (the list measures each one).
 */
export function tableShape(width: number, fontScale: number): { stacked: boolean; row: number } {
  const stacked = width / fontScale < 360;
  return { stacked, row: stacked ? Math.ceil(66 * Math.max(1, fontScale)) : ROW_HEIGHT };
}

export function PaymentHistory() {
  const [state, screen] = useScreen(
    (ports) => new PaymentHistoryState(paymentHistoryInitial(ports.now()), ports),
  );
  // Where each row lies, counted from the top of the page: below everything above the rows.
  const [headHeight, setHeadHeight] = useState(0);
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const shape = tableShape(width, fontScale);
  const layoutOf = useCallback(
    (_data: ArrayLike<PAY_HISTORY> | null | undefined, index: number) => ({
      length: shape.row,
      offset: headHeight + shape.row * index,
      index,
    }),
    [headHeight, shape.row],
  );
  const renderPayment = useCallback(
    ({ item }: { item: PAY_HISTORY }) => (
      <PaymentRow payment={item} stacked={shape.stacked} height={shape.row} />
    ),
    [shape.stacked, shape.row],
  );
  return (
    <View style={styles.screen}>
      <FlatList
        testID="history-list"
        data={state.loading ? [] : state.payments}
        keyExtractor={keyOf}
        renderItem={renderPayment}
        getItemLayout={shape.stacked ? undefined : layoutOf}
        initialNumToRender={24}
        maxToRenderPerBatch={24}
        windowSize={3}
        ListHeaderComponent={
          <HistoryHead
            state={state}
            stacked={shape.stacked}
            onHeight={setHeadHeight}
            onPickDates={() => void screen.selectDateRange()}
            onRetry={() => void screen.fetchData()}
          />
        }
        ListFooterComponent={<View style={styles.end} />}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void screen.refresh()}
            colors={[PRIMARY]}
            tintColor={PRIMARY}
          />
        }
      />
      <DateRangePicker
        question={state.picker}
        onConfirm={screen.rangeChosen}
        onDismiss={screen.rangeCancelled}
      />
    </View>
  );
}

// Made once, so that a redraw of the screen (the picker opening, say) leaves the rows alone.
const keyOf = (_item: PAY_HISTORY, index: number) => String(index);

/** Everything above the rows: the chrome, the date bar, and the waiting or the table's head. */
function HistoryHead({
  state,
  stacked,
  onHeight,
  onPickDates,
  onRetry,
}: {
  state: PaymentHistoryData;
  stacked: boolean;
  onHeight: (height: number) => void;
  onPickDates: () => void;
  onRetry: () => void;
}) {
  const t = useTexts();
  return (
    <View onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <HeaderTitle />
      <View style={styles.body}>
        <View style={{ height: 26 }} />
        <PageHead title={t.accounts.historyTitle} />
        <View style={{ height: 16 }} />
        <RangeBar
          from={state.startDate}
          to={state.endDate}
          look="centred"
          testID="history-range"
          onPress={onPickDates}
        />
        <View style={{ height: 16 }} />
        {state.savedAt !== null && !state.loading ? (
          <>
            <LoadFailed text={t.accounts.historyFailed} onRetry={onRetry} />
            <SavedBanner at={state.savedAt} style={styles.saved} />
          </>
        ) : null}
        {state.loading ? (
          <View style={styles.waiting} testID="history-waiting">
            <ExpandingCircles />
          </View>
        ) : state.outcome === 'table' ? (
          <View style={styles.tableTop}>
            <View style={[styles.headRow, stacked && styles.stackedRow]}>
              <Text style={[styles.cell, styles.headText, stacked && styles.stackedCell]}>
                {t.accounts.historyDate}
              </Text>
              <Text
                style={[
                  styles.cell,
                  styles.headText,
                  stacked && styles.stackedCell,
                  !stacked && styles.gap,
                ]}
              >
                {t.accounts.historyMode}
              </Text>
              <Text
                style={[
                  styles.cell,
                  styles.headText,
                  stacked && styles.stackedCell,
                  !stacked && styles.gap,
                  !stacked && styles.amount,
                ]}
              >
                {t.accounts.historyCollection}
              </Text>
            </View>
          </View>
        ) : state.outcome === 'failed' ? (
          <LoadFailed text={t.accounts.historyFailed} onRetry={onRetry} />
        ) : (
          <View style={styles.note}>
            <Text style={styles.noteText}>{t.accounts.noPayments}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** One payment; a member it lacks shows as "-". The amount is shown as sent. */
function PaymentRow({
  payment,
  stacked,
  height,
}: {
  payment: PAY_HISTORY;
  stacked: boolean;
  height: number;
}) {
  const cell = [styles.cell, styles.rowText, stacked && styles.stackedCell];
  return (
    <View
      style={[styles.rowBox, stacked ? [styles.stackedBox, { minHeight: height }] : { height }]}
      testID="history-row"
    >
      <View style={[styles.row, stacked && styles.stackedRow]}>
        <Text style={cell} numberOfLines={1}>
          {payment.pdate ?? MISSING}
        </Text>
        <Text style={[cell, !stacked && styles.gap]} numberOfLines={1}>
          {payment.name ?? MISSING}
        </Text>
        <Text style={[cell, !stacked && styles.gap, !stacked && styles.amount]} numberOfLines={1}>
          {payment.collection ?? MISSING}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  body: { paddingHorizontal: 16 },
  waiting: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    borderRadius: 20,
  },
  tableTop: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    minHeight: 44,
    backgroundColor: '#EEEEEE',
  },
  headText: { fontWeight: '700', color: '#000000' },
  rowBox: { marginHorizontal: 16, backgroundColor: '#FFFFFF' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  cell: { flex: 1 },
  stackedRow: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  // Each value one whole line high, one below the other.
  stackedCell: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  stackedBox: { paddingVertical: 6 },
  gap: { marginLeft: 8 },
  rowText: { fontSize: 12 },
  amount: { textAlign: 'right' },
  note: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  noteText: { color: BLUE_GREY, textAlign: 'center' },
  end: { height: 24 },
  saved: { marginVertical: 16 },
});
