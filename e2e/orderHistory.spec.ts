/*
 * Follows an order from the cart into the history and on to its detail, checking the pages and the
 * requests behind them together. The long test is one chain: the order placed at the start is the
 * mark by which filter and reset are recognised, and the later steps rely on the list left by the
 * earlier ones. The second test holds back one answer to look at the detail while it is loading.
 * Request counts are taken before an action and compared after the page has settled, so a
 * superfluous reload shows up.
 */
import { test, expect, currentState, logInAsDemo, scanOnHome, fillQuantity } from './fixtures';
import type { Page } from '@playwright/test';
import { storedOrders } from '../server/ws/createOrder';
import { expectAccessible } from './support/accessibility';

const historyPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_orderHistory"]');
const detailPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_showOrder"]');
const productPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
const rows = (page: Page) => historyPage(page).locator('[data-test="history-row"]');

/** 1000001 (article 410001), 3 pieces, through cart and checkout. */
async function placeOrder(page: Page): Promise<void> {
  await scanOnHome(page, '4012345000013');
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  await fillQuantity(productPage(page), '3');
  // Waits until the total has followed the quantity: 3 pieces at 109,90 make 329,70. Saving comes
  // after that, and the same sum is looked for in the history row later.
  await expect(productPage(page).locator('[data-test="total-price"]')).toContainText('329,70');
  await productPage(page).locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await page.locator('[data-tab="cart"]').click();
  await page.locator('.ion-page[data-state="tabs.cart"] [data-test="cart-order"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart_order_orderOverview');
  await page.locator('[data-test="order-now"]').click();
  // The confirming button is found as the one that does not cancel, so its label plays no part.
  await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
  const success = page.locator('[data-test="order-success"]');
  await expect(success).toBeVisible();
  await success.locator('[data-test="to-start-page"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
}

/** Scrolls the history's content to its end until `count` rows are loaded. */
async function scrollUntilLoaded(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await historyPage(page)
        .locator('ion-content')
        .evaluate(async (el) => {
          // ion-content scrolls an inner element, not itself; setting scrollTop on the host would
          // move nothing.
          const scroller = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
          // Setting scrollTop to the position it already has fires no event. Sending one by hand
          // gives the listeners another chance in every round of the poll.
          scroller.dispatchEvent(new Event('scroll'));
        });
      // Counts the entries loaded into the controller's list, not the rows in the DOM.
      return page.evaluate(
        () =>
          (window.__tavikTest as unknown as { historyBench: { ctrl: { orderHistoryList: unknown[] } } })
            .historyBench.ctrl.orderHistoryList.length,
      );
    })
    .toBeGreaterThanOrEqual(count);
}

/** docs/screens only on request, once the page transition and overlays are over */
async function screenshot(page: Page, path: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // During a transition the page that leaves and the one that enters are both visible; exactly one
  // visible page means it is over.
  await expect(page.locator('.ion-page[data-state^="tabs."]:not(.ion-page-hidden)')).toHaveCount(1);
  // Waits for running CSS and script animations as well, so that no half-faded overlay ends up in
  // the picture.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path });
}

/**
 * The log keeps the order of sending, so at(-1) is the latest history request and slice(n) gives
 * those made after a count of n.
 */
const historyRequests = (server: { requests(): Array<{ name: string; params: Record<string, string> }> }) =>
  server.requests().filter((r) => r.name === 'ws_getOrderHistory');

test('order history: a placed order at the top, filter, paging, detail, product, outlet change', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await placeOrder(page);
  // The server assigns the id, so it is taken from the server's state rather than from the success
  // page.
  const orderId = storedOrders(server.standIn.state)[0]!.orderId;

  // the home tile: the order just placed comes first
  await page.locator('[data-test="home-order-history-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_orderHistory');
  await expect(rows(page).first()).toHaveAttribute('data-order-id', orderId);
  await expect(rows(page).first()).toContainText('329,70');
  await expect(rows(page).first().locator('[data-channel="APP_SALES_CHANNEL"]')).toBeVisible();

  if (process.env.TAVIK_SCREENSHOTS) await screenshot(page, 'docs/screens/order-history.png');
  await expectAccessible(page, 'the order history');

  // filter by channel and express shipment: one reload, with both fields
  const before = historyRequests(server).length;
  await historyPage(page).locator('[data-test="history-filter"]').click();
  const modal = page.locator('[data-test="history-filter-modal"]');
  await expect(modal).toBeVisible();
  await modal.locator('[data-test="history-filter-channel-TAVIK_ONLINE_CHANNEL"]').click();
  await modal.locator('[data-test="history-filter-express"]').click();
  // Both choices are ticked but not sent yet; the count after applying proves that they go out in
  // one request and not one by one.
  await expect(modal.locator('[data-test="tick"]')).toHaveCount(2);
  await expectAccessible(page, 'the history filter', { include: ['ion-modal'] });
  await page.locator('[data-test="history-filter-apply"]').click();
  await expect(modal).toHaveCount(0);
  await expect(historyPage(page).locator('[data-test="history-filter"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // This waits for the filtered list to replace the old one, since the placed order came through
  // the app channel. Only then is it sensible to count the requests.
  await expect(rows(page).first()).not.toHaveAttribute('data-order-id', orderId);
  await expect(rows(page).first().locator('[data-channel="TAVIK_ONLINE_CHANNEL"]')).toBeVisible();
  await expect(rows(page).first().locator('[data-test="history-express"]')).toBeVisible();
  expect(historyRequests(server).slice(before)).toHaveLength(1);
  // toMatchObject ignores further parameters. The view index is back at 1 because a filter starts
  // the paging anew.
  expect(historyRequests(server).at(-1)!.params).toMatchObject({
    tavikKdnr: '10020',
    viewIndex: '1',
    filterByChannel: 'TAVIK_ONLINE_CHANNEL',
    filterByVersandart: '20',
  });

  // reset: the whole history again
  await historyPage(page).locator('[data-test="history-filter"]').click();
  await page.locator('[data-test="history-filter-reset"]').click();
  await expect(page.locator('[data-test="history-filter-modal"]')).toHaveCount(0);
  await expect(rows(page).first()).toHaveAttribute('data-order-id', orderId);
  await expect(historyPage(page).locator('[data-test="history-filter"]')).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Without a filter the parameter is left out entirely, not sent empty.
  expect(historyRequests(server).at(-1)!.params).not.toHaveProperty('filterByChannel');

  // pages 2 and 3 by scrolling, each asked for once, the rows in server order
  const afterReset = historyRequests(server).length - 1;
  // Rows arrive a page at a time, so the list may end up longer than 41.
  await scrollUntilLoaded(page, 41);
  // The slice starts one before the count taken after the reset, so the reset's own request is
  // included as page 1: with 5 requests logged, it begins at index 4.
  const pages = historyRequests(server)
    .slice(afterReset)
    .map((r) => r.params.viewIndex);
  // Only the first three are compared, as scrolling to the end may already have asked for a
  // further page.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  // A set drops duplicates, so equal sizes mean that no page was requested twice.
  expect(new Set(pages).size).toBe(pages.length);

  // back up and open the second seeded order: two suppliers, back-office numbers
  await historyPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await rows(page).nth(1).click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showOrder');
  // A locator is looked up anew on each use, so this one also serves the drop-shipping order
  // opened further down.
  const detail = detailPage(page);
  await expect(detail.locator('[data-test="detail-suppliers"]')).toContainText('Großeinkauf');
  await expect(detail.locator('[data-test="detail-suppliers"]')).toContainText('Rondel Handel');
  // Playwright rejects a text check on several matches, so this also proves that exactly one
  // supplier is in bold.
  await expect(detail.locator('[data-test="detail-suppliers"] b')).toHaveText('Großeinkauf');
  await expect(detail.locator('[data-test="detail-vax"] .ex-lines-end div')).toHaveCount(2);
  await expect(detail.locator('[data-test="detail-line"]').first()).toBeVisible();
  await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_orderHistory');

  // a drop-shipping order: the address with phone and mail links
  const dropShipping = historyPage(page).locator(
    '[data-test="history-row"]:has([data-test="history-dropshipping"])',
  );
  await dropShipping.first().click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showOrder');
  const address = detail.locator('[data-test="detail-address"]');
  await expect(address).toContainText('Eva Berg');
  await expect(address).toContainText('01067 Dresden');
  await expect(address.locator('[data-test="detail-phone"]')).toHaveAttribute('href', 'tel:+49351123456');
  await expect(address.locator('[data-test="detail-mail"]')).toHaveAttribute(
    'href',
    'mailto:eva.berg@example.org',
  );
  if (process.env.TAVIK_SCREENSHOTS) await screenshot(page, 'docs/screens/order-detail.png');
  await expectAccessible(page, 'the order detail');

  // a line opens the product page; back shows the same detail without a request
  const detailRequests = () => server.requests().filter((r) => r.name === 'ws_getOrderData').length;
  // The count is taken with the detail already loaded; coming back from the product page must
  // leave it unchanged.
  const loaded = detailRequests();
  const firstLine = detail.locator('[data-test="detail-line"]').first();
  const article = (await firstLine.locator('strong').textContent())!.trim();
  await firstLine.click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  await expect(productPage(page).locator('[data-test="product-header"]')).toContainText(article);
  await productPage(page).locator('[data-test="product-back"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showOrder');
  await expect(address).toContainText('Eva Berg');
  // Checked after the address is visible again, when a reload on entering the page would have had
  // its chance to start.
  expect(detailRequests()).toBe(loaded);
  await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_orderHistory');

  // another outlet chosen in the more tab: the history in the home tab reloads for it in the
  // background (three orders, no more pages)
  await page.locator('[data-tab="more"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  await page.locator('.ion-page[data-state="tabs.more"] [data-test="more-outlet"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_selectOutlet');
  await page.locator('[data-test="outlet-9100"]').click();
  // Still in the more tab: waiting here proves that the hidden history reloads on the change of
  // outlet itself, not when its tab is entered again.
  await expect.poll(() => historyRequests(server).at(-1)!.params.tavikKdnr).toBe('9100');
  await page.locator('[data-tab="home"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_orderHistory');
  await expect(rows(page)).toHaveCount(3);
  expect(historyRequests(server).at(-1)!.params).toMatchObject({ tavikKdnr: '9100', viewIndex: '1' });
  await expect(historyPage(page).locator('[data-test="history-more"]')).toHaveCount(0);
  // Collected over the whole run, so an error in any earlier step fails the test here.
  expect(consoleErrors).toEqual([]);
});

test('order detail: dashes while the order loads; an order without a requested delivery date shows that row empty once it is there', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  await page.locator('[data-test="home-order-history-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_orderHistory');
  // The promise below runs its executor at once and stores its resolve function here, so the
  // variable is set before it is called. The exclamation mark tells TypeScript so.
  let answer!: () => void;
  // The answer is held until the promise resolves, which keeps the detail in its loading state for
  // as long as the checks need.
  server.standIn.state.failRules.set('ws_getOrderData', {
    hold: new Promise<void>((r) => (answer = r)),
    times: 1,
  });
  // B501199 is seeded without a requested delivery date
  await historyPage(page).locator('[data-test="history-row"][data-order-id="B501199"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showOrder');
  const detail = detailPage(page);
  const cells = ['detail-order-date', 'detail-order-value', 'detail-delivery-date'].map((id) =>
    detail.locator(`[data-test="${id}"]`),
  );
  for (const cell of cells) {
    // Twenty dashes stand in each cell until the order arrives, the delivery date included,
    // although it will turn out empty.
    await expect(cell).toHaveText('-'.repeat(20));
    await expect(cell).toHaveClass(/ex-loading-text/);
  }

  answer();
  // The channel is the sign that the order is there. The empty delivery date could not tell a
  // finished load from a cell that was merely cleared.
  await expect(detail.locator('[data-test="detail-channel"]')).not.toBeEmpty();
  const [date, value, delivery] = cells;
  await expect(date!).toHaveText(/2026/);
  await expect(value!).toHaveText(/€/);
  await expect(delivery!).toHaveText('');
  // The empty cell must lose the loading style too, or a missing date would look as if it were
  // still on its way.
  for (const cell of cells) await expect(cell).not.toHaveClass(/ex-loading-text/);
});
