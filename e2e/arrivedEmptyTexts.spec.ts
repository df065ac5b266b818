// A record that has arrived without some of its texts shows them empty: the loading dashes
// stand only for a record still on its way, never for an empty text.
import { test, expect, currentState, logInAsDemo, scanOnHome } from './fixtures';
import type { Page } from '@playwright/test';

type Json = Record<string, unknown>;

/**
 * One case of the test below: how to reach a record's page, which answer to strip, and what to
 * expect before and after it arrives.
 */
interface Screen {
  name: string;
  /** the request whose answer loses its texts */
  request: string;
  /**
   * Changes the parsed answer in place; nothing is returned.
   */
  empty(answer: Json): void;
  open(page: Page): Promise<void>;
  state: string;
  /** shown once the record is there */
  arrived: string;
  /** dashes while the record is on its way */
  loading: string[];
  /** empty once it is there */
  blank: string[];
}

const SCREENS: Screen[] = [
  {
    name: 'a news article without title, date and content',
    request: 'ws_getNewsDetail',
    empty: (a) => {
      delete a.title;
      delete a.lastUpdated;
      delete a.content;
    },
    open: async (page) => {
      await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-news-tile"]').click();
      await page
        .locator('.ion-page[data-state="tabs.home_content_newsOverview"] [data-content-id="N-ACTION"]')
        .click();
    },
    state: 'tabs.home_content_showNews',
    arrived: '[data-test="news-contact"]',
    loading: ['news-title', 'news-date', 'news-content'],
    blank: ['news-title', 'news-date', 'news-content'],
  },
  {
    name: 'a promotion without number and description',
    request: 'ws_fetchPromoById',
    empty: (a) => {
      delete a.promoId;
      delete a.description;
    },
    // The scanned code leads directly to the promotion, so no list has to be opened first.
    open: (page) => scanOnHome(page, '5001@promo'),
    state: 'tabs.home_order_showPromo',
    arrived: '.ex-promo-row',
    loading: ['promo-id', 'promo-description'],
    blank: ['promo-id', 'promo-description'],
  },
  {
    name: 'a product without its name and seller',
    request: 'ws_fetchProductById',
    empty: (a) => {
      delete a.productName;
      // The seller's name sits in each supplier's offer, so it is removed from all of them. An
      // answer without suppliers is left as it is.
      for (const offer of Object.values((a.suppliers as Record<string, Json> | undefined) ?? {})) {
        delete offer.supplierName;
      }
    },
    open: (page) =>
      page.evaluate(() => {
        // The id is part of the address and stays in the answer, so it shows dashes while loading
        // but is not among the blank texts.
        location.hash = '#/tabs/home/showProduct/4012345000013/GOOD_IDENTIFICATION';
      }),
    state: 'tabs.home_order_showProduct',
    arrived: '[data-test="unit-price"]',
    loading: ['product-id', 'product-name'],
    blank: ['product-name', 'seller'],
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: dashes while it loads, those texts empty once it is there`, async ({
    page,
    openApp,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The name must be followed by a semicolon or the end of the address, so a longer request name
    // that starts the same way is not caught.
    await page.route(new RegExp(`/${screen.request}(;|$)`), async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Json;
      screen.empty(answer);
      // The stripped answer is ready but waits here, so the loading state lasts until the test has
      // checked it.
      await held;
      await route.fulfill({ response, json: answer });
    });
    await logInAsDemo(page, openApp);
    await screen.open(page);
    await expect.poll(() => currentState(page)).toBe(screen.state);
    // If several pages of this state are in the DOM, the last one is used.
    const shown = page.locator(`.ion-page[data-state="${screen.state}"]`).last();
    for (const id of screen.loading) {
      await expect(shown.locator(`[data-test="${id}"]`)).toHaveText(/^-+$/);
      await expect(shown.locator(`[data-test="${id}"]`)).toHaveClass(/ex-loading-text/);
    }

    release();
    await expect(shown.locator(screen.arrived).first()).toBeVisible();
    for (const id of screen.blank) await expect(shown.locator(`[data-test="${id}"]`)).toHaveText('');
    // Catches dashes left in any other field of the page, beyond the ones listed.
    await expect(shown.locator('.ex-loading-text')).toHaveCount(0);
  });
}
