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

  it('include the web view patch', () => {
    expect(names).toContain('react-native-webview+13.16.1.patch');
  });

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
