// The patches in patches/ (applied by patch-package after every install) are in the installed
// packages, and react-native-webview's patched Android view manager still implements every prop
// of the interface that codegen generates from its native component definition at build time: a prop without its setter
// fails the phone build, not a test, unless it is caught here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const patches = join(root, 'patches');

/** Each file a patch touches, with the lines it adds (without the leading "+"). */
function addedLines(patch: string): Map<string, string[]> {
  const files = new Map<string, string[]>();
  let current: string[] | null = null;
  for (const line of patch.split('\n')) {
    const header = /^\+\+\+ b\/(.+)$/.exec(line);
    if (header) files.set(header[1], (current = []));
    else if (current && line.startsWith('+')) current.push(line.slice(1));
  }
  return files;
}

describe('the library patches', () => {
  const names = existsSync(patches) ? readdirSync(patches).filter((f) => f.endsWith('.patch')) : [];

  it.each(names)('%s is applied to the installed package', (name) => {
    const [pkg, version] = name.replace(/\.patch$/, '').split('+');
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe(version);
    for (const [file, lines] of addedLines(readFileSync(join(patches, name), 'utf8'))) {
      const text = readFileSync(join(root, file), 'utf8').split('\n');
      const missing = lines.filter((l) => l.trim() !== '' && !text.includes(l));
      expect({ file, missing }).toEqual({ file, missing: [] });
    }
  });
});

describe("react-native-webview's Android view manager", () => {
  const lib = join(root, 'node_modules', 'react-native-webview');
  const manager = (arch: string) =>
    readFileSync(
      join(lib, 'android/src', arch, 'com/reactnativecommunity/webview/RNCWebViewManager.java'),
      'utf8',
    );

  /** The setters of the view manager interface that codegen writes from the component definition. */
  function generatedSetters(): { name: string; type: string }[] {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const combine = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');
    const javaInterface = require('@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const schema = combine.combineSchemasInFileList(
      [join(lib, 'src/RNCWebViewNativeComponent.ts')],
      'android',
      undefined,
    );
    const files: Map<string, string> = javaInterface.generate(
      'RNCWebViewSpec',
      schema,
      'com.facebook.react.viewmanagers',
    );
    const source = [...files.values()].join('\n');
    return [...source.matchAll(/void (set\w+)\(T view, (?:@Nullable )?(\w+) value\);/g)].map(
      (m) => ({
        name: m[1],
        type: m[2],
      }),
    );
  }

  it('implements every prop that codegen generates from the component definition, the channel names among them', () => {
    const setters = generatedSetters();
    expect(setters).toContainEqual({ name: 'setJavaScriptChannels', type: 'ReadableArray' });
    const source = manager('newarch');
    const missing = setters.filter(
      (s) =>
        !new RegExp(
          `public void ${s.name}\\(RNCWebViewWrapper view, (?:@Nullable )?${s.type} \\w+\\)`,
        ).test(source),
    );
    expect(missing).toEqual([]);
  });

  it('takes the channel names in the old architecture too', () => {
    expect(manager('oldarch')).toMatch(
      /@ReactProp\(name = "javaScriptChannels"\)\s+public void setJavaScriptChannels\(RNCWebViewWrapper view, @Nullable ReadableArray value\)/,
    );
  });
});

describe("the patched web view's Android code", () => {
  const dir = join(
    root,
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
  );
  const read = (f: string) => readFileSync(join(dir, f), 'utf8');
  const view = read('RNCWebView.java');
  const client = read('RNCWebViewClient.java');
  const manager = read('RNCWebViewManagerImpl.kt');
  const module = read('RNCWebViewModuleImpl.java');

  it('registers each channel as a web message listener of the trusted origins only, with the frame facts', () => {
    expect(view).toMatch(
      /WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_MESSAGE_LISTENER\)\) \{\s+return;/,
    );
    expect(view).toMatch(
      /WebViewCompat\.addWebMessageListener\(this, name, javaScriptChannelOrigins,/,
    );
    expect(view).toMatch(/!"\*"\.equals\(origin\)/);
    expect(view).toMatch(
      /data\.putString\("channel", channel\);\s+data\.putBoolean\("isMainFrame", isMainFrame\);/,
    );
    expect(view).toMatch(/onChannelMessage\(name, data, sourceOrigin\.toString\(\), isMainFrame\)/);
    // No object of the patch's own in every frame, reporting the main frame's address.
    expect(view.match(/addJavascriptInterface/g)).toHaveLength(1);
    expect(view).not.toMatch(/addDocumentStartJavaScript/);
  });

  it('decides the scheme of a navigation natively, before any wait for JavaScript', () => {
    const override = client.slice(
      client.indexOf('public boolean shouldOverrideUrlLoading(WebView view, String url)'),
    );
    const filter = override.indexOf('if (rncWebView.loadsWebPagesOnly)');
    expect(filter).toBeGreaterThan(0);
    expect(filter).toBeLessThan(override.indexOf('SHOULD_OVERRIDE_URL_LOADING_TIMEOUT'));
    expect(override.slice(filter, override.indexOf('return true;', filter))).toMatch(
      /if \(isWebPage\(url\)\) \{\s+return false;\s+\}[\s\S]*TopShouldStartLoadWithRequestEvent/,
    );
    expect(client).toMatch(/scheme\.equals\("http"\) \|\| scheme\.equals\("https"\)/);
    expect(manager).toMatch(
      /if \(!webView\.loadsWebPagesOnly \|\| RNCWebViewClient\.isWebPage\(url\)\) \{\s+webView\.loadUrl\(url\)/,
    );
  });

  it("keeps an incognito view's storage in a profile of its own, and never deletes every view's storage when one is made or dropped", () => {
    expect(manager).not.toMatch(/WebStorage\.getInstance\(\)\.deleteAllData/);
    expect(manager).toMatch(/isFeatureSupported\(WebViewFeature\.MULTI_PROFILE\)/);
    expect(manager).toMatch(/WebViewCompat\.setProfile\(view, INCOGNITO_PROFILE\)/);
    expect(manager).toMatch(/profile\.webStorage\.deleteAllData\(\)/);
    // Without profiles the app deletes web storage at logout.
    expect(module).toMatch(
      /public void clearWebStorage\(\) \{\s+UiThreadUtil\.runOnUiThread\(\(\) -> WebStorage\.getInstance\(\)\.deleteAllData\(\)\);/,
    );
  });

  it('tells the agent in a toast that a download is not saved, and hands nothing to the DownloadManager', () => {
    expect(manager).toMatch(
      /DOWNLOAD_REFUSED_MESSAGE = "Files cannot be downloaded from this page\."/,
    );
    expect(manager).toMatch(
      /Toast\.makeText\(webView\.context, DOWNLOAD_REFUSED_MESSAGE, Toast\.LENGTH_SHORT\)\.show\(\)/,
    );
    expect(manager).not.toMatch(/module\.downloadFile\(/);
  });
});
