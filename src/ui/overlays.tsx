// The overlays (sheets, dialogs and pickers) as one stack, with one rule for all of them: while
// one is open, Back closes the one on top (as its Cancel or a tap outside would) and nothing
// else; a screen is left only when none is open. Messages show in the overlay on top.
//
// Back reaches an overlay three ways:
// - the Android back key, through React Native's BackHandler (listeners called last-registered
//   first, the first `true` stops the rest), for the overlays drawn in the app's window (Paper's
//   Modal and Dialog through the Portal); a React Native Modal is a window of its own, which takes
//   the key itself and asks its `onRequestClose`;
// - the browser's Back, through the history entry that an open overlay holds on its screen;
// - Escape on the web.
//
// On the web an overlay is a modal dialog: the focus moves into it when it opens, Tab and
// Shift+Tab stay inside it, what lies behind is inert (no focus, no clicks or keys, hidden from
// screen readers), and the focus returns to the control that opened it when it closes.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { holdBrowserBack } from '../platform/browserBack';
import { PortsContext } from '../platform/ports';
import { MessageCenter } from '../platform/messages';
import { MessageHost } from './MessageHost';
import {
  OverlayContext,
  newOverlayId,
  openOverlays,
  setOpenOverlays,
  useOpenOverlays,
  useOverlayAround,
  type Overlay,
} from './overlayStack';

export { useOpenOverlays, useOverlayAround, type Overlay };

const WEB = Platform.OS === 'web';

export interface OverlayOptions {
  /** Whether the overlay is open (drawn and in front). */
  open: boolean;
  /** Its accessible name: its title. */
  label: string;
  /** What Back does: its Cancel. `null`: Back does nothing while it is open. */
  onBack: (() => void) | null;
  /**
   * Whether the overlay hears the Android back key through BackHandler. A React Native Modal is a
   * window of its own and takes the key itself (`onRequestClose`): it says false.
   */
  backHandler?: boolean;
  /** Whether Escape closes it here (react-native-web's Modal calls `onRequestClose` itself). */
  escape?: boolean;
  /**
   * The native ID of the control that gets the focus back when the one that had it when the
   * overlay opened is gone (a link that a spinner stood in for while the overlay's list loaded).
   */
  returnFocus?: string;
}

/** An overlay's place in the stack, its Back, and on the web its dialog behaviour. */
export function useOverlay({
  open: isOpen,
  label,
  onBack,
  backHandler = true,
  escape = true,
  returnFocus,
}: OverlayOptions): Overlay {
  const [id] = useState(newOverlayId);
  const layerId = `overlay-${id}`;
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const stack = useOpenOverlays();
  // The screen the overlay belongs to, when it is drawn in one.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!isOpen) return;
    setOpenOverlays([...openOverlays(), id]);
    const isTop = () => openOverlays().at(-1) === id;
    const closeByBack = () => back.current?.();

    const subscriptions: (() => void)[] = [
      () => setOpenOverlays(openOverlays().filter((o) => o !== id)),
    ];
    if (!WEB && backHandler) {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!isTop()) return false;
        closeByBack();
        return true;
      });
      subscriptions.push(() => sub.remove());
    }
    // One step back in the browser's history while open; an overlay that Back cannot close puts
    // the step back at once.
    const hold = holdBrowserBack({
      count: () => 1,
      back: () => {
        if (back.current) back.current();
        else hold.changed();
      },
    });
    subscriptions.push(() => hold.release());
    // Another screen over this one (a tapped notification opens the announcements) closes the
    // overlay as Back would: on the phone a Modal's window goes when its screen leaves the window,
    // and a sheet drawn above every screen would stay over the new one.
    if (navigation) subscriptions.push(navigation.addListener('blur', closeByBack));
    if (WEB && typeof document !== 'undefined') {
      subscriptions.push(webDialog(layerId, isTop, escape ? closeByBack : null, returnFocus));
    }
    return () => {
      for (const undo of subscriptions.reverse()) undo();
    };
    // The overlay opens and closes with `open`; its Back is read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, id, navigation]);

  return { id, label, open: isOpen, isTop: isOpen && stack.at(-1) === id, layerId };
}

/**
 * The parts of an overlay around its content: its context (for the dialog frame and the
 * kept-clear controls), the layer the focus stays in, and the app's messages while it is on top.
 */
export function OverlayLayer({
  overlay,
  children,
  center,
  testID,
}: {
  overlay: Overlay;
  children: ReactNode;
  /** The messages to show; the app's own when not given. */
  center?: MessageCenter;
  testID?: string;
}) {
  return (
    <OverlayContext.Provider value={overlay}>
      <View
        nativeID={overlay.layerId}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        testID={testID}
      >
        {children}
        {overlay.isTop ? <OverlayMessages center={center} /> : null}
      </View>
    </OverlayContext.Provider>
  );
}

function OverlayMessages({ center }: { center?: MessageCenter }) {
  // The app's messages, where the overlay is drawn inside the app (not in a lone test of it).
  const messenger = useContext(PortsContext)?.messenger;
  const messages = center ?? (messenger instanceof MessageCenter ? messenger : null);
  return messages ? <MessageHost center={messages} /> : null;
}

/**
 * The element that is the dialog: named by the overlay's title and modal. Inside a React Native
 * Modal on the web, the Modal's own element is the dialog, and this one takes no role.
 */
export function DialogFrame({
  children,
  testID,
  modalIsDialog = false,
}: {
  children: ReactNode;
  testID?: string;
  modalIsDialog?: boolean;
}) {
  const overlay = useOverlayAround();
  const role = !(WEB && modalIsDialog);
  return (
    <View
      role={role ? 'dialog' : undefined}
      aria-modal={role ? true : undefined}
      aria-label={role ? overlay?.label : undefined}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** An overlay drawn through Paper's Portal above the app's screens. */
export function PortalOverlay({
  overlay,
  children,
  testID,
}: {
  overlay: Overlay;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Portal>
      <OverlayLayer overlay={overlay} testID={testID}>
        {children}
      </OverlayLayer>
    </Portal>
  );
}

/** The elements that Tab stops on inside `box`, in document order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  const candidates = box.querySelectorAll<HTMLElement>(
    'a[href], button, input, select, textarea, [tabindex]',
  );
  return Array.from(candidates).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLInputElement).disabled &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      el.getClientRects().length > 0,
  );
}

/**
 * On the web, while the overlay is open: the focus moved in, Tab kept inside, Escape as Back,
 * everything outside inert; undone when it closes, with the focus given back.
 */
function webDialog(
  layerId: string,
  isTop: () => boolean,
  onEscape: (() => void) | null,
  returnFocus: string | undefined,
): () => void {
  const had = document.activeElement;
  const opener = had instanceof HTMLElement && had !== document.body ? had : null;
  // react-native-web draws a View as an element with its native ID as the element's id.
  const box = () => document.getElementById(layerId);
  let madeInert: HTMLElement[] = [];
  let focused = false;

  /** Every element beside the layer and beside each of its ancestors, up to the body. */
  const shutOut = () => {
    const el = box();
    if (!el || madeInert.length > 0) return;
    for (let at: HTMLElement = el; at.parentElement && at !== document.body;) {
      const parent: HTMLElement = at.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === at || !(sibling instanceof HTMLElement)) continue;
        if (sibling.inert || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        sibling.inert = true;
        madeInert.push(sibling);
      }
      at = parent;
    }
  };
  const focusIn = () => {
    const el = box();
    if (!el || focused) return;
    // The dialog: the element inside the layer, or (a React Native Modal on the web, itself the
    // dialog) the layer, once it holds something to tab to. Until it is drawn there is nothing to
    // move the focus to.
    const dialog =
      el.querySelector<HTMLElement>('[role="dialog"]') ?? (tabStops(el).length > 0 ? el : null);
    if (!dialog) return;
    // Inside means on something of the dialog's that Tab reaches: a Modal of react-native-web's
    // may have put it on the backdrop, which Tab skips.
    const at = document.activeElement;
    const inside = at instanceof HTMLElement && dialog.contains(at) && at.tabIndex >= 0;
    if (!inside) {
      const first = tabStops(dialog)[0];
      if (first) first.focus();
      else {
        // Nothing to tab to yet: the dialog itself holds the focus.
        if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
        dialog.focus();
      }
    }
    focused = el.contains(document.activeElement);
  };
  // The overlay's content is drawn after this runs (a Modal draws on its next pass).
  const settle = () => {
    if (!isTop()) return;
    shutOut();
    focusIn();
  };
  settle();
  const frame = requestAnimationFrame(settle);
  const later = [50, 150, 400].map((ms) => setTimeout(settle, ms));

  const onKey = (event: KeyboardEvent) => {
    if (!isTop()) return;
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const el = box();
    if (!el) return;
    const stops = tabStops(el);
    const at = document.activeElement;
    const inside = at instanceof Node && el.contains(at);
    const first = stops[0];
    const last = stops[stops.length - 1];
    const wrap = event.shiftKey ? !inside || at === first : !inside || at === last;
    if (!wrap) return;
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  };
  document.addEventListener('keydown', onKey, true);

  return () => {
    cancelAnimationFrame(frame);
    later.forEach(clearTimeout);
    document.removeEventListener('keydown', onKey, true);
    for (const el of madeInert) el.inert = false;
    madeInert = [];
    // Back to the control that opened it, when that is still there to take it, or else to the
    // one named for it.
    const el = box();
    const at = document.activeElement;
    const focusInside =
      at === document.body || (el !== null && at instanceof Node && el.contains(at));
    if (!focusInside) return;
    const fallback = returnFocus ? document.getElementById(returnFocus) : null;
    const to = opener?.isConnected ? opener : fallback ? (tabStops(fallback)[0] ?? fallback) : null;
    if (to && to.closest('[inert]') === null) to.focus();
  };
}
