// Checks of the Android build that `expo prebuild` generates (test/androidProject.ts): its
// manifest, backup rules, release build configuration and the linking of react-native-screens,
// and of the app's web views in the sources. Each takes the files as they are, so that a test can
// give it the generated ones or a spoiled copy of them.
import { realpathSync } from 'node:fs';

import ts from 'typescript';

type Attrs = Record<string, string | undefined>;
interface XmlNode {
  $?: Attrs;
  [child: string]: XmlNode[] | Attrs | undefined;
}
export interface AndroidManifest {
  manifest: XmlNode & { application?: XmlNode[]; queries?: XmlNode[] };
}

const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode | undefined, name: string) => node?.$?.[name];

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** The links the app hands to other apps, which Android 11+ shows it only through queries. */
export const REQUIRED_QUERIES: { scheme: string; host?: string }[] = [
  { scheme: 'mailto' },
  { scheme: 'tel' },
  { scheme: 'https' },
  { scheme: 'upi', host: 'pay' },
];

const queryData = (manifest: XmlNode) =>
  children(manifest, 'queries').flatMap((q) =>
    children(q, 'intent').flatMap((i) => children(i, 'data')),
  );

function hasQuery(manifest: XmlNode, q: { scheme: string; host?: string }): boolean {
  return children(manifest, 'queries').some((queries) =>
    children(queries, 'intent').some(
      (i) =>
        children(i, 'action').some(
          (a) => attr(a, 'android:name') === 'android.intent.action.VIEW',
        ) &&
        children(i, 'data').some(
          (d) => attr(d, 'android:scheme') === q.scheme && attr(d, 'android:host') === q.host,
        ),
    ),
  );
}

/**
 * The permissions a build asks for: the app manifest's and those of the libraries' manifests
 * that the manifest merger adds, less every one the app manifest removes (tools:node="remove").
 */
export function mergedPermissions(app: AndroidManifest, libraries: AndroidManifest[]): string[] {
  const name = (p: XmlNode) => attr(p, 'android:name') ?? '?';
  const own = children(app.manifest, 'uses-permission');
  const removed = new Set(own.filter((p) => attr(p, 'tools:node') === 'remove').map(name));
  const asked = [app, ...libraries].flatMap((m) =>
    children(m.manifest, 'uses-permission')
      .filter((p) => attr(p, 'tools:node') !== 'remove')
      .map(name),
  );
  return [...new Set(asked.filter((p) => !removed.has(p)))].sort();
}

/** What the generated release build configuration lacks: its own signing key, and R8. */
export function gradleFaults(files: {
  buildGradle: string;
  gradleProperties: string;
  proguardRules: string;
}): string[] {
  const faults: string[] = [];
  const release =
    /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(files.buildGradle)?.[1] ?? '';
  if (/signingConfig\s+signingConfigs\.debug/.test(release)) {
    faults.push('the release build is signed with the debug key');
  }
  if (
    !/android\.buildTypes\.release\.signingConfig\s*=\s*android\.signingConfigs\.release/.test(
      files.buildGradle,
    )
  ) {
    faults.push('the release build has no signing config of its own');
  }
  const signing = /android\.signingConfigs\s*\{([\s\S]*?)\n\}/.exec(files.buildGradle)?.[1] ?? '';
  for (const key of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    if (!signing.includes(`uploadKey('KOVANTRI_UPLOAD_${key}')`)) {
      faults.push(`the release signing does not read KOVANTRI_UPLOAD_${key}`);
    }
  }
  if (/(storePassword|keyPassword)\s+['"]/.test(signing)) {
    faults.push('the release signing holds a password in the build file');
  }
  if (!/findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/.test(files.buildGradle)) {
    faults.push('the upload key is not read from Gradle properties or the environment');
  }
  if (!/^android\.enableMinifyInReleaseBuilds=true$/m.test(files.gradleProperties)) {
    faults.push('R8 is off in release builds (android.enableMinifyInReleaseBuilds)');
  }
  if (!/minifyEnabled enableMinifyInReleaseBuilds/.test(release)) {
    faults.push('the release build type does not take the minify setting');
  }
  if (!/@android\.webkit\.JavascriptInterface <methods>;/.test(files.proguardRules)) {
    faults.push("R8 would strip the web view bridge's @JavascriptInterface methods");
  }
  return faults;
}

function isLauncher(component: XmlNode): boolean {
  return children(component, 'intent-filter').some(
    (f) =>
      children(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      children(f, 'category').some(
        (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** Every way the manifest falls short of the release hardening; empty when it holds. */
export function manifestFaults({ manifest }: AndroidManifest): string[] {
  const faults: string[] = [];
  const app = children(manifest, 'application')[0];
  if (!app) return ['no <application> element'];
  if (attr(app, 'android:usesCleartextTraffic') !== 'false') {
    faults.push('cleartext traffic is not switched off (android:usesCleartextTraffic)');
  }
  if (attr(app, 'android:networkSecurityConfig') !== undefined) {
    faults.push('a network security config may allow cleartext again');
  }
  if (attr(app, 'android:allowBackup') !== 'false')
    faults.push('backup is allowed (android:allowBackup)');
  if (!attr(app, 'android:dataExtractionRules')) {
    faults.push('no data extraction rules: Android 12+ device transfer would copy the session');
  }
  if (attr(app, 'android:debuggable') === 'true') faults.push('the application is debuggable');
  const upiWithoutHost = queryData(manifest).some(
    (d) => attr(d, 'android:scheme') === 'upi' && !attr(d, 'android:host'),
  );
  for (const q of REQUIRED_QUERIES) {
    if (hasQuery(manifest, q)) continue;
    const hint =
      q.scheme === 'upi' && upiWithoutHost
        ? ' (a upi query without a host sees no payment app)'
        : '';
    faults.push(`the package queries lack ${q.scheme}:${q.host ? `//${q.host}` : ''}${hint}`);
  }
  for (const kind of COMPONENTS) {
    for (const c of children(app, kind)) {
      const exported =
        attr(c, 'android:exported') ?? (children(c, 'intent-filter').length > 0 ? 'true' : 'false');
      if (exported === 'true' && !(kind === 'activity' && isLauncher(c))) {
        faults.push(`${kind} ${attr(c, 'android:name') ?? '?'} is exported`);
      }
      // The app opens no link of its own: a browsable filter would let any page start it.
      for (const f of children(c, 'intent-filter')) {
        const browsable = children(f, 'category').some(
          (x) => attr(x, 'android:name') === 'android.intent.category.BROWSABLE',
        );
        if (browsable) {
          const schemes = children(f, 'data').map((d) => attr(d, 'android:scheme') ?? '?');
          faults.push(
            `${kind} ${attr(c, 'android:name') ?? '?'} takes browsable links (${schemes.join(', ')})`,
          );
        }
      }
    }
  }
  return faults;
}

/** The storage domains of an app's own files that backups and device transfers could copy. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Where the backup rules the manifest names fall short: each must be an XML resource that exists
 * and leaves every domain out (`<exclude domain=... path="." />`), in both the cloud backup and
 * the device transfer of Android 12+'s data extraction rules, and in the full backup content of
 * the older versions. `xmlResource` gives the text of res/xml/<name>.xml, or null.
 */
export function backupFaults(
  { manifest }: AndroidManifest,
  xmlResource: (name: string) => string | null,
): string[] {
  const app = children(manifest, 'application')[0];
  const faults: string[] = [];
  const rules: [string, string, string[]][] = [
    ['android:dataExtractionRules', 'data extraction rules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'full backup content', ['full-backup-content']],
  ];
  for (const [attribute, what, sections] of rules) {
    const name = /^@xml\/(\w+)$/.exec(attr(app, attribute) ?? '')?.[1];
    const text = name === undefined ? null : xmlResource(name);
    if (text === null) {
      faults.push(`the ${what} name no rules file (${attr(app, attribute) ?? 'none'})`);
      continue;
    }
    for (const section of sections) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1];
      if (body === undefined) {
        faults.push(`the ${what} have no <${section}>`);
        continue;
      }
      for (const domain of BACKUP_DOMAINS) {
        if (!body.includes(`<exclude domain="${domain}" path="." />`))
          faults.push(`the ${what} let ${section} copy the ${domain} domain`);
      }
    }
  }
  return faults;
}

/** What the Gradle build is given to link react-native-screens, and the activity it runs in. */
export interface ScreensProject {
  settingsGradle: string;
  buildGradle: string;
  /** The libraries' native code that settings.gradle's autolinking command reports. */
  linked: Record<string, { platforms?: { android?: Record<string, unknown> | null } }>;
  mainActivity: string;
}

/**
 * Where the generated project fails to build react-native-screens' Android code into the app, or
 * starts the activity in a way the library cannot survive. `screensDir` is the library's own
 * android/ folder in node_modules.
 */
export function screensFaults(p: ScreensProject, screensDir: string): string[] {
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
    if (
      typeof android.sourceDir !== 'string' ||
      realpathSync(android.sourceDir) !== realpathSync(screensDir)
    )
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

const FILE_ACCESS = [
  'allowFileAccess',
  'allowFileAccessFromFileURLs',
  'allowUniversalAccessFromFileURLs',
];

/**
 * The web views of one source file that could reach local files, load mixed content, or be
 * debugged in a release build. Every element named as an import from react-native-webview counts.
 */
export function webViewFaults(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const names = new Set<string>();
  for (const s of file.statements) {
    if (
      !ts.isImportDeclaration(s) ||
      (s.moduleSpecifier as ts.StringLiteral).text !== 'react-native-webview'
    )
      continue;
    const clause = s.importClause;
    if (clause?.name) names.add(clause.name.text);
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings))
      bindings.elements.forEach((e) => names.add(e.name.text));
  }
  const faults: string[] = [];
  const where = (node: ts.Node) =>
    `${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const valueOf = (a: ts.JsxAttribute): string => {
    const init = a.initializer;
    if (!init) return 'true';
    if (ts.isStringLiteral(init)) return JSON.stringify(init.text);
    if (ts.isJsxExpression(init) && init.expression) return init.expression.getText(file);
    return '?';
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      if (names.has(node.tagName.getText(file))) {
        for (const prop of node.attributes.properties) {
          if (ts.isJsxSpreadAttribute(prop)) {
            faults.push(`${where(prop)}: props spread into a web view cannot be checked`);
            continue;
          }
          const name = prop.name.getText(file);
          const value = valueOf(prop);
          if (FILE_ACCESS.includes(name) && value !== 'false')
            faults.push(`${where(prop)}: ${name}=${value}`);
          if (name === 'mixedContentMode' && value !== '"never"')
            faults.push(`${where(prop)}: ${name}=${value}`);
          if (name === 'webviewDebuggingEnabled' && !['false', '__DEV__'].includes(value)) {
            faults.push(`${where(prop)}: ${name}=${value}`);
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return faults;
}
