// The languages port: which language leads, the browser's list and its event, and the phone's
// list through expo-localization's Android module (the stand-in of test/deviceLocale.ts).
import { render, act } from '@testing-library/react-native';
import { useLocales, type Locale } from 'expo-localization';
import { Text } from 'react-native';

import { changePhoneConfiguration, setPhoneLocales } from '../../../test/deviceLocale';
import { fakePorts } from '../../../test/fakes';
import { createDeviceLocale } from '../locale.native';
import { hindiFirst } from '../locale.types';

// The browser's module itself: under jest a plain import resolves to the device's version.
const web = jest.requireActual<typeof import('../locale')>('../locale.ts');

// The first tag alone decides, and its language part must be exactly "hi", in either letter case
// and with a hyphen or an underscore after it. So ['hi-IN', 'en-IN'] gives true, ['en-IN',
// 'hi-IN'] gives false although Hindi is in the list, and an empty list or an empty tag gives
// false instead of throwing.
describe('hindiFirst', () => {
  it.each<[readonly string[], boolean]>([
    [['hi'], true],
    [['hi-IN'], true],
    [['HI-in'], true],
    [['hi-Latn-IN'], true],
    [['hi_IN'], true],
    [['hi-IN', 'en-IN'], true],
    [['en-IN', 'hi-IN'], false],
    [['en-US'], false],
    // Other languages whose codes begin with the same letters.
    [['hil-PH'], false],
    [['hif-FJ'], false],
    [['hin'], false],
    // Hindi as a region or a later subtag is not Hindi.
    [['en-HI'], false],
    [['x-hi'], false],
    [[''], false],
    [[], false],
  ])('%j gives %s', (tags, expected) => {
    expect(hindiFirst(tags)).toBe(expected);
  });
});

/** A browser window: its navigator's languages, and the events the window dispatches. */
function browser(languages: readonly string[] | undefined, language: string) {
  // A bare event target of its own for each call keeps one test's listeners and languages from
  // reaching another's.
  const window = new EventTarget() as EventTarget & { navigator: Partial<Navigator> };
  window.navigator = { languages, language } as Partial<Navigator>;
  return window;
}
/**
 * The cast is needed because the fake has only a navigator and the event methods; a port that came
 * to use another member of the window would find it undefined here.
 */
const webPort = (w: ReturnType<typeof browser>) => web.createDeviceLocale(w as unknown as Window);

describe('the languages in the browser', () => {
  // A list with entries wins over the single language, and an empty or absent list falls back to
  // it. Where that is an empty string too, the result is [] and not [''], so callers never get an
  // empty tag.
  it.each<[string, readonly string[] | undefined, string, string[]]>([
    ['the list of languages', ['hi-IN', 'en-GB', 'en'], 'hi-IN', ['hi-IN', 'en-GB', 'en']],
    ['the one language, where the list is empty', [], 'hi', ['hi']],
    ['the one language, where there is no list', undefined, 'en-US', ['en-US']],
    ['nothing, where the browser names none', [], '', []],
  ])('are %s', (_name, languages, language, expected) => {
    expect(webPort(browser(languages, language)).preferred()).toEqual(expected);
  });

  it('are read afresh, and a change is told until the listener is removed', () => {
    const window = browser(['en-US'], 'en-US');
    const port = webPort(window);
    const told = jest.fn();
    const remove = port.onChange(told);
    // The port must listen for languagechange alone, so another event of the same window tells
    // nobody.
    window.dispatchEvent(new Event('resize'));
    expect(told).not.toHaveBeenCalled();

    // The whole navigator is replaced after the port was made. A port that kept the first list, or
    // the first navigator object, would still answer en-US below.
    window.navigator = { languages: ['hi-IN', 'en-US'], language: 'hi-IN' };
    window.dispatchEvent(new Event('languagechange'));
    expect(told).toHaveBeenCalledTimes(1);
    expect(port.preferred()).toEqual(['hi-IN', 'en-US']);

    remove();
    window.dispatchEvent(new Event('languagechange'));
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('tells a listener given twice twice, until each removal', () => {
    const window = browser(['en-US'], 'en-US');
    const port = webPort(window);
    const told = jest.fn();
    const first = port.onChange(told);
    // An EventTarget ignores a second registration of the same function for the same event, so the
    // port can't hand the listener straight through. Two registrations give 2 calls at the first
    // event; after one removal the next event adds 1, which makes 3.
    port.onChange(told);
    window.dispatchEvent(new Event('languagechange'));
    expect(told).toHaveBeenCalledTimes(2);
    first();
    window.dispatchEvent(new Event('languagechange'));
    expect(told).toHaveBeenCalledTimes(3);
  });
});

describe('the languages on the phone', () => {
  it("are the phone's list as the system writes the tags, read afresh", () => {
    const port = createDeviceLocale();
    expect(port.preferred()).toEqual(['en-US']);
    // The odd letter case goes in on purpose: the tags come back in their standard form, hi-IN and
    // en-US, from a port made before the change.
    setPhoneLocales(['HI-in', 'en-us']);
    expect(port.preferred()).toEqual(['hi-IN', 'en-US']);
    expect(hindiFirst(port.preferred())).toBe(true);
  });

  it('tell of each change of the list, not of other settings, until the listener is removed', () => {
    const port = createDeviceLocale();
    const seen: (readonly string[])[] = [];
    // The listener reads the list while it is being told, so what it records also proves that the
    // new list is already in place by then.
    const remove = port.onChange(() => seen.push(port.preferred()));
    // Another setting (the dark theme), and the same list set again: the module tells of both.
    changePhoneConfiguration();
    // Starting from en-US, this call changes nothing and must stay silent, which means the port
    // compares lists instead of passing on each event. Of the calls that follow, the three that
    // alter the list give the three entries expected; en-IN comes after the removal, so only
    // preferred() shows it.
    setPhoneLocales(['en-US']);
    setPhoneLocales(['hi-IN']);
    changePhoneConfiguration();
    setPhoneLocales(['hi-IN', 'en-US']);
    setPhoneLocales(['en-US']);
    remove();
    setPhoneLocales(['en-IN']);
    expect(seen).toEqual([['hi-IN'], ['hi-IN', 'en-US'], ['en-US']]);
    expect(port.preferred()).toEqual(['en-IN']);
  });

  it('tell a listener added after a change of the next change only', () => {
    const port = createDeviceLocale();
    // The change comes after the port is made but before anyone listens. The list to compare with
    // must be the one in force when the listener is added: measured against the en-US of the
    // port's creation, setting hi-IN again would be told as a change.
    setPhoneLocales(['hi-IN']);
    const told = jest.fn();
    port.onChange(told);
    setPhoneLocales(['hi-IN']);
    expect(told).not.toHaveBeenCalled();
    setPhoneLocales(['en-US']);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('tell a listener given twice twice, until each removal', () => {
    const port = createDeviceLocale();
    const told = jest.fn();
    const first = port.onChange(told);
    port.onChange(told);
    setPhoneLocales(['hi-IN']);
    first();
    setPhoneLocales(['en-US']);
    expect(told).toHaveBeenCalledTimes(3);
  });

  it("are the test ports' too", () => {
    // The ports handed to other tests follow the same simulated phone, so setPhoneLocales drives
    // them without a separate fake.
    const { locale } = fakePorts();
    const told = jest.fn();
    locale.onChange(told);
    setPhoneLocales(['hi-IN', 'en-IN']);
    expect(told).toHaveBeenCalledTimes(1);
    expect(locale.preferred()).toEqual(['hi-IN', 'en-IN']);
  });
});

describe("the phone's stand-in", () => {
  // Tests above count on this too: several expect en-US, or a change away from it, without setting
  // it first.
  it('starts each test in English (United States)', () => {
    // The tests before this one left the phone in Hindi.
    expect(createDeviceLocale().preferred()).toEqual(['en-US']);
  });

  it("gives the library's hook the new list on a change, with the fields of each language", () => {
    // Kept outside the component so that the fields from the latest render can be checked after
    // it.
    let locales: Locale[] = [];
    function Shown() {
      locales = useLocales();
      return <Text>{locales.map((l) => l.languageTag).join(' ')}</Text>;
    }
    const screen = render(<Shown />);
    expect(screen.getByText('en-US')).toBeTruthy();
    // The hook's update renders the component again; act finishes that render before the text is
    // looked up.
    act(() => setPhoneLocales(['hi-IN', 'ar-EG']));
    expect(screen.getByText('hi-IN ar-EG')).toBeTruthy();
    expect(locales[0]).toMatchObject({
      languageCode: 'hi',
      regionCode: 'IN',
      currencyCode: 'INR',
      currencySymbol: '₹',
      decimalSeparator: '.',
      digitGroupingSeparator: ',',
      textDirection: 'ltr',
      measurementSystem: 'metric',
      temperatureUnit: 'celsius',
    });
    expect(locales[1]).toMatchObject({ languageCode: 'ar', textDirection: 'rtl' });
  });

  it('refuses a phone without a language, or a tag that is none', () => {
    expect(() => setPhoneLocales([])).toThrow('A phone always has a language');
    expect(() => setPhoneLocales(['hi IN'])).toThrow(RangeError);
    // The underscore form that hindiFirst accepts is refused here, because it is not a well-formed
    // language tag.
    expect(() => setPhoneLocales(['hi_IN'])).toThrow(RangeError);
  });
});
