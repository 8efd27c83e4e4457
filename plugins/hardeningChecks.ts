// Checks of the Android release hardening: over the generated Android manifest (as
// `expo config --type introspect` gives it), and over the app's web views in the sources.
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
  if (attr(app, 'android:allowBackup') !== 'false') faults.push('backup is allowed (android:allowBackup)');
  if (!attr(app, 'android:dataExtractionRules')) {
    faults.push('no data extraction rules: Android 12+ device transfer would copy the session');
  }
  if (attr(app, 'android:debuggable') === 'true') faults.push('the application is debuggable');
  const upi = children(manifest, 'queries').some((q) =>
    children(q, 'intent').some((i) =>
      children(i, 'data').some((d) => attr(d, 'android:scheme') === 'upi'),
    ),
  );
  if (!upi) faults.push('the upi scheme is missing from the package queries');
  for (const kind of COMPONENTS) {
    for (const c of children(app, kind)) {
      const exported =
        attr(c, 'android:exported') ??
        (children(c, 'intent-filter').length > 0 ? 'true' : 'false');
      if (exported === 'true' && !(kind === 'activity' && isLauncher(c))) {
        faults.push(`${kind} ${attr(c, 'android:name') ?? '?'} is exported`);
      }
    }
  }
  return faults;
}

const FILE_ACCESS = ['allowFileAccess', 'allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs'];

/**
 * The web views of one source file that could reach local files, load mixed content, or be
 * debugged in a release build. Every element named as an import from react-native-webview counts.
 */
export function webViewFaults(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names = new Set<string>();
  for (const s of file.statements) {
    if (!ts.isImportDeclaration(s) || (s.moduleSpecifier as ts.StringLiteral).text !== 'react-native-webview') continue;
    const clause = s.importClause;
    if (clause?.name) names.add(clause.name.text);
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) bindings.elements.forEach((e) => names.add(e.name.text));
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
          if (FILE_ACCESS.includes(name) && value !== 'false') faults.push(`${where(prop)}: ${name}=${value}`);
          if (name === 'mixedContentMode' && value !== '"never"') faults.push(`${where(prop)}: ${name}=${value}`);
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
