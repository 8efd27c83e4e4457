// The full-screen publication chooser: the headings, a half-screen panel with one radio row per
// publication, and Save. Everything it does is in SelectPublState.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, RadioButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BLUE_GREY, PRIMARY, SURFACE } from '../theme';
import {
  FAIL_LOOK,
  ProgressButton,
  SUCCESS_LOOK,
  type ProgressButtonProps,
} from '../utility/ProgressButton';
import { useScreen } from '../utility/useScreen';
import { PUBLICATIONS } from './records';
import {
  INITIAL_SELECT_PUBL,
  SelectPublState,
  shownRows,
  type SelectPublRecord,
} from './SelectPublState';

export const NO_PUBLICATION = 'No publication is linked to this login ID.';
export const LOAD_FAILED = 'The publications could not be loaded.';

const SAVE_LOOKS: ProgressButtonProps['looks'] = {
  idle: { label: 'Save', icon: 'content-save' },
  loading: { label: 'Loading' },
  fail: FAIL_LOOK,
  success: SUCCESS_LOOK,
};

export function SelectPubl() {
  const [s, chooser] = useScreen<SelectPublRecord, SelectPublState>(
    (ports) => new SelectPublState(INITIAL_SELECT_PUBL, ports),
  );
  const { height } = useWindowDimensions();

  if (s.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={PRIMARY} size={36} testID="publ-loading" />
      </View>
    );
  }

  const rows = shownRows(s.list);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.block}>
        <Text style={styles.heading} accessibilityRole="header">
          Publication
        </Text>
        <Text style={styles.line}>Choose your default publication. You can change it later.</Text>
        <View style={styles.gap16} />
        <View style={[styles.panel, { height: height / 2 }]}>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {s.outcome === 'failed' ? (
              <View style={styles.note}>
                <Text style={styles.noteText}>{LOAD_FAILED}</Text>
                <Button
                  mode="outlined"
                  icon="refresh"
                  textColor={PRIMARY}
                  onPress={() => void chooser.fetchPubl()}
                >
                  Retry
                </Button>
              </View>
            ) : rows.length === 0 ? (
              <View style={styles.note}>
                <Text style={styles.noteText}>{NO_PUBLICATION}</Text>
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
          <View style={styles.saveBox}>
            <ProgressButton
              testID="publ-save"
              state="idle"
              looks={SAVE_LOOKS}
              onPress={chooser.save}
            />
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

function PublRow({
  publ,
  index,
  chosenDivn,
  onChoose,
}: {
  publ: PUBLICATIONS;
  index: number;
  chosenDivn: string;
  onChoose: (p: PUBLICATIONS) => void;
}) {
  const selectable = PUBLICATIONS.canSave(publ);
  const marked = chosenDivn !== '' && publ.DIVN === chosenDivn;
  return (
    <Pressable
      testID={`publ-row-${index}`}
      accessible={false}
      disabled={!selectable}
      onPress={() => onChoose(publ)}
      style={[styles.row, !selectable && styles.rowDisabled]}
    >
      {/* The radio itself takes no touches: the whole row does the choosing. */}
      <View pointerEvents="none">
        {/* Named after its row and with its mark spelled out: the web does not read the
            radio's own accessibility state. */}
        <RadioButton.Android
          testID={`publ-radio-${index}`}
          value={publ.DIVN ?? ''}
          status={marked ? 'checked' : 'unchecked'}
          color={PRIMARY}
          disabled={!selectable}
          aria-label={publ.PUBL_NM}
          aria-checked={marked}
          aria-disabled={!selectable}
        />
      </View>
      <Text style={[styles.name, !selectable && styles.nameDisabled]}>{publ.PUBL_NM}</Text>
      {!selectable ? (
        <MaterialCommunityIcons name="lock-outline" size={18} color={BLUE_GREY} />
      ) : null}
    </Pressable>
  );
}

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
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 16 },
  rowDisabled: { opacity: 0.6 },
  name: { flex: 1, fontSize: 16 },
  nameDisabled: { color: BLUE_GREY },
  note: { alignItems: 'center', padding: 24 },
  noteText: { textAlign: 'center', color: BLUE_GREY, marginBottom: 16 },
  saveBox: { paddingTop: 8 },
});
