import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { SAMPLE_EVENTS } from '../server/content/events';

const home = (page: Page) => page.locator('.ion-page[data-state="tabs.home"]');
const newsList = (page: Page) => page.locator('.ion-page[data-state="tabs.home_content_newsOverview"]');
// handler attributes in server markup are refused by the page's policy while it is parsed
const withoutParsedHandlers = (errors: string[]) =>
  errors.filter((e) => !/inline event handler .* has been blocked/.test(e));
const canary = (page: Page) => page.evaluate(() => (window as unknown as { __canary?: unknown }).__canary);

/** Requests the page sends to hosts other than the stand-in's. */
function foreignRequests(page: Page, ownOrigin: string): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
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
  const foreign = foreignRequests(page, server.url.replace(/\/$/, ''));
  await logInAsDemo(page, openApp);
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
  // the hostile teaser: shown as text, its script and handler gone, its relative picture not loaded
  const trap = cards.nth(1).locator('[data-test="news-teaser"]');
  await expect(trap).toContainText('Bitte lesen.');
  expect(await trap.locator('script, img').count()).toBe(0);
  expect(newsPages()).toEqual(['0']);
  // the card whose picture lies on a foreign host has none
  const foreignCard = newsList(page).locator('[data-content-id="N-FOREIGN"]');
  await expect(foreignCard).toBeVisible();
  expect(await foreignCard.locator('[data-test="lazy-picture"]').count()).toBe(0);
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/news-list.png' });
  // only the visible cards are built
  expect(await cards.count()).toBeLessThan(10);

  // the end of the list asks for the next page
  await newsList(page).locator('[data-test="news-more"]').scrollIntoViewIfNeeded();
  await expect.poll(newsPages).toEqual(['0', '1']);

  // a re-entry within the hour asks nothing
  await page.locator('.ion-page[data-state="tabs.home_content_newsOverview"] ion-back-button').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await home(page).locator('[data-test="home-news-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_newsOverview');
  await expect(cards.first()).toHaveAttribute('data-content-id', 'N-ACTION');
  expect(newsPages()).toEqual(['0', '1']);

  // 61 minutes later the list starts again at page 0
  await page.locator('.ion-page[data-state="tabs.home_content_newsOverview"] ion-back-button').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await page.evaluate(() => window.__tavikTest!.clock.advance(61 * 60000));
  await home(page).locator('[data-test="home-news-tile"]').click();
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
    const d = new Date(ms);
    return `${p(d.getDate())}.${p(d.getMonth() + 1)}.`;
  };
  const year = (ms: number) => new Date(ms).getFullYear();
  const time = (ms: number) => `${p(new Date(ms).getHours())}:${p(new Date(ms).getMinutes())}`;
  switch (e.dateDisplayType) {
    case 'DAY_PARTLY':
      return `${day(e.fromDate)}${year(e.fromDate)}: ${time(e.fromDate)}-${time(e.thruDate)} Uhr`;
    case 'DAY_FULL':
      return `${day(e.fromDate)}${year(e.fromDate)}`;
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
  const card = (id: string) => list.locator(`[data-test="event-card"][data-event-id="${id}"]`);
  await expect(card('E-100')).toBeVisible();
  for (const id of ['E-100', 'E-200', 'E-300', 'E-400']) {
    await expect(card(id).locator('[data-test="event-date"]')).toHaveText(listDateLine(id));
  }
  await expect(card('E-500').locator('[data-test="event-date"]')).toHaveCount(0);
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
