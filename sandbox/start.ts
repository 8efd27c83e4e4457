// `npm start`: exports the web app into dist/ and serves it with the sandbox on one origin, the
// app at "/" and the backend under "/qorrin/talvor_kovantri/". SANDBOX_SKIP_EXPORT=1 reuses an
// existing dist/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runMain, settingsFromEnv, startSandbox } from './run';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

function exportWebApp(): void {
  if (process.env.SANDBOX_SKIP_EXPORT === '1' && existsSync(join(DIST, 'index.html'))) {
    console.log('Using the web app already exported in dist/.');
    return;
  }
  console.log('Exporting the web app into dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    shell: process.platform === 'win32',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed (exit code ${String(result.status)})`);
}

runMain(async () => {
  // A payment paid on the gateway's page shows in the history a few seconds later, as a real
  // backend's would, so that the app's confirmation of a pending payment can be tried.
  process.env.SANDBOX_RECORD_DELAY_MS ??= '3000';
  const settings = settingsFromEnv(process.env, process.argv.slice(2));
  exportWebApp();
  return startSandbox({ ...settings, webRoot: DIST });
});
