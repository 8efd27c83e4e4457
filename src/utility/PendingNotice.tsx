import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The warning about a payment that has not come back from the gateway. */
export function PendingNotice({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" testID="pending-payment">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFF4E5',
    borderColor: '#F0A53A',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  text: { color: '#663C00', fontSize: 13 },
});
