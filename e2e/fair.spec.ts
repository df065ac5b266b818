import { test, expect, currentState, logInAsDemo, scanOnHome } from './fixtures';
import type { Page } from '@playwright/test';
import { setFairProfile } from '../server/ws/fair';

/**
 * One hour in milliseconds (60 × 60 × 1000), the interval at which the app repeats its visibility
 * check.
 */
const HOUR = 3_600_000;
/**
 * Moves the app's test clock, so an hour passes without waiting. The amount goes in as an argument
 * because the callback runs in the browser and cannot see this file's variables.
 */
const advance = (page: Page, ms: number) => page.evaluate((by) => window.__tavikTest!.clock.advance(by), ms);

test('fair visibility: the home tile and the more entry follow the hourly check; a failing check keeps them', async ({
  page,
  openApp,
  server,
}) => {
  setFairProfile(server.standIn.state, 'all');
  await logInAsDemo(page, openApp);
  const home = page.locator('.ion-page[data-state="tabs.home"]');
  const tile = home.locator('[data-test="home-fair-tile"]');
  await expect(tile).toContainText('Hausmesse 2027');
  await expect(home.locator('[data-test="home-fair-sub"]')).toContainText('Dortmund');
  await expect(home.locator('[data-test="home-fair-sub"]')).toContainText('12.');
  // The picture is a background in the inline style, so its path is matched there and not on an
  // image element.
  await expect(tile).toHaveAttribute('style', /\/images\/app\/fair_tile\.png/);

  await page.locator('[data-tab="more"]').click();
  await expect(page.locator('[data-test="more-fair"]')).toBeVisible();

  // a failing hourly check changes nothing
  const checks = () => server.requests().filter((r) => r.name === 'ws_checkFairVisibility').length;
  // Checks made up to here, log-in included, are the baseline. The later steps count relative to
  // it: with 1 check so far, the failing one makes 2 and the one after it 3.
  const before = checks();
  server.standIn.state.failRules.set('ws_checkFairVisibility', { status: 500 });
  await advance(page, HOUR);
  // The request must be seen first. The entry is still visible from before, so checking it
  // straight away would pass without any failed check having happened.
  await expect.poll(checks).toBe(before + 1);
  await expect(page.locator('[data-test="more-fair"]')).toBeVisible();

  // switched off: gone after the next hour's check
  server.standIn.state.failRules.clear();
  // The failure rule has to be gone by now: with another status 500 the app would keep the
  // entries, whatever the profile says.
  setFairProfile(server.standIn.state, 'none');
  await advance(page, HOUR);
  await expect.poll(checks).toBe(before + 2);
  await expect(page.locator('[data-test="more-fair"]')).toHaveCount(0);
  await page.locator('[data-tab="home"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await expect(tile).toHaveCount(0);
});

// The loop registers the same test once per screen size, and the describe block confines each
// viewport to its own test.
for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
]) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the fair tile spans the home screen like the tiles below it', async ({ page, openApp, server }) => {
      setFairProfile(server.standIn.state, 'all');
      await logInAsDemo(page, openApp);
      const home = page.locator('.ion-page[data-state="tabs.home"]');
      const tile = home.locator('[data-test="home-fair-tile"]');
      await expect(tile).toContainText('Hausmesse 2027');
      const fair = await tile.boundingBox();
      const notifications = await home.locator('[data-test="home-notifications-tile"]').boundingBox();
      // A bounding box is null when the element is not visible; checking that here gives a clear
      // failure before the `!` accesses below.
      expect(fair).not.toBeNull();
      // Only the left edge and the width are compared, since the tiles stand one below the other
      // and differ in vertical position. Equal values for both also mean equal right edges.
      expect({ x: fair!.x, width: fair!.width }).toEqual({
        x: notifications!.x,
        width: notifications!.width,
      });
    });
  });
}

const fairPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_fair_fairOverview"]');
/**
 * Two scans in one test can leave two highlight pages in the document. The last one is the newest,
 * and narrowing to it keeps clicks from failing on several matches.
 */
const promoPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_fair_showFairPromo"]').last();
/**
 * Returns the first argument of each recorded call of the named device operation, in call order,
 * so comparing with a one-element list also proves that it was called once.
 */
const deviceCalls = (page: Page, op: string) =>
  page.evaluate((name) => window.__tavikTest!.device.callsOf(name).map((args) => args[0]), op);

/**
 * Needs the home screen in front with its fair tile showing; returns only when the fair overview
 * is the current state.
 */
async function openFair(page: Page): Promise<void> {
  await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-fair-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_fair_fairOverview');
}

test('fair screen: the event group with its registration, highlights in numeric order, a survey sent once on leaving', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  setFairProfile(server.standIn.state, 'all');
  await logInAsDemo(page, openApp);
  await openFair(page);
  const fair = fairPage(page);
  await expect(fair.locator('[data-test="event-name"]')).toHaveText('Tavik Frühjahrsmesse 2027');
  await expect(fair.locator('[data-test="fair-group-event"]')).toHaveAttribute('fill', 'solid');

  // registration with the event's form
  await fair.locator('[data-test="event-register"]').click();
  const modal = page.locator('ion-modal[data-test="register-modal"]').filter({ visible: true });
  await modal.locator('[data-test="register-continue"]').click();
  await modal.locator('[data-test="register-confirm"]').click();
  // This click also demands that the alert has exactly one button, because a locator matching
  // several elements makes it fail.
  await page.locator('ion-alert button').click();
  await expect(fair.locator('[data-test="event-register"]')).toHaveText('Angemeldet');
  // Reading the log once is enough, as the button's new text was awaited above. A second
  // registration would show up as a second 'E-100'.
  expect(
    server
      .requests()
      .filter((r) => r.name === 'ws_registerForEvent')
      .map((r) => r.params.eventId),
  ).toEqual(['E-100']);

  // highlights: 1, 2, 3, 10
  await fair.locator('[data-test="fair-group-highlights"]').click();
  const cards = fair.locator('[data-test="fair-highlight"]');
  // Waits for the cards, because `evaluateAll` below takes whatever is there at that moment and
  // does not retry.
  await expect(cards).toHaveCount(4);
  // These ids belong to the numbers 1, 2, 3, 10 in that order. Sorted as text the numbers would
  // run 1, 10, 2, 3 and put 5852 second.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-promo-id')))).toEqual([
    '5850',
    '5851',
    '5849',
    '5852',
  ]);

  // a highlight: toggle q2 on and q1 off, leave: one survey request with the new answers
  await cards.nth(2).click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_fair_showFairPromo');
  const promo = promoPage(page);
  const question = (id: string) =>
    promo.locator(`[data-test="fair-survey-question"][data-question-id="${id}"]`);
  await expect(question('q1')).toHaveAttribute('aria-checked', 'true');
  // Coming from the overview there is no continue button; a highlight opened by a scan has one.
  await expect(promo.locator('[data-test="fair-promo-continue"]')).toHaveCount(0);
  await expect(promo.locator('[data-test="fair-promo-own"]')).toHaveText('Zum Produkt');
  await question('q1').click();
  await question('q2').click();
  await expect(promo.locator('[data-test="fair-survey-send"]')).toHaveAttribute('data-survey-state', 'NO');
  const surveys = () => server.requests().filter((r) => r.name === 'ws_updateFairPromoSurvey');
  // Toggling alone sends nothing. This is checked before going back, so the request found
  // afterwards can only come from leaving the page.
  expect(surveys()).toHaveLength(0);
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_fair_fairOverview');
  // q1 started on and q2 off; after both toggles only q2 is left, hence 'q2'. The list has one
  // entry, so the two toggles ended in a single request.
  await expect.poll(() => surveys().map((r) => r.params.surveyData)).toEqual(['q2']);
  expect(surveys()[0]!.params.userLoginId).toBe('demo');

  // re-entry shows the server's answers
  await cards.nth(2).click();
  await expect(question('q2')).toHaveAttribute('aria-checked', 'true');
  await expect(question('q1')).toHaveAttribute('aria-checked', 'false');
  await expect(promo.locator('[data-test="fair-survey-send"]')).toHaveAttribute('data-survey-state', 'SENT');
  expect(consoleErrors).toEqual([]);
});

test('fair exhibitors: dividers, a search hides them and cancel restores them, website and the exhibitor page with its plan', async ({
  page,
  openApp,
  server,
}) => {
  // With this profile the exhibitor list is there as soon as the screen opens, without choosing a
  // group first.
  setFairProfile(server.standIn.state, 'exhibitorsOnly');
  await logInAsDemo(page, openApp);
  await openFair(page);
  const fair = fairPage(page);
  const dividers = fair.locator('[data-test="fair-divider"]');
  await expect(dividers.first()).toHaveText('A');
  // Dividers and names are picked by one selector, so they come back in document order and show
  // which rows stand under which letter.
  const firstRows = await fair
    .locator('[data-test="fair-divider"], [data-test="fair-exhibitor-name"]')
    .evaluateAll((els) => els.slice(0, 9).map((e) => e.textContent?.trim()));
  // A divider marks a change of letter from the row before, not a letter's only section: 'apfel &
  // Co.' follows 'Zebra Leuchten', as lower case sorts after upper case by character code, and so
  // opens a second 'A'.
  expect(firstRows).toEqual([
    'A',
    'Adler Werkzeuge',
    'Amsel Farben',
    'B',
    'Bär Beschläge',
    'Z',
    'Zebra Leuchten',
    'A',
    'apfel & Co.',
  ]);

  // The name 'Amsel Farben' does not contain these letters, so the search has to look at more than
  // the visible name.
  await fair.locator('[data-test="fair-search"] input').fill('OG');
  await expect(dividers).toHaveCount(0);
  await expect(fair.locator('[data-test="fair-exhibitor"]').first()).toContainText('Amsel Farben');
  await fair.locator('[data-test="fair-search-cancel"]').click();
  await expect(dividers.first()).toHaveText('A');

  // the website behind the row's options, with a scheme put in front
  const adler = fair.locator('[data-test="fair-exhibitor"]').first();
  await adler.locator('[data-test="fair-exhibitor-options"]').click();
  await adler.locator('[data-test="fair-exhibitor-website"]').click();
  await expect
    .poll(() => deviceCalls(page, 'openSystemBrowser'))
    .toEqual(['http://www.adler-werkzeuge.example/']);

  // The options left the row slid open. It is closed, and its open amount polled down to 0, so
  // that the next click meets the name on a row at rest.
  await adler.evaluate((el) => (el as HTMLElement & { close(): Promise<void> }).close());
  await expect
    .poll(() =>
      adler.evaluate((el) => (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount()),
    )
    .toBe(0);
  await adler.locator('[data-test="fair-exhibitor-name"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_fair_showExhibitor');
  const exhibitor = page.locator('.ion-page[data-state="tabs.home_fair_showExhibitor"]');
  await expect(exhibitor.locator('[data-test="exhibitor-name"]')).toHaveText('Adler Werkzeuge');
  await expect(exhibitor.locator('[data-test="exhibitor-booth"]')).toContainText('Ort: A 12');
  await exhibitor.locator('[data-test="exhibitor-plan"]').click();
  // Only the end of the address is matched, because the server listens on a free port that differs
  // between runs.
  await expect
    .poll(() => deviceCalls(page, 'openInAppBrowser'))
    .toEqual([expect.stringMatching(/\/images\/fair\/plans\/1\.png$/)]);
});

test('a scanned highlight code on home opens its page with continue and to-the-overview', async ({
  page,
  openApp,
  server,
}) => {
  setFairProfile(server.standIn.state, 'all');
  await logInAsDemo(page, openApp);
  await scanOnHome(page, '5851@fairpromo');
  await expect.poll(() => currentState(page)).toBe('tabs.home_fair_showFairPromo');
  const promo = promoPage(page);
  await expect(promo.locator('[data-test="fair-promo-title"]')).toHaveText('Gartenmöbel 2027');
  // only the link without a label: no own button
  await expect(promo.locator('[data-test="fair-promo-own"]')).toHaveCount(0);
  // Continue leads back to home, which the second scan needs, as it starts from the home screen's
  // scan tile.
  await promo.locator('[data-test="fair-promo-continue"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await scanOnHome(page, '5851@fairpromo');
  await expect.poll(() => currentState(page)).toBe('tabs.home_fair_showFairPromo');
  await promoPage(page).locator('[data-test="fair-promo-overview"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_fair_fairOverview');
});
