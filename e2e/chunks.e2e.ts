// The web build's chunks: nothing but the splash and the login screen is fetched before the login
// screen shows; the screens after the sign-in come as one chunk while the login screen is up, so
// no screen waits for the network when it opens. Both ask the browser to compile their functions
// as they load.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { choosePublication, DEMO, enterLoginId, enterPassword, openLogin } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const chunkName = (url: string) =>
  /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]{32}\.js$/.exec(url)?.[1];

describe('chunks', () => {
  const shared = sharedAppAndBrowser();

  it('fetches the first bundle for the login screen, then the rest once while the agent types', async () => {
    const page = await newPhonePage(shared.browser);
    const fetched: string[] = [];
    const firstLines = new Map<string, Promise<string>>();
    page.on('response', (r) => {
      const name = chunkName(new URL(r.url()).href);
      if (!name || !r.ok()) return;
      fetched.push(name);
      firstLines.set(
        name,
        r.text().then((t) => t.slice(0, t.indexOf('\n'))),
      );
    });
    await openLogin(page, shared.app);
    const beforeLogin = [...fetched];
    assert.ok(beforeLogin.includes('index'), `first bundle fetched: ${beforeLogin.join(', ')}`);
    assert.ok(
      !beforeLogin.includes('accountScreens'),
      `fetched before the login screen: ${beforeLogin.join(', ')}`,
    );

    // Without any sign-in, the rest arrives while the login screen is up.
    await page.waitForResponse((r) => chunkName(r.url()) === 'accountScreens', { timeout: 10_000 });

    await enterLoginId(page, DEMO.loginId);
    await enterPassword(page, DEMO.password);
    await choosePublication(page, 'Talvor Times');
    await page.waitForTimeout(1500); // the entrance animations
    await snapshot(page, 'chunks-dashboard');

    await page.getByText('Contact Us', { exact: true }).click();
    await page.getByText('Mail Us:').waitFor();
    assert.deepEqual(
      fetched.filter((n) => n === 'accountScreens'),
      ['accountScreens'],
      `chunks fetched: ${fetched.join(', ')}`,
    );
    await page.waitForTimeout(1500);
    await snapshot(page, 'chunks-contact');

    // Each script asks the browser to compile all its functions as it streams in.
    for (const [name, line] of firstLines) {
      assert.equal(await line, '//# allFunctionsCalledOnLoad', `first line of ${name}`);
    }
    assert.deepEqual([...firstLines.keys()].sort(), ['accountScreens', 'index']);
  });

  it('says so when the chunk cannot be fetched, and Retry fetches it once the network is back', async () => {
    const page = await newPhonePage(shared.browser);
    let offline = true;
    let refused = 0;
    await page.route(/\/accountScreens-[0-9a-f]{32}\.js$/, async (route) => {
      if (!offline) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await openLogin(page, shared.app);
    await enterLoginId(page, DEMO.loginId);
    await enterPassword(page, DEMO.password);
    const message = page.getByText(
      'Unable to reach the server. Please check your connection and try again.',
    );
    await message.waitFor();
    assert.ok(refused >= 1, `refused fetches: ${refused}`);
    await snapshot(page, 'chunks-offline');

    offline = false;
    await page.getByText('Retry', { exact: true }).click();
    await choosePublication(page, 'Talvor Times');
    assert.equal(await message.count(), 0);
  });
});
