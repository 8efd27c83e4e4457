import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * The warning about a payment that has not come back from the gateway, or, once the backend
 * lists the payment, the confirmation that it was received (drawn in green).
 */
export function PendingNotice({
  text,
  received = false,
}: {
  text: string | null;
  received?: boolean;
}) {
  if (!text) return null;
  return (
    <View
      style={[styles.box, received && styles.receivedBox]}
      accessibilityRole="alert"
      testID="pending-payment"
    >
      <Text style={[styles.text, received && styles.receivedText]}>{text}</Text>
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
  receivedBox: { backgroundColor: '#EDF7ED', borderColor: '#4CAF50' },
  text: { color: '#663C00', fontSize: 13 },
  receivedText: { color: '#1E4620' },
});
