import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { SAMPLE_EVENTS } from '../server/content/events';

const home = (page: Page) => page.locator('.ion-page[data-state="tabs.home"]');
const newsList = (page: Page) => page.locator('.ion-page[data-state="tabs.home_content_newsOverview"]');
// handler attributes in server markup are refused by the page's policy while it is parsed
const withoutParsedHandlers = (errors: string[]) =>
  errors.filter((e) => !/inline event handler .* has been blocked/.test(e));
/**
 * Reads a global that the trap markup tries to set, for instance through window.__canary=1 in its
 * template text. As long as it is undefined, none of those snippets has run.
 */
const canary = (page: Page) => page.evaluate(() => (window as unknown as { __canary?: unknown }).__canary);

/** Requests the page sends to hosts other than the stand-in's. */
function foreignRequests(page: Page, ownOrigin: string): string[] {
  // The array is returned while still empty and the listener goes on filling it. Call this before
  // the first navigation and compare at the end; requests made before the call are not recorded.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    // data: and blob: addresses are served from within the browser and contact no host, so they do
    // not count as foreign.
    if (!url.startsWith(ownOrigin) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.push(url);
  });
  return seen;
}

test('news list: newest first, the hostile teaser runs nothing, the next page on scrolling, page 0 again after the hour', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  // server.url ends in a slash, as the links built from it further down show. It is cut off so
  // that the bare origin serves as the prefix.
  const foreign = foreignRequests(page, server.url.replace(/\/$/, ''));
  await logInAsDemo(page, openApp);
  // Lists the requested page indexes as strings in request order, read afresh on each call. This
  // makes it usable both in a poll and in a direct comparison.
  const newsPages = () =>
    server
      .requests()
      .filter((r) => r.name === 'ws_getNewsOverview')
      .map((r) => r.params.viewIndex);

  await home(page).locator('[data-test="home-news-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_newsOverview');
  const cards = newsList(page).locator('[data-test="news-card"]');
  await expect(cards.first()).toHaveAttribute('data-content-id', 'N-ACTION');
  await expect(cards.nth(1)).toHaveAttribute('data-content-id', 'N-TRAP');
  await expect(cards.nth(0).locator('[data-test="news-date"]')).toHaveText('20. Dezember 2026');
  // the card's picture from the image host loads
  await expect(cards.nth(0).locator('[data-test="lazy-picture"]')).toHaveClass(/ex-loaded/);
  // A picture that failed to load has a natural width of 0, so this proves that image data
  // arrived, which the class alone does not.
  expect(
    await cards
      .nth(0)
      .locator('[data-test="lazy-picture"]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // the hostile teaser: shown as text, its script and handler gone, its relative picture not loaded
  const trap = cards.nth(1).locator('[data-test="news-teaser"]');
  // This waits until the teaser has its text. The count on the next line does not retry and would
  // also give 0 for a teaser that is still empty.
  await expect(trap).toContainText('Bitte lesen.');
  expect(await trap.locator('script, img').count()).toBe(0);
  expect(newsPages()).toEqual(['0']);
  // the card whose picture lies on a foreign host has none
  const foreignCard = newsList(page).locator('[data-content-id="N-FOREIGN"]');
  // The card is awaited for the same reason: count() looks once, and a card not yet built would
  // pass as one without a picture.
  await expect(foreignCard).toBeVisible();
  expect(await foreignCard.locator('[data-test="lazy-picture"]').count()).toBe(0);
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/news-list.png' });
  // only the visible cards are built
  expect(await cards.count()).toBeLessThan(10);

  // the end of the list asks for the next page
  await newsList(page).locator('[data-test="news-more"]').scrollIntoViewIfNeeded();
  // One scroll to the end must cause exactly one more request, for index 1.
  await expect.poll(newsPages).toEqual(['0', '1']);

  // a re-entry within the hour asks nothing
  await page.locator('.ion-page[data-state="tabs.home_content_newsOverview"] ion-back-button').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await home(page).locator('[data-test="home-news-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_newsOverview');
  await expect(cards.first()).toHaveAttribute('data-content-id', 'N-ACTION');
  // The cards were awaited just before, so the list is back on screen and the log still holds only
  // the two earlier requests.
  expect(newsPages()).toEqual(['0', '1']);

  // 61 minutes later the list starts again at page 0
  await page.locator('.ion-page[data-state="tabs.home_content_newsOverview"] ion-back-button').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // Moves the app's clock instead of waiting: 61 * 60000 is 3,660,000 ms, one minute past the
  // hour. It has to happen before the tile is clicked, because the age of the list matters on
  // entry.
  await page.evaluate(() => window.__tavikTest!.clock.advance(61 * 60000));
  await home(page).locator('[data-test="home-news-tile"]').click();
  // The third index is '0' and not '2', so the outdated list is started over and not continued.
  await expect.poll(newsPages).toEqual(['0', '1', '0']);
  await expect(cards.first()).toHaveAttribute('data-content-id', 'N-ACTION');

  expect(await canary(page)).toBeUndefined();
  expect(foreign).toEqual([]);
  expect(withoutParsedHandlers(consoleErrors)).toEqual([]);
});

/** The list's date line as the device shows it (its own time zone). */
function listDateLine(id: string): string {
  const e = SAMPLE_EVENTS.find((x) => x.eventId === id)!;
  const p = (n: number) => String(n).padStart(2, '0');
  const day = (ms: number) => {
    // These getters use the time zone of the test process. The expected text matches the page only
    // if the browser runs in the same zone.
    const d = new Date(ms);
    // getMonth counts from 0, hence the 1 added; 5 March becomes '05.03.'.
    return `${p(d.getDate())}.${p(d.getMonth() + 1)}.`;
  };
  const year = (ms: number) => new Date(ms).getFullYear();
  const time = (ms: number) => `${p(new Date(ms).getHours())}:${p(new Date(ms).getMinutes())}`;
  // A partly filled day from 9:00 to 17:00 on 5 March 2027 gives '05.03.2027: 09:00-17:00 Uhr';
  // its end supplies only the time. A full day stops after the year.
  switch (e.dateDisplayType) {
    case 'DAY_PARTLY':
      return `${day(e.fromDate)}${year(e.fromDate)}: ${time(e.fromDate)}-${time(e.thruDate)} Uhr`;
    case 'DAY_FULL':
      return `${day(e.fromDate)}${year(e.fromDate)}`;
    // Ranges write the year once, taken from the end: 30 December 2026 to 2 January 2027 gives
    // '30.12. - 02.01.2027'. Any type not named above also lands here, so the result is no
    // expectation for an unknown type.
    default:
      return `${day(e.fromDate)} - ${day(e.thruDate)}${year(e.thruDate)}`;
  }
}

test('events list: the date lines of the four types, none for an unknown type, and the sub-event counts', async ({
  page,
  openApp,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await home(page).locator('[data-test="home-events-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_eventsOverview');
  const list = page.locator('.ion-page[data-state="tabs.home_content_eventsOverview"]');
  // Finds a card by its event id, so the checks do not depend on the order of the list.
  const card = (id: string) => list.locator(`[data-test="event-card"][data-event-id="${id}"]`);
  await expect(card('E-100')).toBeVisible();
  for (const id of ['E-100', 'E-200', 'E-300', 'E-400']) {
    await expect(card(id).locator('[data-test="event-date"]')).toHaveText(listDateLine(id));
  }
  // E-500 is left out of the loop because listDateLine would still return a range for it. The page
  // must leave out the date element altogether.
  await expect(card('E-500').locator('[data-test="event-date"]')).toHaveCount(0);
  // The three checks cover plural, singular and none; without sub-events the line is missing and
  // does not read 0.
  await expect(card('E-100').locator('[data-test="event-subevents"]')).toHaveText('3 Veranstaltungen');
  await expect(card('E-200').locator('[data-test="event-subevents"]')).toHaveText('1 Veranstaltung');
  await expect(card('E-300').locator('[data-test="event-subevents"]')).toHaveCount(0);
  await expect(card('E-300')).toContainText('Hamburg');
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/events-list.png' });

  await card('E-200').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_showEvent');
  await expect(page).toHaveURL(/#\/tabs\/home\/showEvent\/E-200$/);
  expect(consoleErrors).toEqual([]);
});

const article = (page: Page) => page.locator('.ion-page[data-state="tabs.home_content_showNews"]');
/**
 * The function given to evaluate runs in the browser and cannot see variables of the test, so the
 * operation name is passed as an argument.
 */
const deviceCalls = (page: Page, op: string) =>
  page.evaluate((name) => window.__tavikTest!.device.callsOf(name).map((args) => args[0]), op);

test('news article: to the product and back without a second request, the promotion, web, mail, video and picture links', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  const foreign = foreignRequests(page, server.url.replace(/\/$/, ''));
  await logInAsDemo(page, openApp);
  // A function and not a number, so that each check reads the current log. The count has to stay
  // at 1 through both round trips below.
  const detailRequests = () => server.requests().filter((r) => r.name === 'ws_getNewsDetail').length;
  await home(page).locator('[data-test="home-news-tile"]').click();
  await newsList(page).locator('[data-content-id="N-ACTION"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_showNews');
  await expect(page).toHaveURL(/#\/tabs\/home\/showNews\/N-ACTION$/);
  await expect(article(page).locator('[data-test="news-title"]')).toHaveText(
    'Alles auf einen Blick: Produkt, Aktion, Video',
  );
  await expect(article(page).locator('[data-test="news-contact"]')).toContainText('Petra Presse');
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/news-article.png' });
  expect(detailRequests()).toBe(1);

  // "to the product" and back: the same article, no second request
  await article(page).locator('[data-test="news-show-product"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
  await expect(page).toHaveURL(/#\/tabs\/home\/showProduct\/410001\/GOOD_IDENTIFICATION$/);
  await page
    .locator('.ion-page[data-state="tabs.home_order_showProduct"] [data-test="product-back"]')
    .click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_showNews');
  // The title is awaited before the count is read, so the article is on screen again when the log
  // is checked.
  await expect(article(page).locator('[data-test="news-title"]')).toContainText('Alles auf einen Blick');
  expect(detailRequests()).toBe(1);

  // the promotion link of the article
  await article(page).locator('[data-test="link-promo"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_order_showPromo');
  await expect(page).toHaveURL(/#\/tabs\/home\/showPromo\/5001$/);
  // The first return used the product page's own button, this one uses the browser history. Both
  // must lead to the kept article.
  await page.goBack();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_showNews');
  expect(detailRequests()).toBe(1);

  // web, mail and video go to the device's helpers
  await article(page).locator('[data-test="link-web"]').click();
  await expect.poll(() => deviceCalls(page, 'openInAppBrowser')).toEqual(['http://www.example.org/']);
  await article(page).locator('[data-test="link-mail"]').click();
  await article(page).locator('[data-test="link-mailto"]').click();
  // Two differently written mail links must end in the same address, with the mailto: scheme
  // present exactly once in each.
  await expect
    .poll(() => deviceCalls(page, 'openExternalLink'))
    .toEqual(['mailto:info@example.org', 'mailto:info@example.org']);
  await article(page).locator('[data-test="link-video"]').click();
  // %26 and %3D are the encoded & and =. The whole text 'Xy_3-9&list=other' thus stays the value
  // of v and cannot add a second parameter to the address.
  await expect
    .poll(() => deviceCalls(page, 'openSystemBrowser'))
    .toEqual([`${server.url}video/watch?v=Xy_3-9%26list%3Dother`]);
  // nothing of it went to the in-app browser
  expect(await deviceCalls(page, 'openInAppBrowser')).toEqual(['http://www.example.org/']);

  // the picture opens large; a double tap zooms to 2.5 and back to 1
  await article(page).locator('[data-test="link-image"]').click();
  const zoomable = page.locator('ion-modal [data-test="zoomable"]');
  await expect(zoomable).toHaveAttribute('data-zoom', '1');
  // The two clicks follow each other quickly enough to count as a double tap. The attribute is
  // checked after each pair, since a second pair sent too early could meet the zoom half done.
  await zoomable.dblclick({ position: { x: 120, y: 80 } });
  await expect(zoomable).toHaveAttribute('data-zoom', '2.5');
  await zoomable.dblclick({ position: { x: 120, y: 80 } });
  await expect(zoomable).toHaveAttribute('data-zoom', '1');
  await page.locator('ion-modal [data-test="large-image-close"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(foreign).toEqual([]);
  // the list passed on the way holds the hostile teaser
  expect(withoutParsedHandlers(consoleErrors)).toEqual([]);
});

test('the hostile article: nothing runs, nothing leaves for a foreign host, forged and broken actions do nothing', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  const foreign = foreignRequests(page, server.url.replace(/\/$/, ''));
  await logInAsDemo(page, openApp);
  await page.evaluate(() => (location.hash = '#/tabs/home/showNews/N-TRAP'));
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_showNews');
  // The check that follows waits for the article and wants the braces unevaluated: '{{1+1}}' must
  // not turn into 2. Only then do the counts below mean anything, as they look once without
  // waiting.
  const content = article(page).locator('[data-test="news-content"]');
  // template text stays text
  await expect(content.locator('[data-test="trap-template"]')).toHaveText(
    '{{1+1}} {{constructor.constructor("window.__canary=1")()}}',
  );
  expect(await content.locator('script, iframe').count()).toBe(0);
  // pictures that are not on the image host are not in the page at all
  expect(await content.locator('img').count()).toBe(0);
  for (const id of [
    'trap-onclick',
    'trap-unknown',
    'trap-two-args',
    'trap-expression',
    'trap-chain',
    'trap-js-link',
    'trap-forged',
    'trap-foreign-show-image',
  ]) {
    // The click needs the element to be present and visible. The entries must therefore survive as
    // content and lose only their effect; removing them completely would make this step time out.
    await content.locator(`[data-test="${id}"]`).click();
  }
  // the one well-formed call of an offered action runs, with its double-quoted argument
  await content.locator('[data-test="trap-double-quoted"]').click();
  await expect.poll(() => deviceCalls(page, 'openInAppBrowser')).toEqual(['https://www.example.org/quoted']);
  expect(await currentState(page)).toBe('tabs.home_content_showNews');
  expect(await page.locator('ion-modal').count()).toBe(0);
  // Together with the in-app browser checked above, this covers the device operations that the
  // article links use.
  for (const op of ['openExternalLink', 'openSystemBrowser']) expect(await deviceCalls(page, op)).toEqual([]);
  await expect(page).toHaveURL(/#\/tabs\/home\/showNews\/N-TRAP$/);
  expect(await canary(page)).toBeUndefined();
  expect(foreign).toEqual([]);
  // The filter drops only messages about blocked inline handlers; any other console error still
  // fails the test.
  expect(withoutParsedHandlers(consoleErrors)).toEqual([]);
});
