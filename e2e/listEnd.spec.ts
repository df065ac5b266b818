/*
 * Checks that a list loaded page by page asks for its next page once per scroll to the end, also
 * when that page fails. `LISTS` and `FAILURES` are two tables, and the loops at the end register
 * one test for each pair. A test opens its list, takes the number of requests so far as its base,
 * lets the next page fail twice and then ends the failure to see the page arrive. Between two
 * scrolls to the end the list goes back to the top, so that each one is a new arrival there.
 */
import { test, expect, currentState, logInAsDemo, scanOnHome, type ServerFixture } from './fixtures';
import type { Locator, Page } from '@playwright/test';

interface EndlessList {
  name: string;
  state: string;
  /** the request of every page */
  request: string;
  /** opens the list from home; its first page is shown after it */
  open(page: Page): Promise<void>;
  row: string;
}

/**
 * Each list needs more than one page in the server's data: with a single page the scroll to the
 * end would have nothing to ask for, and no alert would come.
 */
const LISTS: EndlessList[] = [
  {
    name: 'the news list',
    state: 'tabs.home_content_newsOverview',
    request: 'ws_getNewsOverview',
    open: (page) => page.locator('[data-test="home-news-tile"]').click(),
    row: '[data-test="news-card"]',
  },
  {
    name: 'the search results',
    state: 'tabs.search_order_searchResult',
    request: 'ws_doSearch',
    open: async (page) => {
      await page.locator('[data-tab="search"]').click();
      // The input is looked up inside the search page, so that page has to be the current one
      // before the typing starts.
      await expect.poll(() => currentState(page)).toBe('tabs.search');
      const input = page.locator('.ion-page[data-state="tabs.search"] [data-test="search-input"]');
      await input.fill('bohr');
      await input.press('Enter');
    },
    row: '[data-test="result-tile"]',
  },
  {
    name: 'the order history',
    state: 'tabs.home_order_orderHistory',
    request: 'ws_getOrderHistory',
    open: (page) => page.locator('[data-test="home-order-history-tile"]').click(),
    row: '[data-test="history-row"]',
  },
  {
    name: 'the promotion rows',
    state: 'tabs.home_order_showPromo',
    request: 'ws_fetchPromoById',
    open: (page) => scanOnHome(page, '5001@promo'),
    row: '[data-test="promo-row"]',
  },
];

/** Moves the list's scroller to its top or its end: one scroll, as a user's swipe ends. */
function scrollTo(list: Locator, where: 'top' | 'end'): Promise<void> {
  return list.locator('ion-content').evaluate(async (el, to) => {
    // `ion-content` does not scroll itself; the element that does is inside it and is handed out
    // asynchronously.
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // The furthest `scrollTop` is the content's height less the visible part: 2000 and 700 give
    // 1300.
    const target = to === 'top' ? 0 : scroller.scrollHeight - scroller.clientHeight;
    await new Promise<void>((resolve) => {
      // The listener has to be in place first, since `dispatchEvent` below runs it at once. A
      // target less than 1 px away counts as reached, because setting it might move nothing, fire
      // no event and leave this promise open.
      scroller.addEventListener('scroll', () => resolve(), { once: true });
      // already there: the swipe only nudges, and the page still hears a scroll
      if (Math.abs(scroller.scrollTop - target) < 1) scroller.dispatchEvent(new Event('scroll'));
      else scroller.scrollTop = target;
    });
  }, where);
}

interface Failure {
  name: string;
  /** requests each failed page sends to the server */
  sends: number;
  start(page: Page, server: ServerFixture, request: string): Promise<void>;
  stop(page: Page, server: ServerFixture, request: string): Promise<void>;
}

const FAILURES: Failure[] = [
  {
    name: 'the server answers 500',
    sends: 1,
    // `Map.set` returns the map; `void` drops it to fit `Promise<void>`. The request still reaches
    // the server and its log, hence `sends: 1`.
    start: async (_page, server, request) =>
      void server.standIn.state.failRules.set(request, { status: 500 }),
    stop: async (_page, server, request) => void server.standIn.state.failRules.delete(request),
  },
  {
    name: 'no network',
    sends: 0,
    start: (page) => page.evaluate(() => window.__tavikTest!.device.setNetwork(false)),
    stop: (page) => page.evaluate(() => window.__tavikTest!.device.setNetwork(true)),
  },
];

for (const list of LISTS) {
  for (const failure of FAILURES) {
    // Both names go into the title because Playwright refuses two tests with the same title in a
    // file.
    test(`${list.name}, ${failure.name}: the next page is asked for once per scroll to the end, one alert each time`, async ({
      page,
      openApp,
      server,
    }) => {
      await logInAsDemo(page, openApp);
      await list.open(page);
      await expect.poll(() => currentState(page)).toBe(list.state);
      const screen = page.locator(`.ion-page[data-state="${list.state}"]`);
      await expect(screen.locator(list.row).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A function, so that each call counts the log as it is then; `first` keeps the number from
      // before the failure.
      const asked = () => server.requests().filter((r) => r.name === list.request);
      const first = asked().length;
      const alerts = page.locator('ion-alert');

      await failure.start(page, server, list.request);
      for (const round of [1, 2]) {
        await scrollTo(screen, 'end');
        await expect(alerts).toHaveCount(1);
        await expect(alerts).toBeVisible();
        // the failure shows once and asks nothing more by itself
        expect(asked()).toHaveLength(first + round * failure.sends);
        await alerts.locator('button').first().click();
        await expect(alerts).toHaveCount(0);
        // Counted again after the alert is closed, since closing it must not start another try.
        expect(asked()).toHaveLength(first + round * failure.sends);
        await scrollTo(screen, 'top');
      }

      // the failure is over: the next scroll to the end brings the page
      await failure.stop(page, server, list.request);
      await scrollTo(screen, 'end');
      // With `first` at 1, the 500 case ends at 1 + 2 + 1 = 4 requests and the case without
      // network at 1 + 0 + 1 = 2.
      await expect.poll(() => asked().length).toBe(first + 2 * failure.sends + 1);
      await expect.poll(() => asked().at(-1)?.status).toBe(200);
      await expect(alerts).toHaveCount(0);
    });
  }
}
