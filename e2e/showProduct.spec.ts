/*
 * Drives the product page in a browser after a demo log-in and checks its prices, quantity, saving
 * and kiosk display. The first two tests reach the page by a scan on home, the last one by its
 * address. In the first, state carries over between steps: the saved line stays in the cart, so
 * the next scan meets the chooser instead of a fresh page. The recorded server requests show what
 * the screen alone cannot tell.
 */
import { test, expect, currentState, logInAsDemo, pickTodayAsDeliveryDate, scanOnHome } from './fixtures';
import type { Page } from '@playwright/test';

// 1000001: 109,90 € from 1, 99,90 € from 10 pieces
const EAN = '4012345000013';

/**
 * Bound to the page's state name, because Ionic keeps earlier pages in the document and their
 * controls could match the same selectors. A locator is looked up anew at each use, so one
 * constant still works after the page was closed and reopened.
 */
const productPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');

test('scan, order 25 at the live price, save; scan again, edit the line from the chooser and change its date', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await scanOnHome(page, EAN);
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  const product = productPage(page);
  await expect(product.locator('[data-test="unit-price"]')).toContainText('109,90');
  await expect(product.locator('[data-test="product-header"]')).toContainText('410001');

  const qty = product.locator('[data-test="qty-input"] input');
  // 25 falls in the tier from 10 pieces, so the unit price drops to 99,90 and the total becomes 25
  // × 99,90 = 2.497,50.
  await qty.fill('25');
  await expect(product.locator('[data-test="unit-price"]')).toContainText('99,90');
  await expect(product.locator('[data-test="total-price"]')).toContainText('2.497,50');
  const prices = server.requests().filter((r) => r.name === 'ws_getProductPrice');
  expect(prices.at(-1)?.params.quantity).toBe('25');
  if (process.env.TAVIK_SCREENSHOTS) {
    // docs/screens: the page at phone size once the transition is over, its top and its order form
    await expect(page.locator('.ion-page[data-state="tabs.home"]')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: 'docs/screens/product-page.png' });
    await product
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.screenshot({ path: 'docs/screens/product-page-order-form.png' });
  }

  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // The badge counts order lines, not pieces: 25 pieces of one product give 1.
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveText('1');

  await scanOnHome(page, EAN);
  const chooser = page.locator('[data-test="select-order-item-modal"]');
  await expect(chooser).toBeVisible();
  await expect(chooser.locator('[data-test^="chooser-line-"]')).toHaveCount(1);
  await expect(chooser.locator('[data-test="chooser-line-0"]')).toContainText('25');
  await chooser.locator('[data-test="chooser-line-0"]').click();

  // Nothing is typed here: the quantity 25 and its tier price have to come from the saved line.
  await expect(product.locator('[data-test="unit-price"]')).toContainText('99,90');
  await expect(qty).toHaveValue('25');
  // nothing changed yet
  await expect(product.locator('[data-test="save"]')).toHaveAttribute('aria-disabled', 'true');
  await pickTodayAsDeliveryDate(page, product);
  await expect(product.locator('[data-test="delivery-date-text"]')).not.toBeEmpty();
  await expect(product.locator('[data-test="save"]')).not.toHaveAttribute('aria-disabled', 'true');
  // the device back button asks first; cancel keeps the page with the change
  expect(await page.evaluate(() => window.__tavikTest!.device.fireBackButton())).toBe(true);
  const hint = page.locator('[data-test="not-saved-hint"]');
  await expect(hint).toBeVisible();
  await hint.locator('[data-test="hint-cancel"]').click();
  await expect(hint).toHaveCount(0);
  expect(await currentState(page)).toBe('tabs.home_order_showProduct');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // Still 1: saving the edited line replaces it instead of adding a second.
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveText('1');

  // the line now has a date: the chooser shows it instead of "--"
  await scanOnHome(page, EAN);
  await expect(chooser.locator('[data-test="chooser-line-0"]')).not.toContainText('--');
  expect(consoleErrors).toEqual([]);
});

test('a typed quantity survives a visit to another tab; the tab button closes the page and a new scan starts afresh', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  await scanOnHome(page, EAN);
  const product = productPage(page);
  const qty = product.locator('[data-test="qty-input"] input');
  await expect(product.locator('[data-test="unit-price"]')).toContainText('109,90');
  await qty.fill('25');
  await expect(product.locator('[data-test="unit-price"]')).toContainText('99,90');
  // Taken after the 25-piece price has arrived, so slicing from this count leaves just the
  // requests made during the tab visit. A product fetch among them would mean the page was loaded
  // again instead of kept.
  const before = server.requests().length;
  await page.locator('[data-tab="cart"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart');
  await page.locator('[data-tab="home"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  await expect(qty).toHaveValue('25');
  await expect(product.locator('[data-test="unit-price"]')).toContainText('99,90');
  expect(
    server
      .requests()
      .slice(before)
      .map((r) => r.name),
  ).not.toContain('ws_fetchProductById');

  // The same button acts differently here: coming from the cart it brought back the open product
  // page, but pressed inside its own tab it returns to home.
  await page.locator('[data-tab="home"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await scanOnHome(page, EAN);
  // The typed 25 was not saved, so there is no line to choose and the scan opens a new page with
  // quantity 1 in the first price tier.
  await expect(product.locator('[data-test="unit-price"]')).toContainText('109,90');
  await expect(qty).toHaveValue('1');
});

test('kiosk mode hides purchase prices on the product page opened by its address; savings and retail price stay', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  await page.evaluate(async () => {
    const t = window.__tavikTest!;
    // Awaited before the event goes out, because the event carries no value: a listener that reads
    // the store must find the new setting.
    await t.settingsStore!.storeSetting('applSettings', 'APPL_SETTINGS.KIOSK_MODE', true);
    t.emit!('app:settingsChanged');
  });
  await page.evaluate((ean) => (location.hash = `#/tabs/home/showProduct/${ean}/GOOD_IDENTIFICATION`), EAN);
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  const product = productPage(page);
  // This and the next two checks wait for loaded content and must precede the hidden ones, since
  // toBeHidden also passes for an element that does not exist yet.
  await expect(product.locator('[data-test="seller"]')).toHaveText('Tavik Großeinkauf');
  await expect(product.locator('[data-test="savings"]')).toBeVisible();
  await expect(product.locator('[data-test="retail-price"]')).toContainText('199,00');
  await expect(product.locator('[data-test="best-price"]')).toBeHidden();
  await expect(product.locator('[data-test="price-condition-0"]')).toBeHidden();
  await expect(product.locator('[data-test="price-info"]')).toBeHidden();
  // a new line can still be saved in kiosk mode once the live price is known
  await expect(product.locator('[data-test="save"]')).not.toHaveAttribute('aria-disabled', 'true');
});
