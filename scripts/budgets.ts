// `npm run budgets`: the bundle, start-up and memory budgets, measured in one run against a blank
// Expo app exported in the same run. Every figure is printed with its goal and whether it holds;
// the run exits non-zero when a budget is missed. Figures of screens whose lists are not built
// yet are reported as not measured, never as held.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { DEMO, enterLoginId, enterPassword, choosePublication, LOGIN_HEADLINE } from '../e2e/agent';
import { launchBrowser } from '../e2e/harness';
import { checkReleaseBundle } from './releaseBundle';
import { seedLongLists } from './longLists';
import { serveWebApp, type Served } from './serveWeb';

const root = resolve(__dirname, '..');
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const SPLASH_MS = 3000;
const PUBLICATION = 'Talvor Dainik';

type Verdict = 'holds' | 'MISSED' | 'not measured' | 'info';
interface Row {
  measure: string;
  app: string;
  blank: string;
  goal: string;
  verdict: Verdict;
}
const rows: Row[] = [];
const row = (measure: string, app: string, blank: string, goal: string, verdict: Verdict) =>
  rows.push({ measure, app, blank, goal, verdict });
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const within = (ok: boolean): Verdict => (ok ? 'holds' : 'MISSED');

/**
 * The app is exported as every build of it is (tree shaking on, set in .env); the blank app as a
 * new project is, with Expo's defaults.
 */
function exportApp(
  dir: string,
  platform: 'web' | 'android',
  out: string,
  extra: string[] = [],
): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_KOVANTRI_HOST;
  if (dir === root) Object.assign(env, TREE_SHAKING);
  else for (const k of Object.keys(TREE_SHAKING)) delete env[k];
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra],
    {
      cwd: dir,
      env,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${dir}`);
  }
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ['.js', '.hbc'].includes(extname(f)))
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

function sizeOf(files: string[]) {
  return {
    raw: files.reduce((n, f) => n + statSync(f).size, 0),
    gzip: files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0),
  };
}

function makeBlankApp(dir: string): void {
  mkdirSync(dir);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      'registerRootComponent(() => <View><Text>Blank</Text></View>);\n',
  );
}

async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 400, height: 860 } })
  ).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Watches the page from its first script: when each of the texts first stands in the document, and
 * when the first timer of the splash's length is set (the splash sets it once it has read the
 * preferences store; its 3 s count from there). Times are from the start of the navigation.
 */
const watchScript = (texts: string[]) => `(() => {
  const w = window;
  const seen = (w.__seen = {});
  w.__splashTimer = null;
  const setTimer = w.setTimeout;
  w.setTimeout = function (fn, delay, ...rest) {
    if (delay === ${SPLASH_MS} && w.__splashTimer === null) w.__splashTimer = performance.now();
    return setTimer.call(this, fn, delay, ...rest);
  };
  const texts = ${JSON.stringify(texts)};
  const observer = new MutationObserver(() => {
    const now = performance.now();
    const text = document.body ? document.body.textContent : '';
    for (const t of texts) if (!(t in seen) && text.includes(t)) seen[t] = now;
    if (texts.every((t) => t in seen)) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * The JavaScript files fetched until the last of the texts shows, when each text showed and when
 * the splash's timer was set, from the start of the navigation (medians of 3).
 */
async function loadUntil(browser: Browser, origin: string, webDir: string, texts: string[]) {
  const times: number[][] = texts.map(() => []);
  const timers: number[] = [];
  let fetched: string[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage(browser, 4);
    await page.addInitScript(watchScript(texts));
    const scripts = new Set<string>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    await page.goto(origin + '/');
    for (const text of texts)
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
    const marks = await page.evaluate(() => {
      const w = window as unknown as {
        __seen: Record<string, number>;
        __splashTimer: number | null;
      };
      return { seen: w.__seen, timer: w.__splashTimer };
    });
    for (const [k, text] of texts.entries()) {
      if (marks.seen[text] === undefined)
        throw new Error(`"${text}" showed but was not seen in the document`);
      times[k].push(marks.seen[text]);
    }
    if (marks.timer !== null) timers.push(marks.timer);
    fetched = [...scripts].map((p) => join(webDir, p));
    await page.context().close();
  }
  return {
    ms: times.map(median),
    // From the splash's timer to the last text, for each load; none when no timer was set.
    sinceTimer:
      timers.length === 3 ? median(times[texts.length - 1].map((t, i) => t - timers[i])) : null,
    size: sizeOf(fetched.filter((f) => existsSync(f))),
    fetched,
  };
}

/** A web chunk's name without its content hash: `accountScreens-<32 hex>.js` is accountScreens. */
const chunkName = (file: string) =>
  (/([^/\\]+?)-[0-9a-f]{32}\.js$/.exec(file)?.[1] ?? file.split(/[/\\]/).pop()) as string;

/**
 * The slow link of the page-load rows (a slow 4G line): 1.6 Mbit/s down, 750 kbit/s up, 150 ms
 * added to each request's round trip.
 */
const SLOW_LINK = { downKbit: 1600, upKbit: 750, latencyMs: 150 };

/**
 * Watches, on every frame from the document's start, for the first text a person can see: a
 * non-empty text node of the body (not in noscript, script or style) whose box lies in the window,
 * whose element is shown (not hidden, no ancestor at opacity 0) and is what the window shows at
 * the text's centre (not covered by another layer). Its time is from the start of the navigation.
 */
const firstVisibleTextScript = `(() => {
  const w = window;
  w.__firstVisibleText = null;
  const shows = (node) => {
    const el = node.parentElement;
    if (!el || el.closest('noscript, script, style, template')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width < 1 || r.height < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top && (top === el || el.contains(top) || top.contains(el))) return true;
    }
    return false;
  };
  const look = () => {
    if (document.body) {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (n.data.trim() && shows(n)) {
          w.__firstVisibleText = { at: performance.now(), text: n.data.trim().slice(0, 40) };
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Page loads over the slow link at 4× CPU throttling, each with a cold cache: when the first
 * visible text showed (and what it said), and when each of the texts first stood in the document
 * (medians of 3, from the start of the navigation).
 */
async function loadOverSlowLink(browser: Browser, origin: string, texts: string[]) {
  const first: number[] = [];
  let firstText = '';
  const times: number[][] = texts.map(() => []);
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage(browser, 4);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_LINK.latencyMs,
      downloadThroughput: (SLOW_LINK.downKbit * 1000) / 8,
      uploadThroughput: (SLOW_LINK.upKbit * 1000) / 8,
    });
    await page.addInitScript(watchScript(texts));
    await page.addInitScript(firstVisibleTextScript);
    await page.goto(origin + '/', { timeout: 60_000 });
    for (const text of texts)
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as { __firstVisibleText?: unknown }).__firstVisibleText,
    );
    const marks = await page.evaluate(() => {
      const w = window as unknown as {
        __seen: Record<string, number>;
        __firstVisibleText: { at: number; text: string };
      };
      return { seen: w.__seen, first: w.__firstVisibleText };
    });
    first.push(marks.first.at);
    firstText = marks.first.text;
    for (const [k, text] of texts.entries()) {
      if (marks.seen[text] === undefined)
        throw new Error(`"${text}" showed but was not seen in the document`);
      times[k].push(marks.seen[text]);
    }
    await page.context().close();
  }
  return { firstVisible: median(first), firstText, ms: times.map(median) };
}

async function signedInPage(browser: Browser, origin: string): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 400, height: 860 } })
  ).newPage();
  await page.clock.install();
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(origin + '/');
  await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 15_000 });
  await enterLoginId(page, DEMO.loginId);
  await enterPassword(page, DEMO.password);
  await choosePublication(page, PUBLICATION);
  return page;
}

const isPoll = (r: { url(): string; request(): { postData(): string | null } }) =>
  r.url().includes('index.php') &&
  (r.url().includes('GET_NOTIFICATION') ||
    (r.request().postData() ?? '').includes('GET_NOTIFICATION'));

/** The dashboard's poll run 300 times on Playwright's clock. */
async function measurePolls(browser: Browser, origin: string): Promise<void> {
  const page = await signedInPage(browser, origin);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // The observer must see a task known to be long, or a count of none would prove nothing. The
  // task is the page's own: a script run from the outside (page.evaluate) is no task it observes.
  // A message channel schedules it, which the fake clock leaves alone.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          let x = 0;
          for (let i = 0; i < 3e8; i++) x += i % 7;
          (window as unknown as { spent: number }).spent = x;
          done();
        };
        channel.port2.postMessage(null);
      }),
  );
  await page.waitForTimeout(500);
  const observed =
    (await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length)) >
    0;
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));
  let heapAt30 = 0;
  let answered = 0;
  for (let i = 1; i <= 300; i++) {
    const reply = page.waitForResponse(isPoll, { timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    await page.clock.runFor(2_000);
    if (await reply) answered++;
    // The reply is handled in the page's own tasks: give them a moment of real time.
    await page.waitForTimeout(5);
    if (i === 30) heapAt30 = await heap();
  }
  const heapAt300 = await heap();
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: number[] }).longTasks,
  );
  await page.context().close();
  row(
    'dashboard polls answered on the fast clock',
    `${answered} of 300`,
    '',
    'at least 290',
    within(answered >= 290),
  );
  const worst = longTasks.length ? Math.max(...longTasks) : 0;
  if (!observed) {
    row(
      'long tasks (> 50 ms) over 300 polls',
      'the long-task observer saw no test task',
      '',
      'none',
      'not measured',
    );
  } else {
    row(
      'long tasks (> 50 ms) over 300 polls',
      `${longTasks.length}${longTasks.length ? `, longest ${ms(worst)}` : ''}`,
      '',
      'none',
      within(longTasks.length === 0 && answered >= 290),
    );
  }
  const ratio = heapAt300 / heapAt30;
  row(
    'JS heap after 300 polls / after 30',
    `${kb(heapAt300)} / ${kb(heapAt30)} = ${ratio.toFixed(2)}×`,
    '',
    'at most 1.1×',
    within(ratio <= 1.1 && answered >= 290),
  );
}

/** A long list opened from the dashboard: time from the tap to the first row, and rows mounted. */
async function measureList(
  browser: Browser,
  origin: string,
  name: string,
  testId: string,
  steps: string[],
): Promise<void> {
  const page = await signedInPage(browser, origin);
  const tap = (label: string) =>
    page
      .getByText(label, { exact: true })
      .first()
      .click({ timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
  const notMeasured = (why: string) =>
    row(`${name}: first rows / rows mounted`, why, '', 'measured', 'not measured');
  try {
    for (const label of steps.slice(0, -1)) {
      if (!(await tap(label))) {
        notMeasured(`no "${label}" on the way to the list`);
        return;
      }
    }
    const t0 = Date.now();
    if (!(await tap(steps[steps.length - 1]))) {
      notMeasured(`no "${steps[steps.length - 1]}" to open the list`);
      return;
    }
    const first = page.getByTestId(testId).first();
    const shown = await first.waitFor({ timeout: 15_000 }).then(
      () => true,
      () => false,
    );
    if (!shown) {
      notMeasured(`no "${testId}" rows on the screen`);
      return;
    }
    const firstMs = Date.now() - t0;
    // Mounted rows once the list has settled.
    let count = -1;
    for (let i = 0; i < 20; i++) {
      const now = await page.getByTestId(testId).count();
      if (now === count) break;
      count = now;
      await page.waitForTimeout(250);
    }
    row(
      `${name} (500 rows): first rows / rows mounted`,
      `${ms(firstMs)} / ${count}`,
      '',
      'reported',
      'info',
    );
  } finally {
    await page.context().close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kovantri-budgets-'));
  let served: Served | undefined;
  let blankServed: Served | undefined;
  let browser: Browser | undefined;
  try {
    const blank = join(work, 'blank');
    makeBlankApp(blank);
    const dir = (name: string) => join(work, name);

    exportApp(root, 'web', dir('app-web'));
    exportApp(blank, 'web', dir('blank-web'));
    exportApp(root, 'android', dir('app-android'));
    exportApp(blank, 'android', dir('blank-android'));
    exportApp(root, 'android', dir('app-android-js'), ['--no-bytecode', '--source-maps']);

    const webAll = sizeOf(jsFiles(dir('app-web')));
    const blankWeb = sizeOf(jsFiles(dir('blank-web')));
    const android = sizeOf(jsFiles(dir('app-android')));
    const blankAndroid = sizeOf(jsFiles(dir('blank-android')));

    served = await serveWebApp(dir('app-web'), seedLongLists);
    blankServed = await serveWebApp(dir('blank-web'));
    browser = await launchBrowser();

    const toLogin = await loadUntil(browser, served.origin, dir('app-web'), [
      'Welcome',
      LOGIN_HEADLINE,
    ]);
    const blankStart = await loadUntil(browser, blankServed.origin, dir('blank-web'), ['Blank']);
    const slow = await loadOverSlowLink(browser, served.origin, ['Welcome', LOGIN_HEADLINE]);
    const blankSlow = await loadOverSlowLink(browser, blankServed.origin, ['Blank']);
    const [splashMs, loginMs] = toLogin.ms;

    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    row(
      'web JavaScript before the login screen, raw',
      kb(toLogin.size.raw),
      kb(blankWeb.raw),
      'reported',
      'info',
    );
    row(
      'web JavaScript before the login screen, gzip',
      `${kb(toLogin.size.gzip)} (${ratio(toLogin.size.gzip, blankWeb.gzip)})`,
      kb(blankWeb.gzip),
      'at most 3× blank',
      within(toLogin.size.gzip <= 3 * blankWeb.gzip),
    );
    // What the login screen does not wait for: each chunk fetched later, with its size. The
    // account screens' chunk comes while the login screen is up (a browser test holds that), so
    // these are what a screen being opened may wait for on a cold cache, not the start-up.
    const later = jsFiles(dir('app-web'))
      .filter((f) => !toLogin.fetched.includes(f))
      .sort();
    for (const file of later) {
      const size = sizeOf([file]);
      row(
        `  web chunk fetched after the login screen: ${chunkName(file)}, gzip (raw)`,
        `${kb(size.gzip)} (${kb(size.raw)})`,
        '',
        'reported',
        'info',
      );
    }
    row(
      'web JavaScript in all, gzip (raw)',
      `${kb(webAll.gzip)} (${kb(webAll.raw)})`,
      `${kb(blankWeb.gzip)} (${kb(blankWeb.raw)})`,
      'reported',
      'info',
    );
    row(
      'Android bundle (Hermes bytecode)',
      `${kb(android.raw)} (${ratio(android.raw, blankAndroid.raw)})`,
      kb(blankAndroid.raw),
      'at most 2× blank',
      within(android.raw <= 2 * blankAndroid.raw),
    );
    // The splash holds the app for 3 s from the moment it has read the preferences store: the
    // navigation's own time is what the login screen takes once those 3 s are up.
    if (toLogin.sinceTimer === null) throw new Error('the splash set no timer of 3 s');
    const navMs = toLogin.sinceTimer - SPLASH_MS;
    row(
      'navigation from the splash to the login screen, less its 3 s, 4× CPU throttling (median of 3)',
      ms(navMs),
      '',
      'at most 300 ms',
      within(navMs <= 300),
    );
    row(
      "  page load to the splash's first text",
      ms(splashMs),
      `${ms(blankStart.ms[0])} to first text`,
      'reported',
      'info',
    );
    row(
      '  page load to the login screen, less 3 s',
      ms(loginMs - SPLASH_MS),
      '',
      'reported',
      'info',
    );
    // The page draws the splash before its scripts arrive: its first text comes before that of an
    // app that draws only once its scripts are in.
    const link = `${SLOW_LINK.downKbit / 1000} Mbit/s, ${SLOW_LINK.latencyMs} ms`;
    row(
      `slow link (${link}), 4× CPU throttling: page load to the first visible text (median of 3)`,
      `${ms(slow.firstVisible)} ("${slow.firstText}")`,
      `${ms(blankSlow.firstVisible)} ("${blankSlow.firstText}")`,
      "before the blank app's",
      within(slow.firstVisible < blankSlow.firstVisible),
    );
    row(
      "  slow link: page load to the splash's first text",
      ms(slow.ms[0]),
      `${ms(blankSlow.ms[0])} to first text`,
      'reported',
      'info',
    );
    row(
      '  slow link: page load to the login screen, less 3 s',
      ms(slow.ms[1] - SPLASH_MS),
      '',
      'reported',
      'info',
    );

    await measurePolls(browser, served.origin);
    await measureList(browser, served.origin, 'bill list', 'bill-card', ['Bills & Ledger']);
    await measureList(browser, served.origin, 'security ledger', 'ledger-row', ['Security Ledger']);
    await measureList(browser, served.origin, 'payment history', 'history-row', [
      'Quick Payment',
      'Payment History',
    ]);

    const release = checkReleaseBundle(dir('app-android-js'), root);
    row(
      'release bundle: console calls (app and libraries)',
      release.consoleCalls.length ? release.consoleCalls.join(', ') : 'none',
      '',
      'none',
      within(release.consoleCalls.length === 0),
    );
    row(
      'release bundle: plain-http hosts in the app code',
      release.httpHosts.length ? release.httpHosts.join(', ') : 'none',
      '',
      'none',
      within(release.httpHosts.length === 0),
    );
  } finally {
    await browser?.close();
    await served?.close();
    await blankServed?.close();
    rmSync(work, { recursive: true, force: true });
  }

  console.log('| measure | Kovantri | blank Expo app | goal | verdict |\n|---|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.measure} | ${r.app} | ${r.blank} | ${r.goal} | ${r.verdict} |`);
  const missed = rows.filter((r) => r.verdict === 'MISSED');
  const unmeasured = rows.filter((r) => r.verdict === 'not measured');
  if (unmeasured.length)
    console.log(`\nNot measured yet: ${unmeasured.map((r) => r.measure).join('; ')}`);
  if (missed.length) {
    console.log(`\n${missed.length} budget(s) missed.`);
    // BUDGETS_REPORT_ONLY=1 prints the figures without failing on a missed budget.
    if (process.env.BUDGETS_REPORT_ONLY === '1') return;
    // BUDGETS_OPEN names budgets known to be missed (by the start of their measure, separated by
    // commas): they are printed, and only a miss of any other budget fails the run.
    const open: string[] = (process.env.BUDGETS_OPEN ?? '')
      .split(',')
      .map((m: string) => m.trim())
      .filter(Boolean);
    const failing = missed.filter((r) => !open.some((m) => r.measure.startsWith(m)));
    if (failing.length) {
      console.log(`Failing: ${failing.map((r) => r.measure).join('; ')}`);
      process.exit(1);
    }
    console.log(`Known to be open: ${missed.map((r) => r.measure).join('; ')}`);
    return;
  }
  console.log('\nEvery measured budget holds.');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
