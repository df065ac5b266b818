/*
 * Drives the product search requests over a running server: paged search with facets, suggestions,
 * categories, similar products and the viewer files. The tests share one server handle and one
 * session id, so the set-up before them resets the state and logs in again, and a delay set by one
 * test has to be set on that fresh state. Requests by name go through the two small helpers, while
 * the viewer files are fetched by plain URL. The expected counts and ids come from the sample
 * catalogue, so a change to that data can break tests here without any change in the search code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { setSuggestDelay } from './search';

const t = useStandInServer();
let sid = '';
/**
 * Reads sid when called, not when defined, so the same helper serves the log-in itself and the
 * requests made after it.
 */
const ws = (name: string, fields: Record<string, string> = {}) => t.ws(name, fields, sid);
const OWN = '10020';
/**
 * The given fields are spread last, so a test can replace the customer number or the page. The
 * text 'null' in searchType mimics an unset value sent as text.
 */
const search = (fields: Record<string, string>) =>
  ws('ws_doSearch', { tavikKdnr: OWN, searchType: 'null', viewIndex: '0', ...fields });

beforeEach(async () => {
  t.s.state.reset();
  // The log-in below goes through ws, which sends the current sid; emptying it first keeps the
  // previous test's id out of that request.
  sid = '';
  sid = (await ws('ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' })).body._SESSION_ID_;
});

describe('ws_doSearch', () => {
  it.each([
    ['bohr', 45],
    ['sortiment', 500],
    ['xyzzy', 0],
  ])('"%s" finds %i products, 20 a page', async (phrase, hits) => {
    // 45 hits make 3 pages, numbered 0 to 2. The loop goes on to page 3 on purpose, to show that a
    // page past the end is an empty list with status 200 and the same numFound. With 0 hits it
    // runs once, for page 0.
    const pages = Math.ceil(hits / 20);
    const seen = new Set<string>();
    for (let page = 0; page <= pages; page++) {
      const { status, body } = await search({ searchString: phrase, viewIndex: String(page) });
      expect(status).toBe(200);
      expect(body.numFound).toBe(hits);
      // For 45 hits this gives 20, 20, then 45 - 40 = 5, and 0 for the page after the last.
      const expected = page < pages ? Math.min(20, hits - page * 20) : 0;
      expect(body.products).toHaveLength(expected);
      for (const p of body.products) seen.add(p.productId);
    }
    // The set drops repeated ids, so its size matches the hit count only if no product shows up on
    // two pages and none is skipped between them.
    expect(seen.size).toBe(hits);
  });

  it('narrows by category path, brand and an open price range, counting facets over the narrowed hits', async () => {
    const first = await search({ searchString: 'bohr' });
    expect(first.body.categoryList.map((c: { path: string }) => c.path)).toContain('1/Werkzeug');
    const brand = first.body.brandList[0];
    const byBrand = await search({ searchString: 'bohr', brandName: brand.name });
    // The count a facet promises must equal the hits found once that facet is applied.
    expect(byBrand.body.numFound).toBe(brand.count);
    const werkzeug = await search({ searchString: 'bohr', categoryPath: '1/Werkzeug' });
    expect(werkzeug.body.activeCategoryFacet).toEqual({ name: 'Werkzeug', path: '1/Werkzeug' });
    // The leading digit of a path is its depth: with a level 1 category active, the facets offered
    // are those one level below it.
    expect(werkzeug.body.categoryList.every((c: { path: string }) => c.path.startsWith('2/Werkzeug/'))).toBe(
      true,
    );
    const cheap = await search({ searchString: 'bohr', priceTo: '10' });
    // An asterisk as priceFrom marks the range that is open downwards, which corresponds to a
    // search sending priceTo alone.
    const range = first.body.priceList.find(
      (r: { priceFrom: string; priceTo: string }) => r.priceFrom === '*',
    );
    expect(range).toMatchObject({ priceTo: '10' });
    expect(cheap.body.numFound).toBe(range.count);
    // one range with a single bound, which the app leaves out
    expect(first.body.priceList.some((r: object) => !('priceTo' in r))).toBe(true);
  });

  it('answers a category search with the category name and its path as the active facet', async () => {
    // No phrase is sent here: a category id is enough for a search, and the answer then names the
    // category and its depth 2 path.
    const { body } = await search({ categoryId: 'K1201' });
    expect(body.categoryName).toBe('Bohrer');
    expect(body.activeCategoryFacet.path).toBe('2/Werkzeug/Bohrer');
    expect(body.numFound).toBeGreaterThan(20);
  });

  it('gives products in the short form, one without the default supplier among them', async () => {
    const { body } = await search({ searchString: 'bohrkrone', viewIndex: '0' });
    const p = body.products[0];
    // Comparing key lists also fixes their order, so moving a field in the short form fails this
    // test just as adding or dropping one does.
    expect(Object.keys(p)).toEqual([
      'productId',
      'productName',
      'productInternalName',
      'ean',
      'images',
      'suppliers',
    ]);
    // Suppliers are an object keyed by supplier id, so the first value is taken whichever supplier
    // it belongs to.
    const offer = Object.values(p.suppliers)[0] as Record<string, unknown>;
    expect(Object.keys(offer)).toEqual([
      'supplierName',
      'supplierProductId',
      'stockInfo',
      'recommendedRetailPrice',
      'price',
    ]);
    expect(body.products.some((x: { suppliers: object }) => !('TAVIK_Grosseinkauf' in x.suppliers))).toBe(
      true,
    );
  });

  // The customer is checked before the query, hence 403 for the first case. An empty phrase counts
  // as not given, which leaves neither phrase nor category. '-1' and '1e9' fail the digit
  // patterns, although Number would accept both.
  it.each([
    ['a foreign customer', { tavikKdnr: '99999', searchString: 'bohr' }, 403],
    ['neither phrase nor category', { searchString: '' }, 400],
    ['a bad page', { searchString: 'bohr', viewIndex: '-1' }, 400],
    ['a bad price', { searchString: 'bohr', priceTo: '1e9' }, 400],
  ])('refuses %s', async (_label, fields, status) => {
    expect((await search(fields)).status).toBe(status);
  });
});

describe('suggestions and categories', () => {
  it('suggests the phrase first, then words and products; nothing for an unknown text', async () => {
    const { body } = await ws('ws_getSearchSuggests', { q: 'boh', maxSize: '20' });
    // The text carries the match in bold tags for display, while value holds the plain phrase.
    expect(body.suggests[0]).toEqual({ text: '<b>boh</b>', type: 'text', value: 'boh' });
    expect(body.suggests.some((s: { type: string }) => s.type === 'productId')).toBe(true);
    expect((await ws('ws_getSearchSuggests', { q: 'xyzzy', maxSize: '20' })).body.suggests).toEqual([]);
    expect((await ws('ws_getSearchSuggests', { q: 'bohr', maxSize: '2' })).body.suggests).toHaveLength(2);
  });

  it('answers a delayed text after a later one', async () => {
    // The delay applies to exactly 'boh', so the longer text 'bohr' is answered at once.
    setSuggestDelay(t.s.state, 'boh', 150);
    const order: string[] = [];
    // Both requests start together and each notes its text on completion, so the array shows the
    // order of the answers, not of the requests.
    await Promise.all(
      ['boh', 'bohr'].map((q) => ws('ws_getSearchSuggests', { q, maxSize: '20' }).then(() => order.push(q))),
    );
    expect(order).toEqual(['bohr', 'boh']);
  });

  it('lists six top categories and their sub-categories, one without any; an unknown id is refused', async () => {
    const { body } = await ws('ws_getCategories');
    expect(body.categories).toHaveLength(6);
    expect(body.categories.map((c: { categoryId: unknown }) => typeof c.categoryId)).toContain('number');
    expect((await ws('ws_getSubCategories', { categoryId: '12' })).body.subCategories.length).toBeGreaterThan(
      0,
    );
    // Category 17 exists but has no children, so it gives an empty list with status 200; the
    // unknown id 99 gives 400 instead.
    expect((await ws('ws_getSubCategories', { categoryId: '17' })).body.subCategories).toEqual([]);
    expect((await ws('ws_getSubCategories', { categoryId: '99' })).status).toBe(400);
  });
});

describe('similar products and the 360-degree host', () => {
  it('gives products of the same category, an empty list for one product', async () => {
    const { body } = await ws('ws_getAdditionalProducts', { tavikKdnr: OWN, productId: '1000001' });
    expect(body.products.length).toBeGreaterThan(1);
    expect(body.products.map((p: { productId: string }) => p.productId)).not.toContain('1000001');
    // Products without any supplier stay in the list with an empty suppliers object, so a reader
    // must not count on a first offer.
    expect(body.products.some((p: { suppliers: object }) => Object.keys(p.suppliers).length === 0)).toBe(
      true,
    );
    const none = await ws('ws_getAdditionalProducts', { tavikKdnr: OWN, productId: '1000019' });
    expect(none.body.products).toEqual([]);
  });

  it('serves a set configuration by GET and POST, and 404 for an unknown set', async () => {
    const path = '/images/360/bohrschrauber/config/viewer_config.js';
    expect(await (await fetch(t.base + path)).text()).toContain('"image_count": 16');
    expect((await t.post(path, 'APP=TAVIK')).status).toBe(200);
    expect((await fetch(t.base + '/images/360/nichts/config/viewer_config.js')).status).toBe(404);
  });

  it('gives the viewer page its query back as text', async () => {
    // %23 must come back decoded as a hash sign, while the angle brackets must come back escaped,
    // so that the query shows as text and does not become markup.
    const res = await fetch(t.base + '/viewer360/index.html?pathToImages=/a/&controlColor=%23ff9800&x=<b>');
    const html = await res.text();
    expect(html).toContain('controlColor=#ff9800');
    expect(html).toContain('x=&lt;b&gt;');
  });
});
