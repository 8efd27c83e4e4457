// `npm run sandbox`: the sandbox alone (see run.ts for its settings).
import { runMain, settingsFromEnv, startSandbox } from './run';

runMain(() => startSandbox(settingsFromEnv(process.env, process.argv.slice(2))));
