// The news part of npm run bench: the browser-test build against a stand-in server that
// serves 300 news items (20 pages of 15), in Chromium at phone size. The news list is
// scrolled to its end frame by frame while its pages come in, then back to the top with all
// 300 loaded. Counts the list's DOM nodes and cards at every frame and the gaps between
// frames. Exits 1 when more than 12 cards are ever built or 95% of the frames of the full
// list do not come within 34 ms (two frames at 60 Hz).
import { chromium } from 'playwright-core';
import { buildOrExit, chromiumOrSkip, moduleLoader, startStandIn } from './bench/benchSetup.mjs';
import { logInAsDemo, presetFirstRunDone } from './bench/benchPage.mjs';

const OUT = '/tmp/tavik-bench-news-dist';
const ITEMS = 300;
const MAX_CARDS = 12;
const P95_LIMIT_MS = 34;

const executablePath = chromiumOrSkip('news');
buildOrExit(['--mode', 'e2e', '--outDir', OUT]);

const loader = await moduleLoader();

const LIST = '.ion-page[data-state="tabs.home_content_newsOverview"]';

/** In the page: scrolls `step` px per frame until `done()`; figures of every frame. */
function scrollFrames({ list, step, untilTop }) {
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
            const done = untilTop
              ? el.scrollTop <= 0
              : atEnd && !page.querySelector('[data-test="news-more"]');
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

const quantile = (values, q) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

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
    await presetFirstRunDone(page);
    await page.goto(url);
    await logInAsDemo(page);
    await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-news-tile"]').click();
    await page.locator(`${LIST} [data-test="news-card"]`).first().waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));

    const down = await page.evaluate(scrollFrames, { list: LIST, step: 40, untilTop: false });
    const pages = standIn.state.requestLog.filter((r) => r.name === 'ws_getNewsOverview').length;
    const up = await page.evaluate(scrollFrames, { list: LIST, step: 40, untilTop: true });

    const row = (label, r) => ({
      scenario: label,
      frames: r.gaps.length,
      'median gap ms': quantile(r.gaps, 0.5).toFixed(1),
      'p95 gap ms': quantile(r.gaps, 0.95).toFixed(1),
      'max gap ms': Math.max(...r.gaps).toFixed(1),
      'max cards built': r.maxCards,
      'max list nodes': r.maxNodes,
    });
    console.log(`News list of ${ITEMS} items: ${pages} page requests, list height ${down.scrollHeight} px`);
    console.table([row('down to the end, pages loading', down), row('back to the top, all loaded', up)]);
    const cards = Math.max(down.maxCards, up.maxCards);
    const p95 = quantile(up.gaps, 0.95);
    if (pages !== ITEMS / 15) {
      console.log(`expected ${ITEMS / 15} page requests, got ${pages}`);
      failed = true;
    }
    if (cards > MAX_CARDS || p95 > P95_LIMIT_MS) {
      console.log(`limits: at most ${MAX_CARDS} cards built, p95 frame gap at most ${P95_LIMIT_MS} ms`);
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
