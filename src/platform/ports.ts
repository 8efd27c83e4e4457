import { createContext, useContext } from 'react';

import type { Messenger } from './messages';
import type { Files } from './files.types';
import type { Http } from './http.types';
import type { Launcher } from './launcher.types';
import type { DeviceLocale } from './locale.types';
import type { ConnectionHint } from './network.types';
import type { Prefs } from './prefs.types';
import type { Print } from './print.types';
import type { Push } from './push.types';
import type { SnapshotStore } from './snapshots.types';

/** Everything outside the app's own code that screens reach: one port per platform service. */
export interface AppPorts {
  prefs: Prefs;
  http: Http;
  files: Files;
  launcher: Launcher;
  /** PDF documents made on the device from the app's own pages. */
  print: Print;
  push: Push;
  /** The last good answer of each account screen, for when a load finds no connection. */
  snapshots: SnapshotStore;
  /** Whether the device says it has a connection; never a reason not to send a request. */
  connection: ConnectionHint;
  messenger: Messenger;
  /** The languages the agent prefers, and their changes. */
  locale: DeviceLocale;
  /** The current date and time. */
  now: () => Date;
}

export const PortsContext = createContext<AppPorts | null>(null);

export function usePorts(): AppPorts {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('usePorts outside PortsContext');
  return ports;
}
