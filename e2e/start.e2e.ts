import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

/**
 * Counts, on every frame from the document's start, the frames in which neither the page's own
 * first screen nor the splash's loaded logo is there: frames without a logo on the screen.
 */
const watchFrames = `(() => {
  window.framesWithoutLogo = 0;
  window.firstScreenSeen = false;
  const look = () => {
    const first = document.getElementById('first-screen') !== null;
    const logo = document.querySelector('#root img[alt="Kovantri"]');
    const splashLogo = logo !== null && logo.complete && logo.naturalWidth > 0;
    if (first) window.firstScreenSeen = true;
    else if (window.firstScreenSeen && !splashLogo) window.framesWithoutLogo++;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The mean difference per colour channel (0 to 255) of two screenshots, over a rectangle. */
async function meanDifference(
  browser: Browser,
  a: Buffer,
  b: Buffer,
  area: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ a, b, area }) => {
        // (No named functions in here: the page would not know the helper that names them.)
        const [pa, pb] = await Promise.all(
          [a, b].map(async (png) => {
            const bitmap = await createImageBitmap(
              await (await fetch(`data:image/png;base64,${png}`)).blob(),
            );
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(bitmap, 0, 0);
            return context.getImageData(area.x, area.y, area.width, area.height).data;
          }),
        );
        let sum = 0;
        for (let i = 0; i < pa.length; i += 4)
          for (let c = 0; c < 3; c++) sum += Math.abs(pa[i + c] - pb[i + c]);
        return sum / ((pa.length / 4) * 3);
      },
      { a: a.toString('base64'), b: b.toString('base64'), area },
    );
  } finally {
    await page.close();
  }
}

const near = (a: number, b: number, what: string, slack = 0.5) =>
  assert.ok(Math.abs(a - b) <= slack, `${what}: ${a} on the first screen, ${b} on the splash`);

describe('a cold start', () => {
  const shared = sharedAppAndBrowser();

  it('shows the splash, then the login screen after 3 s', async () => {
    const page = await newPhonePage(shared.browser);
    const started = Date.now();
    await page.goto(shared.app.origin + '/');
    assert.equal(await page.title(), 'Kovantri');
    await page.getByText('Welcome', { exact: true }).waitFor();
    await page.getByText('please wait').waitFor();
    await page.waitForTimeout(1200);
    await snapshot(page, 'splash');
    await page.getByText('Please log into your account').waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 3000, `the login screen came after ${elapsed} ms`);
    assert.equal(await page.getByText('please wait').count(), 0);
    await page.waitForTimeout(1500); // the page's content slides in
    await snapshot(page, 'login');
  });

  it('draws the splash in the page before its scripts arrive, and hands over without a jump', async () => {
    for (const width of [412, 1280]) {
      const context = await shared.browser.newContext({
        viewport: { width, height: 860 },
        deviceScaleFactor: 1,
      });
      const page: Page = await context.newPage();
      await page.addInitScript(watchFrames);
      // The scripts are held until the first screen has been looked at; the pictures then come
      // 0.7 s after they are asked for, as over a slow line.
      const held: Route[] = [];
      let hold = true;
      await page.route('**/*.js', (route) => (hold ? void held.push(route) : route.continue()));
      await page.route('**/*.png', (route) => void setTimeout(() => route.continue(), 700));
      await page.goto(shared.app.origin + '/', { waitUntil: 'commit' });

      await page.getByText('Loading…').waitFor({ timeout: 5_000 });
      assert.ok(held.length > 0, 'the first screen showed before any script came');
      const first = page.locator('#first-screen');
      const firstLogo = first.getByRole('img', { name: 'Kovantri' });
      assert.ok(await firstLogo.isVisible());
      // The splash's own texts come with the app, not with the page.
      assert.equal(await page.getByText('Welcome', { exact: true }).count(), 0);
      const firstBoxes = {
        logo: await firstLogo.boundingBox(),
        spinner: await first.locator('.spinner').boundingBox(),
        column: await first.locator('.column').boundingBox(),
      };
      const before = await page.screenshot();
      await snapshot(page, `first-screen-${width}`);

      hold = false;
      for (const route of held) await route.continue();
      await page.getByText('Welcome', { exact: true }).waitFor();
      await first.waitFor({ state: 'detached', timeout: 10_000 });
      // The indicator has slid in 1.4 s after the splash's first frame; the splash leaves at 3 s.
      await page.waitForTimeout(600);
      const after = await page.screenshot();
      await snapshot(page, `splash-after-first-screen-${width}`);

      const frames = await page.evaluate(() => {
        const w = window as unknown as { framesWithoutLogo: number; firstScreenSeen: boolean };
        return { seen: w.firstScreenSeen, withoutLogo: w.framesWithoutLogo };
      });
      assert.ok(frames.seen, 'the frames were watched');
      assert.equal(
        frames.withoutLogo,
        0,
        `${frames.withoutLogo} frames showed no logo at ${width} px`,
      );
      // The same places: the column, the logo and the indicator.
      const column = await page.getByTestId('app-column').boundingBox();
      const logo = await page.getByRole('img', { name: 'Kovantri' }).boundingBox();
      const indicator = await page.getByTestId('splash-indicator').boundingBox();
      assert.ok(column && logo && indicator && firstBoxes.column && firstBoxes.logo);
      assert.ok(firstBoxes.spinner);
      for (const k of ['x', 'y', 'width', 'height'] as const) {
        near(firstBoxes.column[k], column[k], `the column's ${k}`);
        near(firstBoxes.logo[k], logo[k], `the logo's ${k}`);
        near(firstBoxes.spinner[k], indicator[k], `the indicator's ${k}`, 1);
      }
      // The same pictures: the background and the logo over the column's top, pixel by pixel
      // (a first screen without the background differs by about 11 per channel).
      const top = { x: column.x, y: 0, width: column.width, height: 400 };
      const difference = await meanDifference(shared.browser, before, after, top);
      assert.ok(difference < 3, `the column's top differs by ${difference.toFixed(2)} per channel`);
      // The same colours around the pictures: the column below the background, and the window.
      const below = { x: column.x + 8, y: 700, width: 40, height: 40 };
      assert.ok((await meanDifference(shared.browser, before, after, below)) < 1);
      if (width > column.width) {
        const side = { x: 8, y: 8, width: 40, height: 40 };
        assert.ok((await meanDifference(shared.browser, before, after, side)) < 1);
      }
      await context.close();
    }
  });

  it('hands over from the page to the splash also when the pictures cannot be fetched', async () => {
    const page = await newPhonePage(shared.browser);
    await page.route('**/*.png', (route) => route.abort());
    await page.goto(shared.app.origin + '/');
    await page.getByText('Welcome', { exact: true }).waitFor();
    // While the splash shows, well before the page's last resort (10 s after the app first drew).
    await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 3_000 });
    await page.context().close();
  });
});
