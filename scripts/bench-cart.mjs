// The cart part of npm run bench: a cart of 300 lines in Chromium at phone size, on the
// browser-test build (the 300 lines are written and their prices marked stale through the
// running app's store, which only that build hands out). Each round is a fresh start of the
// app: the cart's first render, "select all", a bulk date change of all lines, and cart to
// checkout with every price stale, each timed in the page from the tap, checked every frame.
// Each figure has a floor measured in the same round: the bare tabs app's tab change, the
// display's frame, and raw PouchDB doing the same reads and writes of the same 300 documents
// in the same page (for checkout plus the price request's own time). Exits 1 when a ratio is
// above its limit; cart to checkout and the bulk date change may take at most 1.5x their
// storage (and request) time.
import { chromium } from 'playwright-core';
import {
  buildTestApp,
  chromiumOrSkip,
  moduleLoader,
  startBareApp,
  startStandIn,
} from './bench/benchSetup.mjs';
import {
  animationsDone,
  bareTabSwitch,
  frameInterval,
  logInAsDemo,
  openModal,
  presetFirstRunDone,
  tapUntil,
} from './bench/benchPage.mjs';
import {
  applyCpuSlowdown,
  benchRounds,
  conditions,
  median,
  ratioRow,
  reportRatios,
  frameLimit,
} from './bench/benchRounds.mjs';

const ROUNDS = benchRounds();
const LINES = 300;
const CART = '.ion-page[data-state="tabs.cart"]:not(.ion-page-hidden)';
const CHECKOUT = '.ion-page[data-state="tabs.cart_order_orderOverview"]:not(.ion-page-hidden)';
const HOME = '.ion-page[data-state="tabs.home"]:not(.ion-page-hidden)';

const executablePath = chromiumOrSkip('cart');
const OUT = buildTestApp();

const loader = await moduleLoader();

/** In the page: a fresh list of `count` undated lines, written through the app's own store. */
async function fillCart(count) {
  const bench = window.__tavikTest.cartBench;
  const { tavikKdnr } = await bench.currentOutlet();
  const old = bench.orders.getListRefForCustomer(tavikKdnr) ?? [];
  if (old.length) await bench.orders.bulkDeleteOrderItemsForCustomer(tavikKdnr, [...old]);
  const lines = [];
  for (let n = 1; n <= count; n++) {
    const article = String(500000 + n);
    lines.push({
      productId: String(2000000 + n),
      productName: 'Muster ' + article,
      productInternalName: article,
      images: [],
      suppliers: {
        TAVIK_Grosseinkauf: {
          supplierName: 'Tavik Großeinkauf',
          supplierProductId: article,
          cepAble: true,
          canDropship: true,
          stockInfo: { stockQty: 10, lastUpdatedStamp: Date.now() },
        },
      },
      orderData: {
        orderQty: 1 + (n % 12),
        supplierId: 'TAVIK_Grosseinkauf',
        supplierProductId: article,
        priceUnit: 1,
        unitPrice: 1,
        totalPrice: 1 + (n % 12),
        createdStamp: Date.now() - n,
        lastUpdatedStamp: Date.now(),
      },
    });
  }
  await bench.orders.addOrUpdateOrderItemsForCustomer(tavikKdnr, lines);
}

/**
 * In the page: raw PouchDB (the app's own constructor) on copies of the cart's stored lines, as
 * the app's store handles them; milliseconds of the timed part.
 *   'dates'   read the list, write all lines under new keys, remove the old ones, read again
 *   'prices'  read the list, write all lines with a new price, read again
 * `fresh`: a new scratch database holding only the copies. Otherwise the run's own floor
 * database of that kind, whose copies go through the same writes round after round as the
 * app's lines (the last round's removed, written anew over their removed selves, compacted as
 * the app's database is at each start), so its reads and writes meet the same history.
 */
async function rawStorage({ kind, count, fresh, firstRound }) {
  const bench = window.__tavikTest.cartBench;
  let db = bench.orders.openDatabase;
  while (!db.pouch) db = db.inner;
  const docs = (await db.pouch.allDocs({ include_docs: true })).rows
    .map((r) => r.doc)
    .filter((d) => d.orderData);
  if (docs.length !== count) throw new Error(`bench: ${docs.length} stored lines instead of ${count}`);
  const Pouch = db.pouch.constructor;
  const name = fresh ? 'bench_raw_floor' : `bench_raw_floor_${kind}`;
  if (fresh || firstRound) await new Pouch(name).destroy();
  const raw = new Pouch(name);
  if (!fresh) {
    const live = (await raw.allDocs()).rows;
    await raw.bulkDocs(live.map((r) => ({ _id: r.id, _rev: r.value.rev, _deleted: true })));
    await raw.compact();
  }
  await raw.bulkDocs(docs.map(({ _rev, ...doc }) => doc));
  const readList = async () => (await raw.allDocs({ include_docs: true })).rows.map((r) => r.doc);
  const start = performance.now();
  const stored = await readList();
  if (kind === 'dates') {
    const moved = await raw.bulkDocs(
      stored.map(({ _rev, ...doc }) => ({
        ...doc,
        _id: doc._id + '~moved',
        orderData: { ...doc.orderData, requestedDeliveryDateStamp: Date.now() },
      })),
    );
    if (moved.some((r) => !r.ok)) throw new Error('bench: raw write failed');
    await raw.bulkDocs(stored.map((doc) => ({ _id: doc._id, _rev: doc._rev, _deleted: true })));
  } else {
    const now = Date.now();
    const written = await raw.bulkDocs(
      stored.map((doc) => ({
        ...doc,
        orderData: { ...doc.orderData, unitPrice: 1.25, hasStalePriceInfo: false, lastUpdatedStamp: now },
      })),
    );
    if (written.some((r) => !r.ok)) throw new Error('bench: raw write failed');
  }
  const after = await readList();
  const ms = performance.now() - start;
  if (after.length !== count) throw new Error('bench: the raw list lost or gained lines');
  if (fresh) await raw.destroy();
  return ms;
}

let failed = false;
try {
  const { standIn, url } = await startStandIn(loader, OUT);
  const bare = await startBareApp(loader);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const runs = {
    render: [],
    bareTab: [],
    selectAll: [],
    frame: [],
    dateChange: [],
    rawDates: [],
    rawDatesFresh: [],
    checkout: [],
    priceTrip: [],
    rawPrices: [],
    rawPricesFresh: [],
  };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    const barePage = await context.newPage();
    await applyCpuSlowdown(page);
    await applyCpuSlowdown(barePage);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await presetFirstRunDone(page);
    await page.goto(url);
    await logInAsDemo(page);
    await page.locator(HOME).waitFor();

    for (let round = 0; round < ROUNDS; round++) {
      process.stdout.write(`round ${round + 1} of ${ROUNDS}\r`);
      await page.locator('[data-tab="cart"]').click();
      await page.locator(CART).waitFor();
      await page.evaluate(fillCart, LINES);
      // a new start of the app: the cart page is built for the first time
      await page.locator('[data-tab="home"]').click();
      await page.locator(HOME).waitFor();
      // the page in front, as the bare app's page was (a page behind gets a frame a second)
      await page.bringToFront();
      await page.reload();
      await page.locator(HOME).waitFor();
      await page.waitForFunction(
        (count) =>
          window.__tavikTest.tabsData?.noOfCartItems === count && !document.querySelector('ion-loading'),
        LINES,
        { polling: 'raf' },
      );
      await animationsDone(page);

      runs.render.push(
        await page.evaluate(tapUntil, {
          tap: '[data-tab="cart"]',
          until: [
            { selector: `${CART} [data-test="cart-line"]` },
            { selector: `${CART} [data-test="cart-total-amount"]` },
          ],
        }),
      );
      runs.bareTab.push(await bareTabSwitch(barePage, bare.url));
      await page.bringToFront();

      await page.locator(`${CART} [data-test="cart-edit"]`).click();
      await page.locator(`${CART} [data-test="cart-select-all"]`).waitFor();
      await animationsDone(page);
      runs.frame.push(await page.evaluate(frameInterval));
      runs.selectAll.push(
        await page.evaluate(tapUntil, {
          tap: `${CART} [data-test="cart-select-all"]`,
          until: [{ selector: `${CART} [data-test="cart-edit-selected"]`, enabled: true }],
        }),
      );

      await page.locator(`${CART} [data-test="cart-edit-selected"]`).click();
      await openModal(page, () => page.locator('ion-action-sheet button').nth(1).click());
      await page.locator('[data-test="delivery-date-set"]').waitFor();
      runs.dateChange.push(
        await page.evaluate(tapUntil, {
          tap: '[data-test="delivery-date-set"]',
          until: [
            { selector: `${CART} [data-test="cart-order"]` },
            { selector: `${CART} [data-test="cart-line-date"]` },
          ],
        }),
      );
      await animationsDone(page);
      const floor = (kind, fresh) =>
        page.evaluate(rawStorage, { kind, count: LINES, fresh, firstRound: round === 0 });
      runs.rawDates.push(await floor('dates', false));
      runs.rawDatesFresh.push(await floor('dates', true));

      // every price stale, as the midnight check leaves them
      await page.evaluate(async () => {
        const bench = window.__tavikTest.cartBench;
        const { tavikKdnr } = await bench.currentOutlet();
        for (const line of bench.orders.getListRefForCustomer(tavikKdnr))
          line.orderData.hasStalePriceInfo = true;
        await bench.cart.doFilter();
        performance.clearResourceTimings();
      });
      await page.locator(`${CART} [data-test="cart-total-refresh"]`).waitFor();
      await animationsDone(page);
      runs.checkout.push(
        await page.evaluate(tapUntil, {
          tap: `${CART} [data-test="cart-order"]`,
          until: [{ selector: `${CHECKOUT} [data-test="grand-total"]`, notText: '--' }],
        }),
      );
      runs.priceTrip.push(
        await page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('ws_getProductPriceMulti'))
              .at(-1)?.duration ?? NaN,
        ),
      );
      // checkout hides the tab bar: back to the cart, then home
      await page.evaluate(() => window.__tavikTest.device.fireBackButton());
      await page.locator(CART).waitFor();
      await animationsDone(page);
      runs.rawPrices.push(await floor('prices', false));
      runs.rawPricesFresh.push(await floor('prices', true));
      await page.locator('[data-tab="home"]').click();
      await page.locator(HOME).waitFor();
    }
  } finally {
    await browser.close();
    await standIn.app.close();
    await bare.standIn.app.close();
  }
  const storageAndRequest = runs.rawPrices.map((ms, i) => ms + runs.priceTrip[i]);
  const rows = [
    ratioRow(
      'first render of the cart (tab tap to rows and total)',
      runs.render,
      'bare tabs app: tab tap to a new tab',
      runs.bareTab,
      10,
    ),
    ratioRow(
      '"select all" (tap to the edit button enabled)',
      runs.selectAll,
      'one frame of the display',
      runs.frame,
      frameLimit(3),
    ),
    ratioRow(
      'bulk date change of all lines (set to rows with the date)',
      runs.dateChange,
      'raw PouchDB on copies with the same history: read 300, write 300 new keys, remove 300, read',
      runs.rawDates,
      1.5,
    ),
    ratioRow(
      'cart to checkout, every price stale (tap to priced totals)',
      runs.checkout,
      'raw PouchDB on copies with the same history: read 300, write 300, read; plus the price request',
      storageAndRequest,
      1.5,
    ),
  ];
  const trip = median(runs.priceTrip);
  const ok = reportRatios(
    `Cart of ${LINES} lines in Chromium (390×844, IndexedDB), browser-test build, ${conditions()}, medians:`,
    rows,
  );
  console.log(`of cart to checkout's floor: the price request for all lines ${trip.toFixed(1)} ms`);
  // for comparison, not a limit: the same against a new scratch database each round
  const fresh = (runsOf, floors) => median(runsOf.map((ms, i) => ms / floors[i])).toFixed(2);
  const freshPrices = runs.rawPricesFresh.map((ms, i) => ms + runs.priceTrip[i]);
  console.log(
    `against raw PouchDB on a new database each round: bulk date change ${fresh(runs.dateChange, runs.rawDatesFresh)}x, ` +
      `cart to checkout ${fresh(runs.checkout, freshPrices)}x`,
  );
  for (const [name, values] of Object.entries(runs))
    console.log(`  ${name}: ${values.map((v) => v.toFixed(0)).join(', ')}`);
  if (!ok) failed = true;
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
