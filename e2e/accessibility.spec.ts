// axe-core on every built screen, in both editions, on a phone and on a tablet: no violation
// of impact serious or critical. A screen is checked once it is shown and its transition is
// over.
import type { Page } from '@playwright/test';
import {
  test as base,
  expect,
  currentState,
  logInAsDemo,
  pickTodayAsDeliveryDate,
  scanOnHome,
  settled,
  fillQuantity,
} from './fixtures';
import { expectAccessible, VIEWPORTS } from './support/accessibility';
import { kelvoraFixture, type EditionServer } from './support/editionBuild';
import { setFairProfile } from '../server/ws/fair';

// 1000001: price scales from 10 and 50 pieces; 1000004: a promotion cheaper than the price
const SCALED_EAN = '4012345000013';
const PROMO_EAN = '4012345000044';

/**
 * The second type argument declares worker-scoped fixtures, so the tests that run in one worker
 * share a single edition server instead of starting one each.
 */
const test = base.extend<object, { kelvora: EditionServer }>({ kelvora: kelvoraFixture });

/**
 * The order matters: the language chooser test starts in the first language and picks the option
 * at the next index, so this list has to match the order of the options in the sheet. The codes
 * also serve as browser locales in LOADING_CASES.
 */
const LANGUAGES = ['de', 'fr', 'nl', 'en'] as const;

/**
 * Ionic keeps pages it has navigated away from in the DOM, so selectors are scoped to one state's
 * page. The locator is looked up afresh at each use, so it can be kept across navigation.
 */
const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);

/** Waits until the state is shown alone: the page it came from is hidden. */
async function shown(page: Page, state: string): Promise<void> {
  // The state can change before the page transition has finished, so it is only the first of
  // several conditions.
  await expect.poll(() => currentState(page)).toBe(state);
  await expect(screen(page, state)).not.toHaveClass(/ion-page-invisible/);
  // During a transition the entering and the leaving page both count, which gives 2. The count
  // drops to 1 when the leaving page gets ion-page-hidden. The tabs container carries a state as
  // well and is left out, since it stays around the pages inside it.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelectorAll('.ion-page[data-state]:not(.ion-page-hidden):not(.ex-tabs)').length,
      ),
    )
    .toBe(1);
  // This comes last, because it should wait on the final page alone and not on one that is still
  // to be swapped.
  await settled(page);
}

/** A modal or alert, once it is presented: its box fully shown and nothing moving. */
async function presented(page: Page, selector: string): Promise<void> {
  // With several matches in the DOM, the last in document order is taken. Callers that open one
  // overlay after another first wait until the earlier one is gone, so that this cannot pick a
  // closing one.
  const overlay = page.locator(selector).last();
  await expect(overlay).toBeVisible();
  await expect
    .poll(() =>
      overlay.evaluate((el) => {
        // A modal has its box in the shadow root, while alerts and action sheets render a wrapper
        // as an ordinary descendant. One of the two lookups finds the box for each kind of overlay
        // used here.
        const box =
          el.shadowRoot?.querySelector('[part="content"]') ??
          el.querySelector('.alert-wrapper, .action-sheet-wrapper');
        // Null means the box has not been rendered yet, and the poll goes on. Opacity is compared
        // as a computed string, so a half-finished fade such as 0.6 does not pass, and axe does
        // not measure contrast on a blended colour.
        return box ? getComputedStyle(box).opacity : null;
      }),
    )
    .toBe('1');
  await settled(page);
}

/**
 * Callers are on the home tab when they call this. The product page opens inside that tab, hence
 * the tabs.home prefix of the state; a product opened from the cart gets a different state.
 */
async function openProduct(page: Page, ean: string): Promise<void> {
  await scanOnHome(page, ean);
  await shown(page, 'tabs.home_order_showProduct');
}

/**
 * Starts and ends on home, so that calls can follow each other directly, as the cart tests do with
 * two products. The quantity is a string because it is typed into the field.
 */
async function addToCart(page: Page, ean: string, qty: string, withDate = false): Promise<void> {
  await openProduct(page, ean);
  const product = screen(page, 'tabs.home_order_showProduct');
  await fillQuantity(product, qty);
  if (withDate) await pickTodayAsDeliveryDate(page, product);
  // The form may need a moment to accept the quantity and date. Clicking while the button is still
  // marked disabled could leave the test on the product page.
  await expect(product.locator('[data-test="save"]')).not.toHaveAttribute('aria-disabled', 'true');
  await product.locator('[data-test="save"]').click();
  await shown(page, 'tabs.home');
}

/**
 * Needs at least one line in the cart: it waits for the first line to show, so with an empty cart
 * it would time out.
 */
async function openCart(page: Page): Promise<void> {
  await page.locator('[data-tab="cart"]').click();
  await shown(page, 'tabs.cart');
  await expect(screen(page, 'tabs.cart').locator('[data-test="cart-line"]').first()).toBeVisible();
}

// The loops run while the file is loaded and register one group of tests for each pair of edition
// and viewport.
for (const edition of ['TAVIK', 'KELVORA'] as const) {
  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    test.describe(`${edition} edition, ${size}`, () => {
      test.use({ viewport });
      // Given as a function so that it can ask for the kelvora fixture, whose url is known only
      // once that server runs. The other edition keeps the configured base URL and does not
      // request the server.
      if (edition === 'KELVORA') test.use({ baseURL: async ({ kelvora }, use) => use(kelvora.url) });

      test('the language chooser in every language', async ({ page, openApp }) => {
        await logInAsDemo(page, openApp);
        await page.evaluate(() => (location.hash = '#/tabs/more/settings'));
        await shown(page, 'tabs.more_app_settings');
        const choose = screen(page, 'tabs.more_app_settings').locator('[data-test="settings-language"]');
        // Each pass checks the sheet in the current language and then switches to the next. At
        // index 0 the page is in de and option 1 is clicked, which gives fr; at index 3 the page
        // is in en and there is nothing left to pick.
        for (const [index, language] of LANGUAGES.entries()) {
          // The switch made in the previous pass has to reach the page before the sheet opens, or
          // the sheet would be checked in the old language.
          await expect(page.locator('html')).toHaveAttribute('lang', language);
          await choose.click();
          await presented(page, 'ion-action-sheet');
          await expectAccessible(page, `the language chooser (${language})`, {
            include: ['ion-action-sheet'],
          });
          const sheet = page.locator('ion-action-sheet');
          // Undefined on the last pass, where the sheet is closed with its cancel button instead.
          const next = LANGUAGES[index + 1];
          if (next)
            await sheet
              .locator('.select-interface-option')
              .nth(index + 1)
              .click();
          else await sheet.locator('.action-sheet-cancel').click();
          // The old sheet has to leave the DOM, or the next pass could take it for the newly
          // opened one.
          await expect(sheet).toHaveCount(0);
        }
      });

      test('the log-in page, its help and the scan view', async ({ page, openApp }) => {
        // Registered before openApp, because an init script only affects documents loaded after it
        // was added. The flag is then set before the app's own scripts run.
        await page.addInitScript(() => {
          (window as unknown as Record<string, unknown>).__tavikTestScannerCamera = true;
        });
        await openApp();
        await shown(page, 'login');
        await expectAccessible(page, 'the log-in page');
        await page.locator('[data-test="help-toggle"]').click();
        await expect(page.locator('[data-test="help-hint"]')).toBeVisible();
        await expectAccessible(page, 'the log-in page with its help');

        // no camera in this browser: the view offers the typed entry
        await page.locator('[data-test="qr-log-in"]').click();
        const scanView = page.locator('[data-scan-view]');
        // The message arrives some time after the view itself, so checking earlier would miss its
        // text.
        await expect(scanView.locator('[data-scan-message]')).not.toBeEmpty();
        await expectAccessible(page, 'the scan view');
        // A locator searches only the descendants of its element, so this rules out a dialog
        // nested inside the view. The next check then demands exactly one dialog with a non-empty
        // accessible name on the whole page.
        await expect(scanView.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByRole('dialog', { name: /.+/ })).toHaveCount(1);
        // Leaving by keyboard is part of what is tested: the view has to be removed, not just
        // hidden.
        await page.keyboard.press('Escape');
        await expect(scanView).toHaveCount(0);
      });

      test('home and the product page with its order form', async ({ page, openApp }) => {
        await logInAsDemo(page, openApp);
        await shown(page, 'tabs.home');
        await expectAccessible(page, 'home');

        await openProduct(page, SCALED_EAN);
        const product = screen(page, 'tabs.home_order_showProduct');
        // These parts are waited for so that axe sees the complete page with its price scales and
        // not a half-filled one.
        await expect(product.locator('[data-test="unit-price"]')).toBeVisible();
        await expect(product.locator('[data-test="best-price-note"]')).toBeVisible();
        await product.locator('[data-test="more-info-toggle"]').click();
        await expect(product.locator('[data-test="more-info"]')).toBeVisible();
        await expectAccessible(page, 'the product page with price scales');

        // a picture enlarged: on a tablet it scrolls inside its box
        await product.locator('[data-test="picture-0"]').click();
        await presented(page, 'ion-modal');
        await expect(page.locator('[data-test="zoomable"] img')).toBeVisible();
        await expectAccessible(page, 'the enlarged product picture', { include: ['ion-modal'] });
        await page.locator('[data-test="large-image-close"]').click();
        // The next step also waits for an ion-modal, so the picture's modal has to be gone first.
        await expect(page.locator('[data-test="large-image-modal"]')).toHaveCount(0);

        await product.locator('[data-test="delivery-date"]').click();
        await presented(page, 'ion-modal');
        // the framework's calendar inside marks its days in ways axe refuses (aria-selected on a
        // button): out of our reach, so it is left out; the dialog around it is checked
        await expectAccessible(page, 'the delivery-date picker', { exclude: ['ion-datetime'] });
        await page.locator('[data-test="delivery-date-close"]').click();
        await expect(page.locator('[data-test="delivery-date-picker"]')).toHaveCount(0);

        // Both products share the same state name, so shown could not tell the second product page
        // from the first. Going back to home in between makes the next wait meaningful.
        await product.locator('[data-test="product-back"]').click();
        await shown(page, 'tabs.home');
        await openProduct(page, PROMO_EAN);
        // The locator made for the first product still works here, since it is resolved again
        // against the page that is now present.
        await expect(product.locator('[data-test="promo-strip"]')).toBeVisible();
        await expect(product.locator('[data-test="unit-price"]')).toBeVisible();
        await expectAccessible(page, 'the product page with a promotion');
      });

      test('the news list, an article with its enlarged picture, and the events list', async ({
        page,
        openApp,
      }) => {
        await logInAsDemo(page, openApp);
        await page.locator('[data-test="home-news-tile"]').click();
        await shown(page, 'tabs.home_content_newsOverview');
        const list = screen(page, 'tabs.home_content_newsOverview');
        // Waits for the first picture to have loaded, so the list is checked with a picture in
        // place and not only with placeholders.
        await expect(list.locator('[data-test="lazy-picture"]').first()).toHaveClass(/ex-loaded/);
        await expectAccessible(page, 'the news list');

        await list.locator('[data-content-id="N-ACTION"]').click();
        await shown(page, 'tabs.home_content_showNews');
        const article = screen(page, 'tabs.home_content_showNews');
        await expect(article.locator('[data-test="news-contact"]')).toBeVisible();
        await expectAccessible(page, 'the news article');
        await article.locator('[data-test="link-image"]').click();
        await presented(page, 'ion-modal');
        await expectAccessible(page, 'the enlarged picture');
        await page.locator('[data-test="large-image-close"]').click();
        // Counts all modals rather than one by its test id, so nothing is left covering the tab
        // bar when it is clicked next.
        await expect(page.locator('ion-modal')).toHaveCount(0);

        // The tab button leads from the article straight back to home, where the events tile is.
        await page.locator('[data-tab="home"]').click();
        await shown(page, 'tabs.home');
        await page.locator('[data-test="home-events-tile"]').click();
        await shown(page, 'tabs.home_content_eventsOverview');
        await expect(
          screen(page, 'tabs.home_content_eventsOverview').locator('[data-test="event-card"]').first(),
        ).toBeVisible();
        await expectAccessible(page, 'the events list');

        await screen(page, 'tabs.home_content_eventsOverview').locator('[data-event-id="E-100"]').click();
        await shown(page, 'tabs.home_content_showEvent');
        const event = screen(page, 'tabs.home_content_showEvent');
        await expect(event.locator('[data-test="event-register"]')).toBeVisible();
        await expectAccessible(page, 'the event page');
        await event.locator('[data-test="event-register"]').click();
        await presented(page, 'ion-modal');
        // The modal can be fully shown before its days are listed, so the form's content is
        // awaited separately.
        await page.locator('[data-test="register-day"]').first().waitFor();
        await expectAccessible(page, 'the registration form');
        await page.locator('[data-test="register-page-1-continue"]').click();
        // The second page of the form replaces the first inside the same modal, so neither the
        // state nor the overlay changes; its pass field is the sign that it is there.
        await expect(page.locator('[data-test="register-pass"]').first()).toBeVisible();
        await expectAccessible(page, 'the registration form with names and passes');
      });

      // the partner edition has no cart
      if (edition === 'KELVORA') return;

      test('the fair screen with its three groups, a highlight and an exhibitor', async ({
        page,
        openApp,
        server,
      }) => {
        setFairProfile(server.standIn.state, 'all');
        await logInAsDemo(page, openApp);
        await page.locator('[data-test="home-fair-tile"]').click();
        await shown(page, 'tabs.home_fair_fairOverview');
        const fair = screen(page, 'tabs.home_fair_fairOverview');
        await expect(fair.locator('[data-test="event-register"]')).toBeVisible();
        await expectAccessible(page, 'the fair event');
        await fair.locator('[data-test="fair-group-highlights"]').click();
        await expect(fair.locator('[data-test="fair-highlight"]').first()).toBeVisible();
        // Switching groups stays within one state, so shown has nothing to wait for. The
        // highlight's appearance and settled together take its place.
        await settled(page);
        await expectAccessible(page, 'the fair highlights');
        await fair.locator('[data-test="fair-highlight"][data-promo-id="5849"]').click();
        await shown(page, 'tabs.home_fair_showFairPromo');
        await expect(
          screen(page, 'tabs.home_fair_showFairPromo').locator('[data-test="fair-survey"]'),
        ).toBeVisible();
        await expectAccessible(page, 'the highlight page');
        // Pages kept in the DOM have back buttons of their own, so the locator is narrowed to the
        // one on screen; a click on several matches would fail.
        await page.locator('ion-back-button').filter({ visible: true }).click();
        await shown(page, 'tabs.home_fair_fairOverview');
        await fair.locator('[data-test="fair-group-exhibitors"]').click();
        await expect(fair.locator('[data-test="fair-exhibitor"]').first()).toBeVisible();
        // A loading overlay may still lie over the index after its first entry shows, and axe
        // would then check the overlay as well.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await settled(page);
        await expectAccessible(page, 'the exhibitor index');
        // a search typed in: its clear button shows
        await fair.locator('[data-test="fair-search"] input').fill('OG');
        await expect(fair.locator('[data-test="fair-search"] .searchbar-clear-button')).toBeVisible();
        // The first entry changes once the search has been applied, so this wait keeps the check
        // from running on the unfiltered list.
        await expect(fair.locator('[data-test="fair-exhibitor"]').first()).toContainText('Amsel Farben');
        await expectAccessible(page, 'the exhibitor index with a search');
        await fair.locator('[data-test="fair-exhibitor-name"]').first().click();
        await shown(page, 'tabs.home_fair_showExhibitor');
        await expectAccessible(page, 'the exhibitor page');
      });

      test('the cart in both modes and its filter modal', async ({ page, openApp }) => {
        await logInAsDemo(page, openApp);
        // 25 lies between the scales at 10 and 50, so the line is priced by the first of them.
        // Only this line is given a delivery date, so the cart shows lines with and without one.
        await addToCart(page, SCALED_EAN, '25', true);
        await addToCart(page, PROMO_EAN, '3');
        await openCart(page);
        const cart = screen(page, 'tabs.cart');
        await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2);
        await expectAccessible(page, 'the cart');

        await cart.locator('[data-test="cart-filter"]').click();
        await presented(page, 'ion-modal');
        await expectAccessible(page, 'the cart filter modal');
        await page.locator('[data-test="filter-apply"]').click();
        await expect(page.locator('[data-test="filter-modal"]')).toHaveCount(0);

        await cart.locator('[data-test="cart-edit"]').click();
        // In select mode a click chooses the line instead of opening its product, and the single
        // selected line confirms it.
        await cart.locator('[data-test="cart-line"]').first().click();
        await expect(cart.locator('.ex-cart-selected')).toHaveCount(1);
        await expectAccessible(page, 'the cart in select mode');
        // The action sheet works on the chosen lines, which is why a line is selected before it is
        // opened.
        await cart.locator('[data-test="cart-edit-selected"]').click();
        await presented(page, 'ion-action-sheet');
        await expectAccessible(page, "the selected lines' actions", { include: ['ion-action-sheet'] });
      });

      // Registered for the phone size alone, so the keyboard test runs once and not for each
      // viewport.
      if (size === 'phone')
        test('cart lines are reached with Tab and opened or chosen with Enter and Space', async ({
          page,
          openApp,
        }) => {
          await logInAsDemo(page, openApp);
          await addToCart(page, SCALED_EAN, '25');
          await addToCart(page, PROMO_EAN, '3');
          await openCart(page);
          const cart = screen(page, 'tabs.cart');
          const lines = cart.locator('[data-test="cart-line"]');
          // Looks upward from the focused element, so focus on something inside a line counts as
          // that line. With focus elsewhere there is no key, and the comparison fails.
          const focusedLine = () =>
            page.evaluate(() =>
              document.activeElement?.closest('[data-test="cart-line"]')?.getAttribute('data-key'),
            );
          // Read once in document order, so the checks below also prove that Tab visits the lines
          // in the order shown.
          const keys = await lines.evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));

          // select mode: from the cancel button on through the lines; Space and Enter choose
          await cart.locator('[data-test="cart-edit"]').click();
          // the framework's button focuses the native button inside it
          await cart.locator('[data-test="cart-cancel-select"] button').focus();
          // A single Tab has to reach the first line, so nothing focusable may come between the
          // cancel button and the list.
          await page.keyboard.press('Tab');
          expect(await focusedLine()).toBe(keys[0]);
          await page.keyboard.press('Space');
          await page.keyboard.press('Tab');
          expect(await focusedLine()).toBe(keys[1]);
          await page.keyboard.press('Enter');
          // Space chose the first line and Enter the second, so two are pressed. The locator keeps
          // elements that are both a cart line and marked as pressed.
          await expect(lines.and(page.locator('[aria-pressed="true"]'))).toHaveCount(2);
          // Focus is still on the second line, so this takes back its choice and leaves one
          // pressed.
          await page.keyboard.press('Space');
          await expect(lines.and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
          // Select mode has to end first, because there Enter toggles a line instead of opening
          // it.
          await cart.locator('[data-test="cart-cancel-select"]').click();

          // otherwise Enter opens the line on the product page
          await lines.first().focus();
          await page.keyboard.press('Enter');
          // The product opens within the cart tab, so its state differs from the one openProduct
          // waits for.
          await shown(page, 'tabs.cart_order_showProduct');
        });

      test('checkout with its modals and the success modal', async ({ page, openApp }) => {
        await logInAsDemo(page, openApp);
        await addToCart(page, SCALED_EAN, '25');
        await openCart(page);
        await screen(page, 'tabs.cart').locator('[data-test="cart-order"]').click();
        await shown(page, 'tabs.cart_order_orderOverview');
        const overview = screen(page, 'tabs.cart_order_orderOverview');
        await expect(overview.locator('[data-test="grand-total"]')).toBeVisible();
        await expectAccessible(page, 'checkout');

        await overview.locator('[data-test="edit-header"]').click();
        await presented(page, 'ion-modal');
        await expectAccessible(page, 'the order header modal');
        await page.locator('[data-test="header-apply"]').click();
        await expect(page.locator('[data-test="order-header-modal"]')).toHaveCount(0);

        await overview.locator('[data-test="edit-drop-shipping"]').click();
        await presented(page, 'ion-modal');
        // Applying the form without filling it in makes it show its messages and stay open, which
        // is the state to be checked.
        await page.locator('[data-test="address-apply"]').click();
        await expect(page.locator('[data-test="address-error-firstName"]')).toBeVisible();
        await expectAccessible(page, 'the drop-shipping modal with its messages');
        // Resetting closes the modal without an address, so the order goes on as a normal one.
        await page.locator('[data-test="address-reset"]').click();
        await expect(page.locator('[data-test="drop-shipping-modal"]')).toHaveCount(0);

        await overview.locator('[data-test="order-now"]').click();
        await presented(page, 'ion-alert');
        await expectAccessible(page, 'the order confirmation');
        // Picks the confirming button by ruling out the one with the cancel role, so it does not
        // depend on the button's text.
        await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
        await presented(page, 'ion-modal');
        await expect(page.locator('[data-test="order-success"]')).toBeVisible();
        await expectAccessible(page, 'the success modal');
      });
    });
  }
}

// the product page while its pictures and similar products are on their way: their spinners
// are named, in every language
const LOADING_CASES = [
  ...LANGUAGES.map((language) => ({ size: 'tablet' as const, language })),
  { size: 'phone' as const, language: 'de' },
];
// Four tablet cases, one for each language, and one phone case in German make five tests.
for (const { size, language } of LOADING_CASES) {
  test.describe(`${size}, ${language}`, () => {
    // The locale decides the browser's language, which the app takes over at its start; the lang
    // attribute is checked below before anything else.
    test.use({ viewport: VIEWPORTS[size], locale: language });

    test('the product page while its pictures and similar products load', async ({
      page,
      openApp,
      server,
    }) => {
      // The placeholders satisfy the compiler, which cannot see that the promise callbacks run at
      // once. After the two promises are created, both variables hold the real resolve functions.
      let releaseSimilar = () => {};
      let releasePictures = () => {};
      const similarHeld = new Promise<void>((resolve) => (releaseSimilar = resolve));
      const picturesHeld = new Promise<void>((resolve) => (releasePictures = resolve));
      server.standIn.state.failRules.set('ws_getAdditionalProducts', { hold: similarHeld });
      await page.route(/\/images\/products\//, async (route) => {
        await picturesHeld;
        // A request released at the end of the test may belong to a page that is already closing.
        // Its failure is swallowed so that it does not fail the test.
        await route.continue().catch(() => undefined);
      });
      try {
        await logInAsDemo(page, openApp);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await openProduct(page, SCALED_EAN);
        const product = screen(page, 'tabs.home_order_showProduct');
        const include = ['.ion-page[data-state="tabs.home_order_showProduct"]'];
        await expect(product.locator('.ex-similar-spinner ion-spinner')).toBeVisible();
        // Asks only for presence in the DOM, not for visibility, unlike the spinner of the similar
        // products above.
        await expect(product.locator('.ex-lazy-spinner').first()).toBeAttached();
        await expectAccessible(page, 'the product page while its pictures load', { include });

        // Only the similar products are let go. Their cards appear while the pictures are still
        // held, which gives the second loading state to check.
        releaseSimilar();
        await expect(product.locator('[data-test="similar-card"]').first()).toBeVisible();
        await expect(product.locator('.ex-tile-spinner').first()).toBeAttached();
        await expectAccessible(page, 'the similar products while their pictures load', { include });
      } finally {
        // Runs after a failed check too, so no request stays held. Releasing a second time does
        // nothing, since a promise resolves only once.
        releaseSimilar();
        releasePictures();
      }
    });
  });
}

// twice the text size on a phone lays out like the page at half the width
test.describe('at twice the text size', () => {
  // 195 by 422 at a scale factor of 2 covers 390 by 844 device pixels.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test("the product page's labels wrap only between words", async ({ page, openApp }) => {
    await logInAsDemo(page, openApp);
    await openProduct(page, SCALED_EAN);
    const labels = screen(page, 'tabs.home_order_showProduct').locator('.ex-product-rows ion-label');
    await expect(labels.first()).toBeVisible();
    // a word broken across two lines has two boxes
    const broken = await labels.evaluateAll((els) =>
      els.flatMap((label) => {
        const words: string[] = [];
        // Walks the text nodes only, since a range needs a node and character offsets, and a label
        // may have its text spread over nested elements.
        const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          // A word is any run without white space, so a hyphenated word that wraps at its hyphen
          // counts as broken as well.
          for (const match of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            // The end offset is exclusive: a word of 5 characters at index 4 spans offsets 4 to 9.
            // Text that is not rendered has no boxes and is not reported.
            range.setEnd(node, match.index + match[0].length);
            if (range.getClientRects().length > 1) words.push(match[0]);
          }
        }
        return words;
      }),
    );
    // Guards the next check, which would pass on an empty list if the selector matched no labels.
    expect(await labels.count()).toBeGreaterThan(5);
    // Comparing with an empty list makes a failure print the broken words themselves.
    expect(broken).toEqual([]);
  });
});

test('one loading indicator at a time: none over the log-in form at start, one while logging in', async ({
  page,
  openApp,
}) => {
  // every frame: how many loading overlays show, and whether the log-in page does
  await page.addInitScript(() => {
    const frames: Array<{ loadings: number; login: boolean }> = [];
    // The window holds the same array that sample fills, so later evaluate calls can read it. A
    // full page load would start an empty one, and the slice further down relies on that not
    // happening between the two reads.
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const sample = () => {
      // A dismissed overlay can stay in the DOM, so being present is not enough: hidden ones are
      // filtered out by class and by display.
      const loadings = [...document.querySelectorAll('ion-loading')].filter(
        (el) => !el.classList.contains('overlay-hidden') && getComputedStyle(el).display !== 'none',
      ).length;
      const login = !!document.querySelector(
        '.ion-page[data-state="login"]:not(.ion-page-invisible):not(.ion-page-hidden)',
      );
      frames.push({ loadings, login });
      // Each sample books the next, so recording goes on for as long as the page draws frames.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const frames = () =>
    page.evaluate(
      () => (window as unknown as { __frames: Array<{ loadings: number; login: boolean }> }).__frames,
    );

  await openApp();
  await shown(page, 'login');
  // frames with the log-in form were drawn, and none of them under a loading overlay (the start
  // page's spinner goes with the state change; a start without a stored log-in may leave before
  // any frame shows it)
  await expect.poll(async () => (await frames()).some((f) => f.login)).toBe(true);
  // A copy taken at this moment. Its length later marks where the log-in frames begin.
  const atStart = await frames();
  expect(atStart.filter((f) => f.login && f.loadings > 0)).toEqual([]);
  // One overlay is allowed at the start but not required, unlike during log-in.
  expect(Math.max(...atStart.map((f) => f.loadings))).toBeLessThanOrEqual(1);

  // The form is filled in here step by step, because the frames recorded before and after the
  // click have to be told apart.
  await page.locator('[data-test="username"] input').fill('demo');
  await page.locator('[data-test="password"] input').fill('demo1234');
  await page.locator('[data-test="log-in"]').click();
  await shown(page, 'tabs.home');
  const all = await frames();
  // Only frames recorded after the first read count, so an indicator from the start cannot stand
  // in for the one shown while logging in.
  expect(all.slice(atStart.length).some((f) => f.loadings === 1)).toBe(true);
  // Exactly 1 over the whole run: never two at once in a recorded frame, and at least one frame
  // with an indicator.
  expect(Math.max(...all.map((f) => f.loadings))).toBe(1);
});
