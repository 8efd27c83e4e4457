// The release-bundle check maps each console call and plain-http address back to its source: every
// console call outside React Native's console itself, and the plain-http hosts of the app's code.
import { SourceMapGenerator } from 'source-map-js';

import { scanBundle } from '../releaseBundle';

/** A one-line "bundle" of the given pieces, each mapped to its own source. */
function bundle(pieces: [source: string, code: string][]) {
  const map = new SourceMapGenerator({ file: 'index.js' });
  let code = '';
  for (const [source, piece] of pieces) {
    map.addMapping({
      generated: { line: 1, column: code.length },
      original: { line: 7, column: 0 },
      source,
    });
    code += piece;
  }
  return { code, map: JSON.parse(map.toString()) };
}

const isApp = (source: string) => source.startsWith('/src/');

describe('the release-bundle check', () => {
  it("reports every console call, a library's too, and the app code's plain-http hosts", () => {
    const { code, map } = bundle([
      [
        '/node_modules/react-native-webview/src/WebViewShared.tsx',
        'console.warn("x",e);fetch("http://lib.example/a");',
      ],
      ['/src/config.ts', 'const h="http://10.0.0.5:8790";'],
      ['/src/home/Home.tsx', 'console .log(h);'],
      ['/src/api/client.ts', 'fetch("https://api.example/");'],
    ]);
    expect(scanBundle(code, map, isApp)).toEqual({
      consoleCalls: [
        '/node_modules/react-native-webview/src/WebViewShared.tsx:7 console.warn',
        '/src/home/Home.tsx:7 console .log',
      ],
      httpHosts: ['/src/config.ts:7 http://10.0.0.5:8790'],
    });
  });

  it("finds nothing in a clean bundle, where only React Native's console itself names console", () => {
    const { code, map } = bundle([
      [
        '/node_modules/@react-native/js-polyfills/console.js',
        'var v=console.error;console.error=function(){v()};',
      ],
      ['/node_modules/react-native/Libraries/Core/ExceptionsManager.js', 'if(t)console.error(e);'],
      ['/node_modules/react-native-svg/x.js', 'const ns="http://www.w3.org/2000/svg";'],
      ['/src/main.tsx', 'const consoleLike={log(){}};consoleLike.log();'],
    ]);
    expect(scanBundle(code, map, isApp)).toEqual({ consoleCalls: [], httpHosts: [] });
  });
});
