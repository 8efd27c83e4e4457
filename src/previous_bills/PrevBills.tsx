// The previous bills: the From/To bar, the bill cards in a virtualised list, and "Load More".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { PRIMARY, PRIMARY_INK, SURFACE } from '../theme';
import { ExpandingCircles } from '../ui/animations';
import { LoadFailed } from '../ui/LoadFailed';
import { SavedBanner } from '../ui/SavedBanner';
import { FAIL_LOOK, ProgressButton, SUCCESS_LOOK } from '../ui/ProgressButton';
import { useScreen } from '../state/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import { BillsCell } from './BillsCell';
import {
  BILLS_FAILED,
  NO_BILLS,
  prevBillsInitial,
  _PrevBillsState,
  type PickerKind,
} from './PrevBillsState';
import type { PrevBillsData } from './records';
import MonthPicker from '../ui/pickers/MonthPicker';

const LOAD_MORE_LOOKS = {
  idle: { label: 'Load More', icon: 'read' as const },
  loading: { label: 'Loading' },
  fail: { ...FAIL_LOOK, icon: 'cancel' as const },
  success: { ...SUCCESS_LOOK, icon: 'check-circle' as const },
};

const keyOf = (_bill: PrevBillsData, index: number) => String(index);

export function PrevBills() {
  const [state, screen] = useScreen(
    (ports) => new _PrevBillsState(prevBillsInitial(ports.now()), ports),
  );
  const onViewPdf = useCallback((bill: PrevBillsData) => screen.onViewPdf(bill), [screen]);
  const renderItem = useCallback(
    ({ item }: { item: PrevBillsData }) => <BillsCell bill={item} onViewPdf={onViewPdf} />,
    [onViewPdf],
  );
  const showMore = state.bills.length > 0 && !state.allLoaded;
  return (
    <View style={styles.screen}>
      <HeaderTitle />
      {state.loading ? (
        <View style={styles.body}>
          <Head />
          <View style={styles.waiting} testID="bills-waiting">
            <ExpandingCircles size={70} />
          </View>
        </View>
      ) : (
        <FlatList
          testID="bills-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.bills}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          removeClippedSubviews
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => screen.refresh()}
              colors={[PRIMARY]}
            />
          }
          ListHeaderComponent={
            <View>
              <Head />
              <MonthBar
                from={state.fromMonth}
                to={state.toMonth}
                onPick={(kind) => screen.openPicker(kind)}
                onApply={() => screen.apply()}
              />
              {state.failed ? (
                <LoadFailed
                  text={BILLS_FAILED}
                  onRetry={() => screen.retry()}
                  testID="bills-failed"
                  style={styles.failed}
                />
              ) : state.empty ? (
                <Text style={styles.empty}>{NO_BILLS}</Text>
              ) : null}
              <SavedBanner at={state.savedAt} style={styles.saved} />
            </View>
          }
          // The footer's box takes the height the cards leave free, and the footer sits at its
          // bottom: at the screen's bottom under a short list, right after "Load More" or the
          // last card under a long one.
          ListFooterComponentStyle={styles.listFooter}
          ListFooterComponent={
            <>
              {showMore ? (
                <View style={styles.more}>
                  <ProgressButton
                    testID="bills-load-more"
                    state={state.buttonState}
                    looks={LOAD_MORE_LOOKS}
                    onPress={() => screen.loadMore()}
                  />
                </View>
              ) : null}
              <Footer />
            </>
          }
        />
      )}
      {state.picker ? (
        <MonthPicker
          {...screen.pickerBounds(state.picker)}
          title={state.picker === 'from' ? 'From month' : 'To month'}
          onDone={(month) => screen.pickerClosed(month)}
        />
      ) : null}
    </View>
  );
}

function Head() {
  return (
    <>
      <View style={{ height: 26 }} />
      <PageHead title="Bills & Ledger" />
      <View style={{ height: 16 }} />
    </>
  );
}

/** "From:" and "To:" with their months (a tap opens that month's picker) and the apply arrow. */
function MonthBar({
  from,
  to,
  onPick,
  onApply,
}: {
  from: string;
  to: string;
  onPick: (kind: PickerKind) => void;
  onApply: () => void;
}) {
  return (
    <View style={styles.bar}>
      <Text style={styles.barLabel}>From:</Text>
      <Text
        style={styles.month}
        accessibilityRole="button"
        accessibilityLabel={`From month ${from}`}
        testID="bills-from"
        onPress={() => onPick('from')}
      >
        {from}
      </Text>
      <View style={styles.gap} />
      <Text style={styles.barLabel}>To:</Text>
      <Text
        style={styles.month}
        accessibilityRole="button"
        accessibilityLabel={`To month ${to}`}
        testID="bills-to"
        onPress={() => onPick('to')}
      >
        {to}
      </Text>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show bills"
        testID="bills-apply"
        onPress={onApply}
        style={styles.applyTarget}
      >
        <View style={styles.apply}>
          <MaterialCommunityIcons name="arrow-right" size={18} color="#FFFFFF" />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  body: { flex: 1, paddingHorizontal: 16 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, flexGrow: 1 },
  // Out to the screen's edges, as the footer runs on every other screen.
  listFooter: { flexGrow: 1, marginHorizontal: -16 },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  bar: {
    flexDirection: 'row',
    // Large text wraps the bar onto more lines rather than past the screen's edges.
    flexWrap: 'wrap',
    maxWidth: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    paddingLeft: 18,
    paddingRight: 0,
    marginBottom: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  barLabel: { fontSize: 13, marginRight: 4 },
  // Each month is a 48 px touch target, as is the arrow around its 34 px disc.
  month: { color: PRIMARY_INK, fontSize: 13, fontWeight: '600', lineHeight: 48, minWidth: 48 },
  gap: { width: 14 },
  applyTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  apply: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { textAlign: 'center', marginVertical: 24 },
  failed: { marginBottom: 16 },
  saved: { marginBottom: 16 },
  more: { marginVertical: 12, paddingHorizontal: 16 },
});
