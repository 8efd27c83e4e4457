import { MessageCenter } from './messages';
import { createFiles } from './files';
import { createHttp } from './http';
import { createLauncher } from './launcher';
import { createPrefs } from './prefs';
import { createPrint } from './print';
import { createPush } from './push';
import type { AppPorts } from './ports';

/** The real ports of this platform (files, launcher, print and push resolve to their .native versions on Android). */
export function createAppPorts(
  messenger = new MessageCenter(),
): AppPorts & { messenger: MessageCenter } {
  return {
    prefs: createPrefs(),
    http: createHttp(),
    files: createFiles(),
    launcher: createLauncher(),
    print: createPrint(),
    push: createPush(),
    messenger,
    now: () => new Date(),
  };
}
