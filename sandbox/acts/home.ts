// The dashboard's context: publications, the announcements poll, the push token, contact details.
import { accountsOf, type Account } from '../ledger';
import { tokenHint } from '../secrets';
import { accountParam, agentParam, ok, param, refuse, type Act, type ActContext } from './common';

const TOKEN = /^[A-Za-z0-9:_.-]{0,4096}$/;

export const GET_PUBL: Act = (ctx) => {
  const agent = agentParam(ctx, 'login_id');
  return ok({
    data: accountsOf(ctx.db, agent.login_id).map((a) => ({
      PUBL: a.publ,
      PUBL_NM: a.publ_nm,
      DIVN: a.divn,
      AGCD: a.agcd,
      DPCD: a.dpcd,
    })),
  });
};

interface AnnouncementRow {
  id: number;
  for_det: string | null;
  text: string;
  mode: string;
}

function announcements(ctx: ActContext, account: Account): AnnouncementRow[] {
  return ctx.db
    .prepare(
      `SELECT id, for_det, text, mode FROM announcements
       WHERE account_id = ? OR account_id IS NULL ORDER BY id DESC`,
    )
    .all(account.id) as AnnouncementRow[];
}

/**
 * The announcements with the dashboard's housekeeping: the unread "count", the newest app
 * version, the push token held for the agency, and whether the agency is still valid.
 */
export const GET_NOTIFICATION: Act = (ctx) => {
  const account = accountParam(ctx);
  const tkn = ctx.params.get('tkn');
  if (tkn !== null && !TOKEN.test(tkn)) refuse('Invalid push token');
  const list = announcements(ctx, account);
  const unread = list.filter((n) => n.id > account.notif_read_upto).length;
  return ok({
    data: list.map((n) => ({
      ID: String(n.id),
      FOR_DET: n.for_det,
      ANNOUNCEMENT: n.text,
      ANNC_MODE: n.mode,
    })),
    count: String(unread),
    ver: ctx.settings.latestAppVersion,
    criticalUpd: ctx.settings.criticalUpdate,
    tkn: account.push_token,
    validAgency: account.valid ? 200 : 400,
  });
};

export const UPD_TKN: Act = (ctx) => {
  const account = accountParam(ctx);
  const tkn = param(ctx, 'tkn');
  if (!TOKEN.test(tkn)) refuse('Invalid push token');
  ctx.db.prepare('UPDATE accounts SET push_token = ? WHERE id = ?').run(tkn, account.id);
  ctx.log(`[token] ${account.divn}/${account.agcd} now holds ${tokenHint(tkn)}`);
  return ok({ msg: 'Token updated' });
};

export const NOTI_UPDATE: Act = (ctx) => {
  const account = accountParam(ctx);
  const newest = announcements(ctx, account)[0]?.id ?? 0;
  ctx.db.prepare('UPDATE accounts SET notif_read_upto = ? WHERE id = ?').run(newest, account.id);
  return ok({ msg: 'Notifications marked as read' });
};

/** The only act without "success". */
export const CONTACT_INFO: Act = () => ({
  email: 'agents.support@talvor.example',
  phn: '1800-120-4455',
  tel: '18001204455',
});
