// The check over the Android release bundle: nothing in it, from the app or a library, makes a
// console call (the Babel step of production builds drops them, babel.config.js), but for React
// Native's console itself and its exception reporting, which feeds a thrown error into it; and the
// app's own code (the sources outside node_modules) names no plain-http host. It reads the
// JavaScript export (no bytecode) and its source map, and maps each hit back to its source.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface ReleaseFindings {
  /** "file:line console.x" for each console call left in the bundle. */
  consoleCalls: string[];
  /** "file:line http://host" for each plain-http address of the app's code. */
  httpHosts: string[];
}

/** The console's own implementation, and the exception reporting that writes through it. */
export const CONSOLE_ITSELF = [
  '/node_modules/@react-native/js-polyfills/console.js',
  '/node_modules/react-native/Libraries/Core/ExceptionsManager.js',
];

const CONSOLE = /\bconsole\s*\.\s*(log|info|warn|error|debug|trace|table|dir)\b/g;
const HTTP = /http:\/\/[A-Za-z0-9.\-[\]:]+/g;

/** Scans one bundle's text; `isApp` tells which original sources are the app's own. */
export function scanBundle(
  code: string,
  map: RawSourceMap,
  isApp: (source: string) => boolean,
): ReleaseFindings {
  const consumer = new SourceMapConsumer(map);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const locate = (index: number, wanted: (source: string) => boolean) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    const original = consumer.originalPositionFor({
      line: lo + 1,
      column: index - lineStarts[lo],
      bias: SourceMapConsumer.GREATEST_LOWER_BOUND,
    });
    return original.source && wanted(original.source)
      ? `${original.source}:${original.line}`
      : undefined;
  };
  const hits = (re: RegExp, wanted: (source: string) => boolean) => {
    const found: string[] = [];
    for (const m of code.matchAll(re)) {
      const where = locate(m.index, wanted);
      if (where) found.push(`${where} ${m[0]}`);
    }
    return [...new Set(found)];
  };
  const notTheConsole = (source: string) => !CONSOLE_ITSELF.some((f) => source.endsWith(f));
  return { consoleCalls: hits(CONSOLE, notTheConsole), httpHosts: hits(HTTP, isApp) };
}

/** Checks the bundle of an `expo export --platform android --no-bytecode --source-maps` folder. */
export function checkReleaseBundle(exportDir: string, projectRoot: string): ReleaseFindings {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error(`No Android bundle in ${dir}`);
  const code = readFileSync(join(dir, bundle), 'utf8');
  const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')) as RawSourceMap;
  // Metro names the sources from the project's root ("/src/config.ts", "/node_modules/…").
  const isApp = (source: string) => {
    const path = source.startsWith(projectRoot) ? source : join(projectRoot, source);
    const rel = relative(projectRoot, path);
    return (
      !rel.startsWith('..') &&
      !rel.split(/[\\/]/).includes('node_modules') &&
      !source.startsWith('\0')
    );
  };
  const found = scanBundle(code, map, isApp);
  const short = (line: string) => line.replace(projectRoot + '/', '').replace(/^\//, '');
  return { consoleCalls: found.consoleCalls.map(short), httpHosts: found.httpHosts.map(short) };
}
