// The cart part of npm run bench: the browser-test build against a stand-in server, a cart
// of 300 lines in Chromium at phone size. Three cycles, each on a fresh start of the app:
// the cart's first render, "select all" plus a bulk date change of all lines, and cart to
// checkout with every price stale. Exits 1 when cart to checkout takes 2 s plus one round
// trip of its price request or more.
import { chromium } from 'playwright-core';
import { buildOrExit, chromiumOrSkip, median, moduleLoader, startStandIn } from './bench/benchSetup.mjs';
import { logInAsDemo, presetFirstRunDone } from './bench/benchPage.mjs';

const OUT = '/tmp/tavik-bench-cart-dist';
const CYCLES = 3;
const LINES = 300;

const executablePath = chromiumOrSkip('cart');
buildOrExit(['--mode', 'e2e', '--outDir', OUT]);

const loader = await moduleLoader();

let failed = false;
try {
  const { standIn, url } = await startStandIn(loader, OUT);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const runs = { render: [], selectAll: [], dateChange: [], checkout: [], priceTrip: [] };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const state = () =>
      page.evaluate(() => {
        const shown = [...document.querySelectorAll('.ion-page[data-state]:not(.ion-page-hidden)')];
        return shown.at(-1)?.getAttribute('data-state') ?? null;
      });
    const waitState = async (name) => {
      for (let i = 0; i < 600 && (await state()) !== name; i++) await page.waitForTimeout(50);
      if ((await state()) !== name) throw new Error(`bench: state ${name} not reached (at ${await state()})`);
    };
    const cart = page.locator('.ion-page[data-state="tabs.cart"]');
    await presetFirstRunDone(page);

    await page.goto(url);
    await waitState('login');
    await logInAsDemo(page);
    await waitState('tabs.home');

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      process.stdout.write(`cycle ${cycle + 1} of ${CYCLES}\r`);
      // a fresh list of 300 undated lines, written through the app's own store
      await page.locator('[data-tab="cart"]').click();
      await waitState('tabs.cart');
      await page.evaluate(async (count) => {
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
      }, LINES);
      // a new start of the app: the cart page is built for the first time
      await page.locator('[data-tab="home"]').click();
      await waitState('tabs.home');
      await page.reload();
      await waitState('tabs.home');
      await page.waitForTimeout(500);

      let t0 = Date.now();
      await page.locator('[data-tab="cart"]').click();
      await cart.locator('[data-test="cart-line"]').first().waitFor();
      await cart.locator('[data-test="cart-total-amount"]').waitFor();
      runs.render.push(Date.now() - t0);
      await waitState('tabs.cart');

      await cart.locator('[data-test="cart-edit"]').click();
      t0 = Date.now();
      await cart.locator('[data-test="cart-select-all"]').click();
      await page.waitForFunction(
        () =>
          !document
            .querySelector('.ion-page[data-state="tabs.cart"] [data-test="cart-edit-selected"]')
            ?.hasAttribute('disabled') &&
          document
            .querySelector('.ion-page[data-state="tabs.cart"] [data-test="cart-edit-selected"]')
            ?.getAttribute('aria-disabled') !== 'true',
      );
      runs.selectAll.push(Date.now() - t0);
      await cart.locator('[data-test="cart-edit-selected"]').click();
      await page.locator('ion-action-sheet button').nth(1).click();
      const set = page.locator('[data-test="delivery-date-set"]');
      await set.waitFor();
      await page.waitForTimeout(300);
      t0 = Date.now();
      await set.click();
      await cart.locator('[data-test="cart-order"]').waitFor();
      await cart.locator('[data-test="cart-line-date"]').first().waitFor();
      runs.dateChange.push(Date.now() - t0);

      // every price stale, as the midnight check leaves them
      await page.evaluate(async () => {
        const bench = window.__tavikTest.cartBench;
        const { tavikKdnr } = await bench.currentOutlet();
        for (const line of bench.orders.getListRefForCustomer(tavikKdnr))
          line.orderData.hasStalePriceInfo = true;
        await bench.cart.doFilter();
        performance.clearResourceTimings();
      });
      await cart.locator('[data-test="cart-total-refresh"]').waitFor();
      t0 = Date.now();
      await cart.locator('[data-test="cart-order"]').click();
      await waitState('tabs.cart_order_orderOverview');
      const total = page.locator(
        '.ion-page[data-state="tabs.cart_order_orderOverview"] [data-test="grand-total"]',
      );
      await total.waitFor();
      for (let i = 0; i < 400 && (await total.textContent())?.includes('--'); i++)
        await page.waitForTimeout(10);
      runs.checkout.push(Date.now() - t0);
      runs.priceTrip.push(
        await page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('ws_getProductPriceMulti'))
              .at(-1)?.duration ?? 0,
        ),
      );
      // checkout hides the tab bar: back to the cart, then home
      await page.evaluate(() => window.__tavikTest.device.fireBackButton());
      await waitState('tabs.cart');
      await page.locator('[data-tab="home"]').click();
      await waitState('tabs.home');
    }
  } finally {
    await browser.close();
    await standIn.app.close();
  }
  const rows = [
    ['first render of the cart (tab tap to rows and total)', runs.render],
    ['"select all" (tap to the edit button enabled)', runs.selectAll],
    ['bulk date change of all lines (set to rows with the date)', runs.dateChange],
    ['cart to checkout, every price stale (tap to priced totals)', runs.checkout],
    ['of which: the price request for all lines', runs.priceTrip],
  ];
  console.log(`Cart of ${LINES} lines in Chromium (390×844), median of ${CYCLES} fresh starts:`);
  console.log('| scenario | median ms | runs ms |');
  console.log('| --- | --- | --- |');
  for (const [name, values] of rows)
    console.log(`| ${name} | ${median(values).toFixed(0)} | ${values.map((v) => v.toFixed(0)).join(', ')} |`);
  const limit = 2000 + median(runs.priceTrip);
  console.log(
    `\ncart to checkout: ${median(runs.checkout).toFixed(0)} ms (limit ${limit.toFixed(0)} ms: 2 s plus one round trip)`,
  );
  if (median(runs.checkout) >= limit) failed = true;
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
