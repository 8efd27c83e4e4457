// The app's languages in the generated Android project (expo-localization's config plugin, set in
// app.json): Android 13 and later list English and Hindi for the app in the system's per-app
// languages, and the activity takes a change of language while the app runs as a configuration
// change, which expo-localization passes on to the app, rather than being started again (which
// would bring the app back to its first screen: the activity starts without its saved state).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { androidFile, androidProject } from '../../test/androidProject';

interface Node {
  $?: Record<string, string>;
  [child: string]: Node[] | Record<string, string> | undefined;
}

/** An XML file as xml2js reads it (with its defaults, whose parser calls back before it returns). */
function readXml(xml: string): Record<string, Node> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- xml2js ships no types
  const { Parser } = require('xml2js') as {
    Parser: new () => {
      parseString(xml: string, done: (e: Error | null, r: unknown) => void): void;
    };
  };
  let read: Record<string, Node> | undefined;
  new Parser().parseString(xml, (error, result) => {
    if (error) throw error;
    read = result as Record<string, Node>;
  });
  if (!read) throw new Error('The file was not read');
  return read;
}

let application: Node;
let activity: Node;
beforeAll(async () => {
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(androidProject(), 'android/app/src/main/AndroidManifest.xml'),
  )) as unknown as { manifest: { application: Node[] } };
  application = manifest.manifest.application[0];
  activity = (application.activity as Node[]).find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  )!;
}, 120_000);

describe("the app's languages on Android", () => {
  it('are English and Hindi, in the locale configuration that the application names', () => {
    const reference = application.$?.['android:localeConfig'];
    expect(reference).toBe('@xml/locales_config');
    const file = join(androidProject(), 'android/app/src/main/res/xml/locales_config.xml');
    expect(existsSync(file)).toBe(true);
    const config = readXml(readFileSync(file, 'utf8'))['locale-config'];
    const locales = (config.locale as Node[]).map((l) => l.$?.['android:name']);
    expect(locales).toEqual(['en', 'hi']);
  });

  it('change in the running activity, which takes the language and layout direction itself', () => {
    const changes = activity.$?.['android:configChanges']?.split('|') ?? [];
    expect(changes).toEqual(expect.arrayContaining(['locale', 'layoutDirection']));
    // Added to the template's own, which stay (a missing attribute would read "undefined|locale").
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'uiMode']));
    expect(changes.filter((c) => !/^[a-zA-Z]+$/.test(c) || c === 'undefined')).toEqual([]);
  });

  it('keep only English and Hindi among the resources of the build', () => {
    // The block ends at the brace on a line of its own, at its own indent.
    const defaultConfig = /^( *)defaultConfig \{\n([\s\S]*?)\n\1\}/m.exec(
      androidFile('app/build.gradle'),
    )?.[2];
    expect(defaultConfig).toMatch(/resourceConfigurations \+= \["b\+en", "b\+hi"\]/);
  });
});
