/*
 * Draws a card with the caller's failure message and a Retry button, leaving the loading itself to
 * the caller.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTexts } from '../texts';
import { BLUE_GREY, PRIMARY_INK } from '../theme';
import { TARGET } from './target';

/** What a screen shows when its first load failed: what failed, and Retry. */
export function LoadFailed({
  text,
  onRetry,
  testID,
  style,
}: {
  /**
   * Already in the language in force: the card translates only its button.
   */
  text: string;
  /**
   * Runs on every tap; the card neither disables the button nor shows progress meanwhile.
   */
  onRetry: () => void;
  testID?: string;
  /**
   * Applied after the card's own style, so it wins where both set a property.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTexts();
  return (
    <View style={[styles.card, style]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <Button
        contentStyle={TARGET}
        mode="outlined"
        icon="refresh"
        textColor={PRIMARY_INK}
        onPress={onRetry}
      >
        {t.common.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  text: { color: BLUE_GREY, textAlign: 'center' },
});
