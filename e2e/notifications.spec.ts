import type { Page } from '@playwright/test';
import { test, expect, currentState, logInAsDemo, type ServerFixture } from './fixtures';
import { expectAccessible } from './support/accessibility';

const feedPage = (page: Page) => page.locator('.ion-page[data-state="tabs.more_app_notifications"]');
const feedRequests = (server: ServerFixture) =>
  server.requests().filter((r) => r.name === 'ws_getNotificationFeed').length;
/** the requests since the log-in, for a failure's message */
const requestNames = (server: ServerFixture) =>
  server
    .requests()
    .map((r) => r.name)
    .join(' ');

async function sendPush(page: Page, server: ServerFixture, body: Record<string, unknown>): Promise<void> {
  // the app listens under the log-in name once it has subscribed
  await expect
    .poll(async () =>
      (await page.request.get(server.url + '__test/push/listeners?externalUserId=demo')).json(),
    )
    .toEqual({ listeners: 1 });
  const answer = await page.request.post(server.url + '__test/push', {
    data: { externalUserId: 'demo', ...body },
  });
  expect(await answer.json()).toEqual({ ok: true, delivered: 1 });
}

test('pushes light the marker, the feed shows and opens them, and a foreground push opens its target', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  // the start-up count fails, so the marker starts off
  server.standIn.state.failRules.set('ws_getNotificationCount', { status: 500 });
  await logInAsDemo(page, openApp);
  await expect(page.locator('[data-test="home-unread-marker"]')).toHaveCount(0);

  // a push in the background: the marker on the more tab and the home tile
  await sendPush(page, server, { payload: { notificationId: 'X-1', notificationType: 'general' } });
  await expect(page.locator('[data-tab="more"] [data-test="badge"].ex-tab-dot')).toHaveCount(1);
  await expect(page.locator('[data-test="home-unread-marker"]')).toHaveCount(1);
  await expect(page.locator('[data-test="in-app-toast"]')).toHaveCount(0);

  // the feed from the more menu: unread rows, no foreign picture, markup as text
  await page.locator('[data-tab="more"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  await expect(page.locator('[data-test="more-unread"]')).toHaveCount(1);
  await page.locator('[data-test="more-notifications"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_notifications');
  const rows = feedPage(page).locator('[data-test="feed-row"]');
  await expect(rows).toHaveCount(11);
  // the clock runs on with the machine's time: the later step counts from here
  const feedShownAt = await page.evaluate(() => window.__tavikTest!.clock.now());
  await expect(feedPage(page).locator('[data-test="feed-row"].ex-unread')).toHaveCount(11);
  await expect(page.locator('[data-tab="more"] [data-test="badge"]')).toHaveCount(0);
  await expect(rows.locator('[data-test="feed-picture"]')).toHaveCount(2);
  await expect(feedPage(page).locator('[data-id="N-FOREIGN-1"] .ex-alternative-icon')).toHaveCount(1);
  await expect(feedPage(page).locator('[data-id="N-CONTENT-1"] [data-test="feed-title"]')).toContainText(
    '<b>Fett</b> & <i>kursiv</i> bleibt Text',
  );
  await expectAccessible(page, 'the notification feed');
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/notifications.png' });
  expect(feedRequests(server)).toBe(1);

  // the product entry opens the product page in the more tab
  await feedPage(page).locator('[data-id="N-PRODUCT-1"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_order_showProduct');
  await page
    .locator('.ion-page[data-state="tabs.more_order_showProduct"] [data-test="product-back"]')
    .click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_notifications');
  await expect(feedPage(page).locator('[data-id="N-PRODUCT-1"]')).not.toHaveClass(/ex-unread/);

  // nine minutes after the feed was shown, however long the steps above took: entered again
  // from the menu, no new request
  await page.evaluate((shownAt) => {
    const clock = window.__tavikTest!.clock;
    clock.advance(Math.max(0, shownAt + 9 * 60_000 - clock.now()));
  }, feedShownAt);
  await page.locator('.ion-page[data-state="tabs.more_app_notifications"] ion-back-button').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  await page.locator('[data-test="more-notifications"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_notifications');
  await expect(feedPage(page).locator('[data-id="N-PRODUCT-1"]')).not.toHaveClass(/ex-unread/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(feedRequests(server), requestNames(server)).toBe(1);

  // pulling reloads (the refresher's own event: a mouse drag does not move it)
  await feedPage(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect.poll(() => feedRequests(server), { message: requestNames(server) }).toBe(2);
  await expect(rows).toHaveCount(11);

  // a push in the foreground: the toast, a tap, the popup, Show: the target in this tab
  await sendPush(page, server, {
    inFocus: true,
    payload: {
      notificationId: 'X-2',
      created: Date.now(),
      notificationType: 'product',
      notificationTitle: { de: 'Neu', en: 'New' },
      notificationText: { de: 'Jetzt bestellen', en: 'Order now' },
      supplierProductId: '410001',
    },
  });
  const toast = page.locator('[data-test="in-app-toast"]');
  await expect(toast.locator('.toast-message')).toHaveText('Benachrichtigung: Neu - Jetzt bestellen');
  await toast.locator('.toast-message').click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-message')).toHaveText('Neu:Jetzt bestellen');
  await popup.locator('button.alert-button-role-confirm').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_order_showProduct');
  await expect(
    page.locator('.ion-page[data-state="tabs.more_order_showProduct"] [data-test="product-header"]'),
  ).toContainText('410001');
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('a push opened from the system list: read, the marker off, its screen in the current tab, the count inside its minute not sent again', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  await page.locator('[data-tab="more"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  const counts = () => server.requests().filter((r) => r.name === 'ws_getNotificationCount').length;
  const before = counts();
  await sendPush(page, server, {
    opened: true,
    payload: { notificationId: 'N-CONTENT-1', created: 1, notificationType: 'event', eventId: 'E-100' },
  });
  await expect.poll(() => currentState(page)).toBe('tabs.more_content_showEvent');
  await expect(
    page.locator('.ion-page[data-state="tabs.more_content_showEvent"] [data-test="event-name"]').first(),
  ).toHaveText('Tavik Frühjahrsmesse 2027');
  // the start-up's count was less than a minute ago: no second request
  expect(counts()).toBe(before);
  await expect(page.locator('[data-tab="more"] [data-test="badge"]')).toHaveCount(0);
  const map = await page.evaluate(() =>
    window.__tavikTest!.settingsStore!.retrieveSetting('applSettings', 'APPL_SETTINGS.READ_NOTIFICATION_MAP'),
  );
  expect(map).toEqual({ 'N-CONTENT-1': 1 });
});
