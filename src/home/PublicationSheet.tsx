// The dashboard's chooser sheet: the login ID's publications, the current one marked.
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PublRow } from '../select_publ/PublRow';
import { PUBLICATIONS } from '../select_publ/records';
import { BottomSheet } from '../ui/BottomSheet';
import type { HomeData, _HomeState } from './HomeState';
import { ICON_TARGET } from '../ui/target';
import { useTexts } from '../texts';

/**
 * Draws the list held in the home state; the sheet keeps no selection of its own. A tap on a row
 * goes straight to choosePubl, so the choice is already made when either header button is pressed.
 * The cross and a dismissal only close the sheet and undo nothing, while the tick goes through
 * publDone.
 */
export function PublicationSheet({ state, screen }: { state: HomeData; screen: _HomeState }) {
  const t = useTexts().home.publication;
  // Filtered before the map, so the index counts shown rows only: if the first of three is left
  // out, the other two get 0 and 1. That index is also part of the key, which keeps two rows with
  // the same DIVN apart. canShow is passed without its object, so it must not rely on "this".
  const rows = state.publList.filter(PUBLICATIONS.canShow);
  return (
    <BottomSheet
      visible={state.publSheetOpen}
      label={t.title}
      // "Change" makes way for a spinner while the list loads: the focus returns to the new one.
      returnFocus="publ-change"
      onDismiss={() => screen.closePublSheet()}
      testID="publication-sheet"
    >
      <View style={styles.header}>
        <Text style={styles.title}>{t.title}</Text>
        <View style={styles.actions}>
          <IconButton
            icon="close"
            iconColor="red"
            accessibilityLabel={t.close}
            style={ICON_TARGET}
            onPress={() => screen.closePublSheet()}
          />
          <IconButton
            icon="check"
            iconColor="green"
            accessibilityLabel={t.done}
            style={ICON_TARGET}
            onPress={() => screen.publDone()}
          />
        </View>
      </View>
      <View style={{ height: 16 }} />
      {rows.map((row, i) => (
        <PublRow
          key={`${row.DIVN}-${i}`}
          publ={row}
          index={i}
          chosenDivn={state.currentDivn}
          onChoose={(p) => screen.choosePubl(p)}
        />
      ))}
      <View style={{ height: 10 }} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '500' },
  actions: { flexDirection: 'row' },
});
