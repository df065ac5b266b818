/*
 * Checks that settings outlast a reload and how the app reacts to a fatal error or to a changed
 * setting. The tests reach the app's own store and event emitter through window.__tavikTest, and
 * storeReady makes sure the store can be used first. The test with the failing database leaves out
 * that wait, because there the initialization is meant to fail. Results are read back from the
 * store or from what the page shows.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Needed again after a reload, which replaces the window and with it the hook and the store. The
 * hook can exist before the store is initialized, so there are two waits.
 */
async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__tavikTest?.settingsStore);
  await page.evaluate(() => window.__tavikTest!.settingsStore!.checkInitialization());
}

test('a setting and a protected log-in name survive a reload, the name never in the settings document', async ({
  page,
  openApp,
}) => {
  await openApp();
  await storeReady(page);
  await page.evaluate(async () => {
    const s = window.__tavikTest!.settingsStore!;
    await s.storeSetting('applSettings', 'APPL_SETTINGS.KIOSK_MODE', true);
    // The last argument marks the value as protected; reading it back below passes the same flag.
    await s.storeSetting('credentials', 'CREDS.WHO', 'anna.berg', true);
  });
  await page.reload();
  await storeReady(page);
  const read = await page.evaluate(async () => {
    const s = window.__tavikTest!.settingsStore!;
    return {
      kiosk: await s.retrieveSetting('applSettings', 'APPL_SETTINGS.KIOSK_MODE'),
      who: await s.retrieveSetting('credentials', 'CREDS.WHO', true),
      plain: await s.retrieveAllSettings('credentials'),
    };
  });
  expect(read.kiosk).toBe(true);
  expect(read.who).toBe('anna.berg');
  // The whole document is turned into text, so the name would be found at whatever depth it stood.
  expect(JSON.stringify(read.plain)).not.toContain('anna');
});

test('a settings database that cannot be opened ends in the fatal popup and an overlay that blocks the app', async ({
  page,
  openApp,
}) => {
  // An init script runs before the page's own scripts, so the flag is in place when the app opens
  // its database. It has to be registered before openApp.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__tavikTestFailDbOpen = ['app_settings_database'];
  });
  await openApp();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('settingsStore.initialize: test: cannot open');
  await alert.getByRole('button', { name: 'OK' }).click();

  const overlay = page.locator('ion-loading.ex-blocking-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Bitte die Anwendung schließen.');
  const url = page.url();
  // the back button and a screen's own loading overlay do nothing to it
  await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
  expect(page.url()).toBe(url);
  // every touch lands on the overlay
  const hit = await page.evaluate(() => {
    // The element hit may lie inside the overlay, so its ancestors are searched too.
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 3);
    return !!el?.closest('ion-loading');
  });
  expect(hit).toBe(true);
  await expect(overlay).toBeVisible();
});

test('a fatal message with markup characters is shown as those characters', async ({ page, openApp }) => {
  await openApp();
  await storeReady(page);
  await page.evaluate(() =>
    window.__tavikTest!.emit!('app:unrecoverableError', '<b>Too many</b> <img src=x onerror=alert(1)>', true),
  );
  const message = page.locator('ion-alert .alert-message');
  // Had the message been parsed as markup, the tags would be missing from its text. The count
  // below confirms that no such elements were made.
  await expect(message).toHaveText('<b>Too many</b> <img src=x onerror=alert(1)>');
  expect(await message.locator('b, img').count()).toBe(0);
});

test('the test-server marker appears and goes with the setting, without a restart', async ({
  page,
  openApp,
}) => {
  await openApp();
  await storeReady(page);
  await expect(page.locator('body')).not.toHaveClass(/ex-use-testserver/);
  // The event carries no value, so the setting has to be stored before it is emitted.
  const switchTo = (on: boolean) =>
    page.evaluate(async (value) => {
      await window.__tavikTest!.settingsStore!.storeSetting(
        'adminSettings',
        'ADMIN_SETTINGS.USE_TEST_SERVER',
        value,
      );
      window.__tavikTest!.emit!('app:useTestserverSettingChanged');
    }, on);
  await switchTo(true);
  await expect(page.locator('body')).toHaveClass(/ex-use-testserver/);
  await switchTo(false);
  await expect(page.locator('body')).not.toHaveClass(/ex-use-testserver/);
});
