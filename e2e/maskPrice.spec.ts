/*
 * Checks that a price is hidden while kiosk mode is stored and shown again once it is off, with
 * the quantity staying visible. The mode is read once at start, through a reload, and once through
 * the settings event.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__tavikTest?.settingsStore);
  await page.evaluate(() => window.__tavikTest!.settingsStore!.checkInitialization());
}

const setKiosk = (page: Page, on: boolean) =>
  page.evaluate(
    (value) =>
      window.__tavikTest!.settingsStore!.storeSetting('applSettings', 'APPL_SETTINGS.KIOSK_MODE', value),
    on,
  );

test('prices follow the stored kiosk mode after a start and on every settings change', async ({
  page,
  openApp,
}) => {
  await openApp('/__test/mask-price');
  await storeReady(page);
  await expect(page.locator('#price')).toBeVisible();

  await setKiosk(page, true);
  await page.reload();
  await storeReady(page);
  await expect(page.locator('#price')).toBeHidden();
  await expect(page.locator('#quantity')).toBeVisible();

  await setKiosk(page, false);
  // No reload this time: the event alone has to make the open page read the stored value again.
  await page.evaluate(() => window.__tavikTest!.emit!('app:settingsChanged'));
  await expect(page.locator('#price')).toBeVisible();
});
