// `npm start`: the sandbox with the web app on one origin, the app at "/" and the backend under
// "/qorrin/talvor_kovantri/". The address is printed at once. The web app is exported into dist/
// unless dist/ already holds an export of the same inputs (its stamp, exportStamp.ts); while the
// export runs, the backend answers and "/" shows a page that reloads itself until the app is
// there. SANDBOX_SKIP_EXPORT=1 serves an existing dist/ as it is.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inputsHash, stampMatches, writeStamp } from './exportStamp';
import { runMain, settingsFromEnv, startSandbox } from './run';
import { pointServedFolder, runExport, writeBuildingFolder } from './webExport';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
/** What the sandbox serves at "/" while the export runs: a link to the building page, then to dist/. */
const SERVED = join(ROOT, '.expo', 'kovantri-web');
const BUILDING = join(ROOT, '.expo', 'kovantri-building');

runMain(async () => {
  // A payment paid on the gateway's page shows in the history a few seconds later, as a real
  // backend's would, so that the app's confirmation of a pending payment can be tried.
  process.env.SANDBOX_RECORD_DELAY_MS ??= '3000';
  const settings = settingsFromEnv(process.env, process.argv.slice(2));
  const exportEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

  if (process.env.SANDBOX_SKIP_EXPORT === '1' && existsSync(join(DIST, 'index.html'))) {
    console.log('Using the web app already exported in dist/ (SANDBOX_SKIP_EXPORT=1).');
    return startSandbox({ ...settings, webRoot: DIST });
  }
  const hash = inputsHash(ROOT, exportEnv);
  if (stampMatches(DIST, hash)) {
    console.log('Nothing the web app is built from has changed since its export: using dist/.');
    return startSandbox({ ...settings, webRoot: DIST });
  }

  pointServedFolder(SERVED, writeBuildingFolder(BUILDING));
  const running = await startSandbox({ ...settings, webRoot: SERVED });
  console.log('');
  console.log(`Exporting the web app into dist/; until it is done, ${running.origin}/ says so.`);
  const started = Date.now();
  try {
    await runExport({
      command: [
        process.execPath,
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
      ],
      cwd: ROOT,
      env: exportEnv,
      log: console.log,
    });
  } catch (err) {
    await running.stop();
    throw err;
  }
  // The hash is of the inputs as they were when the export started: a file changed since then
  // leaves a stamp that the next start does not take.
  writeStamp(DIST, hash);
  pointServedFolder(SERVED, DIST);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`The web app is exported (${seconds} s) and served at ${running.origin}/`);
  return running;
});
