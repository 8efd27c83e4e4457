// A modal bottom sheet in the surface colour with rounded top corners.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { SURFACE } from '../theme';

export function BottomSheet({
  visible,
  onDismiss,
  dismissable = true,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** Whether a tap outside closes it. */
  dismissable?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        testID={testID}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {children}
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: SURFACE,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    padding: 16,
    paddingBottom: 24,
  },
});
