// The order detail of an order with many lines: only the lines in view are built.
import type { Page } from '@playwright/test';
import { test, expect, currentState, logInAsDemo } from './fixtures';
import { seededHistory } from '../server/history/seedHistory';
import { expectAccessible } from './support/accessibility';

const LINES = 300;
const historyPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_orderHistory"]');
const detailPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_showOrder"]');

test('an order of 300 lines: the detail builds the lines in view, to the last one, which opens its product', async ({
  page,
  openApp,
  server,
}) => {
  // the newest seeded order of outlet 10020, its lines repeated to 300, each with its number
  const order = seededHistory(server.standIn.state).get('10020')![0]!;
  // This is the array held in the server's state, so it is emptied and refilled in place;
  // assigning a new array to the variable would leave the order as it was.
  const lines = order.detail.orderItems as Array<Record<string, unknown>>;
  // Copied before the array is emptied, since the loop below needs the original lines as its
  // pattern.
  const pattern = lines.map((l) => ({ ...l }));
  lines.length = 0;
  for (let n = 0; n < LINES; n++) {
    // The remainder cycles through the pattern: with 4 lines, n = 5 takes index 1. Each round
    // copies again, or the numbers would pile up in the description of a shared object.
    const line = { ...pattern[n % pattern.length]! };
    line.itemDescription = `Zeile ${n + 1}: ${String(line.itemDescription)}`;
    lines.push(line);
  }

  await logInAsDemo(page, openApp);
  await page.locator('[data-test="home-order-history-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_orderHistory');
  await historyPage(page).locator('[data-test="history-row"]').first().click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showOrder');
  const detail = detailPage(page);
  const built = detail.locator('[data-test="detail-line"]');
  await expect(built.first()).toContainText('Zeile 1:');
  await expect(detail.locator('[data-test="detail-lines"] ion-card-title')).toContainText(String(LINES));
  // A loose ceiling far below 300; the exact number depends on the height of the view.
  expect(await built.count()).toBeLessThan(30);
  await expectAccessible(page, 'the order detail of many lines');

  // to the end of the page: the last line is there, in view, and still few are built
  const last = built.filter({ hasText: `Zeile ${LINES}:` });
  await expect
    .poll(async () => {
      // Scrolling is repeated in every round of the poll, because the end of the page can move
      // while lines are being built.
      await detail
        .locator('ion-content')
        .evaluate((c) =>
          (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      return last.count();
    })
    .toBe(1);
  await expect(last).toBeInViewport();
  expect(await built.count()).toBeLessThan(30);
  // Read before the click, which leaves this page; the product header is then compared with it.
  const article = (await last.locator('strong').textContent())!.trim();
  await last.click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  await expect(
    page.locator('.ion-page[data-state="tabs.home_order_showProduct"] [data-test="product-header"]'),
  ).toContainText(article);
});
