import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page } from '@playwright/test';
import { setSuggestDelay, suggestionsReceived } from '../server/ws/search';

const searchPage = (page: Page) => page.locator('.ion-page[data-state="tabs.search"]');

async function openSearchTab(page: Page): Promise<void> {
  await page.locator('[data-tab="search"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.search');
}

test('suggestions: "boh" answered last never shows; the scan button opens a news code in the search tab', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await openSearchTab(page);
  const search = searchPage(page);
  await expect(search.locator('[data-test="search-categories"] [data-test^="category-"]')).toHaveCount(6);

  setSuggestDelay(server.standIn.state, 'boh', 1500);
  const input = search.locator('[data-test="search-input"]');
  await input.click();
  await expect(page.locator('.ex-tab-bar')).toBeHidden();
  await input.pressSequentially('boh');
  // "boh" has reached the server before "bohr" is typed; its answer comes after that of "bohr"
  await expect.poll(() => suggestionsReceived(server.standIn.state)).toContain('boh');
  await input.press('r');
  const rows = search.locator('[data-test^="suggestion-row-"]');
  await expect(rows.first()).toHaveText('bohr');
  // the late answer for "boh" arrives and changes nothing
  await expect
    .poll(
      () => server.requests().filter((r) => r.name === 'ws_getSearchSuggests' && r.params.q === 'boh').length,
    )
    .toBe(1);
  await expect(rows.first()).toHaveText('bohr');
  // the server's hostile row keeps its bold text and loses its picture and handler
  await expect(rows.last().locator('b')).toHaveText('Bohr');
  await expect(search.locator('[data-test="search-suggestions"] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __tavikXss?: number }).__tavikXss)).toBeUndefined();
  expect(
    server
      .requests()
      .filter((r) => r.name === 'ws_getSearchSuggests')
      .map((r) => r.params.q),
  ).not.toContain('b');

  await search.locator('[data-test="search-cancel"]').click();
  await expect(page.locator('.ex-tab-bar')).toBeVisible();
  await expect(rows).toHaveCount(0);

  await page.evaluate(() => window.__tavikTest!.scanner.inject('12345@news'));
  await search.locator('[data-test="search-scan"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.search_content_showNews');
  // the sanitiser's parse of hostile markup is reported to the page's policy, never run
  expect(consoleErrors.filter((e) => !/inline event handler .* has been blocked/.test(e))).toEqual([]);
});
