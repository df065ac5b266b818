import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page } from '@playwright/test';
import { analyticsHits } from '../server/analytics';

const inject = (page: Page, text: string) =>
  page.evaluate((code) => window.__tavikTest!.scanner.inject(code), text);

test('home: a scanned product code opens the product page of the home tab, back returns, an unknown kind shows the notice', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  const home = page.locator('.ion-page[data-state="tabs.home"]');
  await expect(home.locator('[data-test="home-greeting"]')).toContainText(', Dana Demo');
  // nothing of the fair is visible until the fair check says so; the order history belongs to this edition
  await expect(home.locator('[data-test="home-fair-tile"]')).toHaveCount(0);
  await expect(home.locator('[data-test="home-order-history-tile"]')).toBeVisible();

  await home.locator('[data-test="home-scan-tile"]').click();
  await inject(page, '303606 tb16');
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  await expect(page).toHaveURL(/#\/tabs\/home\/showProduct\/303606\/GOOD_IDENTIFICATION$/);
  const opened = await page.evaluate(() =>
    window.__tavikTest!.scanner.openings.map((o) => o.config?.symbologies),
  );
  expect(opened).toEqual([['EAN13', 'EAN8', 'UPCE', 'CODE128', 'QR']]);

  // the code finds no product: its notice comes once the look-up (under its loading overlay, where
  // the back button does nothing) is over; the back button closes it and the page goes back
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => window.__tavikTest!.device.fireBackButton())).toBe(true);
  await expect.poll(() => currentState(page)).toBe('tabs.home');

  await home.locator('[data-test="home-scan-tile"]').click();
  await inject(page, 'x@shop');
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-message')).toHaveText(/Eingabe nicht erkannt\.|Input not recognised\./);
  expect(await currentState(page)).toBe('tabs.home');

  const events = () =>
    analyticsHits(server.standIn.state)
      .filter((h) => h.params.e_c === 'Home')
      .map((h) => [h.params.e_a, h.params.e_n ?? null]);
  await expect.poll(events).toEqual([
    ['Do Scan', null],
    ['Invalid Identifier', 'shop'],
  ]);
  await expect
    .poll(() => analyticsHits(server.standIn.state).filter((h) => h.params.action_name === 'Home').length)
    .toBeGreaterThanOrEqual(2);
  expect(consoleErrors).toEqual([]);
});

test("the home screen's notice closes when the screen is left", async ({ page, openApp }) => {
  await logInAsDemo(page, openApp);
  await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-scan-tile"]').click();
  await inject(page, '5@FairPromo');
  await expect(page.locator('ion-alert')).toBeVisible();
  // another screen opened while the notice shows (as a notification would)
  await page.evaluate(() => (location.hash = '#/tabs/more'));
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
