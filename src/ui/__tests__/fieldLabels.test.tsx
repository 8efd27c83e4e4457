// The floating labels of the app's outlined text fields in Hindi, drawn by the real
// react-native-paper field: a label floats onto the outline at the field's top edge, inside a box
// that clips, and Devanagari's matras rise above the Latin capitals. The floated label's whole
// line box must lie inside the box that clips it, and on the web, where the label's own box clips
// to its line, that line must be tall enough for the marks above and below the letters.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLanguage, type Language } from '../../texts';
import { DEVANAGARI_LINE, paperThemeOf } from '../../theme';
import { SingleDateModal, RangeDateModal } from '../pickers/DayPickers';

const BOUNDS = { start: new Date(1996, 0, 1), end: new Date(2026, 11, 20) };

/**
 * How tall the face's line is when nothing sets it (its ascent and descent: 1.05 and 0.35 of the
 * size), the height a label measures on a phone without a line height of its own.
 */
const FACE_LINE = 1.4;

function wrap(element: ReactElement, lang: Language): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <PaperProvider theme={paperThemeOf(lang)}>{element}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** The fields of the pickers, each with a day in it (its label floated) or empty (resting). */
const FIELDS: {
  name: string;
  testID: string;
  draw: (day: Date | null) => ReactElement;
  /** Opens with a day whatever it is given: emptied by typing. */
  emptied?: boolean;
}[] = [
  {
    name: 'the range picker\'s "From" field',
    testID: 'date-picker-from',
    draw: (day) => (
      <RangeDateModal
        bounds={BOUNDS}
        initial={{ start: day ?? undefined, end: undefined }}
        onConfirm={() => undefined}
        onDismiss={() => undefined}
      />
    ),
  },
  {
    name: 'the range picker\'s "To" field',
    testID: 'date-picker-to',
    draw: (day) => (
      <RangeDateModal
        bounds={BOUNDS}
        initial={{ start: undefined, end: day ?? undefined }}
        onConfirm={() => undefined}
        onDismiss={() => undefined}
      />
    ),
  },
  {
    name: 'the day picker\'s "Date" field',
    testID: 'date-picker-date',
    draw: (day) => (
      <SingleDateModal
        bounds={BOUNDS}
        initial={day ?? BOUNDS.end}
        onConfirm={() => undefined}
        onDismiss={() => undefined}
      />
    ),
    emptied: true,
  },
];

type Style = ViewStyle & { lineHeight?: number; fontSize?: number };

const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Style;

function transformOf(style: Style, key: 'translateY' | 'scale'): number | undefined {
  const found = (style.transform as Record<string, number>[] | undefined)?.find((t) => key in t);
  return found?.[key];
}

/**
 * Where the label's line box lies, from the top of the nearest box around it that clips: the
 * offsets of every positioned box on the way up, the label's own shift, and its scale, which
 * shrinks it about its centre. Null when nothing around it clips.
 */
function boxInClip(
  label: ReactTestInstance,
  height: number,
): { top: number; bottom: number } | null {
  const own = styleOf(label);
  const scale = transformOf(own, 'scale') ?? 1;
  let top =
    (own.top as number) + (transformOf(own, 'translateY') ?? 0) + ((1 - scale) * height) / 2;
  for (let node = label.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = styleOf(node);
    if (style.overflow === 'hidden') return { top, bottom: top + scale * height };
    if (style.position === 'absolute') top += (style.top as number | undefined) ?? 0;
    top += transformOf(style, 'translateY') ?? 0;
  }
  return null;
}

/** The field's label (the one in the active colour), told its measured height as on a phone. */
function measuredLabel(testID: string): { label: ReactTestInstance; style: Style; height: number } {
  const label = screen.getByTestId(`${testID}-label-active`);
  const style = styleOf(label);
  const height = style.lineHeight ?? (style.fontSize as number) * FACE_LINE;
  act(() => {
    fireEvent(label, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 48, height } } });
  });
  return { label: screen.getByTestId(`${testID}-label-active`), style, height };
}

/** The field drawn in `lang`, with a day in it or empty. */
function drawField(field: (typeof FIELDS)[number], day: Date | null, lang: Language) {
  setLanguage(lang);
  const drawn = render(wrap(field.draw(day), lang));
  if (day === null && field.emptied) fireEvent.changeText(screen.getByTestId(field.testID), '');
  return drawn;
}

describe.each(['android', 'web'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => {
    setLanguage('en');
    jest.useRealTimers();
  });

  describe.each(FIELDS)('$name', (field) => {
    it('in Hindi, its floated label lies inside the box that clips it', () => {
      drawField(field, new Date(2024, 4, 9), 'hi');
      const { label, height } = measuredLabel(field.testID);
      // Floated: drawn in the small size, centred on the outline at the field's top edge.
      expect(transformOf(styleOf(label), 'scale')).toBeLessThan(1);
      const box = boxInClip(label, height);
      expect(box).not.toBeNull();
      expect(box!.top).toBeGreaterThanOrEqual(0);
    });
  });
});

// The web draws a field's label on one line in a box that clips to that line (the toolkit's line
// is 1.2 times the size, the face's letters with their marks reach 1.5 times it).
describe('on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    setLanguage('en');
    jest.useRealTimers();
  });

  describe.each(FIELDS)('$name', (field) => {
    it.each([
      ['floated', new Date(2024, 4, 9)],
      ['resting', null],
    ] as const)(
      "its %s label's line: the toolkit's own in English, tall enough for Devanagari in Hindi",
      (_, day) => {
        const lineIn = (lang: Language) => {
          const drawn = drawField(field, day, lang);
          const style = styleOf(screen.getByTestId(`${field.testID}-label-active`));
          drawn.unmount();
          return { line: style.lineHeight, size: style.fontSize as number };
        };
        const en = lineIn('en');
        expect(en.line).toBe(en.size * 1.2);
        const hi = lineIn('hi');
        expect(hi.line).toBeGreaterThanOrEqual(hi.size * DEVANAGARI_LINE);
      },
    );
  });
});
