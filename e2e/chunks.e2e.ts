// The web build's screens come in their own chunks: nothing but the splash and the login screen
// is fetched before the login screen shows, and each screen's chunk comes when it is opened.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { choosePublication, DEMO, enterLoginId, enterPassword, openLogin } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const chunkName = (url: string) => /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]{32}\.js$/.exec(url)?.[1];

describe('screen chunks', () => {
  const shared = sharedAppAndBrowser();

  it('fetches no screen chunk before the login screen, then each screen as it opens', async () => {
    const page = await newPhonePage(shared.browser);
    const fetched: string[] = [];
    page.on('response', (r) => {
      const name = chunkName(new URL(r.url()).href);
      if (name && r.ok()) fetched.push(name);
    });
    await openLogin(page, shared.app);
    const beforeLogin = [...fetched];
    assert.ok(beforeLogin.includes('index'), `first bundle fetched: ${beforeLogin.join(', ')}`);
    for (const screen of ['SelectPubl', 'Home', 'Notifications', 'ContactUs', 'Profile']) {
      assert.ok(!beforeLogin.includes(screen), `${screen} was fetched before the login screen`);
    }

    await enterLoginId(page, DEMO.loginId);
    await enterPassword(page, DEMO.password);
    await choosePublication(page, 'Talvor Times');
    assert.ok(fetched.includes('SelectPubl') && fetched.includes('Home'), fetched.join(', '));
    assert.ok(!fetched.includes('ContactUs'), 'the contact screen came before it was opened');
    await page.waitForTimeout(1500); // the entrance animations
    await snapshot(page, 'chunks-dashboard');

    await page.getByText('Contact Us', { exact: true }).click();
    await page.getByText('Mail Us:').waitFor();
    assert.ok(fetched.includes('ContactUs'), fetched.join(', '));
    await page.waitForTimeout(1500);
    await snapshot(page, 'chunks-contact');
  });
});
