// The release-bundle check maps each console call and plain-http address back to its source and
// reports only those of the app's own code.
import { SourceMapGenerator } from 'source-map-js';

import { scanBundle } from '../releaseBundle';

/** A one-line "bundle" of the given pieces, each mapped to its own source. */
function bundle(pieces: [source: string, code: string][]) {
  const map = new SourceMapGenerator({ file: 'index.js' });
  let code = '';
  for (const [source, piece] of pieces) {
    map.addMapping({ generated: { line: 1, column: code.length }, original: { line: 7, column: 0 }, source });
    code += piece;
  }
  return { code, map: JSON.parse(map.toString()) };
}

const isApp = (source: string) => source.startsWith('/src/');

describe('the release-bundle check', () => {
  it('reports the console calls and plain-http hosts of the app code only', () => {
    const { code, map } = bundle([
      ['/node_modules/lib/index.js', 'console.warn("x");fetch("http://lib.example/a");'],
      ['/src/config.ts', 'const h="http://10.0.0.5:8790";'],
      ['/src/home/Home.tsx', 'console .log(h);'],
      ['/src/api/client.ts', 'fetch("https://api.example/");'],
    ]);
    expect(scanBundle(code, map, isApp)).toEqual({
      consoleCalls: ['/src/home/Home.tsx:7 console .log'],
      httpHosts: ['/src/config.ts:7 http://10.0.0.5:8790'],
    });
  });

  it('finds nothing in a bundle whose app code is clean', () => {
    const { code, map } = bundle([
      ['/node_modules/react-native/x.js', 'console.error("e");const ns="http://www.w3.org/2000/svg";'],
      ['/src/main.tsx', 'const consoleLike={log(){}};consoleLike.log();'],
    ]);
    expect(scanBundle(code, map, isApp)).toEqual({ consoleCalls: [], httpHosts: [] });
  });
});
