// The fair part of npm run bench: the production build (through the first-run slides) against
// a stand-in server with
// about 600 exhibitors, in Chromium at phone size. Times the exhibitor index from the
// answer's arrival to its first rows on screen, and each keystroke in the search field to
// the filtered rows on screen, against the display's frame measured in the same page. Exits
// 1 when the median keystroke takes more than three frames.
import { chromium } from 'playwright-core';
import { buildProdApp, chromiumOrSkip, moduleLoader, startStandIn } from './bench/benchSetup.mjs';
import { frameInterval, logInAsDemo, passFirstRunSlides } from './bench/benchPage.mjs';
import { applyCpuSlowdown, conditions, ratioRow, reportRatios, frameLimit } from './bench/benchRounds.mjs';

const GENERATED = 600;
const KEYSTROKE_FRAMES_LIMIT = 3;
const FAIR = '.ion-page[data-state="tabs.home_fair_fairOverview"]';

const executablePath = chromiumOrSkip('fair');
const OUT = buildProdApp();
const loader = await moduleLoader();

/**
 * In the page: types `text` into the search field; ms until the shown rows changed and painted,
 * or null when they show the same after two seconds (the text matches the rows in view as the
 * one before did).
 */
function keystroke({ list, text }) {
  const page = document.querySelector(list);
  const input = page.querySelector('[data-test="fair-search"] input');
  const before = page.querySelector('.ex-fair-index').innerText;
  return new Promise((resolve) => {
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
      if (now - started > 2000) {
        resolve(null);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

let failed = false;
try {
  const { setFairProfile, setExhibitorCount } = await loader.ssrLoadModule('/server/ws/fair.ts');
  const { standIn, url } = await startStandIn(loader, OUT);
  setFairProfile(standIn.state, 'exhibitorsOnly');
  setExhibitorCount(standIn.state, GENERATED);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await applyCpuSlowdown(page);
    await page.goto(url);
    await logInAsDemo(page);
    const tileSelector = '.ion-page[data-state="tabs.home"] [data-test="home-fair-tile"]';
    await passFirstRunSlides(page, tileSelector);
    const tile = page.locator(tileSelector);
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
    const unchanged = [];
    for (const text of texts) {
      const ms = await page.evaluate(keystroke, { list: FAIR, text });
      if (ms === null) unchanged.push(text);
      else times.push(ms);
    }
    if (unchanged.length) console.log(`rows in view unchanged for: ${unchanged.join(', ')} (not counted)`);
    if (times.length < texts.length / 2) {
      console.log('bench: most keystrokes changed no row');
      failed = true;
    }
    const frame = await page.evaluate(frameInterval);
    const frames = times.map(() => frame);
    console.log(
      `Exhibitor index of ${GENERATED + 6}, production build, ${conditions()}: ${rows} rows built of ${GENERATED + 6} exhibitors`,
    );
    console.log(`answer to first rows on screen: ${buildMs.toFixed(0)} ms`);
    const row = ratioRow(
      `keystroke to filtered rows (${texts.length} texts of one to four letters)`,
      times,
      "the display's frame",
      frames,
      frameLimit(KEYSTROKE_FRAMES_LIMIT),
    );
    console.log(`keystrokes: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    if (!reportRatios('Limit:', [row])) failed = true;
  } finally {
    await browser.close();
    await standIn.app.close();
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
