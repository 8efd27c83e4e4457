// Which language is in force: the phone's until a stored choice is read, the agent's choice at
// once and kept, and a change of the phone's languages followed.
import { setPhoneLocales, changePhoneConfiguration } from '../../../test/deviceLocale';
import { fakePorts, fakePrefs, sessionOf } from '../../../test/fakes';
import { AppFunctions } from '../../utility/functions';
import { language, setLanguage } from '../index';
import { chooseLanguage, LANGUAGE_KEY, startLanguage } from '../choice';

/**
 * Promise callbacks that are already queued run before setImmediate's, so awaiting this lets the
 * stored choice be read and applied before a test looks at the language.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The language in force is module state shared by the tests, so each one hands back English.
afterEach(() => setLanguage('en'));

describe('the language at start', () => {
  // Only the first phone language counts: Marathi before Hindi gives English. A stored value other
  // than "en" or "hi" is ignored, so "fr" leaves the phone's English in force.
  it.each([
    // phone's languages, stored choice, language in force
    [['hi-IN', 'en-IN'], undefined, 'hi'],
    [['en-IN', 'hi-IN'], undefined, 'en'],
    [['mr-IN', 'hi-IN'], undefined, 'en'],
    [['hi-IN'], 'en', 'en'],
    [['en-US'], 'hi', 'hi'],
    [['en-US'], 'fr', 'en'],
  ] as const)('phone %j, stored %s: %s', async (tags, stored, expected) => {
    setPhoneLocales([...tags]);
    const { prefs } = fakePrefs(stored ? { [LANGUAGE_KEY]: stored } : {});
    const ports = fakePorts();
    const stop = startLanguage(prefs, ports.locale);
    await flush();
    expect(language()).toBe(expected);
    stop();
  });

  it('the phone language is in force before the stored choice is read', () => {
    setPhoneLocales(['hi-IN']);
    const { prefs } = fakePrefs({ [LANGUAGE_KEY]: 'en' });
    const stop = startLanguage(prefs, fakePorts().locale);
    // Nothing is awaited before this check, so the stored "en" cannot have been applied yet.
    expect(language()).toBe('hi');
    stop();
  });

  it('a choice made before the stored one is read is not undone by it', async () => {
    const { prefs } = fakePrefs({ [LANGUAGE_KEY]: 'en' });
    const stop = startLanguage(prefs, fakePorts().locale);
    // The choice raises the count before it first waits, so the read begun by startLanguage finds
    // a newer count and drops its "en".
    await chooseLanguage(prefs, 'hi');
    await flush();
    expect(language()).toBe('hi');
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('hi');
    stop();
  });
});

describe('a change of the phone languages', () => {
  it('is followed and becomes the choice; another change of the configuration is not one', async () => {
    const { prefs } = fakePrefs({ [LANGUAGE_KEY]: 'en' });
    const stop = startLanguage(prefs, fakePorts().locale);
    await flush();
    await chooseLanguage(prefs, 'hi');
    changePhoneConfiguration();
    await flush();
    expect(language()).toBe('hi');
    setPhoneLocales(['en-IN']);
    // The listener does not hand back its promise, so the flush gives the new choice time to be
    // stored.
    await flush();
    expect(language()).toBe('en');
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('en');
    stop();
    // The listener is gone after stop, so Hindi coming first no longer changes the language.
    setPhoneLocales(['hi-IN']);
    await flush();
    expect(language()).toBe('en');
  });
});

it('the choice outlives a logout', async () => {
  const { prefs, storage } = fakePrefs({ LOGINID: 'AB12CD' });
  await chooseLanguage(prefs, 'hi');
  await new AppFunctions(prefs).removeSharedPrefData();
  expect(sessionOf(storage)[LANGUAGE_KEY]).toBe('hi');
});
