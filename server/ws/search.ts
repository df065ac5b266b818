// Product search: suggestions, the category tree, the search with its facets and the
// similar products of a product page.
import { registerWs, ok, required, requireOwnCustomer, WsError, type WsContext } from './registry';
import { catalogueOf, priceFor } from '../catalogue/catalogue';
import type { ServerState } from '../state';
import type { CatalogueOffer } from '../catalogue/types';
import {
  runSearch,
  searchDataOf,
  searchIndexOf,
  shortProduct,
  similarProducts,
  suggestionsFor,
  type SearchData,
  type SearchIndex,
  type SearchQueryFields,
} from '../search/searchCatalogue';

// lists show the catalogue price: they take no part in the tests' price drift, which counts
// the requests that price order lines
const listPrice = (offer: CatalogueOffer) => priceFor(offer, 1, undefined);

/**
 * Common start of the handlers below. Without search data a request ends with 500 before the
 * catalogue is touched; otherwise the index is obtained from the catalogue's products together
 * with that data.
 */
function searchOf(ctx: WsContext): { data: SearchData; index: SearchIndex } {
  const data = searchDataOf(ctx.state);
  if (!data) throw new WsError(500, 'No search data');
  const catalogue = catalogueOf(ctx.state);
  return { data, index: searchIndexOf(catalogue, catalogue.products.values(), data) };
}

/**
 * Kept in a bucket of the state, not in a module variable, so the delays belong to the server
 * state a test works with.
 */
function suggestDelays(state: ServerState): Map<string, number> {
  return state.bucket('suggestDelays', () => new Map<string, number>());
}

/** Test view: the suggestion texts in the order their requests arrived (before any delay). */
export function suggestionsReceived(state: ServerState): string[] {
  return state.bucket('suggestsReceived', () => [] as string[]);
}

/** Test control: answers to suggestions for exactly this text come `delayMs` late. */
export function setSuggestDelay(state: ServerState, q: string, delayMs: number): void {
  // The key is compared with the request's q as sent, without trimming or case folding. Setting a
  // text again replaces its delay, and 0 turns it off because the handler skips falsy delays.
  suggestDelays(state).set(q, delayMs);
}

/**
 * Missing or empty gives the fallback, and max itself is still allowed: with a max of 100, '100'
 * passes and '101' is refused with 400.
 */
function wholeNumber(ctx: WsContext, field: string, fallback: number, max: number): number {
  const text = ctx.params[field];
  if (text === undefined || text === '') return fallback;
  // The digit pattern is needed next to Number, which would also take '1e3', '-1', '2.5' or a text
  // with blanks around it.
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new WsError(400, `Field ${field} must be a whole number`);
  return Number(text);
}

/**
 * Undefined means no bound on that side; the text 'null' counts as unset too. '10' and '10.50' are
 * accepted, while '.5', '10.' and '1e9' are refused.
 */
function priceBound(ctx: WsContext, field: string): number | undefined {
  const text = ctx.params[field];
  if (text === undefined || text === '' || text === 'null') return undefined;
  const n = Number(text);
  // The finite check catches a digit run so long that it matches the pattern but converts to
  // Infinity.
  if (!/^\d+(\.\d+)?$/.test(text) || !Number.isFinite(n))
    throw new WsError(400, `Field ${field} must be a price`);
  return n;
}

/**
 * Turns the ways of sending nothing (missing, empty, the text 'null') into undefined. Other texts
 * are passed on untrimmed, so a single blank counts as given.
 */
const given = (ctx: WsContext, field: string): string | undefined => {
  const text = ctx.params[field];
  return text === undefined || text === '' || text === 'null' ? undefined : text;
};

// Registration happens when the module is loaded, so it must be imported before a request can find
// these handlers. A second registration under the same name would replace the first.
registerWs('ws_getSearchSuggests', {
  session: 'required',
  async handle(ctx) {
    const q = ctx.params.q ?? '';
    const maxSize = wholeNumber(ctx, 'maxSize', 20, 100);
    // Noted after maxSize is checked, so a refused request leaves no entry, and before the wait,
    // so the list keeps the order of arrival.
    suggestionsReceived(ctx.state).push(q);
    const delay = suggestDelays(ctx.state).get(q);
    // Awaiting a timer holds back this answer alone; requests arriving meanwhile are handled and
    // can overtake it.
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    return ok({ suggests: suggestionsFor(searchOf(ctx).index, q, maxSize) });
  },
});

registerWs('ws_getCategories', {
  session: 'required',
  handle(ctx) {
    const { data } = searchOf(ctx);
    // Copies two fields per category so that the nested sub-categories stay out of the answer;
    // they have their own request.
    return ok({
      categories: data.categories.map((c) => ({ categoryId: c.categoryId, description: c.description })),
    });
  },
});

registerWs('ws_getSubCategories', {
  session: 'required',
  handle(ctx) {
    const id = required(ctx, 'categoryId').trim();
    // Category ids may be numbers in the data while request fields are texts, so both sides are
    // compared as text.
    const top = searchOf(ctx).data.categories.find((c) => String(c.categoryId) === id);
    if (!top) throw new WsError(400, `Unknown category ${id}`);
    return ok({
      subCategories: top.subCategories.map((s) => ({ categoryId: s.categoryId, description: s.description })),
    });
  },
});

registerWs('ws_doSearch', {
  session: 'required',
  handle(ctx) {
    // Comes before any search work: a missing number gives 400, one that is not the user's gives
    // 403.
    requireOwnCustomer(ctx, required(ctx, 'tavikKdnr'));
    const { data, index } = searchOf(ctx);
    // Prices and page are parsed while this object is built, so a malformed one is reported even
    // if phrase and category are missing as well.
    const fields: SearchQueryFields = {
      searchString: given(ctx, 'searchString'),
      categoryId: given(ctx, 'categoryId'),
      categoryPath: given(ctx, 'categoryPath'),
      brandName: given(ctx, 'brandName'),
      priceFrom: priceBound(ctx, 'priceFrom'),
      priceTo: priceBound(ctx, 'priceTo'),
      viewIndex: wholeNumber(ctx, 'viewIndex', 0, 100000),
    };
    if (fields.searchString === undefined && fields.categoryId === undefined)
      throw new WsError(400, 'Missing field searchString or categoryId');
    const outcome = runSearch(index, data, fields);
    // products holds the requested page, numFound the count over all pages; with 45 hits, page 2
    // carries 5 products and numFound stays 45.
    const body: Record<string, unknown> = {
      products: outcome.page.map((e) => shortProduct(e.product, (offer) => listPrice(offer))),
      numFound: outcome.hits.length,
      categoryList: outcome.categoryList,
      brandList: outcome.brandList,
      priceList: outcome.priceList,
    };
    // These two keys are added only when there is a value, so the answer lacks them otherwise.
    if (outcome.categoryName !== undefined) body.categoryName = outcome.categoryName;
    if (outcome.activeCategoryFacet) body.activeCategoryFacet = outcome.activeCategoryFacet;
    return ok(body);
  },
});

registerWs('ws_getAdditionalProducts', {
  session: 'required',
  handle(ctx) {
    requireOwnCustomer(ctx, required(ctx, 'tavikKdnr'));
    const productId = required(ctx, 'productId').trim();
    const { data, index } = searchOf(ctx);
    const list = similarProducts(index, data, productId, catalogueOf(ctx.state).products);
    return ok({
      products: list.map((p) => shortProduct(p, (offer) => listPrice(offer))),
    });
  },
});
