// Walks through the tab shell as a user taps: pushes, backs (the page's own back button and
// the device's), tab taps and re-taps. After every step the screen shown and the address
// must agree with what the tab's history says.
import { test, expect, currentState, logInAsDemo, scanOnHome, settled } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * One user action, told apart by its single key, which act tests with "in"; a new kind needs a
 * branch there before the last two, which take whatever is left as a back.
 */
type Step =
  | { tap: string }
  | { tile: 'news' | 'events' | 'order-history' }
  | { newsCard: string }
  | { eventCard: string }
  | { subEvent: number }
  | { showProduct: true }
  | { search: string }
  | { scan: string }
  | { back: 'page' | 'device' };

/**
 * a step and the screen (state name) and address it must lead to; on a screen with the
 * navigation bar, whether that shows the framework's back button
 */
type Row = [Step, string, string, ('back' | 'no back')?];

/**
 * The page of a state that is not hidden. A tab's stack can hold two pages of one state, as event
 * E-100 under its sub-event E-101, so the last match is taken as the upper one.
 */
const shown = (page: Page, state: string) =>
  page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`).last();

/**
 * Performs one step without waiting for its result, which is left to walk. `from` is the state the
 * step starts on.
 */
async function act(page: Page, step: Step, from: string): Promise<void> {
  // Taps inside a page are looked up in the shown page only, because pages kept in the stacks may
  // hold the same elements. Tab taps, scans and the device back do not use it.
  const here = shown(page, from);
  if ('tap' in step) await page.locator(`[data-tab="${step.tap}"]`).click();
  else if ('tile' in step) await here.locator(`[data-test="home-${step.tile}-tile"]`).click();
  else if ('newsCard' in step) await here.locator(`[data-content-id="${step.newsCard}"]`).click();
  else if ('eventCard' in step) await here.locator(`[data-event-id="${step.eventCard}"]`).click();
  else if ('subEvent' in step) await here.locator('[data-test="event-subevent"]').nth(step.subEvent).click();
  else if ('showProduct' in step) await here.locator('[data-test="news-show-product"]').click();
  else if ('search' in step) {
    // The search is sent with Enter from the field itself, so the step needs the search root in
    // front.
    const input = here.locator('[data-test="search-input"]');
    await input.fill(step.search);
    await input.press('Enter');
  } else if ('scan' in step) await scanOnHome(page, step.scan);
  else if (step.back === 'page') await here.locator('ion-back-button, [data-test="product-back"]').click();
  else await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
}

/** Each step once the screen before it has come to rest, then the screen and address it leads to. */
async function walk(page: Page, rows: Row[]): Promise<void> {
  // Every walk begins on the home screen, where the login has to have left the app.
  let from = 'tabs.home';
  for (const [i, [step, state, address, back]] of rows.entries()) {
    // A tap during a page transition could hit the page that is leaving, and a loading overlay
    // could catch it, so both must be over first.
    await settled(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await act(page, step, from);
    // Names the failing step in the report, for example: step 3 {"tile":"order-history"}.
    const where = `step ${i + 1} ${JSON.stringify(step)}`;
    // State and address are polled because navigation ends some time after the tap. From E-100 to
    // its sub-event E-101 the state name stays tabs.home_content_showEvent, so there only the
    // address shows that the step has happened.
    await expect.poll(() => currentState(page), { message: where }).toBe(state);
    await expect.poll(() => page.evaluate(() => location.hash), { message: where }).toBe(address);
    // Rows without a fourth entry leave the button unchecked. With 'no back' the expectation also
    // holds when the page has no such button at all.
    if (back) {
      const button = shown(page, state).locator('ion-back-button');
      await expect(button, where).toBeVisible({ visible: back === 'back' });
    }
    // The next step acts on the screen this one reached.
    from = state;
  }
  // at rest, the shown page is the one the address names, and only it
  await settled(page);
  // Read once and not polled: after the last transition a late change of screen must fail the
  // walk, not be waited out.
  expect(await currentState(page)).toBe(from);
}

/**
 * Root address of the home tab, which the screens opened in that tab extend, as in
 * #/tabs/home/showNews/N-ACTION.
 */
const H = '#/tabs/home';
/**
 * Titles with their rows. Rows depend on the ones before them: the same tap on 'home' leads to the
 * order history when it returns to a tab left there, and to the root when the tab is already in
 * front. A row added or removed in the middle can therefore change what later rows must expect.
 */
const walks: Array<[string, Row[]]> = [
  [
    'a tab re-tapped after an order history and a tab switch returns to the root, also from a news article',
    [
      [{ tap: 'more' }, 'tabs.more', '#/tabs/more', 'no back'],
      [{ tap: 'home' }, 'tabs.home', H],
      [{ tile: 'order-history' }, 'tabs.home_order_orderHistory', `${H}/orderHistory`, 'back'],
      [{ tap: 'more' }, 'tabs.more', '#/tabs/more', 'no back'],
      [{ tap: 'home' }, 'tabs.home_order_orderHistory', `${H}/orderHistory`, 'back'],
      [{ tap: 'home' }, 'tabs.home', H],
      [{ tile: 'news' }, 'tabs.home_content_newsOverview', `${H}/newsOverview`, 'back'],
      [{ newsCard: 'N-ACTION' }, 'tabs.home_content_showNews', `${H}/showNews/N-ACTION`, 'back'],
      [{ tap: 'home' }, 'tabs.home', H],
      [{ tile: 'news' }, 'tabs.home_content_newsOverview', `${H}/newsOverview`, 'back'],
      [{ back: 'page' }, 'tabs.home', H],
    ],
  ],
  [
    'the search tab re-tapped after a search, an order history and tab switches returns to its field',
    [
      [{ tap: 'more' }, 'tabs.more', '#/tabs/more', 'no back'],
      [{ tap: 'home' }, 'tabs.home', H],
      [{ tap: 'search' }, 'tabs.search', '#/tabs/search'],
      [{ search: 'schere' }, 'tabs.search_order_searchResult', '#/tabs/search/searchResult/schere', 'back'],
      [{ tap: 'home' }, 'tabs.home', H],
      [{ tile: 'order-history' }, 'tabs.home_order_orderHistory', `${H}/orderHistory`, 'back'],
      [{ tap: 'more' }, 'tabs.more', '#/tabs/more', 'no back'],
      [{ tap: 'home' }, 'tabs.home_order_orderHistory', `${H}/orderHistory`, 'back'],
      [{ tap: 'home' }, 'tabs.home', H],
      [{ tap: 'search' }, 'tabs.search_order_searchResult', '#/tabs/search/searchResult/schere', 'back'],
      [{ tap: 'search' }, 'tabs.search', '#/tabs/search'],
      [{ tap: 'search' }, 'tabs.search', '#/tabs/search'],
      [{ tap: 'home' }, 'tabs.home', H],
    ],
  ],
  [
    'after a sub-event, a back and a tab switch the page back button leads below the event',
    [
      [{ tile: 'events' }, 'tabs.home_content_eventsOverview', `${H}/eventsOverview`, 'back'],
      [{ eventCard: 'E-100' }, 'tabs.home_content_showEvent', `${H}/showEvent/E-100`, 'back'],
      [{ subEvent: 0 }, 'tabs.home_content_showEvent', `${H}/showEvent/E-101`, 'back'],
      [{ back: 'page' }, 'tabs.home_content_showEvent', `${H}/showEvent/E-100`, 'back'],
      [{ tap: 'more' }, 'tabs.more', '#/tabs/more', 'no back'],
      [{ tap: 'home' }, 'tabs.home_content_showEvent', `${H}/showEvent/E-100`, 'back'],
      [{ back: 'page' }, 'tabs.home_content_eventsOverview', `${H}/eventsOverview`, 'back'],
      [{ back: 'page' }, 'tabs.home', H],
    ],
  ],
  [
    'after "Zum Produkt", a back and a tab switch the page back button leads to the news list',
    [
      [{ tile: 'news' }, 'tabs.home_content_newsOverview', `${H}/newsOverview`, 'back'],
      [{ newsCard: 'N-ACTION' }, 'tabs.home_content_showNews', `${H}/showNews/N-ACTION`, 'back'],
      [{ showProduct: true }, 'tabs.home_order_showProduct', `${H}/showProduct/410001/GOOD_IDENTIFICATION`],
      [{ back: 'page' }, 'tabs.home_content_showNews', `${H}/showNews/N-ACTION`, 'back'],
      [{ tap: 'search' }, 'tabs.search', '#/tabs/search'],
      [{ tap: 'home' }, 'tabs.home_content_showNews', `${H}/showNews/N-ACTION`, 'back'],
      [{ back: 'page' }, 'tabs.home_content_newsOverview', `${H}/newsOverview`, 'back'],
      [{ back: 'device' }, 'tabs.home', H],
      [{ back: 'device' }, 'tabs.home', H],
    ],
  ],
  [
    'each tab keeps its own stack: backs in one tab leave the other where it was',
    [
      [{ tile: 'order-history' }, 'tabs.home_order_orderHistory', `${H}/orderHistory`, 'back'],
      [{ tap: 'more' }, 'tabs.more', '#/tabs/more', 'no back'],
      [{ tap: 'search' }, 'tabs.search', '#/tabs/search'],
      [{ search: 'schere' }, 'tabs.search_order_searchResult', '#/tabs/search/searchResult/schere', 'back'],
      [{ tap: 'home' }, 'tabs.home_order_orderHistory', `${H}/orderHistory`, 'back'],
      [{ back: 'device' }, 'tabs.home', H],
      [{ back: 'device' }, 'tabs.home', H],
      [{ tap: 'search' }, 'tabs.search_order_searchResult', '#/tabs/search/searchResult/schere', 'back'],
      [{ back: 'page' }, 'tabs.search', '#/tabs/search'],
      [{ tap: 'home' }, 'tabs.home', H],
      [{ scan: '5001@promo' }, 'tabs.home_order_showPromo', `${H}/showPromo/5001`, 'back'],
      [{ tap: 'home' }, 'tabs.home', H],
    ],
  ],
];

// One test per walk, each with its own page, so no walk inherits another's tab stacks.
for (const [title, rows] of walks) {
  test(title, async ({ page, openApp }) => {
    // a dozen screens, each waited for until it is at rest: room for a loaded machine
    test.slow();
    await logInAsDemo(page, openApp);
    await walk(page, rows);
  });
}

/** when the second press of the device back comes, counted from the first */
const secondPress: Array<[string, 'now' | 'address' | 'frame']> = [
  ['at once', 'now'],
  ['on the first frame with the new address', 'address'],
  ['on the next frame', 'frame'],
];

// The same scenario for three moments of the second press: before the first back has taken effect,
// just as the address changes, and a frame later whatever the address says.
for (const [title, when] of secondPress) {
  test(`two presses of the device back on the promotion page, the second ${title}: one step back, still in the app`, async ({
    page,
    openApp,
    consoleErrors,
  }) => {
    // Loaded ahead of the app, so that one step back too many has a page outside the app to land
    // on and is noticed.
    await page.goto('about:blank');
    await logInAsDemo(page, openApp);
    await scanOnHome(page, '5001@promo');
    await expect.poll(() => currentState(page)).toBe('tabs.home_order_showPromo');
    await expect(shown(page, 'tabs.home_order_showPromo').locator('[data-test="promo-id"]')).toHaveText(
      '5001',
    );
    // The presses must meet a promotion page at rest; otherwise the opening transition would be
    // tested along with them.
    await settled(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // resolves once the second press has been made
    await page.evaluate(
      (second) =>
        new Promise<void>((pressed) => {
          // Both presses are fired inside the page, since a round trip from the test for the
          // second one could take longer than the frame it has to hit.
          const press = () => window.__tavikTest!.device.fireBackButton();
          // The address before the first press, against which the change is detected.
          const left = location.hash;
          const again = () => {
            press();
            pressed();
          };
          // Looks once per frame and presses on the first one whose address differs. If the
          // address never changed, the promise would stay open until the test's time limit.
          const onNewAddress = () => (location.hash !== left ? again() : requestAnimationFrame(onNewAddress));
          press();
          // Runs in the same task as the first press, so no frame lies between the two.
          if (second === 'now') again();
          else if (second === 'address') requestAnimationFrame(onNewAddress);
          else requestAnimationFrame(again);
        }),
      when,
    );
    // The promotion was scanned from the home screen, so one step back is exactly home.
    await expect.poll(() => currentState(page)).toBe('tabs.home');
    await settled(page);
    // Anchored at the end, so #/tabs/home/showPromo/5001 does not pass for the root.
    await expect(page).toHaveURL(/#\/tabs\/home$/);
    // still in the app: a further press does nothing, and the tab bar still leads on
    await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
    await page.locator('[data-tab="more"]').click();
    // A tab change that still works shows that the extra presses left the router and the tab bar
    // usable.
    await expect.poll(() => currentState(page)).toBe('tabs.more');
    await expect(page).toHaveURL(/#\/tabs\/more$/);
    // Checked last, so it also covers errors logged during the presses and the tab change.
    expect(consoleErrors).toEqual([]);
  });
}
