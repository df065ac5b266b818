// The notification part of npm run bench: the browser-test build against a stand-in server
// that serves a feed of 200 entries (100 with pictures), in Chromium at phone size, logged in
// as "demo". Times the feed page from the tap on the home tile until all 200 rows are shown
// (each round a reload: the app's clock moves 11 minutes on), then the read map of 1000 ids:
// one feed load that prunes and stores it, and one mark-read cycle over it.
// Exits 1 when the median entry exceeds 1500 ms or a read-map cycle exceeds 300 ms.
import { chromium } from 'playwright-core';
import { buildOrExit, chromiumOrSkip, median, moduleLoader, startStandIn } from './bench/benchSetup.mjs';
import { logInAsDemo, presetFirstRunDone } from './bench/benchPage.mjs';

const OUT = '/tmp/tavik-bench-notifications-dist';
const ENTRIES = 200;
const PICTURES = 100;
const MAP_IDS = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
const ENTRY_LIMIT_MS = 1500;
const MAP_LIMIT_MS = 300;

const executablePath = chromiumOrSkip('notification');
buildOrExit(['--mode', 'e2e', '--outDir', OUT]);

const loader = await moduleLoader();
const FEED = '.ion-page[data-state="tabs.home_app_notifications"]';

let failed = false;
try {
  const { setFeedSize } = await loader.ssrLoadModule('/server/ws/notifications.ts');
  const { standIn, url } = await startStandIn(loader, OUT);
  setFeedSize(standIn.state, ENTRIES, PICTURES);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await presetFirstRunDone(page);
    await page.goto(url);
    await logInAsDemo(page);
    await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-notifications-tile"]').waitFor();

    const entries = [];
    let pictures = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await page.waitForFunction(() =>
        document.querySelector('.ion-page[data-state="tabs.home"]:not(.ion-page-hidden)'),
      );
      const ms = await page.evaluate(
        ({ feed, count }) =>
          new Promise((resolve, reject) => {
            const start = performance.now();
            document
              .querySelector('.ion-page[data-state="tabs.home"] [data-test="home-notifications-tile"]')
              .click();
            // counts once the reload's overlay has come and gone on the shown feed page
            let sawLoading = false;
            const frame = () => {
              const page = document.querySelector(`${feed}:not(.ion-page-hidden)`);
              const loading = !!document.querySelector('ion-loading');
              sawLoading ||= loading;
              const rows = page ? page.querySelectorAll('[data-test="feed-row"]').length : 0;
              if (sawLoading && !loading && rows === count) resolve(performance.now() - start);
              else if (performance.now() - start > 20000) reject(new Error(`bench: ${rows} rows after 20 s`));
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
        { feed: FEED, count: ENTRIES },
      );
      entries.push(ms);
      if (round === 0) pictures = await page.locator(`${FEED} [data-test="feed-picture"]`).count();
      // back home; the next entry is more than ten minutes later, so it reloads
      await page.evaluate(() => window.__tavikTest.clock.advance(11 * 60_000));
      await page.locator('[data-tab="home"]').click();
      await page.waitForFunction(
        () =>
          !document.querySelector(
            '.ion-page[data-state="tabs.home_app_notifications"]:not(.ion-page-hidden)',
          ),
      );
    }
    const requests = standIn.state.requestLog.filter((r) => r.name === 'ws_getNotificationFeed').length;

    // the read map of 1000 ids: 800 older than the feed's oldest entry, 200 it lists
    const map = await page.evaluate(
      async ({ ids, listed }) => {
        const t = window.__tavikTest;
        const oldest = Date.now() - 1000 * 3600_000;
        const stored = {};
        for (let i = 0; i < ids - listed; i++) stored[`OLD-${i}`] = oldest - i - 1;
        for (let i = 0; i < listed; i++) stored[`GEN-${i + 1}`] = 0;
        await t.settingsStore.storeSetting('applSettings', 'APPL_SETTINGS.READ_NOTIFICATION_MAP', stored);
        let start = performance.now();
        await t.notificationsBench.getNotificationFeed();
        const feedMs = performance.now() - start;
        const left = Object.keys(
          await t.settingsStore.retrieveSetting('applSettings', 'APPL_SETTINGS.READ_NOTIFICATION_MAP'),
        ).length;
        // a full map again, then one mark-read cycle over it
        await t.settingsStore.storeSetting('applSettings', 'APPL_SETTINGS.READ_NOTIFICATION_MAP', stored);
        start = performance.now();
        await t.notificationsBench.markNotificationRead('NEW-1', Date.now());
        const markMs = performance.now() - start;
        return { feedMs, markMs, left };
      },
      { ids: MAP_IDS, listed: ENTRIES },
    );

    console.log(
      `Notification feed of ${ENTRIES} entries (${PICTURES} with pictures): ${requests} feed requests, ${pictures} pictures in the page`,
    );
    console.table([
      {
        figure: 'entry to all rows shown (tile tap, request, rows)',
        'median ms': median(entries).toFixed(1),
        'max ms': Math.max(...entries).toFixed(1),
      },
      {
        figure: `feed load pruning a read map of ${MAP_IDS} ids (request included)`,
        'median ms': map.feedMs.toFixed(1),
      },
      {
        figure: `mark read: read, change and store a map of ${MAP_IDS} ids`,
        'median ms': map.markMs.toFixed(1),
      },
    ]);
    console.log(`read map after pruning: ${map.left} ids (the ${ENTRIES} the feed lists)`);
    if (requests !== ROUNDS || map.left !== ENTRIES) {
      console.log(`expected ${ROUNDS} feed requests and ${ENTRIES} ids left`);
      failed = true;
    }
    if (median(entries) > ENTRY_LIMIT_MS || map.feedMs > MAP_LIMIT_MS || map.markMs > MAP_LIMIT_MS) {
      console.log(`limits: entry ${ENTRY_LIMIT_MS} ms, read-map cycles ${MAP_LIMIT_MS} ms`);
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
