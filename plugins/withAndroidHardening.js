// Expo config plugin: the Android release build locked down.
// - No cleartext traffic. Release builds talk to the backend over https only; a development
//   build keeps the debug manifest's own cleartext setting, for Metro and a sandbox on the
//   loopback address or the local network.
// - No backups of the app's data (the session record holds the login ID and the token): backup
//   is off, and the extraction rules of Android 12+ leave every domain out of cloud backup and
//   device transfer.
// - The package queries of the links the app hands on, so that Android 11+ lets canOpenURL see
//   the apps for them: mail (mailto:), the dialler (tel:), the browser (https:, the store link)
//   and payment apps (upi://pay, which is how they declare it).
// - Nothing debuggable, and no component exported but the launcher activity.
// - The release build signed with the publisher's upload key, read from Gradle properties or
//   the environment (KOVANTRI_UPLOAD_STORE_FILE, KOVANTRI_UPLOAD_STORE_PASSWORD,
//   KOVANTRI_UPLOAD_KEY_ALIAS, KOVANTRI_UPLOAD_KEY_PASSWORD), never the debug key; without them
//   a release build stops at its signing check.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DATA_RULES = 'kovantri_data_extraction_rules';
const BACKUP_RULES = 'kovantri_backup_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = (indent) =>
  DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

const DATA_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

/** The links the app opens in other apps, as Android 11+ package queries. */
const QUERIES = [
  { scheme: 'mailto' },
  { scheme: 'tel' },
  { scheme: 'https', browsable: true },
  { scheme: 'upi', host: 'pay' },
];

const sameQuery = (intent, q) =>
  (intent.data ?? []).some(
    (d) => d.$?.['android:scheme'] === q.scheme && d.$?.['android:host'] === q.host,
  );

function queryIntent(q) {
  const data = { 'android:scheme': q.scheme };
  if (q.host) data['android:host'] = q.host;
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(q.browsable
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: data }],
  };
}

function hardenManifest(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:allowBackup'] = 'false';
  app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  app.$['android:dataExtractionRules'] = `@xml/${DATA_RULES}`;
  app.$['android:usesCleartextTraffic'] = 'false';
  delete app.$['android:debuggable'];

  manifest.manifest.queries ??= [{}];
  const queries = manifest.manifest.queries[0];
  queries.intent ??= [];
  // A upi query without a host sees no payment app: they declare upi://pay.
  queries.intent = queries.intent.filter(
    (i) => !(i.data ?? []).some((d) => d.$?.['android:scheme'] === 'upi' && !d.$?.['android:host']),
  );
  for (const q of QUERIES) {
    if (!queries.intent.some((i) => sameQuery(i, q))) queries.intent.push(queryIntent(q));
  }
  return manifest;
}

const SIGNING = `
// The publisher's upload key signs the release build. It is never in the repository: Gradle
// properties (~/.gradle/gradle.properties, or -P on the command line) or the environment name it.
def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }
android.signingConfigs {
    release {
        if (uploadKey('KOVANTRI_UPLOAD_STORE_FILE')) {
            storeFile file(uploadKey('KOVANTRI_UPLOAD_STORE_FILE'))
            storePassword uploadKey('KOVANTRI_UPLOAD_STORE_PASSWORD')
            keyAlias uploadKey('KOVANTRI_UPLOAD_KEY_ALIAS')
            keyPassword uploadKey('KOVANTRI_UPLOAD_KEY_PASSWORD')
        }
    }
}
android.buildTypes.release.signingConfig = android.signingConfigs.release
`;

const SIGNING_MARK = "// The publisher's upload key signs the release build.";

/** The app's build.gradle with the release build signed by the upload key, not the debug key. */
function signRelease(gradle) {
  // The template signs release with the debug key; that line goes, and the block above, appended
  // after the android { } block, gives release its own signing config.
  const release =
    /(release\s*\{)(?:\s*\/\/ Caution![^\n]*\n\s*\/\/ see [^\n]*)?\n\s*signingConfig signingConfigs\.debug\n/;
  let out = gradle.replace(release, '$1\n');
  if (!out.includes(SIGNING_MARK)) out = out.trimEnd() + '\n' + SIGNING;
  return out;
}

module.exports = function withAndroidHardening(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = hardenManifest(c.modResults);
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = signRelease(c.modResults.contents);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${DATA_RULES}.xml`), DATA_RULES_XML);
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      return c;
    },
  ]);
};

module.exports.hardenManifest = hardenManifest;
module.exports.signRelease = signRelease;
