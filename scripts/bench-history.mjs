// The order-history part of npm run bench: the browser-test build against a stand-in server
// whose outlet 10020 has 200 orders (10 pages of 20), in Chromium at phone size. Appends pages
// 2 to 10 one after another (each timed from the request to its rows on screen), then flings the
// full list to its end and back, 100 px per frame, counting the rows built and the gaps between
// frames. Exits 1 when appending a page takes 200 ms plus its round trip or more, when more than
// 24 rows are ever built, or when 95% of the fling's frames do not come within 34 ms.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { buildOrExit, chromiumOrSkip, startStandIn } from './bench/benchSetup.mjs';
import { logInAsDemo, presetFirstRunDone } from './bench/benchPage.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = '/tmp/tavik-bench-history-dist';
const ORDERS = 200;
const PAGES = 10;
const MAX_ROWS = 24;
const P95_LIMIT_MS = 34;
const APPEND_LIMIT_MS = 200;
const FLING_PX = 100;

const executablePath = chromiumOrSkip('history');
buildOrExit(['--mode', 'e2e', '--outDir', OUT]);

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

const quantile = (values, q) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

let failed = false;
try {
  const { standIn, url } = await startStandIn(loader, OUT);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    await presetFirstRunDone(page);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    await logInAsDemo(page);
    await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-order-history-tile"]').click();
    await page.locator(`${LIST} [data-test="history-row"]`).first().waitFor();

    const appends = [];
    for (let n = 2; n <= PAGES; n++) appends.push(await page.evaluate(appendPage));
    const loaded = await page.evaluate(() => window.__tavikTest.historyBench.ctrl.orderHistoryList.length);
    const requests = standIn.state.requestLog.filter((r) => r.name === 'ws_getOrderHistory').length;
    const down = await page.evaluate(fling, { list: LIST, step: FLING_PX, untilTop: false });
    const up = await page.evaluate(fling, { list: LIST, step: FLING_PX, untilTop: true });

    const ms = appends.map((a) => a.ms);
    const trips = appends.map((a) => a.trip);
    console.log(
      `Order history of ${loaded} orders in Chromium (390×844): ${requests} page requests, list height ${down.scrollHeight} px`,
    );
    console.log('| scenario | median ms | max ms |');
    console.log('| --- | --- | --- |');
    console.log(
      `| append a page of 20 (request to rows painted) | ${quantile(ms, 0.5).toFixed(1)} | ${Math.max(...ms).toFixed(1)} |`,
    );
    console.log(
      `| of which: the page request | ${quantile(trips, 0.5).toFixed(1)} | ${Math.max(...trips).toFixed(1)} |`,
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
    console.table([
      row(`fling down, ${FLING_PX} px per frame`, down),
      row(`fling up, ${FLING_PX} px per frame`, up),
    ]);

    if (loaded !== ORDERS || requests !== PAGES || appends.some((a) => a.added !== 20)) {
      console.log(`expected ${ORDERS} orders in ${PAGES} requests of 20`);
      failed = true;
    }
    const appendLimit = APPEND_LIMIT_MS + quantile(trips, 0.5);
    if (quantile(ms, 0.5) >= appendLimit) {
      console.log(`append limit: ${appendLimit.toFixed(0)} ms (200 ms plus one round trip)`);
      failed = true;
    }
    const rows = Math.max(down.maxRows, up.maxRows);
    const p95 = Math.max(quantile(down.gaps, 0.95), quantile(up.gaps, 0.95));
    if (rows > MAX_ROWS || p95 > P95_LIMIT_MS) {
      console.log(`limits: at most ${MAX_ROWS} rows built, p95 frame gap at most ${P95_LIMIT_MS} ms`);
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
