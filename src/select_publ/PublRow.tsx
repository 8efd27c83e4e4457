// One row of a publication chooser (the full-screen one and the dashboard's sheet): a radio mark
// and the publication's name. A row that lacks any of the five values to save cannot be chosen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BLUE_GREY } from '../theme';
import { RadioMark, RadioPressable } from '../ui/RadioPressable';
import { PUBLICATIONS } from './records';

export function PublRow({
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
    <RadioPressable
      testID={`publ-row-${index}`}
      label={publ.PUBL_NM ?? ''}
      checked={marked}
      disabled={!selectable}
      onChoose={() => onChoose(publ)}
      style={[styles.row, !selectable && styles.rowDisabled]}
    >
      {/* Only a mark: the row itself is the radio that is named, focused and chosen. */}
      <RadioMark
        checked={marked}
        disabled={!selectable}
        testID={`publ-mark-${index}`}
        style={styles.mark}
      />
      <Text style={[styles.name, !selectable && styles.nameDisabled]}>{publ.PUBL_NM}</Text>
      {!selectable ? (
        <MaterialCommunityIcons name="lock-outline" size={18} color={BLUE_GREY} />
      ) : null}
    </RadioPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 4,
    paddingRight: 16,
  },
  rowDisabled: { opacity: 0.6 },
  // The box the toolkit draws its radios in.
  mark: { width: 36, height: 36 },
  name: { flex: 1, fontSize: 16 },
  nameDisabled: { color: BLUE_GREY },
});
