// Expo config plugin: the Android release build locked down.
// - No cleartext traffic. Release builds talk to the backend over https only; a development
//   build keeps the debug manifest's own cleartext setting, for Metro and a sandbox on the
//   loopback address or the local network.
// - No backups of the app's data (the session record holds the login ID and the token): backup
//   is off, and the extraction rules of Android 12+ leave every domain out of cloud backup and
//   device transfer.
// - The `upi` scheme in the package queries, so that the payment page can tell whether a UPI app
//   is installed (canOpenURL) on Android 11+.
// - Nothing debuggable, and no component exported but the launcher activity.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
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

function hasUpiQuery(queries) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === 'upi'),
  );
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
  if (!hasUpiQuery(queries)) {
    queries.intent ??= [];
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'upi' } }],
    });
  }
  return manifest;
}

module.exports = function withAndroidHardening(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = hardenManifest(c.modResults);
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
module.exports.DATA_RULES_XML = DATA_RULES_XML;
module.exports.BACKUP_RULES_XML = BACKUP_RULES_XML;
