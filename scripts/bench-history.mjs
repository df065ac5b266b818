// The order-history part of npm run bench: the browser-test build (the next page is asked for
// through the history's controller, which only that build hands out) against a stand-in server
// whose outlet 10020 has 200 orders (10 pages of 20), in Chromium at phone size. Appends pages
// 2 to 10 one after another (each timed from the request to its rows on screen), then flings the
// full list to its end and back, 100 px per frame, in rounds, counting the rows built and the
// gaps between frames. Exits 1 when more than 24 rows are ever built, when appending a page
// takes more than twice its floor (the page request's own time plus the two frames the rows
// need to be painted), or when the median round's 95th-percentile frame gap is above twice the
// display's frame (the round's median gap).
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { buildTestApp, chromiumOrSkip, startStandIn } from './bench/benchSetup.mjs';
import { frameInterval, logInAsDemo, presetFirstRunDone } from './bench/benchPage.mjs';
import {
  applyCpuSlowdown,
  benchRounds,
  conditions,
  ratioRow,
  reportRatios,
  frameLimit,
  quantile,
} from './bench/benchRounds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORDERS = 200;
const PAGES = 10;
const MAX_ROWS = 24;
const P95_FRAMES_LIMIT = 2.1;
const APPEND_LIMIT = 1.5;
const FLING_PX = 100;
const ROUNDS = benchRounds();

const executablePath = chromiumOrSkip('history');
const OUT = buildTestApp();

const loader = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true, ws: false },
});

const LIST = '.ion-page[data-state="tabs.home_order_orderHistory"]';

/** In the page: the next page through the controller, until its rows are painted. */
async function appendPage() {
  const ctrl = window.__tavikTest.historyBench.ctrl;
  const before = ctrl.orderHistoryList.length;
  performance.clearResourceTimings();
  const t0 = performance.now();
  await ctrl.loadMoreOrderHistory();
  // two frames: the virtual list renders, then the frame with it is painted
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const ms = performance.now() - t0;
  const trip =
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('ws_getOrderHistory'))
      .at(-1)?.duration ?? 0;
  return { ms, trip, added: ctrl.orderHistoryList.length - before };
}

/** In the page: scrolls `step` px per frame to the end (or the top); figures of every frame. */
function fling({ list, step, untilTop }) {
  const page = document.querySelector(list);
  return page
    .querySelector('ion-content')
    .getScrollElement()
    .then(
      (el) =>
        new Promise((resolve, reject) => {
          const gaps = [];
          let maxRows = 0;
          let maxNodes = 0;
          let last = performance.now();
          const started = last;
          const frame = (now) => {
            gaps.push(now - last);
            last = now;
            maxRows = Math.max(maxRows, page.querySelectorAll('[data-test="history-row"]').length);
            maxNodes = Math.max(maxNodes, page.querySelectorAll('.ex-history-list *').length);
            const done = untilTop ? el.scrollTop <= 0 : el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            if (done) {
              resolve({ gaps: gaps.slice(1), maxRows, maxNodes, scrollHeight: el.scrollHeight });
              return;
            }
            if (now - started > 60000) {
              reject(new Error('bench: the fling did not reach its end'));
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
  const { standIn, url } = await startStandIn(loader, OUT);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    await presetFirstRunDone(page);
    await applyCpuSlowdown(page);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    await logInAsDemo(page);
    await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-order-history-tile"]').click();
    await page.locator(`${LIST} [data-test="history-row"]`).first().waitFor();

    const appends = [];
    for (let n = 2; n <= PAGES; n++) appends.push(await page.evaluate(appendPage));
    const loaded = await page.evaluate(() => window.__tavikTest.historyBench.ctrl.orderHistoryList.length);
    const requests = standIn.state.requestLog.filter((r) => r.name === 'ws_getOrderHistory').length;
    const frame = await page.evaluate(frameInterval);
    const flings = [];
    for (let round = 0; round < ROUNDS; round++) {
      flings.push(await page.evaluate(fling, { list: LIST, step: FLING_PX, untilTop: false }));
      flings.push(await page.evaluate(fling, { list: LIST, step: FLING_PX, untilTop: true }));
    }

    const ms = appends.map((a) => a.ms);
    const trips = appends.map((a) => a.trip);
    console.log(
      `Order history of ${loaded} orders in Chromium (390×844), browser-test build, ${conditions()}: ${requests} page requests, list height ${flings[0].scrollHeight} px`,
    );
    console.log(
      `append a page of 20, request to rows painted: ${ms.map((v) => v.toFixed(0)).join(', ')} ms; of which the request: ${trips.map((v) => v.toFixed(0)).join(', ')} ms`,
    );
    const row = (label, r) => ({
      scenario: label,
      frames: r.gaps.length,
      'median gap ms': quantile(r.gaps, 0.5).toFixed(1),
      'p95 gap ms': quantile(r.gaps, 0.95).toFixed(1),
      'max gap ms': Math.max(...r.gaps).toFixed(1),
      'max rows built': r.maxRows,
      'max list nodes': r.maxNodes,
    });
    console.table(
      flings.map((f, i) => row(`fling ${i % 2 ? 'up' : 'down'}, round ${Math.floor(i / 2) + 1}`, f)),
    );

    if (loaded !== ORDERS || requests !== PAGES || appends.some((a) => a.added !== 20)) {
      console.log(`expected ${ORDERS} orders in ${PAGES} requests of 20`);
      failed = true;
    }
    const rows = Math.max(...flings.map((f) => f.maxRows));
    if (rows > MAX_ROWS) {
      console.log(`limit: at most ${MAX_ROWS} rows built, ${rows} were`);
      failed = true;
    }
    const limits = [
      ratioRow(
        'append a page of 20 (request to rows painted)',
        ms,
        'the page request alone plus two frames',
        trips.map((t) => t + 2 * frame),
        APPEND_LIMIT,
      ),
      ratioRow(
        `p95 frame gap of a fling, ${FLING_PX} px per frame`,
        flings.map((f) => quantile(f.gaps, 0.95)),
        "the display's frame (the fling's median gap)",
        flings.map((f) => quantile(f.gaps, 0.5)),
        frameLimit(P95_FRAMES_LIMIT),
      ),
    ];
    if (!reportRatios('Limits:', limits)) failed = true;
  } finally {
    await browser.close();
    await standIn.app.close();
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
