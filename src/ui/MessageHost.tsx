// Draws the app-wide snack bar queue and toasts above every screen, and, while a sheet, dialog or
// picker is open, inside the one on top (overlays.tsx), so that nothing covers them. A screen
// keeps the control the agent presses next (a button at the bottom of the screen) clear of them
// by wrapping it in `KeepClearOfSnackBars`: while that screen is in front, snack bars and toasts
// rise above it. An overlay's kept-clear controls count only while it is on top, and a screen's
// only while no overlay is open.
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageCenter, Snack, SnackAction } from '../platform/messages';
import { useOpenOverlays, useOverlayAround } from './overlayStack';
import { TARGET } from './target';

/** Where a kept-clear control is, in window coordinates. */
interface Span {
  top: number;
  bottom: number;
}

/** Measures a control; `null` when it is no longer drawn. */
type Measure = (done: (span: Span | null) => void) => void;

/** A kept-clear control: how to measure it, and the overlay it is drawn in (0: a screen). */
interface Kept {
  measure: Measure;
  layer: number;
}

/** The kept-clear controls of the screens in front, and who wants to hear of a change. */
const keptClear = new Map<number, Kept>();
const changeListeners = new Set<() => void>();
let nextKeepClearId = 1;

function keptClearChanged(): void {
  for (const l of changeListeners) l();
}

/**
 * A control that snack bars and toasts must not cover: while its screen is in front and it
 * reaches into the lower half of the screen, they are shown above it.
 */
export function KeepClearOfSnackBars(props: KeepClearProps) {
  // Outside a navigator there is no other screen to be in front.
  return useContext(NavigationContext) ? (
    <KeptClearOnItsScreen {...props} />
  ) : (
    <KeptClear {...props} focused />
  );
}

interface KeepClearProps {
  children: ReactNode;
  testID?: string;
}

function KeptClearOnItsScreen(props: KeepClearProps) {
  return <KeptClear {...props} focused={useIsFocused()} />;
}

function KeptClear({ children, testID, focused }: KeepClearProps & { focused: boolean }) {
  const ref = useRef<View>(null);
  const layer = useOverlayAround()?.id ?? 0;
  useEffect(() => {
    if (!focused) return;
    const id = nextKeepClearId++;
    keptClear.set(id, {
      layer,
      measure: (done) => {
        if (!ref.current) return done(null);
        ref.current.measureInWindow((_x, y, _width, height) =>
          done({ top: y, bottom: y + height }),
        );
      },
    });
    keptClearChanged();
    return () => {
      keptClear.delete(id);
      keptClearChanged();
    };
  }, [focused, layer]);
  return (
    <View ref={ref} collapsable={false} onLayout={keptClearChanged} testID={testID}>
      {children}
    </View>
  );
}

/**
 * How far above the host's bottom edge snack bars must start so as to leave every kept-clear
 * control uncovered; 0 when none reaches into the lower half of the host.
 */
function useLift(showing: unknown, layer: number): [number, () => void, RefObject<View | null>] {
  const host = useRef<View>(null);
  const [lift, setLift] = useState(0);
  const run = useRef(0);
  // One function for the host's whole life (its layer is too): it reads the refs only when it
  // runs.
  const [measure] = useState(() => () => {
    const round = ++run.current;
    host.current?.measureInWindow((_x, hostTop, _width, hostHeight) => {
      const hostBottom = hostTop + hostHeight;
      const middle = hostTop + hostHeight / 2;
      const spans: Span[] = [];
      const mine = [...keptClear.values()].filter((k) => k.layer === layer);
      let pending = mine.length;
      const settle = () => {
        if (round !== run.current) return;
        const lifts = spans
          .filter((s) => s.bottom > middle && s.top < hostBottom)
          .map((s) => hostBottom - s.top);
        setLift(Math.max(0, ...lifts));
      };
      if (pending === 0) return settle();
      for (const { measure: m } of mine) {
        m((span) => {
          if (span) spans.push(span);
          if (--pending === 0) settle();
        });
      }
    });
  });
  useEffect(() => {
    changeListeners.add(measure);
    return () => {
      changeListeners.delete(measure);
    };
  }, [measure]);
  // A new snack bar or toast measures again: the screen in front may have moved since.
  useEffect(() => {
    if (showing) measure();
  }, [showing, measure]);
  return [lift, measure, host];
}

/** The app's own host, under the screens' navigator: it stands aside while an overlay is open. */
export function AppMessageHost({ center }: { center: MessageCenter }) {
  return useOpenOverlays().length === 0 ? <MessageHost center={center} /> : null;
}

export function MessageHost({ center }: { center: MessageCenter }) {
  const snack = useSyncExternalStore(center.subscribe, center.current);
  const toast = useSyncExternalStore(center.subscribe, center.currentToast);
  const [lift, measure, host] = useLift(snack?.id ?? toast, useOverlayAround()?.id ?? 0);
  const insets = useSafeAreaInsets();
  // A press closes the snack bar and runs the button's action.
  const press = (s: Snack, a: SnackAction) => () => center.press(s.id, s.actions.indexOf(a));
  const actions = snack?.actions ?? [];
  const last = actions.at(-1);
  return (
    <>
      {/* The host's own frame, to measure the kept-clear controls against. */}
      <View
        ref={host}
        testID="message-host-frame"
        collapsable={false}
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        onLayout={measure}
      />
      {toast ? (
        <View
          pointerEvents="none"
          style={[styles.toastWrap, { bottom: Math.max(TOAST_BOTTOM, lift + 16) }]}
        >
          <Text style={styles.toast}>{toast}</Text>
        </View>
      ) : null}
      <Snackbar
        key={snack?.id}
        visible={snack !== null}
        duration={snack?.durationMs}
        onDismiss={() => snack && center.dismiss(snack.id)}
        wrapperStyle={{ paddingBottom: Math.max(insets.bottom, lift) }}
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

const TOAST_BOTTOM = 96;

const styles = StyleSheet.create({
  toastWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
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
