// One row of a publication chooser (the full-screen one and the dashboard's sheet): a radio mark
// and the publication's name. A row that lacks any of the five values to save cannot be chosen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { BLUE_GREY, PRIMARY } from '../theme';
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 4,
    paddingRight: 16,
  },
  rowDisabled: { opacity: 0.6 },
  name: { flex: 1, fontSize: 16 },
  nameDisabled: { color: BLUE_GREY },
});
