// `npm run test:e2e`: builds the web app, then runs the browser tests (each file starts its own
// sandbox with a fresh database on a free loopback port).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const webRoot = resolve(process.env.E2E_WEB_ROOT ?? join(root, 'dist'));

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const skipExport = process.env.E2E_SKIP_EXPORT === '1' && existsSync(join(webRoot, 'index.html'));
if (!skipExport) {
  // The web app talks to the origin it was loaded from: no host setting goes into this build.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_KOVANTRI_HOST;
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], env);
}

mkdirSync(join(__dirname, 'output'), { recursive: true });
const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));
run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${process.env.E2E_CONCURRENCY ?? '3'}`,
    ...files,
  ],
  {
    ...process.env,
    E2E_WEB_ROOT: webRoot,
  },
);
