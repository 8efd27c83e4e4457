// `npm run budgets`: the web bundle size (raw and gzip), the Android bundle size and the start-up
// time in Chromium, each next to a blank Expo app built in the same run.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/harness';

const root = resolve(__dirname, '..');

function exportApp(dir: string, platform: 'web' | 'android', out: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_KOVANTRI_HOST;
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { cwd: dir, env, stdio: 'ignore' });
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ['.js', '.hbc'].includes(extname(f)))
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

function sizes(dir: string) {
  const files = jsFiles(dir);
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  return { raw, gzip };
}

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html', '.ttf': 'font/ttf', '.png': 'image/png' };

async function startupMs(webDir: string, text: string): Promise<number> {
  const app = new Hono();
  app.get('*', (c) => {
    const path = c.req.path === '/' ? '/index.html' : c.req.path;
    try {
      const body = readFileSync(join(webDir, path));
      return c.body(body, 200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      return c.body(readFileSync(join(webDir, 'index.html')), 200, { 'content-type': 'text/html' });
    }
  });
  const server = await new Promise<Server>((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
    s.once('listening', () => done(s));
  });
  const browser = await launchBrowser();
  try {
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await (await browser.newContext()).newPage();
      const t0 = Date.now();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.getByText(text, { exact: true }).first().waitFor();
      runs.push(Date.now() - t0);
      await page.context().close();
    }
    runs.sort((a, b) => a - b);
    return runs[2];
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kovantri-budgets-'));
  try {
    const blank = join(work, 'blank');
    mkdirSync(blank);
    symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
    writeFileSync(join(blank, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }));
    writeFileSync(join(blank, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
    writeFileSync(
      join(blank, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
        "registerRootComponent(() => <View><Text>Blank</Text></View>);\n",
    );
    const rows: [string, string, string][] = [];
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    for (const platform of ['web', 'android'] as const) {
      exportApp(root, platform, join(work, `app-${platform}`));
      exportApp(blank, platform, join(work, `blank-${platform}`));
      const a = sizes(join(work, `app-${platform}`));
      const b = sizes(join(work, `blank-${platform}`));
      rows.push([`${platform} JavaScript (raw)`, kb(a.raw), kb(b.raw)]);
      if (platform === 'web') rows.push(['web JavaScript (gzip)', kb(a.gzip), kb(b.gzip)]);
    }
    const appStart = await startupMs(join(work, 'app-web'), 'Welcome');
    const blankStart = await startupMs(join(work, 'blank-web'), 'Blank');
    rows.push(['web start-up to first text in Chromium (median of 5)', `${appStart} ms`, `${blankStart} ms`]);
    console.log('| measure | Kovantri | blank Expo app |\n|---|---|---|');
    for (const [m, a, b] of rows) console.log(`| ${m} | ${a} | ${b} |`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
