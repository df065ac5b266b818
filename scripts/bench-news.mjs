// The news part of npm run bench: the production build (through the first-run slides) against
// a stand-in server that
// serves 300 news items (20 pages of 15), in Chromium at phone size. The news list is
// scrolled to its end frame by frame while its pages come in, then, all 300 loaded, upwards
// in rounds of 300 frames. Counts the list's DOM nodes and cards at every frame and the gaps
// between frames. Exits 1 when more than 12 cards are ever built or when, in the median
// round, the 95th percentile of the frame gaps is above twice the display's frame (the
// round's median gap): at most one frame missed in twenty.
import { chromium } from 'playwright-core';
import { buildProdApp, chromiumOrSkip, moduleLoader, startStandIn } from './bench/benchSetup.mjs';
import { logInAsDemo, passFirstRunSlides } from './bench/benchPage.mjs';
import {
  applyCpuSlowdown,
  benchRounds,
  conditions,
  ratioRow,
  reportRatios,
  frameLimit,
  quantile,
} from './bench/benchRounds.mjs';

const ITEMS = 300;
const MAX_CARDS = 12;
const P95_FRAMES_LIMIT = 2.1;
const ROUNDS = benchRounds();
const ROUND_FRAMES = 300;

const executablePath = chromiumOrSkip('news');
const OUT = buildProdApp();

const loader = await moduleLoader();

const LIST = '.ion-page[data-state="tabs.home_content_newsOverview"]';

/** In the page: scrolls `step` px per frame until `done()`; figures of every frame. */
function scrollFrames({ list, step, untilTop, frames = Infinity }) {
  const page = document.querySelector(list);
  return page
    .querySelector('ion-content')
    .getScrollElement()
    .then(
      (el) =>
        new Promise((resolve, reject) => {
          const gaps = [];
          let maxNodes = 0;
          let maxCards = 0;
          let last = performance.now();
          const started = last;
          const frame = (now) => {
            gaps.push(now - last);
            last = now;
            maxNodes = Math.max(maxNodes, page.querySelectorAll('.ex-news-list *').length);
            maxCards = Math.max(maxCards, page.querySelectorAll('[data-test="news-card"]').length);
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            const done =
              gaps.length > frames ||
              (untilTop ? el.scrollTop <= 0 : atEnd && !page.querySelector('[data-test="news-more"]'));
            if (done) {
              resolve({ gaps: gaps.slice(1), maxNodes, maxCards, scrollHeight: el.scrollHeight });
              return;
            }
            if (now - started > 120000) {
              reject(new Error('bench: the list did not reach its end'));
              return;
            }
            el.scrollTop += untilTop ? -step : step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
}

let failed = false;
try {
  const { setNewsCount } = await loader.ssrLoadModule('/server/ws/content.ts');
  const { standIn, url } = await startStandIn(loader, OUT);
  setNewsCount(standIn.state, ITEMS);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await applyCpuSlowdown(page);
    await page.goto(url);
    await logInAsDemo(page);
    await passFirstRunSlides(page, '.ion-page[data-state="tabs.home"] [data-test="home-news-tile"]');
    await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-news-tile"]').click();
    await page.locator(`${LIST} [data-test="news-card"]`).first().waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));

    const down = await page.evaluate(scrollFrames, { list: LIST, step: 40, untilTop: false });
    const pages = standIn.state.requestLog.filter((r) => r.name === 'ws_getNewsOverview').length;
    const ups = [];
    for (let round = 0; round < ROUNDS; round++)
      ups.push(
        await page.evaluate(scrollFrames, { list: LIST, step: 40, untilTop: true, frames: ROUND_FRAMES }),
      );

    const row = (label, r) => ({
      scenario: label,
      frames: r.gaps.length,
      'median gap ms': quantile(r.gaps, 0.5).toFixed(1),
      'p95 gap ms': quantile(r.gaps, 0.95).toFixed(1),
      'max gap ms': Math.max(...r.gaps).toFixed(1),
      'max cards built': r.maxCards,
      'max list nodes': r.maxNodes,
    });
    console.log(
      `News list of ${ITEMS} items, production build, ${conditions()}: ${pages} page requests, list height ${down.scrollHeight} px`,
    );
    console.table([
      row('down to the end, pages loading', down),
      ...ups.map((up, i) => row(`up, all loaded, round ${i + 1}`, up)),
    ]);
    const cards = Math.max(down.maxCards, ...ups.map((u) => u.maxCards));
    if (pages !== ITEMS / 15) {
      console.log(`expected ${ITEMS / 15} page requests, got ${pages}`);
      failed = true;
    }
    if (cards > MAX_CARDS) {
      console.log(`limit: at most ${MAX_CARDS} cards built, ${cards} were`);
      failed = true;
    }
    const p95 = ratioRow(
      `p95 frame gap, all loaded, ${ROUND_FRAMES} frames a round`,
      ups.map((u) => quantile(u.gaps, 0.95)),
      "the display's frame (the round's median gap)",
      ups.map((u) => quantile(u.gaps, 0.5)),
      frameLimit(P95_FRAMES_LIMIT),
    );
    if (!reportRatios('Limit:', [p95])) failed = true;
  } finally {
    await browser.close();
    await standIn.app.close();
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
