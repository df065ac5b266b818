import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page } from '@playwright/test';
import { setSuggestDelay, suggestionsReceived } from '../server/ws/search';
import { expectAccessible } from './support/accessibility';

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
  // A count check retries, so this also waits for the categories to be loaded before the
  // accessibility check.
  await expect(search.locator('[data-test="search-categories"] [data-test^="category-"]')).toHaveCount(6);
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/search.png' });
  await expectAccessible(page, 'the search tab');

  // The delay of 1500 has to be set before typing starts. It holds back the answer for "boh" long
  // enough for the one for "bohr" to overtake it.
  setSuggestDelay(server.standIn.state, 'boh', 1500);
  const input = search.locator('[data-test="search-input"]');
  await input.click();
  await expect(page.locator('.ex-tab-bar')).toBeHidden();
  // Typed key by key, because the suggestions react to each change of the field; setting the whole
  // text at once would skip the shorter phrases.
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
  // The same check as before the late answer: a list that took whichever answer came last would
  // now start with a suggestion for "boh".
  await expect(rows.first()).toHaveText('bohr');
  await expectAccessible(page, 'the suggestions');
  // the server's hostile row keeps its bold text and loses its picture and handler
  await expect(rows.last().locator('b')).toHaveText('Bohr');
  await expect(search.locator('[data-test="search-suggestions"] img')).toHaveCount(0);
  // The global stays undefined as long as the handler in the hostile row has not run, which the
  // missing picture alone would not prove.
  expect(await page.evaluate(() => (window as { __tavikXss?: number }).__tavikXss)).toBeUndefined();
  // A single letter is too short to ask the server for. Nothing is claimed about "bo", which may
  // or may not be requested depending on typing speed.
  expect(
    server
      .requests()
      .filter((r) => r.name === 'ws_getSearchSuggests')
      .map((r) => r.params.q),
  ).not.toContain('b');

  await search.locator('[data-test="search-cancel"]').click();
  await expect(page.locator('.ex-tab-bar')).toBeVisible();
  await expect(rows).toHaveCount(0);

  // The code is put in place before the scan button is clicked, so the scan finds it waiting.
  await page.evaluate(() => window.__tavikTest!.scanner.inject('12345@news'));
  await search.locator('[data-test="search-scan"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.search_content_showNews');
  // the sanitiser's parse of hostile markup is reported to the page's policy, never run
  expect(consoleErrors.filter((e) => !/inline event handler .* has been blocked/.test(e))).toEqual([]);
});

/** Opens the search tab and runs the phrase with the keyboard's search key. */
async function searchFor(page: Page, phrase: string): Promise<void> {
  await openSearchTab(page);
  const input = searchPage(page).locator('[data-test="search-input"]');
  // Sets the phrase in one step, since the suggestions are of no interest here and Enter starts
  // the search.
  await input.fill(phrase);
  await input.press('Enter');
}

const resultPage = (page: Page) => page.locator('.ion-page[data-state="tabs.search_order_searchResult"]');

/**
 * A duration of 0 jumps without animation, so the position is final when the call returns. It can
 * be called repeatedly while more tiles are loading.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await resultPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/**
 * Gives the searches sent so far, oldest first. Each call reads the log again, which is what lets
 * the polls below see new requests through at(-1).
 */
const searches = (server: { requests(): Array<{ name: string; params: Record<string, string> }> }) =>
  server.requests().filter((r) => r.name === 'ws_doSearch');

test('results: two columns page by page, then brand, category with breadcrumb and an upper price bound', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await searchFor(page, 'bohr');
  await expect.poll(() => currentState(page)).toBe('tabs.search_order_searchResult');
  const results = resultPage(page);
  await expect(results.locator('[data-test="hit-line"]')).toContainText('45');
  const tiles = results.locator('[data-test="result-tile"]');
  await expect(tiles.first()).toBeVisible();
  // two tiles side by side
  const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
  expect(a!.y).toBe(b!.y);
  expect(b!.x).toBeGreaterThan(a!.x);

  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/search-results.png' });
  await expectAccessible(page, 'the search results');
  for (const viewIndex of ['1', '2']) {
    // the scroll load ends a second after its page arrived: scroll again until it asks
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return searches(server).map((r) => r.params.viewIndex);
      })
      .toContain(viewIndex);
  }
  // The element with this mark goes away once the last page is there, so the scroll that follows
  // must not cause a request.
  await expect(results.locator('[data-test="more"]')).toHaveCount(0);
  await scrollToEnd(page);
  await expect(results.locator(`[data-test="result-tile"]`).last()).toBeVisible();
  // The three searches are viewIndex 0, 1 and 2. Pages are counted from 0 here, while the
  // promotion page starts at 1.
  expect(searches(server)).toHaveLength(3);

  // brand
  await results.locator('[data-test="open-filter"]').click();
  const modal = page.locator('ion-modal[data-test="filter-modal"]');
  await modal.locator('[data-test="section-brand"]').click();
  await modal.locator('[data-test="brand-facet-0"]').click();
  // The last search before this was for viewIndex 2, so a 0 at the end of the log can come only
  // from the new, filtered search. A filter has to start again at the first page.
  await expect.poll(() => searches(server).at(-1)?.params).toMatchObject({ viewIndex: '0' });
  const brand = searches(server).at(-1)!.params.brandName;
  // The brand behind the first facet depends on the catalogue, so it is enough that some name was
  // sent.
  expect(brand).toBeTruthy();
  await expect(results.locator('[data-test="hit-line"]')).toContainText(/gefilterte/);
  await expect(results.locator('[data-test="open-filter"]')).toHaveClass(/ex-filtered/);

  // category, one level down, with the breadcrumb back up
  await modal.locator('[data-test="section-category"]').click();
  await modal.locator('[data-test="category-facet-0"]').click();
  // Choosing a facet sends a search at once, with no apply step, and the modal stays open for the
  // next choice. A path starting with "1/" means one level below the top.
  await expect.poll(() => searches(server).at(-1)?.params.categoryPath).toMatch(/^1\//);
  await expect(modal.locator('[data-test="category-crumb-0"]')).toHaveAttribute('aria-current', 'true');

  // a price range with only an upper bound
  await modal.locator('[data-test="remove-brand"]').click();
  // Removing the brand triggers a search of its own. Waiting for it keeps the price check from
  // reading an older request.
  await expect.poll(() => searches(server).at(-1)?.params.brandName).toBeUndefined();
  await modal.locator('[data-test="section-price"]').click();
  await modal.locator('[data-test="price-facet-0"]').click();
  await expect.poll(() => searches(server).at(-1)?.params.priceTo).toBe('10');
  // The lower bound must be absent as a key, not sent as an empty value or 0.
  expect(searches(server).at(-1)!.params).not.toHaveProperty('priceFrom');
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/search-filter.png' });
  await expectAccessible(page, 'the filter modal', { include: ['ion-modal[data-test="filter-modal"]'] });
  await modal.locator('[data-test="filter-close"]').click();
  // Passes whether the modal is hidden or removed, unlike the modals checked with a count of 0.
  await expect(modal).toBeHidden();
  await expect(tiles.first()).toBeVisible();
  expect(consoleErrors.filter((e) => !/inline event handler .* has been blocked/.test(e))).toEqual([]);
});

/**
 * Two product pages of this tab can be in the DOM at the same time with the same data-state.
 * Leaving out the hidden one makes the locator mean whichever page is in front, so its target
 * changes as the test navigates.
 */
const shownProductPage = (page: Page) =>
  page.locator('.ion-page[data-state="tabs.search_order_showProduct"]:not(.ion-page-hidden)');

/**
 * The scroll position belongs to an inner element of ion-content, which has to be asked for;
 * scrollTop on ion-content itself would not show it.
 */
async function resultScrollTop(page: Page): Promise<number> {
  return resultPage(page)
    .locator('ion-content')
    .evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );
}

test('a tile opens the product with its pictures, zoom, 360-degree view and a similar product; back keeps the tiles', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  await searchFor(page, 'bohr');
  const results = resultPage(page);
  const first = results.locator('[data-test="result-tile"][data-product="1000001"]');
  await expect(first).toBeVisible();
  await results.locator('ion-content').evaluate(async (el) => {
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // A position other than 0, so that a return to the top can be told from a restored position.
    scroller.scrollTop = 120;
  });
  await expect.poll(() => resultScrollTop(page)).toBe(120);
  // The event is sent directly because a real click may first scroll the tile into view, which
  // would change the 120 that is compared at the end.
  await first.dispatchEvent('click');
  await expect.poll(() => currentState(page)).toBe('tabs.search_order_showProduct');
  const product = shownProductPage(page);
  await expect(product.locator('[data-test="product-header"]')).toContainText('410001');

  // three pictures in the slide box; the large image with its zoom and thumbnails
  await expect(product.locator('[data-test="slide-box"] .swiper-slide')).toHaveCount(3);
  if (process.env.TAVIK_SCREENSHOTS) await page.screenshot({ path: 'docs/screens/product-pictures.png' });
  await product.locator('[data-test="picture-0"]').click();
  const modal = page.locator('[data-test="large-image-modal"]');
  await expect(modal).toBeVisible();
  const zoomable = modal.locator('[data-test="zoomable"]');
  await expect(zoomable.locator('img')).toBeVisible();
  await expectAccessible(page, 'the large image', { include: ['ion-modal'] });
  await zoomable.dblclick();
  // A double click switches between 1 and 2.5, so the second one must bring back the original
  // size.
  await expect(zoomable).toHaveAttribute('data-zoom', '2.5');
  await zoomable.dblclick();
  await expect(zoomable).toHaveAttribute('data-zoom', '1');
  await page.locator('[data-test="thumb-2"]').click();
  await expect(page.locator('[data-test="thumb-2"]')).toHaveAttribute('aria-current', 'true');
  // Thumbnails are counted from 0 and the files from 1, so thumb-2 belongs to the picture ending
  // in -3.
  await expect(zoomable.locator('img')).toHaveAttribute('src', /1000001-3_d\.jpg$/);
  await page.locator('[data-test="large-image-close"]').click();
  await expect(modal).toHaveCount(0);

  // the 360-degree viewer of the image host in a sandboxed frame of the computed size
  await product.locator('[data-test="show-360"]').click();
  const frame = page.locator('[data-test="viewer-360-frame"]');
  // Compared as a whole, so adding another permission fails here. Without allow-same-origin the
  // viewer runs in an origin of its own and cannot reach the app's document or storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  // The height in the address follows from the width and the picture's proportions: 350 × 853 /
  // 1280 = 233.2, which gives 233.
  await expect(frame).toHaveAttribute('width', '350');
  await expect(frame).toHaveAttribute(
    'src',
    /pathToImages=\/images\/360\/bohrschrauber\/&viewerWidth=350&viewerHeight=233&imageWidth=1280&imageHeight=853&noOfFrames=16&controlColor=%23ff9800$/,
  );
  // Reads inside the frame, so it shows that the viewer was loaded and received its parameters,
  // not just that the address was built.
  await expect(
    page.frameLocator('[data-test="viewer-360-frame"]').locator('[data-key="noOfFrames"]'),
  ).toHaveText('noOfFrames=16');
  await page.locator('[data-test="viewer-360-close"]').click();
  await expect(frame).toHaveCount(0);

  // a similar product on a second product page of the tab; into the cart
  const similar = product.locator('[data-test="similar-card"]').first();
  await expect(similar).toBeVisible();
  if (process.env.TAVIK_SCREENSHOTS) {
    await similar.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'docs/screens/similar-products.png' });
  }
  // The id is read before the click. Afterwards the locator resolves to the page in front, which
  // is then the similar product's own page.
  const similarId = await similar.getAttribute('data-product');
  await expectAccessible(page, 'the product page with its pictures and similar products', {
    include: ['.ion-page[data-state="tabs.search_order_showProduct"]:not(.ion-page-hidden)'],
  });
  await similar.click();
  await expect(page.locator('.ion-page[data-state="tabs.search_order_showProduct"]')).toHaveCount(2);
  // the first page is hidden once the transition is over
  await expect(shownProductPage(page)).toHaveCount(1);
  const second = shownProductPage(page);
  await expect(second.locator('[data-test="product-header"]')).not.toContainText('410001');
  await expect(second.locator('[data-test="unit-price"]')).not.toBeEmpty();
  // Saving also leaves the second page, so the count of product pages goes from 2 back to 1
  // without a click on back.
  await second.locator('[data-test="save"]').click();
  await expect(page.locator('[data-tab="cart"] [data-test="badge"]')).toHaveText('1');
  // back on the first product page, which still shows its own product
  await expect(page.locator('.ion-page[data-state="tabs.search_order_showProduct"]')).toHaveCount(1);
  await expect(shownProductPage(page)).toHaveCount(1);
  await expect(shownProductPage(page).locator('[data-test="product-header"]')).toContainText('410001');
  expect(similarId).not.toBe('1000001');

  // Counted just before going back, so that any search sent on return shows up as a difference.
  const searchesBefore = searches(server).length;
  await shownProductPage(page).locator('[data-test="product-back"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.search_order_searchResult');
  await expect(first).toBeVisible();
  // The tiles and the position of 120 are kept from before, which together with the unchanged
  // count shows that the result page was not built again.
  expect(await resultScrollTop(page)).toBe(120);
  expect(searches(server)).toHaveLength(searchesBefore);
  expect(await page.evaluate(() => (window as { __tavikXss?: number }).__tavikXss)).toBeUndefined();
  expect(consoleErrors.filter((e) => !/inline event handler .* has been blocked/.test(e))).toEqual([]);
});
