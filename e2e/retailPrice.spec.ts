/*
 * Checks the retail price calculation of a product for two outlets, one without and one with a
 * price ending. A factor on the list price is saved, seen on the product page and in the request,
 * then reset. After a change of outlet the same factor gives a different price and a hint. The
 * helpers share the product page: openShears must have run before the row can open the modal.
 */
import { test, expect, currentState, logInAsDemo, scanOnHome } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';

// 1000004 "Gartenschere Profi" (article 410004): list price 10,00, recommended 17,99
const SHEARS_EAN = '4012345000044';
const productPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
const modal = (page: Page) => page.locator('[data-test="retail-price-modal"]');
const row = (page: Page) => productPage(page).locator('[data-test="retail-price-row"]');

/**
 * Waits for the unit price as well as the state, because the page can be current before its prices
 * have arrived, and the calculation starts from the list price.
 */
async function openShears(page: Page): Promise<void> {
  await scanOnHome(page, SHEARS_EAN);
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  await expect(productPage(page).locator('[data-test="unit-price"]')).toBeVisible();
}

/**
 * Waits for the computed price before saving, so the click cannot overtake the calculation.
 * Whether the modal has closed is left to the caller, since a price ending brings up an alert
 * after saving.
 */
async function saveFactor(page: Page, factor: string, price: string): Promise<void> {
  await row(page).click();
  await expect(modal(page)).toBeVisible();
  await modal(page).locator('[data-test="calc-factor"] input').fill(factor);
  await expect(modal(page).locator('[data-test="calc-price"] input')).toHaveValue(price);
  await modal(page).locator('[data-test="calc-save"]').click();
}

test('retail price: a factor on the list price, the price ending of the outlet that has one, reset', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await openShears(page);
  await expect(row(page)).toContainText('UVP');
  await expect(row(page)).toContainText('17,99');

  // opened with the recommended price and its factor; the back button goes to the page, not the modal
  await row(page).click();
  await expect(modal(page)).toBeVisible();
  await expect(modal(page).locator('[data-test="calc-price"] input')).toHaveValue('17,99');
  // 17,99 / 10,00 = 1,799: the factor is derived from the recommended price. Nothing has been
  // changed yet, so saving is disabled.
  await expect(modal(page).locator('[data-test="calc-factor"] input')).toHaveValue('1,799');
  await expect(modal(page).locator('[data-test="calc-save"]')).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'the retail price calculation', { include: ['ion-modal'] });
  await page.locator('[data-test="calc-close"]').click();
  await expect(modal(page)).toHaveCount(0);

  // factor 2,5: 25,00, saved, the row shows the own price
  await saveFactor(page, '2,5', '25,00');
  await expect(modal(page)).toHaveCount(0);
  await expect(row(page).locator('ion-label')).toHaveText('VK:');
  await expect(row(page)).toContainText('25,00');
  const sent = server.requests().filter((r) => r.name === 'ws_setPriceCalcData');
  // The app shows 2,5 and 10,00, but the request carries a decimal point and no padding zeros. The
  // last request is taken because the log covers the whole session.
  expect(sent.at(-1)!.params).toMatchObject({
    tavikKdnr: '10020',
    changeType: 'KF',
    changeValue: '2.5',
    listPrice: '10',
  });

  // reset: the recommended price again
  await row(page).click();
  await expect(modal(page)).toBeVisible();
  // Resetting closes the modal by itself, without a click on save.
  await modal(page).locator('[data-test="calc-reset"]').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(row(page)).toContainText('UVP');
  await expect(row(page)).toContainText('17,99');

  // the outlet with a price ending: 25,00 becomes 24,99 with the hint
  await productPage(page).locator('[data-test="product-back"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await page.locator('[data-tab="more"]').click();
  await page.locator('.ion-page[data-state="tabs.more"] [data-test="more-outlet"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_selectOutlet');
  await page.locator('[data-test="outlet-9100"]').click();
  await expect
    .poll(() => page.evaluate(() => window.__tavikTest!.tabsData!.subTitle))
    .toBe('(9100) Demo Handel Nord');
  await page.locator('[data-tab="home"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await openShears(page);
  // The modal still shows the plain product 10,00 × 2,5 = 25,00; the ending turns it into 24,99
  // when it is saved.
  await saveFactor(page, '2,5', '25,00');
  const hint = page.locator('ion-alert');
  await expect(hint.locator('.alert-message')).toContainText('Preisoptik');
  await hint.locator('button').click();
  await expect(row(page)).toContainText('24,99');
  await row(page).click();
  await expect(modal(page).locator('[data-test="calc-pl-row"]')).toContainText('24,99');
  if (process.env.TAVIK_SCREENSHOTS) {
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Waits until no animation is running, so the picture does not catch the modal halfway through
    // a transition.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'docs/screens/retail-price.png' });
  }
  // the device back button runs the page's back: the page goes, and the modal with it
  await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await expect(modal(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
