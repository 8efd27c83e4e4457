// The window our pickers open in: React Native's own Modal over a dimmed backdrop, with the
// picker's card in the middle.
//
// On Android the Modal is a window of its own: TalkBack stays inside it and the system Back asks
// it to close (`onRequestClose`). On the web, react-native-web's Modal is the element with
// role="dialog" and aria-modal (so the card itself takes no role there, or the page would hold a
// dialog inside a dialog), closes on Escape through `onRequestClose`, and gives the focus back to
// the control that had it when the picker opened. Two things it does not do as a picker needs,
// done here: it moves the focus to the first element that can take it, which may be a disabled
// day (focusable by script only), and it lets Tab run past the card into its own empty focus
// stops. So the focus goes to the card's first tab stop when it opens, and Tab and Shift+Tab wrap
// around the card's tab stops.
import { useEffect, useRef, type ReactNode } from 'react';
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
  const card = useRef<View>(null);
  useWebFocusTrap(card);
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
          ref={card}
          style={[styles.card, cardStyle]}
          role={WEB ? undefined : 'dialog'}
          aria-modal={WEB ? undefined : true}
          aria-label={WEB ? undefined : label}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The elements of `box` that Tab stops on, in document order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  const candidates = box.querySelectorAll<HTMLElement>(
    'a[href], button, input, select, textarea, [tabindex]',
  );
  return Array.from(candidates).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLInputElement).disabled &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/** On the web: the focus moved into the card when it opens, and Tab kept inside it. */
function useWebFocusTrap(card: React.RefObject<View | null>) {
  useEffect(() => {
    if (!WEB || typeof document === 'undefined') return;
    // react-native-web draws a View as an element, and its ref is that element.
    const box = card.current as unknown as HTMLElement | null;
    if (!box) return;
    tabStops(box)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(box);
      const at = document.activeElement;
      const inside = at instanceof Node && box.contains(at);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const wrap = event.shiftKey ? !inside || at === first : !inside || at === last;
      if (!wrap) return;
      event.preventDefault();
      (event.shiftKey ? last : first)?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [card]);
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
