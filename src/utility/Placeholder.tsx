import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SURFACE } from '../theme';
import { HeaderTitle, PageHead } from './widgets';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <HeaderTitle />
      <View style={styles.body}>
        <PageHead title={name} />
        <Text style={styles.note}>{`The ${name} screen is not built yet.`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  body: { paddingHorizontal: 16, paddingTop: 26 },
  note: { marginTop: 32 },
});
