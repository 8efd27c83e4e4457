// The security ledger: the deposit's summary card, the range bar and the months as a table that
// scrolls sideways under its Date column. The table draws only what is in view: the rows on
// screen (a list) and, in each row, the Date and the columns scrolled into view.
import { memo, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Animated,
  FlatList,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { useFontScale } from '../platform/fontScale';
import { BLUE_GREY, SURFACE } from '../theme';
import { ExpandingCircles, PulsingDots } from '../ui/animations';
import { DateRangePicker } from '../ui/pickers/DateRangePicker';
import { RangeBar } from '../ui/pickers/RangeBar';
import { convertToIndianNoSystem } from '../utility/functions';
import { LoadFailed } from '../ui/LoadFailed';
import { SavedBanner } from '../ui/SavedBanner';
import { useScreen } from '../state/useScreen';
import { HeaderTitle, PageHead } from '../utility/widgets';
import type { LedgerSummary, SecLedData } from '../api/securityLedger';
import { _SecurityLedgerState, securityLedgerInitial } from './SecurityLedgerState';
import { useTexts, type Texts } from '../texts';

const NO_DATA = require('../../assets/images/no-data.png');

const GREEN = '#2E7D32';
const RED = '#D32F2F';
const HEAD_GREY = '#BDBDBD';

/** The columns, left to right: each one's head in the table of texts, and its width. */
export const COLUMNS = [
  { head: 'ledgerDate', width: 96 },
  { head: 'ledgerOpening', width: 128 },
  { head: 'ledgerCredit', width: 136 },
  { head: 'ledgerDebit', width: 136 },
  { head: 'ledgerInterest', width: 152 },
  { head: 'ledgerClosing', width: 128 },
] as const satisfies readonly { head: keyof Texts['accounts']; width: number }[];

const CELL_PAD = 8;
export const LEDGER_ROW_HEIGHT = 40;
/** The line of a cell's text at the standard size, and the room above and below it in a row. */
const CELL_LINE = 20;
const ROW_ROOM = (LEDGER_ROW_HEIGHT - CELL_LINE) / 2;

export interface LedgerMetrics {
  /** Each column's width, left to right. */
  widths: number[];
  tableWidth: number;
  /** The height of the head row and of each month's row. */
  row: number;
  /**
   * Whether the cue for the columns beyond the right edge stands beside the table rather than
   * over its last column in view: larger heads would lie under its chevron.
   */
  cueBeside: boolean;
}

/**
 * The table's measures at a font scale: the columns widen and the rows grow with the text, so
 * that every head and value keeps to one whole line; at the standard size (or below) they are
 * the columns' own widths and 40 px rows.
 */
export function ledgerMetrics(fontScale: number): LedgerMetrics {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  const widths = COLUMNS.map((c) => Math.ceil(c.width * scale));
  return {
    widths,
    tableWidth: widths.reduce((sum, w) => sum + w, 0),
    row: Math.max(LEDGER_ROW_HEIGHT, Math.ceil(CELL_LINE * scale + 2 * ROW_ROOM)),
    cueBeside: scale > 1,
  };
}

const STANDARD = ledgerMetrics(1);

/**
 * Which columns a row draws when the table is scrolled `x` px sideways in a viewport `width`
 * wide: those in view, and one more on each side so that a quick scroll shows no gap.
 */
export function columnsInView(
  x: number,
  width: number,
  widths: readonly number[] = STANDARD.widths,
): { first: number; last: number } {
  let left = 0;
  let first = -1;
  let last = -1;
  widths.forEach((w, i) => {
    const right = left + w;
    if (right > x && left < x + width) {
      if (first < 0) first = i;
      last = i;
    }
    left = right;
  });
  if (first < 0) return { first: 0, last: COLUMNS.length - 1 };
  return { first: Math.max(0, first - 1), last: Math.min(COLUMNS.length - 1, last + 1) };
}

export function SecurityLedger() {
  const t = useTexts();
  const [state, screen] = useScreen(
    (ports) => new _SecurityLedgerState(securityLedgerInitial(ports.now()), ports),
  );
  // On a short window (large text, a small phone turned sideways), or one that leaves the table
  // too little room below the summary, the page itself scrolls and the table keeps a height of
  // its own; otherwise the table takes what is left and scrolls inside.
  const { height } = useWindowDimensions();
  const metrics = ledgerMetrics(useFontScale());
  const [tooLittleRoomAt, setTooLittleRoomAt] = useState<number | null>(null);
  const compact = height < COMPACT_BELOW || tooLittleRoomAt === height;
  const Page = compact ? ScrollView : View;
  const measureRoom = (e: LayoutChangeEvent) => {
    if (!compact && e.nativeEvent.layout.height < ROOM_NEEDED * metrics.row) {
      setTooLittleRoomAt(height);
    }
  };
  return (
    <Page style={styles.screen} {...(compact ? { contentContainerStyle: styles.compactPage } : {})}>
      <HeaderTitle />
      {/* A page that scrolls grows with its content; one that does not shares out the screen. */}
      <View style={compact ? styles.scrollingBody : styles.body}>
        <View style={{ height: 26 }} />
        <PageHead title={t.accounts.ledgerTitle} />
        <View style={{ height: 16 }} />
        {state.firstLoad ? (
          <View style={styles.firstLoad} testID="ledger-first-load">
            <PulsingDots size={48} />
          </View>
        ) : (
          <>
            {state.savedAt !== null && !state.fetching ? (
              <LoadFailed
                text={t.accounts.ledgerFailed}
                onRetry={() => void screen.getSecLedData()}
              />
            ) : null}
            <SavedBanner at={state.savedAt} style={styles.saved} />
            <SummaryCard summary={state.summary} />
            <View style={{ height: 16 }} />
            <RangeBar
              from={state.fromDate}
              to={state.toDate}
              look="spread"
              testID="ledger-range"
              onPress={() => void screen.selectDateRange()}
            />
            <View style={{ height: 16 }} />
            <View style={compact ? null : styles.room} onLayout={measureRoom}>
              {state.fetching ? (
                <View style={styles.fetching} testID="ledger-fetching">
                  <ExpandingCircles />
                </View>
              ) : state.failed && state.savedAt === null ? (
                <LoadFailed
                  text={t.accounts.ledgerFailed}
                  onRetry={() => void screen.getSecLedData()}
                />
              ) : state.rows.length === 0 ? (
                <View style={styles.card} testID="ledger-no-data">
                  <Image source={NO_DATA} style={styles.noDataImage} />
                  <Text style={styles.noteText}>{t.accounts.noLedgerData}</Text>
                </View>
              ) : (
                <LedgerTable
                  rows={state.rows}
                  metrics={metrics}
                  fixedHeight={compact ? Math.max(3 * metrics.row, height * 0.8) : undefined}
                />
              )}
            </View>
          </>
        )}
      </View>
      <Footer />
      <DateRangePicker
        question={state.picker}
        onConfirm={screen.rangeChosen}
        onDismiss={screen.rangeCancelled}
      />
    </Page>
  );
}

/** The summary: the dates as sent, the amounts grouped Indian style; "Diff. Security:" blinks. */
function SummaryCard({ summary }: { summary: LedgerSummary }) {
  const t = useTexts().accounts;
  const grouped = convertToIndianNoSystem;
  return (
    <View style={styles.summary} testID="ledger-summary">
      <SummaryLine label={t.initialDate} value={summary.PMIN} color={GREEN} />
      <SummaryLine label={t.initialAmount} value={grouped(summary.INT_AMT)} color={GREEN} />
      <SummaryLine label={t.lastTransactionDate} value={summary.PMAX} color={GREEN} />
      <SummaryLine label={t.asOnDateAmount} value={grouped(summary.AS_ON_AMT)} color={GREEN} />
      <SummaryLine label={t.requiredSecurity} value={grouped(summary.REQ_SEC)} />
      {summary.DIFF_SEC !== '' ? (
        <View style={styles.summaryLine}>
          <Text style={styles.label}>{t.securityDifference}</Text>
          <Blink>
            <Text style={[styles.value, { color: RED }]} testID="ledger-diff">
              {grouped(summary.DIFF_SEC)}
            </Text>
          </Blink>
        </View>
      ) : null}
    </View>
  );
}

function SummaryLine({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.summaryLine}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/** Shown for a second, hidden for a second, for as long as it is on screen. */
export const BLINK_MS = 1000;

function Blink({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: 0, delay: BLINK_MS, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(0), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }} testID="ledger-blink">
      {children}
    </Animated.View>
  );
}

const HINT_ID = 'ledger-scroll-hint';

/** The right-hand fade of the cue, left to right: steps of growing opacity. */
const FADE_STEPS = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9];
const FADE_STEP_WIDTH = 4;
const CUE_WIDTH = FADE_STEPS.length * FADE_STEP_WIDTH;

const NATIVE_DRIVER = Platform.OS === 'android';

/**
 * The months: the grey head row and one row per month, in a sideways scroll. Rows are a list
 * (only those on screen are drawn), and each row draws only the columns scrolled into view. The
 * Date column stays at the left edge while the others scroll under it, and while columns lie
 * beyond the right edge a fade and a chevron there say so.
 */
function LedgerTable({
  rows,
  metrics,
  fixedHeight,
}: {
  rows: SecLedData[];
  metrics: LedgerMetrics;
  fixedHeight?: number;
}) {
  const { widths, tableWidth, row: rowHeight } = metrics;
  const t = useTexts().accounts;
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState({ x: 0, width: window.width });
  // The table takes the height left on the page (its content does not count towards it) and
  // scrolls its rows inside it.
  const [height, setHeight] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  // The Date column moves right by as much as the table scrolls left: it stays in view.
  const [pin] = useState(() => ({
    transform: [
      {
        translateX: scrollX.interpolate({
          inputRange: [0, 1],
          outputRange: [0, 1],
          extrapolateLeft: 'clamp',
        }),
      },
    ],
  }));
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
      useNativeDriver: NATIVE_DRIVER,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const x = e.nativeEvent.contentOffset.x;
        setViewport((v) => (v.x === x ? v : { ...v, x }));
      },
    }),
  );
  const shown = columnsInView(viewport.x, viewport.width, widths);
  const moreToTheRight = viewport.x + viewport.width < tableWidth - 1;
  const rowBox = { height: rowHeight };
  return (
    <View
      // (A fixed height goes without the flex of the shared-out table: on the web a flex basis
      // would override it.)
      style={
        fixedHeight !== undefined
          ? { height: fixedHeight }
          : [styles.table, { minHeight: 3 * rowHeight }]
      }
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <Animated.ScrollView
        horizontal
        testID="ledger-hscroll"
        // Both scrolling boxes take the keyboard focus, so that arrow keys can scroll them.
        focusable
        accessibilityHint={t.ledgerScrollHint}
        {...(Platform.OS === 'web' ? { 'aria-describedby': HINT_ID } : null)}
        style={[StyleSheet.absoluteFill, metrics.cueBeside ? { right: CUE_WIDTH } : null]}
        scrollEventThrottle={16}
        onLayout={(e: LayoutChangeEvent) => {
          const width = e.nativeEvent.layout.width;
          setViewport((v) => (v.width === width ? v : { ...v, width }));
        }}
        onScroll={onScroll}
      >
        <View style={[{ width: tableWidth }, height > 0 ? { height } : null]}>
          <View style={[styles.tableRow, styles.headRow, rowBox]}>
            {COLUMNS.map((c, i) =>
              i === 0 ? (
                <PinnedText
                  key={c.head}
                  style={[styles.cell, styles.headText, styles.pinned, styles.pinnedHead, pin]}
                  width={widths[i]}
                  height={rowHeight}
                >
                  {t[c.head]}
                </PinnedText>
              ) : (
                <Text
                  key={c.head}
                  style={[styles.cell, styles.headText, { width: widths[i] }, styles.amount]}
                  numberOfLines={1}
                >
                  {t[c.head]}
                </Text>
              ),
            )}
          </View>
          <FlatList
            testID="ledger-list"
            focusable
            style={styles.list}
            data={rows}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item }) => (
              <LedgerRow
                row={item}
                first={shown.first}
                last={shown.last}
                pin={pin}
                widths={widths}
                height={rowHeight}
              />
            )}
            extraData={shown}
            getItemLayout={(_data, index) => ({
              length: rowHeight,
              offset: rowHeight * index,
              index,
            })}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={3}
          />
        </View>
      </Animated.ScrollView>
      {moreToTheRight ? (
        <View pointerEvents="none" style={styles.cue} testID="ledger-more-right">
          <View style={[styles.cueHead, rowBox, { backgroundColor: HEAD_GREY }]}>
            <MaterialCommunityIcons name="chevron-right" size={20} color="#000000" />
          </View>
          <View style={styles.fade}>
            {FADE_STEPS.map((opacity) => (
              <View key={opacity} style={[styles.fadeStep, { opacity }]} />
            ))}
          </View>
        </View>
      ) : null}
      {/* What the sideways scroll's description points at; drawn invisibly. */}
      <Text nativeID={HINT_ID} style={styles.hint} aria-hidden>
        {t.ledgerScrollHint}
      </Text>
    </View>
  );
}

type Pin = { transform: { translateX: Animated.AnimatedInterpolation<number> }[] };

const AnimatedText = Animated.createAnimatedComponent(Text);

/** A cell of the Date column, which moves with the sideways scroll so as to stay in view. */
function PinnedText({
  style,
  width,
  height,
  testID,
  children,
}: {
  style: ComponentProps<typeof AnimatedText>['style'];
  width: number;
  height: number;
  testID?: string;
  children: string;
}) {
  // The text is centred in its row by a line as tall as the row.
  return (
    <AnimatedText
      testID={testID}
      style={[style, { width, height, lineHeight: height }]}
      numberOfLines={1}
    >
      {children}
    </AnimatedText>
  );
}

/** One month: the texts as sent, "-" for a value it lacks, amounts to the right. */
const LedgerRow = memo(function LedgerRow({
  row,
  first,
  last,
  pin,
  widths,
  height,
}: {
  row: SecLedData;
  first: number;
  last: number;
  pin: Pin;
  widths: readonly number[];
  height: number;
}) {
  const cells = row.cells;
  return (
    <View style={[styles.tableRow, { height }]} testID="ledger-row">
      {COLUMNS.map((c, i) =>
        i === 0 ? (
          <PinnedText
            key={c.head}
            testID="ledger-cell"
            style={[styles.cell, styles.pinned, pin]}
            width={widths[i]}
            height={height}
          >
            {cells[i]}
          </PinnedText>
        ) : i < first || i > last ? (
          <View key={c.head} style={{ width: widths[i] }} />
        ) : (
          <Text
            key={c.head}
            testID="ledger-cell"
            style={[styles.cell, { width: widths[i] }, styles.amount]}
            numberOfLines={1}
          >
            {cells[i]}
          </Text>
        ),
      )}
    </View>
  );
});

/** Window heights below this make the page scroll as a whole. */
const COMPACT_BELOW = 600;

/**
 * Less room than this many rows below the range bar makes the page scroll as a whole: the table's
 * head and four months, or about the no-data card.
 */
const ROOM_NEEDED = 5;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  compactPage: { flexGrow: 1 },
  scrollingBody: { flexGrow: 1, paddingHorizontal: 16 },
  body: { flex: 1, paddingHorizontal: 16 },
  firstLoad: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  saved: { marginVertical: 16 },
  room: { flex: 1 },
  summary: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, gap: 16 },
  summaryLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  label: { fontWeight: '700', marginRight: 8 },
  value: {},
  fetching: { alignItems: 'center', paddingVertical: 32 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  noDataImage: { width: 150, height: 112.5 },
  noteText: { color: BLUE_GREY, textAlign: 'center' },
  table: { flex: 1 },
  list: { flex: 1 },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SURFACE,
  },
  headRow: { backgroundColor: HEAD_GREY },
  headText: { fontWeight: '700', color: '#000000' },
  // Drawn over the columns that scroll under it, with a line between.
  pinned: {
    position: 'relative',
    zIndex: 1,
    backgroundColor: SURFACE,
    borderRightWidth: 1,
    borderRightColor: HEAD_GREY,
  },
  pinnedHead: { backgroundColor: HEAD_GREY, borderRightColor: '#9E9E9E' },
  cue: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: CUE_WIDTH,
  },
  cueHead: { alignItems: 'flex-end', justifyContent: 'center' },
  fade: { flex: 1, flexDirection: 'row' },
  fadeStep: { width: FADE_STEP_WIDTH, backgroundColor: SURFACE },
  hint: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  cell: { paddingHorizontal: CELL_PAD },
  amount: { textAlign: 'right' },
});
