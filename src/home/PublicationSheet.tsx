// The dashboard's chooser sheet: the login ID's publications, the current one marked.
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, RadioButton, Text } from 'react-native-paper';

import { PUBLICATIONS } from '../select_publ/records';
import { PRIMARY } from '../theme';
import { BottomSheet } from '../utility/BottomSheet';
import type { HomeData, _HomeState } from './HomeState';

export function PublicationSheet({ state, screen }: { state: HomeData; screen: _HomeState }) {
  const rows = state.publList.filter(PUBLICATIONS.canShow);
  return (
    <BottomSheet
      visible={state.publSheetOpen}
      onDismiss={() => screen.closePublSheet()}
      testID="publication-sheet"
    >
      <View style={styles.header}>
        <Text style={styles.title}>Select Publication</Text>
        <View style={styles.actions}>
          <IconButton
            icon="close"
            iconColor="red"
            accessibilityLabel="Close"
            onPress={() => screen.closePublSheet()}
          />
          <IconButton
            icon="check"
            iconColor="green"
            accessibilityLabel="Done"
            onPress={() => screen.publDone()}
          />
        </View>
      </View>
      <View style={{ height: 16 }} />
      <RadioButton.Group value={state.currentDivn} onValueChange={() => undefined}>
        {rows.map((row, i) => (
          <Pressable
            key={`${row.DIVN}-${i}`}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={row.PUBL_NM}
            onPress={() => screen.choosePubl(row)}
          >
            <View pointerEvents="none">
              <RadioButton.Android value={row.DIVN} color={PRIMARY} testID={`publ-radio-${i}`} />
            </View>
            <Text>{row.PUBL_NM}</Text>
          </Pressable>
        ))}
      </RadioButton.Group>
      <View style={{ height: 10 }} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '500' },
  actions: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
});
