// Every act of the catalogue, sent by the app's own request builder and HTTP client to a running
// sandbox, answers its happy path with the envelope the screens decode.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Api } from '../src/api/client';
import { asList, asObject, isSuccess, type Json } from '../src/api/decode';
import { buildRequest, type ParamsOf, type RequestId } from '../src/api/wire';
import { createHttp } from '../src/platform/http';
import { FIXED_OTP, startApp, type RunningApp } from './harness';

/**
 * Spread whole into the acts that take all three keys; BILL_CONFIRM and GET_PAY_HISTORY send only
 * agcd and divn, so they pick those two out.
 */
const DAINIK = { divn: 'NGP1', agcd: 'A10452', dpcd: 'DP07' };
const OTP_AGENCY = { divn: 'NGP1', agcd: 'A10733', dpcd: 'DP03' };

describe('the backend as the app speaks to it', () => {
  let app: RunningApp;
  let api: Api;
  // Filled by the Api's failure callback and shared by all four tests. It is checked only at the
  // end of the last one, so a test added after that would escape the check.
  const failures: string[] = [];
  let base = '';

  before(async () => {
    app = await startApp();
    base = `${app.origin}/qorrin/talvor_kovantri/`;
    api = new Api(createHttp(), (m) => failures.push(m));
  });
  // The optional call covers a failed start, when app was never assigned.
  after(() => app?.close());

  // K ties the values to the act's own parameters at compile time. The reply is only decoded as an
  // object here; its success field is left to the caller, because not every act answers with the
  // same one.
  async function send<K extends RequestId>(id: K, values: ParamsOf<K>) {
    const answer = await api.send(buildRequest(base, id, values), (json: Json) => asObject(json));
    assert.ok(answer, `${id}: transport or decoding failure`);
    assert.equal(answer.status, 200, `${id}: status ${answer.status}`);
    assert.ok(answer.value, `${id}: no body`);
    return answer.value;
  }

  const ok = (reply: Record<string, Json>) => assert.ok(isSuccess(reply), JSON.stringify(reply));

  it('signs in both ways', async () => {
    // These numbers are the success field in the body, not the HTTP status, which send has already
    // required to be 200. The ID answering 201 goes on with a password, the one answering 200 with
    // an OTP.
    assert.equal((await send('CHK_LOGINID', { login_id: 'AGT1001' })).success, 201);
    const otpCheck = await send('CHK_LOGINID', { login_id: 'AGT1002' });
    assert.equal(otpCheck.success, 200);
    assert.equal(typeof otpCheck.mobile, 'string');
    // The ID is in lower case here but was checked in upper case above, so sign-in has to accept
    // both.
    const login = await send('LOGIN', { login_id: 'agt1001', password: 'demo1001' });
    ok(login);
    for (const key of ['NAME', 'AGCD', 'DPCD', 'DIVN', 'MOB_NUMBER', 'CITY']) {
      assert.equal(typeof asObject(login.data)[key], 'string', key);
    }
    const sent = await send('SEND_OTP_LOGIN', { login_id: 'AGT1002' });
    ok(sent);
    assert.equal(typeof sent.msg, 'string');
    ok(await send('LOGIN_OTP', { login_id: 'AGT1002', otp: FIXED_OTP }));
    // A first password right after the OTP sign-in.
    ok(
      await send('CHANGE_PASSWORD', {
        login_id: 'AGT1002',
        newpassword: 'secret77',
        oldpassword: '',
      }),
    );
    // Signing in with the new password shows that the change was stored. The sandbox is started
    // once for the whole suite, so AGT1002 keeps this password in the later tests.
    ok(await send('LOGIN', { login_id: 'AGT1002', password: 'secret77' }));
  });

  it('answers the dashboard, its sheets, notifications and contact', async () => {
    const publ = await send('GET_PUBL', { login_id: 'AGT1001' });
    ok(publ);
    assert.equal(asList(publ.data).length, 2);
    const poll = await send('GET_NOTIFICATION_POLL', { ...DAINIK, tkn: 'e2e-token' });
    ok(poll);
    assert.equal(typeof poll.count, 'string');
    assert.equal(typeof poll.ver, 'string');
    ok(await send('UPD_TKN', { ...DAINIK, tkn: 'e2e-token' }));
    // Has to follow UPD_TKN: the poll's reply is expected to carry the token just registered.
    assert.equal(
      (await send('GET_NOTIFICATION_POLL', { ...DAINIK, tkn: 'e2e-token' })).tkn,
      'e2e-token',
    );
    ok(await send('GET_NOTIFICATION', DAINIK));
    ok(await send('NOTI_UPDATE', DAINIK));
    const contact = await send('CONTACT_INFO', {});
    // This reply has no success field, so ok cannot judge it and the fields are checked directly.
    assert.equal(contact.success, undefined);
    assert.equal(typeof contact.email, 'string');
    assert.equal(typeof contact.tel, 'string');
  });

  it('answers the bill, payment and security screens', async () => {
    const summary = await send('GET_BILL_SUMMARY', DAINIK);
    ok(summary);
    assert.ok('charges' in summary);
    const today = new Date();
    // Gives an unpadded day and an English month whatever the machine's locale: 5 January 2025
    // becomes "5-Jan-2025".
    const fmt = (d: Date) =>
      `${d.getDate()}-${d.toLocaleString('en-US', { month: 'short' })}-${d.getFullYear()}`;
    // Day 1 exists in every month, so the date cannot roll over: from 29 February 2024 this gives
    // 1 February 2023, while keeping day 29 would land on 1 March.
    const yearAgo = new Date(today.getFullYear() - 1, today.getMonth(), 1);
    const bills = await send('GET_BILLS', { ...DAINIK, fromdt: fmt(yearAgo), todt: fmt(today) });
    ok(bills);
    // The range must hold at least one bill, since its date is sent back in BILL_CONFIRM.
    const first = asObject(asList(bills.data)[0]);
    assert.equal(typeof first.BILDT, 'string');
    ok(
      await send('BILL_CONFIRM', {
        agcd: DAINIK.agcd,
        divn: DAINIK.divn,
        loginid: 'AGT1001',
        bill_dt: String(first.BILDT),
      }),
    );
    ok(
      await send('GET_PAY_HISTORY', {
        agcd: DAINIK.agcd,
        divn: DAINIK.divn,
        stDt: fmt(yearAgo),
        enDt: fmt(today),
      }),
    );
    const ledger = await send('GET_SECURITY_LEDGER', {
      ...DAINIK,
      fromdt: fmt(yearAgo),
      todt: fmt(today),
    });
    ok(ledger);
    assert.ok('hdr' in ledger);
  });

  it('answers the profile and its edits', async () => {
    const profile = await send('GET_PROFILE', OTP_AGENCY);
    ok(profile);
    const sent = await send('SEND_OTP', { login_id: 'AGT1002', mobile: '9123456780' });
    ok(sent);
    ok(
      await send('PROFILE_UPDATE', {
        loginid: 'AGT1002',
        ...OTP_AGENCY,
        email: 'agent+e2e@example.in',
        mobile: '9123456780',
        dob: '5-Jan-1980',
        doa: '',
      }),
    );
    // Covers the calls of the earlier tests too, which run in the order written.
    assert.deepEqual(failures, []);
  });
});
