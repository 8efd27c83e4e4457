// The window our pickers open in: React Native's own Modal over a dimmed backdrop, with the
// picker's card in the middle. It is an overlay (overlays.tsx): Back closes it, the app's messages
// show inside it, and on the web the focus stays inside it and what lies behind is inert.
//
// On Android the Modal is a window of its own: TalkBack stays inside it and the system Back asks
// it to close (`onRequestClose`), so the overlay does not listen to the back key itself. On the
// web, react-native-web's Modal is the element with role="dialog" and aria-modal (so the card
// itself takes no role there, or the page would hold a dialog inside a dialog), closes on Escape
// through `onRequestClose`, and gives the focus back to the control that had it when the picker
// opened. The overlay moves the focus to the card's first tab stop (react-native-web's Modal
// would move it to the first element that can take it, which may be a disabled day, focusable by
// script only) and keeps Tab and Shift+Tab inside the card.
import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayLayer, useOverlay } from '../overlays';

const WEB = Platform.OS === 'web';

export interface PickerDialogProps {
  /** The dialog's accessible name: the picker's title. */
  label: string;
  /** Close without an answer: Back, Escape or a tap on the backdrop. */
  onDismiss: () => void;
  /** The card's looks (its width and corners). */
  cardStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function PickerDialog({ label, onDismiss, cardStyle, testID, children }: PickerDialogProps) {
  const overlay = useOverlay({
    open: true,
    label,
    onBack: onDismiss,
    backHandler: false,
    escape: false,
  });
  // The window is drawn under the status and navigation bars: the card keeps clear of them.
  const insets = useSafeAreaInsets();
  const clear = { paddingTop: 12 + insets.top, paddingBottom: 12 + insets.bottom };
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      aria-label={WEB ? label : undefined}
    >
      <OverlayLayer overlay={overlay} testID={testID ? `${testID}-layer` : undefined}>
        <View style={[styles.fill, clear]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            // The backdrop is only for a tap beside the card: Back, Escape and the card's own
            // close button are the ways a screen reader or a keyboard closes the picker.
            tabIndex={-1}
            aria-hidden
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            testID={testID ? `${testID}-backdrop` : undefined}
          />
          <View
            style={[styles.card, cardStyle]}
            role={WEB ? undefined : 'dialog'}
            aria-modal={WEB ? undefined : true}
            aria-label={WEB ? undefined : label}
            testID={testID}
          >
            {children}
          </View>
        </View>
      </OverlayLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20 },
});
