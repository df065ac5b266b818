// The start-up part of npm run bench: the production app beside a bare Ionic Vue tabs app whose
// first page is part of its entry (scripts/bench/bareTabs, same toolchain and tree-shaking), both
// served by the stand-in with its compressed files, in Chromium at phone size. Rounds alternate
// between the two apps and between a 0 ms and a 150 ms round trip (emulated, on every request);
// each figure is the median of the rounds' ratios, read in the page in the frame that paints the
// screen (by a watcher of the page's own), from the start of the navigation:
//
//   first screen   the scripts the page names and preloads, with their static imports, and the
//                  scripts it holds inline (gzip -9)
//   received       the scripts fetched before the log-in form shows (bare: its first tab), and the
//                  page's inline scripts
//   cold start     a new user, empty storage and cache, to the log-in form (bare: its first tab)
//   stored log-in  a reload with a stored log-in to the home screen (bare: a warm reload, plus
//                  the round trips of the stored log-in's four requests, which go one after another)
//
// Exits 1 when a goal does not hold. BENCH_ROUNDS sets the rounds (7), BENCH_CPU_SLOWDOWN a CPU
// slow-down factor (1). The bare app alone: npx vite build --config scripts/bench/bareTabs/vite.config.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { logInAsDemo, passFirstRunSlides } from './bench/benchPage.mjs';
import {
  buildBareApp,
  buildProdApp,
  chromiumOrSkip,
  moduleLoader,
  startStandIn,
} from './bench/benchSetup.mjs';
import { benchRounds, conditions, cpuSlowdown, median, ratioRow } from './bench/benchRounds.mjs';
import { FIRST_SCREEN_RATIO_BUDGET, inlineScriptBytes, measureFirstScreen } from './entrySize.mjs';

const APP_LOGIN_FORM = '[data-test="log-in"]';
const APP_HOME = '[data-test="home-greeting"]';
const BARE_READY = '[data-bench="ready"]';
const WATCHED = [APP_LOGIN_FORM, APP_HOME, BARE_READY];

const ROUNDS = benchRounds();
const CPU_SLOWDOWN = cpuSlowdown();
const ROUND_TRIPS = [0, 150];
/** web-service requests in sequence from a stored log-in to home (log-out, log-in, user information, preferences) */
const CHAIN_REQUESTS = 4;
const GOALS = {
  firstScreen: FIRST_SCREEN_RATIO_BUDGET,
  received: 2.0,
  cold: { 0: 1.5, 150: 1.2 },
  stored: { 0: 2.0, 150: 1.1 },
};

const executablePath = chromiumOrSkip('start-up');
const APP_OUT = buildProdApp();
const BARE_OUT = buildBareApp();

/** What the pages' own watcher writes to the console when a watched element first shows. */
const SHOWN_MARK = '[bench:shown]';

/**
 * In the page, from the document's start (an init script): writes, for each element of
 * `selectors` the first time it is painted visible, the milliseconds from the navigation's start
 * and the scripts of the page's origin whose fetch had ended by then. Each animation frame it
 * looks for the elements; one that is not visible yet is looked at again in the same frame's
 * rendering step, after every animation callback and the layout, just before the paint (where
 * a ResizeObserver's first observation comes): a page made visible by a frame's callback, as the
 * framework's page transitions do, counts in the frame that paints it, not one frame later.
 * The watcher is the page's own, so the test driver injects no script of its own while a start
 * is timed (its script, evaluated in the middle of a start, cost each page about 5 ms).
 */
function watchShown({ selectors, mark }) {
  const pending = new Set(selectors);
  const isVisible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const report = (sel) => {
    pending.delete(sel);
    const now = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(location.origin) && e.responseEnd <= now)
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
      .filter((path) => path.endsWith('.js'));
    console.debug(`${mark} ${sel} ${JSON.stringify({ ms: now, scripts })}`);
  };
  const watched = new Map();
  const beforePaint = new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const sel = watched.get(target);
      if (sel && pending.has(sel) && target.isConnected && isVisible(target)) report(sel);
    }
  });
  const tick = () => {
    for (const sel of [...pending]) {
      const el = document.querySelector(sel);
      if (!el) continue;
      if (isVisible(el)) {
        report(sel);
        continue;
      }
      // observed anew, so that this frame's rendering step brings a first observation
      watched.set(el, sel);
      beforePaint.unobserve(el);
      beforePaint.observe(el);
    }
    if (pending.size > 0 && performance.now() < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Milliseconds from the navigation's start until the frame that paints `selector` visible (as
 * the page's watcher tells), and the scripts of the page's origin whose fetch had ended by then.
 */
async function timeToVisible(page, url, selector) {
  const prefix = `${SHOWN_MARK} ${selector} `;
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(prefix),
    timeout: 60000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  return JSON.parse((await shown).text().slice(prefix.length));
}

/** A page whose requests take `roundTrip` ms more each (set again with `page.roundTrip(ms)`). */
async function throttledPage(context) {
  const page = await context.newPage();
  await page.addInitScript(watchShown, { selectors: WATCHED, mark: SHOWN_MARK });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.roundTrip = (latency) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  return page;
}

/** gzip -9 bytes of the built files at `paths` (each once). */
function gzipOf(distDir, paths) {
  return [...new Set(paths)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
    0,
  );
}

// BENCH_STARTUP_BEFORE=<folder of another production build>: that build as a second app in the
// same rounds, its rows printed under the app's (a before/after of one interleaved run)
const BEFORE_OUT = process.env.BENCH_STARTUP_BEFORE || null;

const loader = await moduleLoader();
let failed = false;
try {
  const bare = await startStandIn(loader, BARE_OUT, {});
  const apps = [{ key: 'app', dir: APP_OUT }];
  if (BEFORE_OUT) apps.push({ key: 'before', dir: BEFORE_OUT });
  for (const a of apps) a.served = await startStandIn(loader, a.dir, {});
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const series = () => Object.fromEntries(ROUND_TRIPS.map((rtt) => [rtt, []]));
  const runs = { bareCold: series(), bareWarm: series() };
  for (const a of apps) Object.assign(a, { cold: series(), stored: series(), received: [] });
  const bareReceivedPaths = [];
  const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    // one logged-in context per app for the stored log-in, one warm context for the bare app
    for (const a of apps) {
      a.storedPage = await throttledPage(await newContext());
      await a.storedPage.roundTrip(0);
      await timeToVisible(a.storedPage, a.served.url, APP_LOGIN_FORM);
      await logInAsDemo(a.storedPage);
      await passFirstRunSlides(a.storedPage, APP_HOME);
    }
    const warmPage = await throttledPage(await newContext());
    await warmPage.roundTrip(0);
    await timeToVisible(warmPage, bare.url, BARE_READY);

    const cold = async (url, selector, rtt) => {
      const context = await newContext();
      const page = await throttledPage(context);
      await page.roundTrip(rtt);
      const shown = await timeToVisible(page, url, selector);
      await context.close();
      return shown;
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const rtt of ROUND_TRIPS) {
        const bareShown = await cold(bare.url, BARE_READY, rtt);
        runs.bareCold[rtt].push(bareShown.ms);
        if (rtt === 150) bareReceivedPaths.push(bareShown.scripts);
        for (const a of apps) {
          const shown = await cold(a.served.url, APP_LOGIN_FORM, rtt);
          a.cold[rtt].push(shown.ms);
          if (rtt === 150) a.received.push(shown.scripts);
        }
        await warmPage.roundTrip(rtt);
        runs.bareWarm[rtt].push((await timeToVisible(warmPage, bare.url, BARE_READY)).ms);
        for (const a of apps) {
          await a.storedPage.roundTrip(rtt);
          a.stored[rtt].push((await timeToVisible(a.storedPage, a.served.url, APP_HOME)).ms);
        }
      }
    }
  } finally {
    await browser.close();
    for (const a of apps) await a.served.standIn.app.close();
    await bare.standIn.app.close();
  }

  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ms = (n) => `${n.toFixed(0)} ms`;
  const bareFirst = measureFirstScreen(BARE_OUT).total;
  // a page's inline scripts are received with it
  const received = (dir, paths) => gzipOf(dir, paths) + inlineScriptBytes(dir);
  const bareReceived = bareReceivedPaths.map((paths) => received(BARE_OUT, paths));
  const rowsOf = (a) => {
    const label = a.key === 'app' ? '' : ' [earlier build]';
    const appFirst = measureFirstScreen(a.dir).total;
    const appReceived = a.received.map((paths) => received(a.dir, paths));
    const rows = [
      {
        figure: `first-screen JS: entry, static imports and preloads with their imports (gzip -9)${label}`,
        floor: kib(bareFirst),
        app: kib(appFirst),
        ratio: appFirst / bareFirst,
        goal: GOALS.firstScreen,
      },
      {
        ...ratioRow('received', appReceived, '', bareReceived, GOALS.received),
        figure: `JS received before the log-in form shows, 150 ms round trip (gzip -9)${label}`,
        floor: kib(median(bareReceived)),
        app: kib(median(appReceived)),
        goal: GOALS.received,
      },
    ];
    for (const rtt of ROUND_TRIPS) {
      const row = ratioRow('cold', a.cold[rtt], '', runs.bareCold[rtt], GOALS.cold[rtt]);
      rows.push({
        figure: `cold start to the log-in form, ${rtt} ms round trip${label}`,
        floor: ms(row.floorMs),
        app: ms(row.ms),
        ratio: row.ratio,
        goal: GOALS.cold[rtt],
      });
    }
    for (const rtt of ROUND_TRIPS) {
      const chain = CHAIN_REQUESTS * rtt;
      const floors = runs.bareWarm[rtt].map((warm) => warm + chain);
      const row = ratioRow('stored', a.stored[rtt], '', floors, GOALS.stored[rtt]);
      rows.push({
        figure: `stored log-in to home, ${rtt} ms round trip (bare: warm reload${chain ? ` + ${CHAIN_REQUESTS} round trips` : ''})${label}`,
        floor: chain ? `${ms(median(runs.bareWarm[rtt]))} + ${chain} ms` : ms(median(runs.bareWarm[rtt])),
        app: ms(row.ms),
        ratio: row.ratio,
        goal: GOALS.stored[rtt],
      });
    }
    return rows;
  };
  console.log(
    `Start-up, ${conditions(ROUNDS, CPU_SLOWDOWN)}, interleaved, round trips 0 and 150 ms (medians)`,
  );
  console.log('| figure | floor (bare tabs app) | app | ratio | goal |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const a of apps) {
    for (const r of rowsOf(a)) {
      const holds = r.ratio <= r.goal;
      // only the app's own rows decide the exit
      if (!holds && a.key === 'app') failed = true;
      console.log(
        `| ${r.figure} | ${r.floor} | ${r.app} | ${r.ratio.toFixed(2)}x | <= ${r.goal}x${holds ? '' : ' NOT MET'} |`,
      );
    }
  }
  if (failed) console.log('A start-up goal does not hold.');
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
