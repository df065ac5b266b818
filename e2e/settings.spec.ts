/*
 * Drives the settings page in the browser and compares what it shows with the settings store and
 * the server's request log. Both tests log in as demo and go through openSettings, which returns
 * once the page is the current one. The request log grows during a test, so the first test
 * remembers a length before a step and looks at what was added after it. The second test is one
 * story whose steps build on each other: a refused password, an accepted one, a reload that logs
 * in again, and the log-out.
 */
import { test, expect, currentState, logInAsDemo } from './fixtures';
import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';

const settingsPage = (page: Page) => page.locator('.ion-page[data-state="tabs.more_app_settings"]');

async function openSettings(page: Page): Promise<void> {
  // Setting the hash goes straight to the page without a tap through the more tab. The address
  // changes before the page has entered, hence the poll that follows.
  await page.evaluate(() => (location.hash = '#/tabs/more/settings'));
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_settings');
}

test('settings: kiosk mode hides the cart total at once, Dutch without a request, one topic switch sends one request', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await page.locator('[data-tab="cart"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart');
  const total = page.locator('.ion-page[data-state="tabs.cart"] [data-test="cart-total"]');
  await expect(total).toBeVisible();

  await openSettings(page);
  const settings = settingsPage(page);
  await expect(settings.locator('ion-title')).toHaveText('Einstellungen');
  await expect(settings.locator('[data-test="settings-app-version"]')).toHaveText('1.0.0');
  await expect(settings.locator('[data-test="settings-user"]')).toHaveText('Dana Demo');
  await expect(settings.locator('[data-test="settings-login-id"]')).toHaveText('demo');
  await expectAccessible(page, 'the settings page');
  await settings.locator('[data-test="settings-kiosk"]').click();
  // The store is asked repeatedly, since the tap returns before the new value need be stored.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__tavikTest!.settingsStore!.retrieveSetting('applSettings', 'APPL_SETTINGS.KIOSK_MODE'),
      ),
    )
    .toBe(true);
  await expect(total).toBeHidden();

  // Dutch: the texts change, nothing is sent
  const before = server.requests().length;
  await settings.locator('[data-test="settings-language"]').click();
  // Ionic shows an action sheet outside the page that opened it, so it is looked up from the whole
  // document and not from the settings page.
  await page.locator('ion-action-sheet button', { hasText: 'Niederländisch' }).click();
  // Waiting for the Dutch title comes before the look at the log; otherwise the log could be read
  // before the switch had taken effect.
  await expect(settings.locator('ion-title')).toHaveText('Instellingen');
  await expect(settings.locator('[data-test="settings-change-password"]')).toHaveText('Wachtwoord wijzigen');
  expect(server.requests().slice(before)).toEqual([]);

  // demo holds PUSH_PRODUCTS "N": the switch shows it, and one switch sends the three topics once
  await settings.locator('[data-test="settings-notifications"]').click();
  const topics = page.locator('[data-test="settings-notifications-modal"]');
  await expect(topics.locator('[data-test="settings-topic-pushProducts"]')).not.toBeChecked();
  await expect(topics.locator('[data-test="settings-topic-pushUpdate"]')).toBeEnabled();
  await expectAccessible(page, 'the notifications modal', {
    include: ['[data-test="settings-notifications-modal"]'],
  });
  // Other calls of ws_setUserPreferences carry no topics, so the filter asks for PUSH_UPDATE in
  // the parameters. Cutting each entry down to the three topics lets toEqual compare them exactly.
  const writes = () =>
    server
      .requests()
      .filter((r) => r.name === 'ws_setUserPreferences' && 'PUSH_UPDATE' in r.params)
      .map(({ params: { PUSH_UPDATE, PUSH_CONTENT, PUSH_PRODUCTS } }) => ({
        PUSH_UPDATE,
        PUSH_CONTENT,
        PUSH_PRODUCTS,
      }));
  const writesBefore = writes().length;
  await topics.locator('[data-test="settings-topic-pushUpdate"]').click();
  // The tap turns PUSH_UPDATE to "N"; the other two go along with the values they had, "Y" and
  // "N".
  await expect
    .poll(() => writes().slice(writesBefore))
    .toEqual([{ PUSH_UPDATE: 'N', PUSH_CONTENT: 'Y', PUSH_PRODUCTS: 'N' }]);
  await topics.locator('[data-test="settings-modal-close"]').click();
  await expect(topics).toBeHidden();
  // Counted again after the modal has closed, so a second write on closing would show up.
  expect(writes().slice(writesBefore)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('settings: a short password is refused, a valid change closes after 2.5 s and the next re-login uses it; log out', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  await openSettings(page);
  const settings = settingsPage(page);
  await settings.locator('[data-test="settings-change-password"]').click();
  const modal = page.locator('[data-test="settings-password-modal"]');
  const field = (name: string) => modal.locator(`[data-test="settings-pw-${name}"] input`);
  await field('currentPassword').fill('demo1234');
  // Four characters, one short of the minimum of five. Both fields get the same text, so a
  // mismatch cannot be the reason for the refusal.
  await field('newPassword').fill('kurz');
  await field('newPasswordVerify').fill('kurz');
  await modal.locator('[data-test="settings-pw-send"]').click();
  await expect(modal.locator('[data-test="settings-pw-newPassword"]')).toContainText(
    'Bitte geben Sie mindestens 5 Zeichen ein.',
  );
  await expectAccessible(page, 'the change-password modal with its messages', {
    include: ['[data-test="settings-password-modal"]'],
  });
  // The refusal happens in the app: no request may have gone out.
  expect(server.requests().filter((r) => r.name === 'ws_changeOwnPassword')).toEqual([]);

  // The current password is still filled in from the refused attempt, so just the two new fields
  // change.
  await field('newPassword').fill('neu12345');
  await field('newPasswordVerify').fill('neu12345');
  await modal.locator('[data-test="settings-pw-send"]').click();
  await expect(modal.locator('[data-test="settings-pw-result"]')).toHaveText('Ihr Kennwort wurde geändert.');
  // The log holds the passwords masked, so this shows that one request with the three fields was
  // sent, but not their values. The log-in after the reload covers what was stored.
  const logged = server.requests().filter((r) => r.name === 'ws_changeOwnPassword');
  expect(logged.map((r) => r.params)).toEqual([
    expect.objectContaining({ currentPassword: '***', newPassword: '***', newPasswordVerify: '***' }),
  ]);
  // Nothing is tapped here; the modal has to close by itself.
  await expect(modal).toBeHidden();

  // the next start logs in again by itself, with the new password
  await page.reload();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_settings');
  // The first 200 belongs to the log-in at the beginning of the test, the second to the one after
  // the reload.
  expect(
    server
      .requests()
      .filter((r) => r.name === 'ws_login')
      .map((r) => r.status),
  ).toEqual([200, 200]);

  await settingsPage(page).locator('[data-test="settings-log-out"]').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('Möchten Sie sich wirklich abmelden?');
  await confirm.locator('button', { hasText: 'OK' }).click();
  await expect.poll(() => currentState(page)).toBe('login');
  expect(server.requests().some((r) => r.name === 'ws_logout')).toBe(true);
});
