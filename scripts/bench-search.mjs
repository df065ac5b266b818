// The search part of npm run bench: the production build (through the first-run slides)
// against a stand-in server in
// Chromium at phone size. Typing a 10-character word into the search field (requests sent,
// time from the last keystroke to its rows), then the phrase with 500 hits scrolled to its
// end, 25 pages of 20 (time from each scroll to the appended page, DOM nodes and JS heap after
// the first and after the last page). Exits 1 when the page holds more than twice the DOM
// nodes after 25 pages than after the first: the grid must stay windowed.
import { chromium } from 'playwright-core';
import { buildProdApp, chromiumOrSkip, median, moduleLoader, startStandIn } from './bench/benchSetup.mjs';
import { logInAsDemo, passFirstRunSlides } from './bench/benchPage.mjs';
import { applyCpuSlowdown, benchRounds, conditions } from './bench/benchRounds.mjs';

const WORD = 'sortiments';
const PHRASE = 'sortiment';
const TYPING_RUNS = benchRounds();

const executablePath = chromiumOrSkip('search');
const OUT = buildProdApp();

const loader = await moduleLoader();

let failed = false;
try {
  const { standIn, url } = await startStandIn(loader, OUT);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    await applyCpuSlowdown(page);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1048576;
    };
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const state = () =>
      page.evaluate(() => {
        const shown = [...document.querySelectorAll('.ion-page[data-state]:not(.ion-page-hidden)')];
        return shown.at(-1)?.getAttribute('data-state') ?? null;
      });
    const waitState = async (name) => {
      for (let i = 0; i < 600 && (await state()) !== name; i++) await page.waitForTimeout(50);
      if ((await state()) !== name) throw new Error(`bench: state ${name} not reached (at ${await state()})`);
    };
    const suggestRequests = () =>
      standIn.state.requestLog.filter((r) => r.name === 'ws_getSearchSuggests').length;
    let sentByApp = 0;
    page.on('request', (r) => {
      if (r.url().includes('ws_getSearchSuggests')) sentByApp++;
    });

    await page.goto(url);
    await waitState('login');
    await logInAsDemo(page);
    await passFirstRunSlides(page, '.ion-page[data-state="tabs.home"] [data-test="home-news-tile"]');
    await waitState('tabs.home');
    await page.locator('[data-tab="search"]').click();
    await waitState('tabs.search');
    const search = page.locator('.ion-page[data-state="tabs.search"]');
    const input = search.locator('[data-test="search-input"]');

    // typing: about 8 keys a second, as a quick typist on a phone
    const typing = { ms: [], sent: [], answered: [] };
    for (let run = 0; run < TYPING_RUNS; run++) {
      await input.click();
      await input.fill('');
      await page.waitForTimeout(300);
      const before = { sent: sentByApp, answered: suggestRequests() };
      await input.pressSequentially(WORD, { delay: 120 });
      const t0 = Date.now();
      await search.locator('[data-test="suggestion-row-0"]', { hasText: WORD }).waitFor();
      typing.ms.push(Date.now() - t0);
      await page.waitForTimeout(300);
      typing.sent.push(sentByApp - before.sent);
      typing.answered.push(suggestRequests() - before.answered);
      await search.locator('[data-test="search-cancel"]').click();
    }

    // the phrase with 500 hits, to its end
    await input.click();
    await input.fill(PHRASE);
    await input.press('Enter');
    await waitState('tabs.search_order_searchResult');
    const results = page.locator('.ion-page[data-state="tabs.search_order_searchResult"]');
    await results.locator('[data-test="result-tile"]').first().waitFor();
    await page.waitForTimeout(500);
    const first = { nodes: await domNodes(), heap: await heapMb() };
    const gridHeight = () =>
      results.locator('[data-test="tile-grid"]').evaluate((el) => el.getBoundingClientRect().height);
    const appendMs = [];
    for (let pageNo = 2; pageNo <= 25; pageNo++) {
      process.stdout.write(`page ${pageNo} of 25\r`);
      const height = await gridHeight();
      // the scroll load ends a second after its page: until then a scroll asks nothing
      await page.waitForFunction(
        () =>
          document.querySelector(
            '.ion-page[data-state="tabs.search_order_searchResult"] ion-infinite-scroll:not(.infinite-scroll-loading)',
          ) !== null,
      );
      const t0 = Date.now();
      await results.locator('ion-content').evaluate((el) => el.scrollToBottom(0));
      await page.waitForFunction(
        (h) =>
          document
            .querySelector('.ion-page[data-state="tabs.search_order_searchResult"] [data-test="tile-grid"]')
            .getBoundingClientRect().height > h,
        height,
      );
      appendMs.push(Date.now() - t0);
    }
    await results.locator('ion-content').evaluate((el) => el.scrollToBottom(0));
    await page.waitForTimeout(500);
    const last = {
      nodes: await domNodes(),
      heap: await heapMb(),
      tiles: await results.locator('[data-test="result-tile"]').count(),
      pages: standIn.state.requestLog.filter((r) => r.name === 'ws_doSearch').length,
      more: await results.locator('ion-infinite-scroll').count(),
    };

    console.log(`Search (production build in Chromium, 390×844, ${conditions()}):`);
    console.log(
      `  typing "${WORD}" (10 keys, 120 ms apart), ${TYPING_RUNS} runs: last key to its rows median ${median(typing.ms)} ms ` +
        `(runs ${typing.ms.join(', ')}); requests sent by the app ${typing.sent.join(', ')}, ` +
        `reaching the server ${typing.answered.join(', ')}`,
    );
    console.log(
      `  "${PHRASE}" (500 hits, 20 a page): scroll to appended page median ${median(appendMs)} ms, ` +
        `slowest ${Math.max(...appendMs)} ms over ${appendMs.length} pages; ${last.pages} search requests, ` +
        `endless scroll ${last.more ? 'still present' : 'gone'} at the end`,
    );
    console.log(
      `  after page 1: ${first.nodes} DOM nodes, ${first.heap.toFixed(1)} MB JS heap; after page 25: ` +
        `${last.nodes} DOM nodes (${last.tiles} tiles in the page), ${last.heap.toFixed(1)} MB JS heap`,
    );
    if (last.nodes > 2 * first.nodes) {
      console.log('  the page grew with the pages: the grid is not windowed');
      failed = true;
    }
    if (last.pages !== 25 || last.more) failed = true;
  } finally {
    await browser.close();
    await standIn.app.close();
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
