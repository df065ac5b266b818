// The notification part of npm run bench: the browser-test build against a stand-in server
// that serves a feed of 200 entries (100 with pictures), in Chromium at phone size, logged in
// as "demo". Times the feed page from the tap on the home tile until all 200 rows are shown
// (each round a reload: the app's clock moves 11 minutes on), then the read map of 1000 ids:
// one feed load that prunes and stores it, and one mark-read cycle over it, in rounds too.
// The browser-test build, since the app's clock is moved on and the read map stored through
// its hooks. Floors of the same round: the entry against the bare tabs app's change to a new
// tab plus the feed request's own time; the read-map cycles against raw PouchDB reading and
// writing a document with the same map in the same page (for the feed load plus its request's
// own time). Exits 1 when a ratio is above its limit.
import { chromium } from 'playwright-core';
import {
  buildTestApp,
  chromiumOrSkip,
  moduleLoader,
  startBareApp,
  startStandIn,
} from './bench/benchSetup.mjs';
import { bareTabSwitch, logInAsDemo, presetFirstRunDone } from './bench/benchPage.mjs';
import { applyCpuSlowdown, benchRounds, conditions, ratioRow, reportRatios } from './bench/benchRounds.mjs';

const ENTRIES = 200;
const PICTURES = 100;
const MAP_IDS = 1000;
const ROUNDS = benchRounds();
const ENTRY_LIMIT = 50;
const MAP_LIMIT = 1.5;

const executablePath = chromiumOrSkip('notification');
const OUT = buildTestApp();

const loader = await moduleLoader();
const FEED = '.ion-page[data-state="tabs.home_app_notifications"]';

let failed = false;
try {
  const { setFeedSize } = await loader.ssrLoadModule('/server/ws/notifications.ts');
  const { standIn, url } = await startStandIn(loader, OUT);
  const bare = await startBareApp(loader);
  setFeedSize(standIn.state, ENTRIES, PICTURES);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    const barePage = await context.newPage();
    await applyCpuSlowdown(page);
    await applyCpuSlowdown(barePage);
    await page.bringToFront();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await presetFirstRunDone(page);
    await page.goto(url);
    await logInAsDemo(page);
    await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-notifications-tile"]').waitFor();

    const entries = [];
    const bareTabs = [];
    const feedTrips = [];
    let pictures = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => performance.clearResourceTimings());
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
      feedTrips.push(
        await page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('ws_getNotificationFeed'))
              .at(-1)?.duration ?? NaN,
        ),
      );
      bareTabs.push(await bareTabSwitch(barePage, bare.url));
      await page.bringToFront();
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

    // the read map of 1000 ids: 800 older than the feed's oldest entry, 200 it lists; each
    // round one feed load that prunes it, one mark-read cycle, and raw PouchDB on the same map
    const map = await page.evaluate(
      async ({ ids, listed, rounds }) => {
        const t = window.__tavikTest;
        const oldest = Date.now() - 1000 * 3600_000;
        const stored = {};
        for (let i = 0; i < ids - listed; i++) stored[`OLD-${i}`] = oldest - i - 1;
        for (let i = 0; i < listed; i++) stored[`GEN-${i + 1}`] = 0;
        const key = ['applSettings', 'APPL_SETTINGS.READ_NOTIFICATION_MAP'];
        let factory = t.documentDb;
        while (factory.inner) factory = factory.inner;
        const raw = (await factory.open('bench_raw_read_map')).pouch;
        await raw.put({ _id: 'map', value: stored });
        const out = { feed: [], trip: [], mark: [], raw: [], left: 0 };
        for (let r = 0; r < rounds; r++) {
          await t.settingsStore.storeSetting(...key, stored);
          performance.clearResourceTimings();
          let start = performance.now();
          await t.notificationsBench.getNotificationFeed();
          out.feed.push(performance.now() - start);
          out.trip.push(
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('ws_getNotificationFeed'))
              .at(-1)?.duration ?? NaN,
          );
          out.left = Object.keys(await t.settingsStore.retrieveSetting(...key)).length;
          // a full map again, then one mark-read cycle over it
          await t.settingsStore.storeSetting(...key, stored);
          start = performance.now();
          await t.notificationsBench.markNotificationRead('NEW-1', Date.now());
          out.mark.push(performance.now() - start);
          start = performance.now();
          const doc = await raw.get('map');
          await raw.put({ ...doc, value: { ...doc.value, 'NEW-1': Date.now() } });
          out.raw.push(performance.now() - start);
        }
        await raw.destroy();
        return out;
      },
      { ids: MAP_IDS, listed: ENTRIES, rounds: ROUNDS },
    );

    console.log(
      `Notification feed of ${ENTRIES} entries (${PICTURES} with pictures), browser-test build, ${conditions()}: ${requests} feed requests, ${pictures} pictures in the page, read map after pruning ${map.left} ids`,
    );
    console.log(`entry to all rows shown: ${entries.map((v) => v.toFixed(0)).join(', ')} ms`);
    if (requests !== ROUNDS || map.left !== ENTRIES) {
      console.log(`expected ${ROUNDS} feed requests and ${ENTRIES} ids left`);
      failed = true;
    }
    const limits = [
      ratioRow(
        'entry to all rows shown (tile tap, page change, request, rows)',
        entries,
        "bare tabs app's change to a new tab, plus the feed request",
        bareTabs.map((ms, i) => ms + feedTrips[i]),
        ENTRY_LIMIT,
      ),
      ratioRow(
        `feed load pruning a read map of ${MAP_IDS} ids (request included)`,
        map.feed,
        'raw PouchDB: read and write a document with the map, plus the feed request',
        map.raw.map((ms, i) => ms + map.trip[i]),
        MAP_LIMIT,
      ),
      ratioRow(
        `mark read: read, change and store a map of ${MAP_IDS} ids`,
        map.mark,
        'raw PouchDB: read and write a document with the map',
        map.raw,
        MAP_LIMIT,
      ),
    ];
    if (!reportRatios('Limits:', limits)) failed = true;
  } finally {
    await browser.close();
    await standIn.app.close();
    await bare.standIn.app.close();
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
