// The start-up part of npm run bench: the production app beside a bare Ionic Vue tabs app
// (scripts/bench/bareTabs, same toolchain and tree-shaking), both served by the stand-in, in
// Chromium at phone size with every request delayed by one emulated round trip. Rounds
// alternate between the two apps; each figure is a median, read in the page when the screen
// shows (polled every frame), from the start of the navigation.
//
//   cold start    a new user, empty storage and cache, to the log-in form (bare: its first tab)
//   stored log-in a reload with a stored log-in to the home screen (bare: a warm reload)
//
// Exits 1 when a goal does not hold: the entry at most 173 KiB; cold start at most 1.5x the
// bare app; stored log-in at most 1.3x the bare app plus the start chain's web-service round
// trips. BENCH_ROUNDS sets the rounds (7), BENCH_CPU_SLOWDOWN a CPU slow-down factor (1).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { logInAsDemo, passFirstRunSlides } from './bench/benchPage.mjs';
import { measureEntry } from './entrySize.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const APP_OUT = '/tmp/tavik-bench-startup-app';
const BARE_OUT = '/tmp/tavik-bench-startup-bare';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const RTT_MS = 150;
/** web-service requests in sequence from a stored log-in to home (log-out, log-in, user information, preferences) */
const CHAIN_REQUESTS = 4;
const ENTRY_GOAL_KIB = 173;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);

const executablePath = findChromium();
if (!executablePath) {
  console.log('Chromium not found (install "chromium" or set CHROMIUM_PATH): start-up figures skipped.');
  process.exit(0);
}
for (const args of [
  ['vite', 'build', '--outDir', APP_OUT, '--emptyOutDir', '--logLevel', 'error'],
  ['vite', 'build', '--config', 'scripts/bench/bareTabs/vite.config.ts', '--outDir', BARE_OUT],
]) {
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Milliseconds from the navigation's start until `selector` is visible, polled every frame. */
async function timeToVisible(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ? performance.now()
        : 0;
    },
    selector,
    { polling: 'raf', timeout: 60000 },
  );
  return handle.jsonValue();
}

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const APP_LOGIN_FORM = '[data-test="log-in"]';
const APP_HOME = '[data-test="home-greeting"]';
const BARE_READY = '[data-bench="ready"]';

const loader = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true },
});
let failed = false;
try {
  const { buildServer } = await loader.ssrLoadModule('/server/app.ts');
  const serve = async (appDir) => {
    const s = await buildServer({ appDir });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    return { s, url: `http://127.0.0.1:${s.app.server.address().port}/` };
  };
  const app = await serve(APP_OUT);
  const bare = await serve(BARE_OUT);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const runs = { bareCold: [], appCold: [], bareWarm: [], appStored: [] };
  const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    // one logged-in context for the stored log-in, one warm context for the bare app
    const stored = await newContext();
    const storedPage = await throttled(stored);
    await timeToVisible(storedPage, app.url, APP_LOGIN_FORM);
    await logInAsDemo(storedPage);
    await passFirstRunSlides(storedPage, APP_HOME);
    const warm = await newContext();
    const warmPage = await throttled(warm);
    await timeToVisible(warmPage, bare.url, BARE_READY);

    for (let round = 0; round < ROUNDS; round++) {
      for (const [key, url, selector] of [
        ['bareCold', bare.url, BARE_READY],
        ['appCold', app.url, APP_LOGIN_FORM],
      ]) {
        const context = await newContext();
        runs[key].push(await timeToVisible(await throttled(context), url, selector));
        await context.close();
      }
      runs.bareWarm.push(await timeToVisible(warmPage, bare.url, BARE_READY));
      runs.appStored.push(await timeToVisible(storedPage, app.url, APP_HOME));
    }
  } finally {
    await browser.close();
    await app.s.app.close();
    await bare.s.app.close();
  }

  const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
  const appSize = measureEntry(APP_OUT).total / 1024;
  const bareSize = measureEntry(BARE_OUT).total / 1024;
  const coldRatio = m.appCold / m.bareCold;
  const storedFloor = m.bareWarm + CHAIN_REQUESTS * RTT_MS;
  const storedRatio = m.appStored / storedFloor;
  const rows = [
    [
      'entry JS and its static imports, gzip -9',
      `${bareSize.toFixed(1)} KiB`,
      `${appSize.toFixed(1)} KiB`,
      `${(appSize / bareSize).toFixed(2)}x`,
      `${ENTRY_GOAL_KIB} KiB`,
    ],
    [
      'cold start to the log-in form',
      `${m.bareCold.toFixed(0)} ms`,
      `${m.appCold.toFixed(0)} ms`,
      `${coldRatio.toFixed(2)}x`,
      '1.5x',
    ],
    [
      `stored log-in to home (bare: warm reload + ${CHAIN_REQUESTS} round trips)`,
      `${m.bareWarm.toFixed(0)} + ${CHAIN_REQUESTS * RTT_MS} ms`,
      `${m.appStored.toFixed(0)} ms`,
      `${storedRatio.toFixed(2)}x`,
      '1.3x',
    ],
  ];
  console.log(
    `Start-up, ${ROUNDS} interleaved rounds, ${RTT_MS} ms round trip${CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}x slower` : ''} (medians)`,
  );
  console.log('| figure | bare tabs app | this app | ratio | goal |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  if (appSize > ENTRY_GOAL_KIB || coldRatio > 1.5 || storedRatio > 1.3) {
    console.log('A start-up goal does not hold.');
    failed = true;
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
