// The font scale port: the phone's setting as the system reports it, followed when it changes;
// in the browser, the tests' stand-in for a phone's, else the standard size.
import { act, render } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { useFontScale } from '../fontScale.native';

// The browser's module itself: under jest a plain import resolves to the device's version.
const web = jest.requireActual<typeof import('../fontScale')>('../fontScale.ts');

function Shows({ hook }: { hook: () => number }) {
  return <Text testID="scale">{String(hook())}</Text>;
}

function setPhoneScale(fontScale: number): void {
  const window = Dimensions.get('window');
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
  });
}

describe('on the phone', () => {
  afterEach(() => setPhoneScale(1));

  it.each([1.0, 1.3, 2.0])('is the system font scale %f, followed when it changes', (scale) => {
    setPhoneScale(1);
    const { getByTestId } = render(<Shows hook={useFontScale} />);
    expect(getByTestId('scale').props.children).toBe('1');
    setPhoneScale(scale);
    expect(getByTestId('scale').props.children).toBe(String(scale));
  });
});

describe('in the browser', () => {
  afterEach(() => {
    delete window.__fontScale;
  });

  it('is 1 when no test has set a scale', () => {
    expect(web.currentFontScale()).toBe(1);
  });

  it.each([1.0, 1.3, 2.0])('is the scale %f a test set before the app started', (scale) => {
    window.__fontScale = scale;
    expect(web.currentFontScale()).toBe(scale);
    const { getByTestId } = render(<Shows hook={web.useFontScale} />);
    expect(getByTestId('scale').props.children).toBe(String(scale));
  });

  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY])(
    'takes no unusable scale (%f)',
    (scale) => {
      window.__fontScale = scale;
      expect(web.currentFontScale()).toBe(1);
    },
  );
});
