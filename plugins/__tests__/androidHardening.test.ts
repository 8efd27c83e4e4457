// The Android project as `expo prebuild` generates it (offline, in a folder of its own), checked
// against the release hardening: the manifest, the permissions the libraries' manifests add, the
// backup rules, the release signing and R8, and the linking of react-native-screens. Each check
// (test/hardeningChecks.ts) is shown to find the faults put into copies of the generated files,
// and those copies go through the plugin's own steps again: what is the plugin's to mend, it
// must mend.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { androidFile, androidProject, libraryManifestFiles } from '../../test/androidProject';
import {
  BACKUP_DOMAINS,
  backupFaults,
  gradleFaults,
  manifestFaults,
  mergedPermissions,
  screensFaults,
  webViewFaults,
  type AndroidManifest,
  type ScreensProject,
} from '../../test/hardeningChecks';

const root = resolve(__dirname, '..', '..');
// The plugin's own steps, as its mods run them: the spoiled copies of the generated files below go
// through them again, so a step that stops mending what it is there to mend fails.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain CommonJS, as app.json loads it
const hardening = require('../withAndroidHardening') as {
  hardenManifest: (m: AndroidManifest) => AndroidManifest;
  signRelease: (gradle: string) => string;
};

const readManifest = (path: string) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path) as Promise<AndroidManifest>;

const generated = { manifest: { manifest: {} } as AndroidManifest };
let libraries: AndroidManifest[] = [];
beforeAll(async () => {
  const dir = androidProject();
  generated.manifest = await readManifest(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  libraries = await Promise.all(libraryManifestFiles().map(readManifest));
}, 120_000);
const clone = (): AndroidManifest => JSON.parse(JSON.stringify(generated.manifest));
const app = (m: AndroidManifest) =>
  m.manifest.application![0] as { $: Record<string, string>; [k: string]: unknown };

describe('the generated Android manifest', () => {
  it('meets every point of the release hardening', () => {
    expect(manifestFaults(generated.manifest)).toEqual([]);
  });

  it('exports the launcher activity alone, which takes no link', () => {
    const activities = app(generated.manifest).activity as { $: Record<string, string> }[];
    expect(activities.map((a) => [a.$['android:name'], a.$['android:exported']])).toEqual([
      ['.MainActivity', 'true'],
    ]);
  });

  it('asks the system about mail, dialler, browser and payment apps', () => {
    const queries = (generated.manifest.manifest.queries ?? []).flatMap(
      (q) => (q.intent as { data: { $: Record<string, string> }[] }[]) ?? [],
    );
    expect(queries.flatMap((i) => i.data.map((d) => d.$))).toEqual(
      expect.arrayContaining([
        { 'android:scheme': 'mailto' },
        { 'android:scheme': 'tel' },
        { 'android:scheme': 'https' },
        { 'android:scheme': 'upi', 'android:host': 'pay' },
      ]),
    );
  });

  it('with its libraries asks for the network, notifications and vibration only', () => {
    // INTERNET: the backend and the downloads. ACCESS_NETWORK_STATE (expo-network): the
    // connection hint reads the default network and registers a callback for its changes, which
    // throws without it. ACCESS_WIFI_STATE (expo-network): only its IP address call uses it, which
    // the app never makes; both are install-time permissions. POST_NOTIFICATIONS (expo-notifications): pushes
    // on Android 13+. VIBRATE (the app template): expo-notifications' default vibration, which
    // Android 7 checks. Removed: the storage pair of expo-file-system (files go to the app's own
    // directory), RECEIVE_BOOT_COMPLETED of expo-notifications (it reschedules local
    // notifications after a reboot; the app schedules none) and the template's
    // SYSTEM_ALERT_WINDOW (debug builds keep it for the developer menu).
    expect(mergedPermissions(generated.manifest, libraries)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    const fromLibraries = mergedPermissions({ manifest: {} }, libraries);
    expect(fromLibraries).toEqual(
      expect.arrayContaining([
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('names the default notification channel and a notification icon', () => {
    const meta = (app(generated.manifest)['meta-data'] as { $: Record<string, string> }[]).map(
      (m) => m.$,
    );
    expect(meta).toEqual(
      expect.arrayContaining([
        {
          'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
          'android:value': 'default',
        },
        {
          'android:name': 'com.google.firebase.messaging.default_notification_icon',
          'android:resource': '@drawable/notification_icon',
        },
      ]),
    );
    const drawables = readdirSync(join(androidProject(), 'android/app/src/main/res')).filter((d) =>
      d.startsWith('drawable-'),
    );
    const icons = drawables.filter((d) =>
      readdirSync(join(androidProject(), 'android/app/src/main/res', d)).includes(
        'notification_icon.png',
      ),
    );
    expect(icons.length).toBeGreaterThanOrEqual(5);
  });

  /** A fault put into the generated manifest, what the check says of it, and who mends it. */
  type Case = [string, (m: AndroidManifest) => void, RegExp | RegExp[], 'the plugin' | 'nothing'];
  const SPOILED: Case[] = [
    [
      'cleartext allowed',
      (m) => (app(m).$['android:usesCleartextTraffic'] = 'true'),
      /cleartext/,
      'the plugin',
    ],
    [
      'cleartext left to the default',
      (m) => delete app(m).$['android:usesCleartextTraffic'],
      /cleartext/,
      'the plugin',
    ],
    [
      'a network security config',
      (m) => (app(m).$['android:networkSecurityConfig'] = '@xml/nsc'),
      /network security/,
      'nothing',
    ],
    [
      'backup allowed',
      (m) => (app(m).$['android:allowBackup'] = 'true'),
      /backup is allowed/,
      'the plugin',
    ],
    [
      'no extraction rules',
      (m) => delete app(m).$['android:dataExtractionRules'],
      /extraction rules/,
      'the plugin',
    ],
    ['debuggable', (m) => (app(m).$['android:debuggable'] = 'true'), /debuggable/, 'the plugin'],
    [
      'a upi query without its host',
      (m) =>
        ((m.manifest.queries![0].intent as { data: { $: Record<string, string> }[] }[]).find(
          (i) => i.data[0].$['android:scheme'] === 'upi',
        )!.data[0].$ = { 'android:scheme': 'upi' }),
      /lack upi:\/\/pay \(a upi query without a host/,
      'the plugin',
    ],
    [
      'no mailto query',
      (m) =>
        (m.manifest.queries![0].intent = (
          m.manifest.queries![0].intent as { data: { $: Record<string, string> }[] }[]
        ).filter((i) => i.data[0].$['android:scheme'] !== 'mailto')),
      /lack mailto:/,
      'the plugin',
    ],
    [
      'no queries at all',
      (m) => delete m.manifest.queries,
      [/lack mailto:/, /lack tel:/, /lack https:/, /lack upi:\/\/pay/],
      'the plugin',
    ],
    [
      'a browsable scheme',
      (m) =>
        ((app(m).activity as Record<string, unknown>[])[0]['intent-filter'] as unknown[]).push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
          data: [{ $: { 'android:scheme': 'kovantri' } }],
        }),
      /MainActivity takes browsable links \(kovantri\)/,
      'nothing',
    ],
    [
      'an exported service',
      (m) => (app(m).service = [{ $: { 'android:name': '.Leak', 'android:exported': 'true' } }]),
      /service \.Leak is exported/,
      'nothing',
    ],
    [
      'a receiver with an intent filter and no exported attribute',
      (m) => (app(m).receiver = [{ $: { 'android:name': '.Hook' }, 'intent-filter': [{}] }]),
      /receiver \.Hook is exported/,
      'nothing',
    ],
  ];
  const spoiled = (spoil: Case[1]) => {
    const m = clone();
    spoil(m);
    return m;
  };
  const found = (fault: Case[2]) =>
    (Array.isArray(fault) ? fault : [fault]).map((f) => expect.stringMatching(f));

  it.each<Case>(SPOILED)('finds %s', (_name, spoil, fault) => {
    expect(manifestFaults(spoiled(spoil))).toEqual(found(fault));
  });

  // What the plugin is given is the template's manifest as the other plugins left it: were a
  // template or library to bring one of these, the plugin's manifest step mends those that are its
  // to mend, and lets the check find the others.
  it.each(
    SPOILED.map(([name, spoil, fault, mender]) => [
      name,
      mender === 'the plugin' ? 'mends it' : 'leaves it for the check to find',
      spoil,
      fault,
    ]),
  )('given a manifest with %s, the plugin %s', (_name, what, spoil, fault) => {
    const faults = manifestFaults(hardening.hardenManifest(spoiled(spoil as Case[1])));
    expect(faults).toEqual(what === 'mends it' ? [] : found(fault as Case[2]));
  });
});

describe('the generated release build', () => {
  const files = () => ({
    buildGradle: androidFile('app/build.gradle'),
    gradleProperties: androidFile('gradle.properties'),
    proguardRules: androidFile('app/proguard-rules.pro'),
  });

  it('is signed with the upload key from outside the repository, and shrunk by R8', () => {
    expect(gradleFaults(files())).toEqual([]);
  });

  type Files = ReturnType<typeof files>;
  /** A fault put into the generated files, what the check says of it, and who mends it. */
  type Case = [string, (f: Files) => Files, RegExp, 'the plugin' | 'nothing'];
  const SPOILED: Case[] = [
    [
      "the template's debug signing",
      (f) => ({
        ...f,
        buildGradle: f.buildGradle.replace(
          /release \{\n/,
          'release {\n            signingConfig signingConfigs.debug\n',
        ),
      }),
      /signed with the debug key/,
      'the plugin',
    ],
    [
      "the template's debug signing under its caution",
      (f) => ({
        ...f,
        buildGradle: f.buildGradle.replace(
          /release \{\n/,
          'release {\n            // Caution! In production, you need to generate your own keystore file.\n' +
            '            // see https://reactnative.dev/docs/signed-apk-android.\n' +
            '            signingConfig signingConfigs.debug\n',
        ),
      }),
      /signed with the debug key/,
      'the plugin',
    ],
    [
      'no signing config of its own',
      (f) => ({
        ...f,
        buildGradle: f.buildGradle.slice(
          0,
          f.buildGradle.indexOf("// The publisher's upload key signs the release build."),
        ),
      }),
      /no signing config of its own|does not read KOVANTRI_UPLOAD_|not read from Gradle properties/,
      'the plugin',
    ],
    [
      'a password in the build file',
      (f) => ({
        ...f,
        buildGradle: f.buildGradle.replace(
          "storePassword uploadKey('KOVANTRI_UPLOAD_STORE_PASSWORD')",
          "storePassword 'hunter2'",
        ),
      }),
      /does not read KOVANTRI_UPLOAD_STORE_PASSWORD|password in the build file/,
      'nothing',
    ],
    [
      'R8 off',
      (f) => ({
        ...f,
        gradleProperties: f.gradleProperties.replace(
          'enableMinifyInReleaseBuilds=true',
          'enableMinifyInReleaseBuilds=false',
        ),
      }),
      /R8 is off/,
      'nothing',
    ],
    [
      'no rule for the bridge',
      (f) => ({ ...f, proguardRules: '' }),
      /JavascriptInterface/,
      'nothing',
    ],
  ];

  it.each<Case>(SPOILED)('finds %s', (_name, spoil, fault) => {
    const faults = gradleFaults(spoil(files()));
    expect(faults.length).toBeGreaterThan(0);
    for (const f of faults) expect(f).toMatch(fault);
  });

  // The plugin's build.gradle step, given the spoiled file (R8 and its rules are
  // expo-build-properties' to write, from app.json: the plugin leaves them as they are).
  it.each(
    SPOILED.map(([name, spoil, fault, mender]) => [
      name,
      mender === 'the plugin' ? 'mends it' : 'leaves it for the check to find',
      spoil,
      fault,
    ]),
  )('given %s, the plugin %s', (_name, what, spoil, fault) => {
    const f = (spoil as Case[1])(files());
    const faults = gradleFaults({ ...f, buildGradle: hardening.signRelease(f.buildGradle) });
    if (what === 'mends it') expect(faults).toEqual([]);
    else {
      expect(faults.length).toBeGreaterThan(0);
      for (const x of faults) expect(x).toMatch(fault as RegExp);
    }
  });
});

describe('the backup rules', () => {
  // The rules files as prebuild wrote them, found through the names the generated manifest gives.
  const generatedXml = (name: string) => {
    const path = join(androidProject(), 'android/app/src/main/res/xml', `${name}.xml`);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  };

  it.each(BACKUP_DOMAINS)(
    'leave the %s domain out of cloud backup, device transfer and full backup',
    (domain) => {
      // Any fault of this domain, or of the files themselves (missing, or without a section).
      const faults = backupFaults(generated.manifest, generatedXml).filter(
        (f) => !/ the \w+ domain$/.test(f) || f.endsWith(` the ${domain} domain`),
      );
      expect(faults).toEqual([]);
    },
  );

  it.each<
    [string, (m: AndroidManifest) => AndroidManifest, (name: string) => string | null, RegExp]
  >([
    [
      'rules the manifest names but prebuild did not write',
      (m) => m,
      (name) => (name.includes('extraction') ? null : generatedXml(name)),
      /data extraction rules name no rules file/,
    ],
    [
      'the manifest naming no full backup content',
      (m) => (delete app(m).$['android:fullBackupContent'], m),
      generatedXml,
      /full backup content name no rules file \(none\)/,
    ],
    [
      'no device transfer section',
      (m) => m,
      (name) =>
        generatedXml(name)?.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '') ?? null,
      /data extraction rules have no <device-transfer>/,
    ],
    [
      'the shared preferences left in cloud backup',
      (m) => m,
      (name) => {
        const xml = generatedXml(name);
        if (xml === null || !name.includes('extraction')) return xml;
        const [cloud, rest] = xml.split('</cloud-backup>');
        return (
          cloud.replace('<exclude domain="sharedpref" path="." />', '') + '</cloud-backup>' + rest
        );
      },
      /data extraction rules let cloud-backup copy the sharedpref domain/,
    ],
  ])('finds %s', (_name, manifest, xml, fault) => {
    const m = manifest(clone());
    expect(backupFaults(m, xml)).toEqual([expect.stringMatching(fault)]);
  });
});

describe('web views', () => {
  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? e.name === '__tests__'
          ? []
          : sources(join(dir, e.name))
        : /\.tsx?$/.test(e.name)
          ? [join(dir, e.name)]
          : [],
    );
  }

  it('in the app reach no local file, load no mixed content and are not debuggable in release', () => {
    const faults = sources(join(root, 'src')).flatMap((f) =>
      webViewFaults(readFileSync(f, 'utf8'), f.slice(root.length + 1)),
    );
    expect(faults).toEqual([]);
  });

  const view = (props: string) =>
    `import { WebView as Page } from 'react-native-webview';\nexport const X = () => <Page source={{ uri: 'https://x' }} ${props} />;`;
  it.each([
    ['allowFileAccess', 1],
    ['allowFileAccess={true}', 1],
    ['allowFileAccess={false}', 0],
    ['allowUniversalAccessFromFileURLs', 1],
    ['mixedContentMode="always"', 1],
    ['mixedContentMode="compatibility"', 1],
    ['mixedContentMode="never"', 0],
    ['webviewDebuggingEnabled', 1],
    ['webviewDebuggingEnabled={__DEV__}', 0],
    ['{...props}', 1],
    ['javaScriptEnabled', 0],
  ])('%s gives %i fault(s)', (props, count) => {
    expect(webViewFaults(view(props), 'x.tsx')).toHaveLength(count);
  });

  it('ignores an element of the same name from another module', () => {
    const src = `import { WebView } from './mine';\nexport const X = () => <WebView allowFileAccess />;`;
    expect(webViewFaults(src, 'x.tsx')).toEqual([]);
  });
});

describe('native screens', () => {
  const screensDir = join(root, 'node_modules', 'react-native-screens', 'android');
  const faultsOf = (p: ScreensProject) => screensFaults(p, screensDir);

  let project: ScreensProject;
  beforeAll(() => {
    const dir = androidProject();
    // The command settings.gradle runs (expoAutolinking.rnConfigCommand), in the generated project.
    const config = execFileSync(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--json',
        '--platform',
        'android',
      ],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    project = {
      settingsGradle: androidFile('settings.gradle'),
      buildGradle: androidFile('app/build.gradle'),
      linked: (JSON.parse(config) as { dependencies: ScreensProject['linked'] }).dependencies,
      mainActivity: androidFile('app/src/main/java/com/talvor/kovantri/MainActivity.kt'),
    };
  }, 120_000);

  it('are autolinked into the app, whose activity starts without the saved state', () => {
    expect(faultsOf(project)).toEqual([]);
  });

  it.each<[string, (p: ScreensProject) => ScreensProject, RegExp]>([
    [
      'the library left out',
      (p) => ({ ...p, linked: { ...p.linked, 'react-native-screens': { platforms: {} } } }),
      /is not autolinked/,
    ],
    [
      'another copy of the library',
      (p) => ({
        ...p,
        linked: {
          ...p.linked,
          'react-native-screens': {
            platforms: {
              android: {
                ...p.linked['react-native-screens']?.platforms?.android,
                sourceDir: join(root, 'node_modules', 'react-native', 'ReactAndroid'),
              },
            },
          },
        },
      }),
      /links its code from/,
    ],
    [
      'the community autolinking only',
      (p) => ({
        ...p,
        settingsGradle: p.settingsGradle.replace(
          'ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)',
          'ex.autolinkLibrariesFromCommand()',
        ),
      }),
      /autolinking command/,
    ],
    [
      'no linked libraries in the app',
      (p) => ({ ...p, buildGradle: p.buildGradle.replace('autolinkLibrariesWithApp()', '') }),
      /build the linked libraries/,
    ],
    [
      'the saved state handed on',
      (p) => ({
        ...p,
        mainActivity: p.mainActivity.replace(
          'super.onCreate(null)',
          'super.onCreate(savedInstanceState)',
        ),
      }),
      /calls super\.onCreate\(savedInstanceState\)/,
    ],
    [
      'no call to the system',
      (p) => ({ ...p, mainActivity: p.mainActivity.replace('super.onCreate(null)', '') }),
      /calls no super\.onCreate/,
    ],
  ])('finds %s', (_name, spoil, fault) => {
    const faults = faultsOf(spoil(project));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});
