import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** On a phone the app fills the screen. */
export function AppFrame({ children }: { children: ReactNode; lang: string }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
