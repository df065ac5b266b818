import {
  test,
  expect,
  currentState,
  logInAsDemo,
  scanOnHome,
  pickTodayAsDeliveryDate,
  settled,
  fillQuantity,
} from './fixtures';
import type { Page } from '@playwright/test';
import { catalogueOf, raisePrices } from '../server/catalogue/catalogue';
import { storedShoppingLists } from '../server/ws/shoppingLists';
import { expectAccessible } from './support/accessibility';

// 1000001 (article 410001): 109,90 € a piece; 1000016 (410016): the portal does not know it
const DRILL_EAN = '4012345000013';
const RAKE_EAN = '4012345000167';

const productPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
const cart = (page: Page) => page.locator('.ion-page[data-state="tabs.cart"]');
const lists = (page: Page) => page.locator('.ion-page[data-state="tabs.lists"]');
/**
 * Matches whichever alert is open. Where alerts follow one another, closeAlert picks by message
 * text instead.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Puts one piece into the cart and returns when the app is back on the home state, so calls can
 * follow one another. With dated set, today becomes the delivery date; the parked list test needs
 * one line with a date and one without.
 */
async function addToCart(page: Page, ean: string, dated: boolean) {
  await scanOnHome(page, ean);
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  const product = productPage(page);
  await fillQuantity(product, '1');
  if (dated) await pickTodayAsDeliveryDate(page, product);
  await expect(product.locator('[data-test="save"]')).not.toHaveAttribute('aria-disabled', 'true');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
}

/**
 * Finds the alert by its message, clicks its last button and waits until it has left the DOM.
 * Without that last wait, a following alert could open while this one still lies over the page.
 */
async function closeAlert(page: Page, text: RegExp | string) {
  const shown = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: text }) });
  await expect(shown).toHaveCount(1);
  await shown.locator('button').last().click();
  await expect(shown).toHaveCount(0);
}

test('parked lists: save the cart, bring it back with keeping, upload twice, delete', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await addToCart(page, DRILL_EAN, true);
  await addToCart(page, RAKE_EAN, false);
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveText('2');

  // save as "Test": the cart is empty, one list
  await page.locator('[data-tab="lists"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.lists');
  await expect(lists(page).locator('[data-test="no-parked-lists"]')).toBeVisible();
  await lists(page).locator('[data-test="save-cart-as-list"]').click();
  await alert(page).locator('input').fill('Test');
  await alert(page).locator('button:not(.alert-button-role-cancel)').click();
  const card = lists(page).locator('[data-test="parked-list"]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test="parked-list-name"]')).toHaveText('Test');
  await expect(card.locator('[data-test="parked-list-count"]')).toHaveText('2 Positionen');
  await expect(page.locator('[data-tab="lists"] [data-test="badge"]')).toHaveText('1');
  // Saving moves the lines rather than copying them: the cart badge disappears while the lists
  // badge shows 1. With an empty cart there is nothing to park, hence the disabled button below.
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveCount(0);
  await expect(lists(page).locator('[data-test="save-cart-as-list"]')).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await settled(page);
  await expectAccessible(page, 'the lists tab with a list');
  // docs/screens only on request, so ordinary runs leave the tree clean
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/lists.png' });

  // prices have gone up since: the reactivated lines show the new ones
  raisePrices(server.standIn.state, 1);
  await card.locator('[data-test="parked-list-reactivate"]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Soll eine Kopie der Merkliste erhalten bleiben?',
  );
  // The measurement below takes the buttons as they are and does not wait for them, so the alert
  // must be visible first.
  await expect(alert(page)).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'the keep question');
  // the two answers of equal weight: each outlined box holds its word in its middle
  const offsets = await alert(page)
    .locator('.ex-alert-button-outline')
    .evaluateAll((buttons) =>
      buttons.map((b) => {
        const box = b.getBoundingClientRect();
        const range = document.createRange();
        // A range around the contents measures the text itself, while the inner element may be
        // wider than its word. With a box from 100 to 220 and text from 140 to 180, both centres
        // are at 160 and the offset is 0. Rounding lets deviations under half a pixel pass.
        range.selectNodeContents(b.querySelector('.alert-button-inner')!);
        const text = range.getBoundingClientRect();
        return Math.round(Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)));
      }),
    );
  // Two zeros also state that there are exactly two outlined buttons.
  expect(offsets).toEqual([0, 0]);
  await alert(page).locator('button', { hasText: 'Ja' }).click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart');
  const lines = cart(page).locator('[data-test="cart-line"]');
  await expect(lines).toHaveCount(2);
  // The 1 given to raisePrices is an amount, not a percentage: 109,90 + 1,00 = 110,90. The line
  // holds one piece, so its total equals the unit price.
  await expect(lines.filter({ hasText: '410001' }).locator('[data-test="cart-line-total"]')).toContainText(
    '110,90',
  );
  await expect(cart(page).locator('[data-test="cart-line-stale"]')).toHaveCount(0);
  // The list is still counted because "Ja" was the answer to the question about keeping a copy.
  await expect(page.locator('[data-tab="lists"] [data-test="badge"]')).toHaveText('1');

  // upload: the product the portal lacks is named, then the success and the time
  await page.locator('[data-tab="lists"]').click();
  await expect(card).toHaveCount(1);
  await card.locator('[data-test="parked-list-upload"]').click();
  // The s flag lets the dots run across line breaks in the message. This alert has to be closed
  // before the one reporting success is dealt with.
  await closeAlert(page, /^1 Produkte konnten nicht übertragen werden.*Laubrechen.*\(410016\)/s);
  await closeAlert(page, 'erfolgreich übertragen');
  await expect(card.locator('[data-test="parked-list-last-upload"]')).toContainText(
    /\d\d\.\d\d\.\d{4}, \d\d:\d\d Uhr/,
  );
  // again: the same portal list, replaced
  await card.locator('[data-test="parked-list-upload"]').click();
  await closeAlert(page, 'Laubrechen');
  await closeAlert(page, 'erfolgreich übertragen');
  const uploads = storedShoppingLists(server.standIn.state);
  // One entry with an upload count of 2 shows that the second upload reused the portal list
  // EL00001 instead of creating another.
  expect(uploads.map((u) => [u.shoppingListId, u.uploads, u.listName])).toEqual([['EL00001', 2, 'Test']]);
  // The product named in the alert is left out of the transfer, and the rest of the list still
  // arrives.
  expect(uploads[0]!.items.map((i) => i.supplierProductId)).toEqual(['410001']);
  // The portal gets the date as a timestamp at midnight without a zone, unlike placed orders,
  // which carry "dd.MM.yyyy". The pattern checks the form, not the day.
  expect(uploads[0]!.items[0]!.requestedDeliveryDate).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);

  // delete
  await card.locator('[data-test="parked-list-delete"]').click();
  await expect(alert(page).locator('.alert-message')).toContainText('wirklich gelöscht');
  await alert(page).locator('button', { hasText: 'Ja' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.locator('[data-tab="lists"] [data-test="badge"]')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('promotion page: head and rows page by page, a product with the promotion, back keeps rows and scroll', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await scanOnHome(page, '5001@promo');
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showPromo');
  const promo = page.locator('.ion-page[data-state="tabs.home_order_showPromo"]');
  await expect(promo.locator('[data-test="promo-id"]')).toHaveText('5001');
  await expect(promo.locator('[data-test="promo-count"]')).toHaveText('45 Produkte');
  await expect(promo.locator('[data-test="promo-description"]')).toContainText('Frühjahrsaktion');
  await expect(promo.locator('[data-test="promo-valuta-days"]')).toContainText('60');
  await expect(promo.locator('[data-test="promo-head-discount"]')).toContainText('3%');
  await expect(promo.locator('[data-test="promo-row"]').first()).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'the promotion page');
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/promo.png' });
  // Counts anew from the request log at each call, so the same function shows 1 after opening, 3
  // after scrolling and still 3 after coming back.
  const fetches = () => server.requests().filter((r) => r.name === 'ws_fetchPromoById').length;
  expect(fetches()).toBe(1);

  // scrolling down loads the second and the third page, then nothing more
  const members = catalogueOf(server.standIn.state).promos.get('5001')!.members;
  // Index 44 is the last of the 45 members, so the row with this id can appear only when the final
  // page has been loaded.
  const lastId = members[44]!.product.productId;
  const scrollToEnd = () =>
    promo.locator('ion-content').evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // The browser limits scrollTop to the largest possible value, so the full height is enough
      // to reach the end.
      scroller.scrollTop = scroller.scrollHeight;
    });
  // on a busy machine the third page can follow the second before a look sees two requests:
  // wait for the last row, then check which pages were asked for
  await expect
    .poll(async () => {
      // Scrolls again on each attempt, because each loaded page makes the content longer and moves
      // the end further down.
      await scrollToEnd();
      return promo.locator(`[data-test="promo-row"][data-product-id="${lastId}"]`).count();
    })
    .toBe(1);
  const pagesAsked = () =>
    server
      .requests()
      .filter((r) => r.name === 'ws_fetchPromoById')
      .map((r) => String(r.params.viewIndex));
  // Pages are counted from 1 here, and the exact list rules out a page being skipped or fetched
  // twice.
  expect(pagesAsked()).toEqual(['1', '2', '3']);
  await expect
    .poll(() =>
      promo
        .locator('ion-infinite-scroll')
        .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
    )
    .toBe(true);
  // The infinite scroll is already known to be disabled at this point, so one more scroll must
  // leave the count at 3.
  await scrollToEnd();
  expect(fetches()).toBe(3);

  // a product opens with the promotion chosen
  const scrolled = await promo
    .locator('ion-content')
    .evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );
  // Makes the later comparison meaningful: a page that came back scrolled to the top would be off
  // by more than 1000, not by a rounding difference.
  expect(scrolled).toBeGreaterThan(1000);
  await promo.locator(`[data-test="promo-row"][data-product-id="${lastId}"]`).click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  const product = productPage(page);
  await expect(product.locator('[data-test="promo-card-5001"]')).toHaveClass(/ex-promo-chosen/);

  // back: the same rows at the same place, without a request
  await product.locator('[data-test="product-back"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showPromo');
  await expect(promo.locator(`[data-test="promo-row"][data-product-id="${lastId}"]`)).toBeVisible();
  const after = await promo
    .locator('ion-content')
    .evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );
  // Scroll positions can be fractional, so a difference of less than two pixels counts as the same
  // place.
  expect(Math.abs(after - scrolled)).toBeLessThan(2);
  expect(fetches()).toBe(3);
  expect(consoleErrors).toEqual([]);
});

test('promotion page: an unknown number shows the server text and goes back', async ({ page, openApp }) => {
  await logInAsDemo(page, openApp);
  await scanOnHome(page, '4242@promo');
  await closeAlert(page, 'Die Aktion 4242 ist nicht bekannt.');
  await expect.poll(() => currentState(page)).toBe('tabs.home');
});
