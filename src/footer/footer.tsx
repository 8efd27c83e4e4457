import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../texts';

const STRIPES = ['#F7EA20', '#FBAC18', '#F06D1A', '#E6001D'];

/**
 * The publisher's footer: the rights notice with the year, then four coloured stripes. In a page
 * whose content grows to fill the screen (a scroll view's content with `flexGrow: 1`), it sits at
 * the bottom of the screen when the content above it is shorter, and right after it otherwise.
 */
export function Footer() {
  // The year is computed once, when the footer is first built.
  const [year] = useState(() => String(new Date().getFullYear()));
  const t = useTexts();
  return (
    <View style={styles.footer}>
      <View style={{ height: 32 }} />
      <Text style={styles.notice}>{t.common.rightsNotice(year)}</Text>
      {STRIPES.map((c) => (
        <View key={c} style={[styles.stripe, { backgroundColor: c }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The free space of the page goes above the footer, never below it.
  footer: { alignSelf: 'stretch', marginTop: 'auto' },
  notice: { textAlign: 'center', fontSize: 11, color: '#546E7A', marginBottom: 8 },
  stripe: { height: 3, alignSelf: 'stretch' },
});
