// A modal bottom sheet in the surface colour with rounded top corners. It is an overlay
// (overlays.tsx): Back closes it as its Cancel does, the app's messages show above it, and on the
// web it is a modal dialog named by its title. Snack bars keep clear of the whole sheet.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';

import { useTexts } from '../texts';

import { SURFACE } from '../theme';
import { KeepClearOfSnackBars } from './MessageHost';
import { DialogFrame, PortalOverlay, useOverlay } from './overlays';

export function BottomSheet({
  visible,
  label,
  onDismiss,
  dismissable = true,
  children,
  testID,
  returnFocus,
}: {
  visible: boolean;
  /** The sheet's title: its name for screen readers. */
  label: string;
  /** Closes the sheet: a tap outside (when `dismissable`) and Back. */
  onDismiss: () => void;
  /** Whether a tap outside closes it. Back always does, as the sheet's Cancel. */
  dismissable?: boolean;
  children: ReactNode;
  testID?: string;
  /** On the web: the native ID of the control that opened it, when that may be drawn anew. */
  returnFocus?: string;
}) {
  const overlay = useOverlay({ open: visible, label, onBack: onDismiss, returnFocus });
  const t = useTexts();
  return (
    <PortalOverlay overlay={overlay} testID={testID ? `${testID}-layer` : undefined}>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        // The Modal hears the back key too (whichever of its listener and the overlay's was
        // registered last runs): both close the sheet.
        dismissableBackButton
        overlayAccessibilityLabel={t.common.closeOverlay}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        testID={testID}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <DialogFrame testID={testID ? `${testID}-dialog` : undefined}>
            <KeepClearOfSnackBars>
              <View style={styles.content}>{children}</View>
            </KeepClearOfSnackBars>
          </DialogFrame>
        </KeyboardAvoidingView>
      </Modal>
    </PortalOverlay>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: SURFACE,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
  },
  // Inside the kept-clear box, so that snack bars keep clear of the sheet's whole height.
  content: { padding: 16, paddingBottom: 24 },
});
