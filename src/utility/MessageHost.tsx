// Draws the app-wide snack bar queue and toasts above every screen.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import type { MessageCenter, Snack, SnackAction } from '../platform/messages';
import { TARGET } from './widgets';

/**
 * Holds no message state of its own: what shows comes from `center`, and presses and dismissals go
 * back to it by snack id. An action is reported by its position in `s.actions`, so `press` must be
 * given the very object from that array, not a copy.
 */
export function MessageHost({ center }: { center: MessageCenter }) {
  // React calls these functions detached from `center`, so they must work without `this`.
  // `current` must also return the same reference until the snack changes, or React keeps
  // rendering.
  const snack = useSyncExternalStore(center.subscribe, center.current);
  const toast = useSyncExternalStore(center.subscribe, center.currentToast);
  // A press closes the snack bar and runs the button's action.
  const press = (s: Snack, a: SnackAction) => () => center.press(s.id, s.actions.indexOf(a));
  const actions = snack?.actions ?? [];
  // The last action takes the Snackbar's own button and the earlier ones are drawn beside the
  // text: of A, B and C, A and B go in the row. With no actions this is undefined and no button
  // appears.
  const last = actions.at(-1);
  // Keying the Snackbar by snack id remounts it for the next message, so its timer starts afresh.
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
        action={
          snack && last
            ? { label: last.label, onPress: press(snack, last), contentStyle: TARGET }
            : undefined
        }
      >
        {actions.length > 1 && snack ? (
          <View style={styles.row}>
            <Text style={styles.text}>{snack.text}</Text>
            {actions.slice(0, -1).map((a) => (
              <Button
                contentStyle={TARGET}
                key={a.label}
                compact
                textColor="#D0BCFF"
                onPress={press(snack, a)}
              >
                {a.label}
              </Button>
            ))}
          </View>
        ) : (
          (snack?.text ?? '')
        )}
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
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { color: '#FFFFFF', flexShrink: 1, marginRight: 8 },
});
