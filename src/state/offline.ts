// The snapshots of the account screens: which agent and publication an answer is kept for.
import type { SnapshotOption } from '../api/client';
import type { Json } from '../api/decode';
import type { AppPorts } from '../platform/ports';
import { KEYS } from '../utility/functions';
import { forgetSnapshots, snapshotSession } from './snapshotSession';

export { forgetSnapshots };

/** The account screens that keep their last good answer, by the name it is kept under. */
export type SnapshotScreen =
  | 'billSummary'
  | 'bills'
  | 'payHistory'
  | 'securityLedger'
  | 'announcements'
  | 'profile'
  | 'billPdf';

/**
 * The snapshot of `screen` for the agent signed in and the publication chosen. Its owner is read
 * beside the request, never before it: a live request is sent at once. `still` tells whether the
 * answer is still the one the screen shows (a later load may have overtaken it).
 */
export function snapshotOf(
  ports: Pick<AppPorts, 'prefs' | 'snapshots' | 'now'>,
  screen: SnapshotScreen,
  more: { asked?: string; keep?: (json: Json) => Json; still?: () => boolean } = {},
): SnapshotOption {
  const { prefs, snapshots } = ports;
  const session = snapshotSession(snapshots);
  const owner = Promise.all([prefs.getString(KEYS.LOGINID), prefs.getString(KEYS.PUBL)]).then(
    ([loginId, publication]) =>
      loginId === null || publication === null ? null : { loginId, publication },
  );
  return {
    store: snapshots,
    owner,
    screen,
    now: ports.now,
    current: () => snapshotSession(snapshots) === session && (more.still?.() ?? true),
    ...(more.asked !== undefined && { asked: more.asked }),
    ...(more.keep && { keep: more.keep }),
  };
}

/** Keeps a short note of the agent's own (where the bill PDF was saved) beside the snapshots. */
export function keepNote(
  ports: Pick<AppPorts, 'prefs' | 'snapshots' | 'now'>,
  screen: SnapshotScreen,
  body: string,
): void {
  const option = snapshotOf(ports, screen);
  const at = option.now();
  void option.owner.then((owner) => {
    if (owner && option.current()) return option.store.save(owner, screen, body, at);
  });
}

/** The note kept for the agent signed in and the publication chosen, or null. */
export async function readNote(
  ports: Pick<AppPorts, 'prefs' | 'snapshots' | 'now'>,
  screen: SnapshotScreen,
): Promise<string | null> {
  const option = snapshotOf(ports, screen);
  const owner = await option.owner;
  if (!owner) return null;
  return (await option.store.read(owner, screen))?.body ?? null;
}
