/*
 * Walks the more menu in a real browser against a server whose request log the tests read back.
 * Each test logs in on its own, opens the menu and compares what the page shows with what was
 * sent. State changes are polled before the next step, since a click returns before the page
 * transition has ended. The log-out is covered twice: chosen from the menu, and forced by the
 * change of server.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentState, logInAs, logInAsDemo, scanOnHome, fillQuantity } from './fixtures';
import { expectAccessible } from './support/accessibility';

/**
 * Ionic keeps pages that were left in the DOM, so the locator is bound to one state; a bare
 * selector could also match a hidden page.
 */
const more = (page: Page) => page.locator('.ion-page[data-state="tabs.more"]');
const loginTitle = (page: Page) => page.locator('.ion-page[data-state="login"] ion-title');

async function openMore(page: Page): Promise<void> {
  await page.locator('[data-tab="more"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
}

test('outlet selection changes subtitle and cart badge; the log-out from the menu reaches the log-in page', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  // one line in the cart of outlet 10020
  await scanOnHome(page, '4012345000013');
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  const product = page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
  await fillQuantity(product, '25');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveText('1');

  await openMore(page);
  await expect(more(page).locator('[data-test="more-title"]')).toHaveText('Dana Demo');
  await expect(more(page).locator('[data-test="more-subtitle"]')).toHaveText('(10020) Demo Handel GmbH');
  // demo is no administrator
  await expect(more(page).locator('[data-test="more-administration"]')).toHaveCount(0);
  await expectAccessible(page, 'the more menu');
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/more.png' });

  await more(page).locator('[data-test="more-outlet"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_selectOutlet');
  const rows = page.locator('.ion-page[data-state="tabs.more_app_selectOutlet"] ion-item');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.ex-outlet-name')).toHaveText([
    '(9100) Demo Handel Nord',
    '(10020) Demo Handel Mitte',
    '(100300) Demo Handel Süd',
  ]);
  // the cart's line count beside its outlet
  await expect(page.locator('[data-test="outlet-10020"] [data-test="outlet-info-value"]')).toHaveText('1');
  await expectAccessible(page, 'the outlet selection');

  await page.locator('[data-test="outlet-9100"]').click();
  // The more menu with its subtitle is covered by the selection page here, so the new value is
  // read from the tabs' data first and on the menu itself after going back.
  await expect
    .poll(() => page.evaluate(() => window.__tavikTest!.tabsData!.subTitle))
    .toBe('(9100) Demo Handel Nord');
  // The one cart line belongs to outlet 10020. For 9100 the badge has to be absent altogether, not
  // show a zero.
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveCount(0);
  // Choosing an outlet does not leave the page, so the way back has to be the back button.
  expect(await currentState(page)).toBe('tabs.more_app_selectOutlet');

  await page.locator('.ion-page[data-state="tabs.more_app_selectOutlet"] ion-back-button').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  await expect(more(page).locator('[data-test="more-subtitle"]')).toHaveText('(9100) Demo Handel Nord');

  await more(page).locator('[data-test="more-log-out"]').click();
  await page.locator('ion-alert button.alert-button-role-confirm').click();
  await expect.poll(() => currentState(page)).toBe('login');
  expect(server.requests().some((r) => r.name === 'ws_logout')).toBe(true);
});

test('an administrator switches to the test server: log-out, the marker, and the next log-in goes there', async ({
  page,
  openApp,
  server,
}) => {
  await logInAs(page, openApp, 'admin');
  await openMore(page);
  await more(page).locator('[data-test="more-administration"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_adminSettings');
  const admin = page.locator('.ion-page[data-state="tabs.more_app_adminSettings"]');
  const toggle = admin.locator('[data-test="admin-test-server"]');
  // Negated on purpose: it holds for "false" as well as for a missing attribute.
  await expect(toggle).not.toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'the administrator settings');

  // cancelled: nothing changes
  await toggle.click();
  await page.locator('ion-alert button.alert-button-role-cancel').click();
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  expect(await currentState(page)).toBe('tabs.more_app_adminSettings');

  // The cancelled attempt left the toggle off, so this click asks for the same switch again and
  // brings up a new alert.
  await toggle.click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Sie werden automatisch abgemeldet. Alle lokal gespeicherten Daten gehen verloren!',
  );
  await page.locator('ion-alert button.alert-button-role-confirm').click();
  await expect.poll(() => currentState(page)).toBe('login');
  await expect(loginTitle(page)).toHaveClass(/ex-login-test-marker/);
  // The newest log-out counts. It must still go to the server the session was opened on, so the
  // change of server may only take effect after it was sent.
  const logout = server
    .requests()
    .filter((r) => r.name === 'ws_logout')
    .at(-1)!;
  expect(logout.server).toBe('prod');

  // The log already holds the first log-in of this test. With 12 entries so far, slice(12) starts
  // at the thirteenth, so the search below can only find the second log-in.
  const before = server.requests().length;
  await page.locator('[data-test="username"] input').fill('admin');
  await page.locator('[data-test="password"] input').fill('admin1234');
  await page.locator('[data-test="log-in"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  const login = server
    .requests()
    .slice(before)
    .find((r) => r.name === 'ws_login')!;
  expect(login.server).toBe('test');
});

test('anyone but an administrator who types the administrator address lands on the more menu', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  // Setting the hash goes round the menu, which offers a non-administrator no such entry, so the
  // route itself has to turn the user away.
  await page.evaluate(() => (location.hash = '#/tabs/more/adminSettings'));
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  // The address must be corrected too, otherwise a reload would ask for the refused page again.
  expect(await page.evaluate(() => location.hash)).toBe('#/tabs/more');
});
