import {
  test,
  expect,
  currentState,
  logInAsDemo,
  scanOnHome,
  pickTodayAsDeliveryDate,
  fillQuantity,
} from './fixtures';
import type { Page } from '@playwright/test';
import { storedOrders } from '../server/ws/createOrder';

// 1000001 (article 410001): 99,90 € from 10 pieces; 1000019 (410019): the stand-in refuses it
const FIRST_EAN = '4012345000013';
const REFUSED_EAN = '4012345000198';

/**
 * Returns once the product page is the current state. The state is polled because navigation
 * follows the scan asynchronously, and callers go straight on to the quantity field.
 */
async function scan(page: Page, code: string) {
  await scanOnHome(page, code);
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
}

/**
 * These build locators without touching the page. A locator is resolved anew at each use, so one
 * made for the first product also serves the second. The data-state attribute tells apart Ionic
 * pages that are in the DOM together.
 */
const productPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
const cart = (page: Page) => page.locator('.ion-page[data-state="tabs.cart"]');
const checkout = (page: Page) => page.locator('.ion-page[data-state="tabs.cart_order_orderOverview"]');

test('the road of a typical order: scan, add, cart with filter, checkout with drop shipping, order placed', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);

  // first product: 25 pieces
  await scan(page, FIRST_EAN);
  const product = productPage(page);
  await fillQuantity(product, '25');
  await expect(product.locator('[data-test="total-price"]')).toContainText('2.497,50');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');

  // second product with a delivery date
  await scan(page, REFUSED_EAN);
  // The locator would match a page of the first product just as well, so the article number is
  // awaited before anything is entered.
  await expect(product.locator('[data-test="product-header"]')).toContainText('410019');
  await fillQuantity(product, '2');
  await pickTodayAsDeliveryDate(page, product);
  await expect(product.locator('[data-test="save"]')).not.toHaveAttribute('aria-disabled', 'true');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // The badge counts cart lines, not pieces: 25 + 2 pieces in two lines give 2.
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveText('2');

  // the cart
  await page.locator('[data-tab="cart"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart');
  const lines = cart(page).locator('[data-test="cart-line"]');
  await expect(lines).toHaveCount(2);
  // 25 × 99,90 = 2.497,50 for the first line, and the two pieces of 410019 add 11,00.
  await expect(cart(page).locator('[data-test="cart-total-amount"]')).toContainText('2.508,50');
  // the stand-in's pictures load
  await expect
    .poll(() =>
      lines.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
    )
    .toEqual([110, 110]);

  // filter by that date, then reset
  await cart(page).locator('[data-test="cart-filter"]').click();
  const filter = page.locator('[data-test="filter-modal"]');
  await expect(filter).toBeVisible();
  // The attribute ends in a part that depends on the date, so it is matched by its beginning. One
  // line was given a date, which is why one line is left after applying.
  await filter.locator('[data-test^="filter-date-"]').first().click();
  await page.locator('[data-test="filter-apply"]').click();
  await expect(filter).toHaveCount(0);
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText('410019');
  await expect(cart(page).locator('[data-test="cart-total-filtered"]')).toBeVisible();
  await cart(page).locator('[data-test="cart-filter"]').click();
  await page.locator('[data-test="filter-reset"]').click();
  await expect(page.locator('[data-test="filter-modal"]')).toHaveCount(0);
  await expect(lines).toHaveCount(2);
  await expect(cart(page).locator('[data-test="cart-total-filtered"]')).toHaveCount(0);
  // docs/screens only on request, so ordinary runs leave the tree clean
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/cart.png' });

  // checkout
  await cart(page).locator('[data-test="cart-order"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart_order_orderOverview');
  const overview = checkout(page);
  await expect(overview.locator('[data-test="grand-total"]')).toContainText('2.508,50');

  await overview.locator('[data-test="edit-header"]').click();
  // The spaces around the number are deliberate. The stored order is later compared with the bare
  // "B-2027-17", so they have to be gone before it is sent.
  await page.locator('[data-test="header-customerOrderNo"] input').fill(' B-2027-17 ');
  await page.locator('[data-test="header-apply"]').click();
  await expect(page.locator('[data-test="order-header-modal"]')).toHaveCount(0);
  await expect(overview.locator('[data-test="header-values"]')).toContainText('B-2027-17');

  await overview.locator('[data-test="edit-drop-shipping"]').click();
  const address = page.locator('[data-test="drop-shipping-modal"]');
  await expect(address).toBeVisible();
  // an attempt with nothing entered shows the messages and keeps the modal
  await page.locator('[data-test="address-apply"]').click();
  await expect(address.locator('[data-test="address-error-firstName"]')).toBeVisible();
  // The keys do double duty: they complete the data-test names of the inputs, and they are the
  // property names expected in the stored address. The postcode starts with a zero, which would be
  // lost if it were handled as a number.
  const fields: Record<string, string> = {
    firstName: 'Eva',
    lastName: 'Berg',
    street: 'Hauptstraße',
    streetNo: '5a',
    zipCode: '01067',
    city: 'Dresden',
  };
  for (const [field, value] of Object.entries(fields)) {
    await address.locator(`[data-test="address-${field}"] input`).fill(value);
  }
  await page.locator('[data-test="address-apply"]').click();
  await expect(address).toHaveCount(0);
  await expect(overview.locator('[data-test="end-customer"]')).toContainText('Eva Berg');
  await expect(page.locator('.ex-tab-bar')).toBeHidden();
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/checkout.png' });

  await overview.locator('[data-test="order-now"]').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-message')).toContainText('2.508,50');
  // A click needs exactly one match, so this also fails if the alert offers a second button
  // besides cancel.
  await confirm.locator('button:not(.alert-button-role-cancel)').click();

  const success = page.locator('[data-test="order-success"]');
  await expect(success).toBeVisible();
  await expect(success.locator('[data-test="invalid-product"]')).toHaveCount(1);
  await expect(success.locator('[data-test="invalid-product"]')).toContainText('410019: Auslaufartikel');

  // Read without polling, which relies on the order being stored by the time the success view is
  // visible.
  const orders = storedOrders(server.standIn.state);
  expect(orders).toHaveLength(1);
  const sent = orders[0]!.order as Record<string, unknown>;
  // Comparing the key list catches missing, additional and reordered fields. The toMatchObject
  // below would let additional ones pass.
  expect(Object.keys(sent)).toEqual([
    'shipTypeId',
    'separateInvoice',
    'customerOrderNo',
    'salesChannelEnumId',
    'dropShippingAddress',
    'orderItems',
    'orderTotal',
    'tavikKdnr',
  ]);
  expect(sent).toMatchObject({
    shipTypeId: '10',
    separateInvoice: false,
    customerOrderNo: 'B-2027-17',
    salesChannelEnumId: 'APP_SALES_CHANNEL',
    dropShippingAddress: { ...fields, country: 'DE' },
    orderTotal: 2508.5,
  });
  expect(String(sent.tavikKdnr)).toHaveLength(10);
  const items = sent.orderItems as Array<Record<string, unknown>>;
  // the picked day (today, local midnight) as the server reads it: "dd.MM.yyyy" at +02:00
  const today = new Date();
  // The sign in Etc zone names is inverted, so Etc/GMT-2 means +02:00. Local midnight on a machine
  // at UTC is 02:00 there, the same day; on a machine at +03:00 it is 23:00 of the day before, and
  // the expected text moves back with it.
  const day = new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Etc/GMT-2',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  expect(items).toHaveLength(2);
  // The order of the items does not matter. The first one is compared in full, so a delivery date
  // on the undated line would fail; of the second, just the named fields count.
  expect(items).toEqual(
    expect.arrayContaining([
      {
        supplierId: 'TAVIK_Grosseinkauf',
        supplierProductId: '410001',
        quantity: 25,
        pricePerPriceUnit: 99.9,
        priceUnit: 1,
        itemSubtotal: 2497.5,
      },
      expect.objectContaining({ supplierProductId: '410019', quantity: 2, requestedDeliveryDate: day }),
    ]),
  );

  // the device back button does not close it (the marked element stays, nothing is reopened)
  await success.evaluate((el) => el.setAttribute('data-kept', 'yes'));
  await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
  // A fixed wait, because the point is that nothing happens: a polling check would pass at once,
  // before a late close could show.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-test="order-success"][data-kept="yes"]')).toBeVisible();
  expect(await currentState(page)).toBe('tabs.cart_order_orderOverview');
  await success.locator('[data-test="to-start-page"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveCount(0);
  await page.locator('[data-tab="cart"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart');
  await expect(cart(page).locator('[data-test="cart-empty"]')).toBeVisible();
  // Still one order, so neither the back button nor leaving the success view has sent it again.
  expect(storedOrders(server.standIn.state)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});
