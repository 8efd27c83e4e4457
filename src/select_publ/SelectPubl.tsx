// The full-screen publication chooser: the headings, a half-screen panel with one radio row per
// publication, and Save. Everything it does is in SelectPublState.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BLUE_GREY, PRIMARY, PRIMARY_INK, SURFACE } from '../theme';
import {
  FAIL_LOOK,
  ProgressButton,
  SUCCESS_LOOK,
  type ProgressButtonProps,
} from '../ui/ProgressButton';
import { KeepClearOfSnackBars } from '../ui/MessageHost';
import { useScreen } from '../state/useScreen';
import { useTexts, type Texts } from '../texts';
import { PublRow } from './PublRow';
import { INITIAL_SELECT_PUBL, SelectPublState, shownRows } from './SelectPublState';
import { TARGET } from '../ui/target';

/**
 * Takes the texts as an argument instead of reading them once at load, so the button's labels
 * follow a change of language at the next render.
 */
function saveLooks(t: Texts): ProgressButtonProps['looks'] {
  // In fail and success the shared look is spread first and the label comes after it. The other
  // way round, a label in the shared look would replace the translated one.
  return {
    idle: { label: t.login.chooser.save, icon: 'content-save' },
    loading: { label: t.login.chooser.loading },
    fail: { ...FAIL_LOOK, label: t.login.chooser.failed },
    success: { ...SUCCESS_LOOK, label: t.login.chooser.success },
  };
}

/**
 * Draws one of four things from the state: a spinner while loading, a failure note with Retry, a
 * note that there is no publication, or the rows. Choosing and saving are passed straight on to
 * the state object.
 */
export function SelectPubl() {
  const [s, chooser] = useScreen((ports) => new SelectPublState(INITIAL_SELECT_PUBL, ports));
  // Read through the hook rather than once, so the half-height panel is resized when the window
  // changes, for example on rotation.
  const { height } = useWindowDimensions();
  const t = useTexts();

  // This return must stay below the three hooks above. React needs the same hooks in the same
  // order on each render, and loading changes between renders.
  if (s.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel={t.login.chooser.loading}
          color={PRIMARY}
          size={36}
          testID="publ-loading"
        />
      </View>
    );
  }

  // Rows are drawn from shownRows and not from the raw list, so the empty check and the index in
  // each row's testID refer to what is on screen.
  const rows = shownRows(s.list);
  // A failed load is tested before an empty list; otherwise a connection problem would be reported
  // as having no publication. choose and save are handed over as bare functions, so they must work
  // without being called on chooser.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.block}>
        <Text style={styles.heading} accessibilityRole="header">
          {t.login.chooser.heading}
        </Text>
        <Text style={styles.line}>{t.login.chooser.intro}</Text>
        <View style={styles.gap16} />
        <View style={[styles.panel, { height: height / 2 }]}>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {s.outcome === 'failed' ? (
              <View style={styles.note}>
                <Text style={styles.noteText}>{t.login.chooser.loadFailed}</Text>
                <Button
                  contentStyle={TARGET}
                  mode="outlined"
                  icon="refresh"
                  textColor={PRIMARY_INK}
                  onPress={() => void chooser.fetchPubl()}
                >
                  {t.login.chooser.retry}
                </Button>
              </View>
            ) : rows.length === 0 ? (
              <View style={styles.note}>
                <Text style={styles.noteText}>{t.login.chooser.noPublication}</Text>
              </View>
            ) : (
              rows.map((p, i) => (
                <PublRow
                  key={i}
                  index={i}
                  publ={p}
                  chosenDivn={s.chosenDivn}
                  onChoose={chooser.choose}
                />
              ))
            )}
          </ScrollView>
          {/* Save is what the agent presses next, also after "Save" itself asked for a choice. */}
          <KeepClearOfSnackBars>
            <View style={styles.saveBox}>
              <ProgressButton
                testID="publ-save"
                state="idle"
                looks={saveLooks(t)}
                onPress={chooser.save}
              />
            </View>
          </KeepClearOfSnackBars>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The block pushes its content to the bottom of the screen. Within the panel the list takes the
 * spare height and scrolls, which keeps Save in view however many rows there are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SURFACE },
  block: { flex: 1, justifyContent: 'flex-end' },
  heading: { fontSize: 22, fontWeight: '700', paddingHorizontal: 16 },
  line: { color: BLUE_GREY, paddingHorizontal: 16, marginTop: 4 },
  gap16: { height: 16 },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    paddingBottom: 16,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 8 },
  note: { alignItems: 'center', padding: 24 },
  noteText: { textAlign: 'center', color: BLUE_GREY, marginBottom: 16 },
  saveBox: { paddingTop: 8 },
});
