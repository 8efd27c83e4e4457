import { MessageCenter } from './messages';
import { createFiles } from './files';
import { createHttp } from './http';
import { createLauncher } from './launcher';
import { createDeviceLocale } from './locale';
import { createConnectionHint } from './network';
import { createPrefs } from './prefs';
import { createPrint } from './print';
import { createPush } from './push';
import { createSnapshots } from './snapshots';
import type { AppPorts } from './ports';

/**
 * The real ports of this platform (files, launcher, print, push, snapshots and the connection
 * hint resolve to their .native versions on Android).
 */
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
    snapshots: createSnapshots(),
    connection: createConnectionHint(),
    messenger,
    locale: createDeviceLocale(),
    now: () => new Date(),
  };
}
