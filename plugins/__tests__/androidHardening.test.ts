// The Android configuration as prebuild would generate it (expo config --type introspect, which
// runs the config plugins offline and writes nothing), checked against the release hardening.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { manifestFaults, webViewFaults, type AndroidManifest } from '../hardeningChecks';

const root = resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain CommonJS, as app.json loads it
const hardening = require('../withAndroidHardening') as {
  DATA_RULES_XML: string;
  BACKUP_RULES_XML: string;
};

function introspect(): { manifest: AndroidManifest } {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  const android = JSON.parse(out)._internal.modResults.android;
  return { manifest: android.manifest };
}

const generated = introspect();
const clone = (): AndroidManifest => JSON.parse(JSON.stringify(generated.manifest));
const app = (m: AndroidManifest) => m.manifest.application![0] as { $: Record<string, string>; [k: string]: unknown };

describe('the generated Android manifest', () => {
  it('meets every point of the release hardening', () => {
    expect(manifestFaults(generated.manifest)).toEqual([]);
  });

  it('exports the launcher activity, which also takes the app scheme', () => {
    const activities = app(generated.manifest).activity as { $: Record<string, string> }[];
    expect(activities.map((a) => [a.$['android:name'], a.$['android:exported']])).toEqual([
      ['.MainActivity', 'true'],
    ]);
  });

  it('asks for no storage or overlay permission', () => {
    const asked = (generated.manifest.manifest['uses-permission'] as { $: Record<string, string> }[])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(asked).toContain('android.permission.INTERNET');
    expect(asked.filter((p) => /STORAGE|SYSTEM_ALERT_WINDOW/.test(p))).toEqual([]);
  });

  type Case = [string, (m: AndroidManifest) => void, RegExp];
  it.each<Case>([
    ['cleartext allowed', (m) => (app(m).$['android:usesCleartextTraffic'] = 'true'), /cleartext/],
    ['cleartext left to the default', (m) => delete app(m).$['android:usesCleartextTraffic'], /cleartext/],
    ['a network security config', (m) => (app(m).$['android:networkSecurityConfig'] = '@xml/nsc'), /network security/],
    ['backup allowed', (m) => (app(m).$['android:allowBackup'] = 'true'), /backup is allowed/],
    ['no extraction rules', (m) => delete app(m).$['android:dataExtractionRules'], /extraction rules/],
    ['debuggable', (m) => (app(m).$['android:debuggable'] = 'true'), /debuggable/],
    ['no upi query', (m) => delete m.manifest.queries, /upi/],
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
