// The Android project as `expo prebuild` generates it (offline, in a folder of its own), checked
// against the release hardening: the manifest, the permissions the libraries' manifests add, the
// release signing and R8.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { androidFile, androidProject, libraryManifestFiles } from '../../test/androidProject';
import {
  gradleFaults,
  manifestFaults,
  mergedPermissions,
  webViewFaults,
  type AndroidManifest,
} from '../hardeningChecks';

const root = resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain CommonJS, as app.json loads it
const hardening = require('../withAndroidHardening') as {
  DATA_RULES_XML: string;
  BACKUP_RULES_XML: string;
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
    // INTERNET: the backend and the downloads. POST_NOTIFICATIONS (expo-notifications): pushes
    // on Android 13+. VIBRATE (the app template): expo-notifications' default vibration, which
    // Android 7 checks. Removed: the storage pair of expo-file-system (files go to the app's own
    // directory), RECEIVE_BOOT_COMPLETED of expo-notifications (it reschedules local
    // notifications after a reboot; the app schedules none) and the template's
    // SYSTEM_ALERT_WINDOW (debug builds keep it for the developer menu).
    expect(mergedPermissions(generated.manifest, libraries)).toEqual([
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

  type Case = [string, (m: AndroidManifest) => void, RegExp];
  it.each<Case>([
    ['cleartext allowed', (m) => (app(m).$['android:usesCleartextTraffic'] = 'true'), /cleartext/],
    [
      'cleartext left to the default',
      (m) => delete app(m).$['android:usesCleartextTraffic'],
      /cleartext/,
    ],
    [
      'a network security config',
      (m) => (app(m).$['android:networkSecurityConfig'] = '@xml/nsc'),
      /network security/,
    ],
    ['backup allowed', (m) => (app(m).$['android:allowBackup'] = 'true'), /backup is allowed/],
    [
      'no extraction rules',
      (m) => delete app(m).$['android:dataExtractionRules'],
      /extraction rules/,
    ],
    ['debuggable', (m) => (app(m).$['android:debuggable'] = 'true'), /debuggable/],
    [
      'a upi query without its host',
      (m) =>
        ((m.manifest.queries![0].intent as { data: { $: Record<string, string> }[] }[]).find(
          (i) => i.data[0].$['android:scheme'] === 'upi',
        )!.data[0].$ = { 'android:scheme': 'upi' }),
      /lack upi:\/\/pay \(a upi query without a host/,
    ],
    [
      'no mailto query',
      (m) =>
        (m.manifest.queries![0].intent = (
          m.manifest.queries![0].intent as { data: { $: Record<string, string> }[] }[]
        ).filter((i) => i.data[0].$['android:scheme'] !== 'mailto')),
      /lack mailto:/,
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
    ],
    [
      'an exported service',
      (m) => (app(m).service = [{ $: { 'android:name': '.Leak', 'android:exported': 'true' } }]),
      /service \.Leak is exported/,
    ],
    [
      'a receiver with an intent filter and no exported attribute',
      (m) => (app(m).receiver = [{ $: { 'android:name': '.Hook' }, 'intent-filter': [{}] }]),
      /receiver \.Hook is exported/,
    ],
  ])('finds %s', (_name, spoil, fault) => {
    const m = clone();
    spoil(m);
    expect(manifestFaults(m)).toEqual([expect.stringMatching(fault)]);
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

  it.each<[string, (f: ReturnType<typeof files>) => ReturnType<typeof files>, RegExp]>([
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
    ],
    ['no rule for the bridge', (f) => ({ ...f, proguardRules: '' }), /JavascriptInterface/],
  ])('finds %s', (_name, spoil, fault) => {
    const faults = gradleFaults(spoil(files()));
    expect(faults.length).toBeGreaterThan(0);
    for (const f of faults) expect(f).toMatch(fault);
  });
});

describe('the backup rules', () => {
  it.each(['root', 'file', 'database', 'sharedpref', 'external'])(
    'leave the %s domain out of cloud backup, device transfer and full backup',
    (domain) => {
      const exclude = `<exclude domain="${domain}" path="." />`;
      const [cloud, transfer] = hardening.DATA_RULES_XML.split('<device-transfer>');
      expect(cloud).toContain(exclude);
      expect(transfer).toContain(exclude);
      expect(hardening.BACKUP_RULES_XML).toContain(exclude);
    },
  );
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
  /** What the Gradle build is given to link react-native-screens, and the activity it runs in. */
  interface Project {
    settingsGradle: string;
    buildGradle: string;
    /** The libraries' native code that settings.gradle's autolinking command reports. */
    linked: Record<string, { platforms?: { android?: Record<string, unknown> | null } }>;
    mainActivity: string;
  }

  const screensDir = realpathSync(join(root, 'node_modules', 'react-native-screens', 'android'));

  function screensFaults(p: Project): string[] {
    const faults: string[] = [];
    if (!p.settingsGradle.includes('autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)'))
      faults.push("settings.gradle does not link the libraries through Expo's autolinking command");
    if (!p.buildGradle.includes('autolinkLibrariesWithApp()'))
      faults.push('app/build.gradle does not build the linked libraries into the app');
    const android = p.linked['react-native-screens']?.platforms?.android;
    if (!android) faults.push('react-native-screens is not autolinked');
    else {
      if (android.packageImportPath !== 'import com.swmansion.rnscreens.RNScreensPackage;')
        faults.push(`react-native-screens links ${String(android.packageImportPath)}`);
      if (typeof android.sourceDir !== 'string' || realpathSync(android.sourceDir) !== screensDir)
        faults.push(`react-native-screens links its code from ${String(android.sourceDir)}`);
    }
    // The activity must not hand the saved state to the system: it would restore the screens'
    // fragments before React Native can draw them, and crash.
    const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([^}]*)\}/.exec(
      p.mainActivity,
    );
    const calls = onCreate?.[1].match(/super\.onCreate\([^)]*\)/g) ?? [];
    if (calls.length !== 1 || calls[0] !== 'super.onCreate(null)')
      faults.push(`MainActivity.onCreate calls ${calls.join(', ') || 'no super.onCreate'}`);
    return faults;
  }

  let project: Project;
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
      linked: (JSON.parse(config) as { dependencies: Project['linked'] }).dependencies,
      mainActivity: androidFile('app/src/main/java/com/talvor/kovantri/MainActivity.kt'),
    };
  }, 120_000);

  it('are autolinked into the app, whose activity starts without the saved state', () => {
    expect(screensFaults(project)).toEqual([]);
  });

  it.each<[string, (p: Project) => Project, RegExp]>([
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
    const faults = screensFaults(spoil(project));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});
