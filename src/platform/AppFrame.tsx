import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { langProps, useDocumentLanguage } from './documentLanguage';

/** The widest the app is drawn; a wider window shows it as a centred column of phone width. */
export const COLUMN_WIDTH = 480;

/** In a browser the app is a column of phone width, centred in the window. */
export function AppFrame({ children, lang }: { children: ReactNode; lang: string }) {
  useDocumentLanguage(lang);
  return (
    <View style={styles.window} {...langProps(lang)}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#E8EAED', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
});
