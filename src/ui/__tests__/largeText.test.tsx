// Building blocks at a phone's larger text: the charges note's lines and the progress button's
// size follow the font scale, and stay as they are at the standard size.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChargesNote } from '../ChargesNote';
import { FAIL_LOOK, ProgressButton, SUCCESS_LOOK } from '../ProgressButton';

const standardWindow = Dimensions.get('window');
function setFontScale(fontScale: number): void {
  const window = { ...standardWindow, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}
afterEach(() => setFontScale(standardWindow.fontScale));

const NOTE = '<p><b>Note:</b> UPI payments carry no charges.</p>';

describe('the charges note', () => {
  it.each([
    // font scale, the line height of "Note:" and of the sentence
    [1.0, 19],
    [1.3, undefined],
    [2.0, undefined],
  ])('at font scale %f has lines of %s', (scale, line) => {
    setFontScale(scale);
    render(<ChargesNote html={NOTE} />);
    for (const text of ['Note:', /UPI payments/]) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style.fontSize).toBe(13);
      expect(style.lineHeight).toBe(line);
    }
  });
});

/** The button's outer box: the view around the pressable that cuts off its corners. */
function outerBox(button: ReactTestInstance) {
  for (let n = button.parent; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style);
    if (typeof n.type === 'string' && style?.overflow === 'hidden') return style;
  }
  throw new Error('no outer box');
}

describe('the progress button', () => {
  const looks = {
    idle: { label: 'Submit', icon: 'login' as const },
    fail: { ...FAIL_LOOK, label: 'Failed' },
    success: { ...SUCCESS_LOOK, label: 'Success' },
  };
  it.each([
    // font scale, its width, its height, its least height
    [1.0, 150, 48, undefined],
    [1.3, 195, undefined, 48],
    [2.0, 300, undefined, 48],
  ])('at font scale %f is %i wide, %s high, at least %s', (scale, width, height, minHeight) => {
    setFontScale(scale);
    render(
      <ProgressButton
        testID="submit"
        state="idle"
        looks={looks}
        onPress={() => undefined}
        maxWidth={150}
        height={48}
      />,
    );
    const box = outerBox(screen.getByTestId('submit'));
    expect(box).toMatchObject({ width });
    expect(box.height).toBe(height);
    expect(box.minHeight).toBe(minHeight);
    // Never wider than its row.
    if (scale > 1) expect(box.maxWidth).toBe('100%');
  });
});
