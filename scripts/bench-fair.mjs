// The fair part of npm run bench: the browser-test build against a stand-in server with
// about 600 exhibitors, in Chromium at phone size. Times the exhibitor index from the
// answer's arrival to its first rows on screen, and each keystroke in the search field to
// the filtered rows on screen. Exits 1 when the median keystroke takes 50 ms or more.
import { spawnSync } from 'node:child_process';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { logInAsDemo, presetFirstRunDone } from './bench/benchPage.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = '/tmp/tavik-bench-fair-dist';
const GENERATED = 600;
const KEYSTROKE_LIMIT_MS = 50;
const FAIR = '.ion-page[data-state="tabs.home_fair_fairOverview"]';

const executablePath = findChromium();
if (!executablePath) {
  console.log('Chromium not found (install "chromium" or set CHROMIUM_PATH): fair figures skipped.');
  process.exit(0);
}
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'error'],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const loader = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
});

/** In the page: types `text` into the search field; ms until the shown rows changed and painted. */
function keystroke({ list, text }) {
  const page = document.querySelector(list);
  const input = page.querySelector('[data-test="fair-search"] input');
  const before = page.querySelector('.ex-fair-index').innerText;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    const frame = () => {
      const now = performance.now();
      if (page.querySelector('.ex-fair-index').innerText !== before) {
        // the frame after the change is the one the user sees
        requestAnimationFrame(() => resolve(performance.now() - started));
        return;
      }
      if (now - started > 5000) {
        reject(new Error(`bench: the rows did not change for "${text}"`));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

let failed = false;
try {
  const { buildServer } = await loader.ssrLoadModule('/server/app.ts');
  const { setFairProfile, setExhibitorCount } = await loader.ssrLoadModule('/server/ws/fair.ts');
  const standIn = await buildServer({ testMode: true, appDir: OUT });
  setFairProfile(standIn.state, 'exhibitorsOnly');
  setExhibitorCount(standIn.state, GENERATED);
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${standIn.app.server.address().port}/index.html`;
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await presetFirstRunDone(page);
    await page.goto(url);
    await logInAsDemo(page);
    const tile = page.locator('.ion-page[data-state="tabs.home"] [data-test="home-fair-tile"]');
    await tile.waitFor();
    // from the exhibitors' answer to the first rows painted
    let answeredAt = 0;
    page.on('response', (r) => {
      if (r.url().includes('ws_getFairExhibitors')) answeredAt = Date.now();
    });
    await tile.click();
    await page.locator(`${FAIR} [data-test="fair-exhibitor"]`).first().waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const buildMs = Date.now() - answeredAt;
    const rows = await page.locator(`${FAIR} [data-test="fair-exhibitor"]`).count();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));

    const texts = ['b', 'be', 'ber', 'berg', 'z', 'zi', 'og', 'o', 'ex', 'a', 'ad', 'h'];
    const times = [];
    for (const text of texts) times.push(await page.evaluate(keystroke, { list: FAIR, text }));
    console.log(`Exhibitor index of ${GENERATED + 6}: ${rows} rows built of ${GENERATED + 6} exhibitors`);
    console.table([
      { step: 'answer to first rows on screen', ms: buildMs.toFixed(0) },
      { step: `keystroke to filtered rows, median of ${texts.length}`, ms: median(times).toFixed(1) },
      { step: 'keystroke to filtered rows, slowest', ms: Math.max(...times).toFixed(1) },
    ]);
    if (median(times) >= KEYSTROKE_LIMIT_MS) {
      console.log(`limit: a keystroke under ${KEYSTROKE_LIMIT_MS} ms (median)`);
      failed = true;
    }
  } finally {
    await browser.close();
    await standIn.app.close();
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
