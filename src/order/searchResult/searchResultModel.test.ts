/*
 * Checks the rules behind the search results as pure functions, with plain objects in and plain
 * objects out and no screen or server. The cases follow a search in order: the request fields
 * sent, the product rows built from the answer, then the price ranges and category breadcrumb
 * offered for narrowing. Small builders fill in the usual values, so each case spells out just
 * what it is about. The breadcrumb cases feed a state and an answer into `nextCategoryFacets`, and
 * the last one passes the returned state on as the next input.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRow,
  buildSearchRequest,
  nextCategoryFacets,
  noFacets,
  readPriceRanges,
  type CategoryFacetState,
} from './searchResultModel';

describe('ws_doSearch fields', () => {
  // A lower bound of 0 gives the same fields as null: the range 0 to 10 sends `priceTo` alone,
  // while 10 to 50 sends both.
  it.each([
    [
      { priceFrom: null, priceTo: 10 },
      ['tavikKdnr', 'searchType', 'viewIndex', 'searchString', 'brandName', 'priceTo'],
    ],
    [
      { priceFrom: 0, priceTo: 10 },
      ['tavikKdnr', 'searchType', 'viewIndex', 'searchString', 'brandName', 'priceTo'],
    ],
    [
      { priceFrom: 10, priceTo: 50 },
      ['tavikKdnr', 'searchType', 'viewIndex', 'searchString', 'brandName', 'priceFrom', 'priceTo'],
    ],
  ])('a range %j sends %j in that order', (range, fields) => {
    const request = buildSearchRequest({
      customerNo: '10020',
      viewIndex: 0,
      searchString: 'bohr',
      categoryId: null,
      facets: { ...noFacets(), brandName: 'Kraftwerk', ...range },
    });
    // `Object.keys` returns these names in insertion order, so the comparison fails on a changed
    // order as well as on a missing field.
    expect(Object.keys(request)).toEqual(fields);
    expect(request.searchType).toBe('null');
  });

  it('a category search sends the category and no phrase', () => {
    const request = buildSearchRequest({
      customerNo: '10020',
      viewIndex: 2,
      searchString: null,
      categoryId: 'K1201',
      facets: { ...noFacets(), categoryPath: '2/Werkzeug/Bohrer' },
    });
    // `toEqual` on the whole object also proves that no `searchString` was added for the null
    // phrase.
    expect(request).toEqual({
      tavikKdnr: '10020',
      searchType: 'null',
      viewIndex: 2,
      categoryId: 'K1201',
      categoryPath: '2/Werkzeug/Bohrer',
    });
  });
});

describe('rows of the short product form', () => {
  // `extra` is spread last and replaces whole properties: a `price` given there must bring its own
  // `actualPrice` and `priceUnit`.
  const offer = (id: string, extra = {}) => ({
    supplierName: id,
    supplierProductId: `A-${id}`,
    stockInfo: { stockQty: 3 },
    price: { actualPrice: 9.5, priceUnit: 1 },
    ...extra,
  });
  // X stands first in the first case, so the default supplier wins by its id and not by its
  // position.
  it.each([
    [
      'the default supplier before the first',
      { X: offer('X'), TAVIK_Grosseinkauf: offer('T') },
      'TAVIK_Grosseinkauf',
    ],
    ['else the first offer', { X: offer('X'), Y: offer('Y') }, 'X'],
  ])('%s', (_l, suppliers, supplierId) => {
    expect(buildRow({ productId: '1', suppliers })?.supplierId).toBe(supplierId);
  });

  it('takes price unit above 1 only, the best-price mark and the retail price; no offer gives no row', () => {
    const row = buildRow({
      productId: '1',
      images: [{ largeImageUrl: '/a.jpg' }],
      suppliers: {
        X: offer('X', {
          recommendedRetailPrice: 19.9,
          price: { actualPrice: 1.5, priceUnit: 100, hasBestPriceCondition: true },
        }),
      },
    });
    expect(row).toMatchObject({
      priceUnit: 100,
      price: 1.5,
      hasBestPriceCondition: true,
      recommendedRetailPrice: 19.9,
    });
    // A unit of 0 falls back to 1, the value a row carries whenever the offer names nothing above
    // 1.
    expect(
      buildRow({ productId: '1', suppliers: { X: offer('X', { price: { actualPrice: 2, priceUnit: 0 } }) } })
        ?.priceUnit,
    ).toBe(1);
    expect(buildRow({ productId: '2', suppliers: {} })).toBeNull();
  });
});

describe('facets', () => {
  it('reads "*" as an open end and leaves out ranges without both bounds', () => {
    // Four entries go in and two come out: "500" has no upper bound and "x" is no number. Text
    // bounds such as "10" come back as numbers.
    expect(
      readPriceRanges([
        { priceFrom: '*', priceTo: '10', count: 4 },
        { priceFrom: '10', priceTo: 50 },
        { priceFrom: '500' },
        { priceFrom: 'x', priceTo: '5' },
      ]),
    ).toEqual([
      { priceFrom: null, priceTo: 10, count: 4 },
      { priceFrom: 10, priceTo: 50 },
    ]);
  });

  // Builds the state from paths alone; the name is the last part, so "2/Werkzeug/Bohrer" is named
  // "Bohrer".
  const state = (crumbs: string[]): CategoryFacetState => ({
    categorys: [],
    activeCategoryFacets: crumbs.map((path) => ({ name: path.split('/').at(-1)!, path })),
    initialCategoryPath: null,
    categoryPath: null,
  });

  // The leading digit of the active path sets how many crumbs may stay. In the last case it is 2,
  // the listing lowers it to 1, and the two crumbs are cut to "1/Werkzeug".
  it.each([
    [
      'an active facet of level 1 not among the listed ones: appended, then cut to one',
      ['1/Werkzeug', '2/Werkzeug/Bohrer'],
      { name: 'Garten', path: '1/Garten' },
      [],
      ['1/Werkzeug'],
    ],
    [
      'a deeper facet is appended',
      ['1/Werkzeug'],
      { name: 'Bohrer', path: '2/Werkzeug/Bohrer' },
      [],
      ['1/Werkzeug', '2/Werkzeug/Bohrer'],
    ],
    [
      'a facet that is also listed lowers the depth and is not appended',
      ['1/Werkzeug', '2/Werkzeug/Bohrer'],
      { name: 'Bohrer', path: '2/Werkzeug/Bohrer' },
      [{ name: 'Bohrer', path: '2/Werkzeug/Bohrer' }],
      ['1/Werkzeug'],
    ],
  ])('%s', (_l, crumbs, active, listed, expected) => {
    const next = nextCategoryFacets(
      state(crumbs),
      { activeCategoryFacet: active, categoryList: listed },
      false,
    );
    expect(next.activeCategoryFacets.map((f) => f.path)).toEqual(expected);
    expect(next.categoryPath).toBe(active.path);
  });

  it('without an active facet the breadcrumb empties; a category search keeps its first path', () => {
    expect(
      nextCategoryFacets(state(['1/Werkzeug']), { categoryList: [] }, false).activeCategoryFacets,
    ).toEqual([]);
    const first = nextCategoryFacets(
      state([]),
      { activeCategoryFacet: { name: 'Bohrer', path: '2/W/Bohrer' } },
      true,
    );
    // The state returned by the first answer goes in here, so its `initialCategoryPath` is already
    // set and the deeper path must not replace it.
    const second = nextCategoryFacets(
      first,
      { activeCategoryFacet: { name: 'X', path: '3/W/Bohrer/X' } },
      true,
    );
    expect(second.initialCategoryPath).toBe('2/W/Bohrer');
  });
});
