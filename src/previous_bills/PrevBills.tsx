// The previous bills: the From/To bar, the bill cards in a virtualised list, and "Load More".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo } from 'react';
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
import { around, useTexts, type Texts } from '../texts';
import { parseMonthLabel } from './months';
import { prevBillsInitial, _PrevBillsState, type PickerKind } from './PrevBillsState';
import type { PrevBillsData } from './records';
import MonthPicker from '../ui/pickers/MonthPicker';

/** The looks of "Load More"; its failure and success looks are the button's own. */
function loadMoreLooks(t: Texts['bills']['prev']) {
  return {
    idle: { label: t.loadMore, icon: 'read' as const },
    loading: { label: t.loading },
    fail: { ...FAIL_LOOK, icon: 'cancel' as const },
    success: { ...SUCCESS_LOOK, icon: 'check-circle' as const },
  };
}

/** The bar's words on one side of a month, if the language has any there. */
function BarWords({ words, after = false }: { words: string; after?: boolean }) {
  const text = words.trim();
  return text ? <Text style={[styles.barLabel, after && styles.barLabelAfter]}>{text}</Text> : null;
}

/** A month label of the state ("MMM, yyyy") as the language writes it; any other text as it is. */
function shownMonth(t: Texts, label: string): string {
  const month = parseMonthLabel(label);
  const name = month ? t.common.monthsShort[month.getMonth()] : '';
  return month ? t.bills.prev.month(name, String(month.getFullYear())) : label;
}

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
  const t = useTexts().bills.prev;
  const looks = useMemo(() => loadMoreLooks(t), [t]);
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
                  text={t.failed}
                  onRetry={() => screen.retry()}
                  testID="bills-failed"
                  style={styles.failed}
                />
              ) : state.empty ? (
                <Text style={styles.empty}>{t.none}</Text>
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
                    looks={looks}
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
          title={state.picker === 'from' ? t.fromPicker : t.toPicker}
          onDone={(month) => screen.pickerClosed(month)}
        />
      ) : null}
    </View>
  );
}

function Head() {
  const t = useTexts().bills.prev;
  return (
    <>
      <View style={{ height: 26 }} />
      <PageHead title={t.title} />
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
  const all = useTexts();
  const t = all.bills.prev;
  const fromShown = shownMonth(all, from);
  const toShown = shownMonth(all, to);
  // Each language puts its words before or after the month ("From: Dec, 2025", "दिसंबर 2025 से").
  const [fromBefore, fromAfter] = around(t.from);
  const [toBefore, toAfter] = around(t.to);
  return (
    <View style={styles.bar}>
      <BarWords words={fromBefore} />
      <Text
        style={styles.month}
        accessibilityRole="button"
        accessibilityLabel={t.fromMonth(fromShown)}
        testID="bills-from"
        onPress={() => onPick('from')}
      >
        {fromShown}
      </Text>
      <BarWords words={fromAfter} after />
      <View style={styles.gap} />
      <BarWords words={toBefore} />
      <Text
        style={styles.month}
        accessibilityRole="button"
        accessibilityLabel={t.toMonth(toShown)}
        testID="bills-to"
        onPress={() => onPick('to')}
      >
        {toShown}
      </Text>
      <BarWords words={toAfter} after />
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.apply}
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
  barLabelAfter: { marginRight: 0, marginLeft: 4 },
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
