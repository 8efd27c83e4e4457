import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

/**
 * Dark navigation-bar icons. The app draws edge to edge, so both bars are see-through over the
 * screens' own (white) surface; the status bar's dark icons are set by <StatusBar> in the root.
 */
export function applySystemBars(): void {
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
}
