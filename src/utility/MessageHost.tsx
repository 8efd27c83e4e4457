// Draws the app-wide snack bar queue and toasts above every screen.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { MessageCenter } from './messages';

export function MessageHost({ center }: { center: MessageCenter }) {
  const snack = useSyncExternalStore(center.subscribe, center.current);
  const toast = useSyncExternalStore(center.subscribe, center.currentToast);
  return (
    <>
      {toast ? (
        <View pointerEvents="none" style={styles.toastWrap}>
          <Text style={styles.toast}>{toast}</Text>
        </View>
      ) : null}
      <Snackbar
        key={snack?.id}
        visible={snack !== null}
        duration={snack?.durationMs}
        onDismiss={() => snack && center.dismiss(snack.id)}
        action={{ label: 'Ok', onPress: () => snack && center.accept(snack.id) }}
      >
        {snack?.text ?? ''}
      </Snackbar>
    </>
  );
}

const styles = StyleSheet.create({
  toastWrap: { position: 'absolute', bottom: 96, left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: '#323232',
    color: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
