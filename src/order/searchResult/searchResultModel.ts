// Rules of the search results without a screen: the request, the rows of the short product
// form (also the similar products of the product page), the facet lists and their breadcrumb.
import { DEFAULT_SUPPLIER_ID } from '../constants';
import type { StockInfo } from '../store/orderRecords';
import type { ProductImage } from '../store/productRecords';
import { numberOf } from '../../app/util/serverValues';

/** An offer in the short form of search results and similar products. */
export interface ShortOffer {
  supplierName?: string;
  supplierProductId?: string;
  stockInfo?: StockInfo | null;
  recommendedRetailPrice?: number;
  price?: { actualPrice?: number | null; priceUnit?: number; hasBestPriceCondition?: boolean };
}

/**
 * Every field is optional because the answer is cast to this type after a check that it is an
 * object; the readers below test the values they depend on.
 */
export interface ShortProduct {
  productId?: string;
  productName?: string;
  ean?: string;
  productInternalName?: string;
  images?: ProductImage[];
  /**
   * Keyed by supplier id; `buildRow` chooses among these keys.
   */
  suppliers?: Record<string, ShortOffer>;
}

/** One tile of the results or one card of the similar products. */
export interface ProductRow {
  /**
   * The key of the chosen offer in `suppliers`, which need not equal `supplierName`.
   */
  supplierId: string;
  supplierName?: string;
  supplierProductId?: string;
  stockInfo?: StockInfo | null;
  productId?: string;
  productName?: string;
  ean?: string;
  productInternalName?: string;
  images: ProductImage[];
  /**
   * Either 1 or a number above 1, so it can be used as a divisor.
   */
  priceUnit: number;
  price?: number | null;
  hasBestPriceCondition?: boolean;
  recommendedRetailPrice?: number;
}

export interface CategoryFacet {
  name: string;
  /**
   * Parts joined by "/", with the depth as the first character, as in "2/Werkzeug/Bohrer".
   * `nextCategoryFacets` reads that digit and `analyticsCategory` the last part.
   */
  path: string;
  count?: number;
  [field: string]: unknown;
}

export interface BrandFacet {
  name: string;
  count?: number;
  [field: string]: unknown;
}

/** A price range; null is an open end. */
export interface PriceRange {
  priceFrom: number | null;
  priceTo: number | null;
  count?: number;
}

/**
 * Null means that nothing is chosen for that facet.
 */
export interface FacetSelection {
  categoryPath: string | null;
  brandName: string | null;
  priceFrom: number | null;
  priceTo: number | null;
}

/**
 * Returns a new object per call, so changing one selection cannot alter another.
 */
export const noFacets = (): FacetSelection => ({
  categoryPath: null,
  brandName: null,
  priceFrom: null,
  priceTo: null,
});

/**
 * Compares with null and not by truthiness: a `priceFrom` of 0 still counts as a chosen facet,
 * although `buildSearchRequest` does not send it.
 */
export const facetsClear = (f: FacetSelection): boolean =>
  f.categoryPath === null && f.brandName === null && f.priceFrom === null && f.priceTo === null;

/**
 * `typeof` also reports "object" for null and arrays, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The tile of a product: the default supplier's offer, else the first; null without any offer. */
export function buildRow(product: ShortProduct): ProductRow | null {
  const suppliers = isRecord(product.suppliers) ? product.suppliers : {};
  // Entries that are not objects are dropped first, so the fallback `ids[0]` is a usable offer or
  // undefined.
  const ids = Object.keys(suppliers).filter((id) => isRecord(suppliers[id]));
  const supplierId =
    Object.hasOwn(suppliers, DEFAULT_SUPPLIER_ID) && isRecord(suppliers[DEFAULT_SUPPLIER_ID])
      ? DEFAULT_SUPPLIER_ID
      : ids[0];
  if (supplierId === undefined) return null;
  const offer = suppliers[supplierId]!;
  const price = isRecord(offer.price) ? offer.price : {};
  // 100 stays 100; 0, a negative number, NaN, text or a missing unit all become 1.
  const unit = typeof price.priceUnit === 'number' && price.priceUnit > 1 ? price.priceUnit : 1;
  const row: ProductRow = {
    supplierId,
    supplierName: offer.supplierName,
    supplierProductId: offer.supplierProductId,
    stockInfo: offer.stockInfo,
    productId: product.productId,
    productName: product.productName,
    ean: product.ean,
    productInternalName: product.productInternalName,
    images: Array.isArray(product.images) ? product.images.filter(isRecord) : [],
    priceUnit: unit,
    price: typeof price.actualPrice === 'number' ? price.actualPrice : null,
  };
  // The two optional marks are set only when the offer has them, so a row without them lacks the
  // keys altogether.
  if (price.hasBestPriceCondition === true) row.hasBestPriceCondition = true;
  if (typeof offer.recommendedRetailPrice === 'number')
    row.recommendedRetailPrice = offer.recommendedRetailPrice;
  return row;
}

/**
 * Products without an offer drop out, so the result can be shorter than the input and its indexes
 * need not match.
 */
export function buildRows(products: readonly ShortProduct[]): ProductRow[] {
  return products.map(buildRow).filter((r): r is ProductRow => r !== null);
}

/** The fields of `ws_doSearch`, in the order the server reads them. */
export function buildSearchRequest(args: {
  customerNo: string;
  viewIndex: number;
  searchString: string | null;
  categoryId: string | null;
  facets: FacetSelection;
}): Record<string, unknown> {
  const { facets } = args;
  // The insertion order here is the order of the fields sent, so a new field has to be placed with
  // care. `searchType` is the text "null", not the null value.
  const fields: Record<string, unknown> = {
    tavikKdnr: args.customerNo,
    searchType: 'null',
    viewIndex: args.viewIndex,
  };
  // An empty phrase or category id is left out just like null.
  if (args.searchString) fields.searchString = args.searchString;
  if (args.categoryId) fields.categoryId = args.categoryId;
  if (facets.categoryPath !== null) fields.categoryPath = facets.categoryPath;
  if (facets.brandName !== null) fields.brandName = facets.brandName;
  // 0 is treated as an open end: a range from 0 to 10 sends only `priceTo`.
  if (facets.priceFrom !== null && facets.priceFrom !== 0) fields.priceFrom = facets.priceFrom;
  if (facets.priceTo !== null && facets.priceTo !== 0) fields.priceTo = facets.priceTo;
  return fields;
}

/** The analytics category: the category id, or the chosen facet path's last part. */
export function analyticsCategory(categoryId: string | null, facets: FacetSelection): string | undefined {
  // A chosen path wins over the category id: "2/Werkzeug/Bohrer" gives "Bohrer". Without a slash
  // `lastIndexOf` is -1, the slice starts at 0 and the whole path is used.
  if (facets.categoryPath !== null)
    return facets.categoryPath.slice(facets.categoryPath.lastIndexOf('/') + 1);
  return categoryId ?? undefined;
}

/** The answer's parts the screen uses, checked at the boundary. */
export interface SearchAnswer {
  products: ShortProduct[];
  numFound: number;
  categoryName?: string;
  categoryList?: CategoryFacet[];
  activeCategoryFacet?: CategoryFacet;
  brandList: BrandFacet[];
  priceList: unknown[];
}

/**
 * Checks just the two fields the breadcrumb rules rely on; `count` and any further fields pass
 * unchecked.
 */
const facet = (v: unknown): v is CategoryFacet =>
  isRecord(v) && typeof v.name === 'string' && typeof v.path === 'string';

/**
 * Accepts any value without throwing: data that is no object reads as an answer with empty lists
 * and `numFound` 0. Bad list entries are dropped one by one, while `priceList` stays raw until
 * `readPriceRanges` checks it.
 */
export function readSearchAnswer(data: unknown): SearchAnswer {
  const d = isRecord(data) ? data : {};
  const answer: SearchAnswer = {
    products: Array.isArray(d.products) ? (d.products.filter(isRecord) as ShortProduct[]) : [],
    numFound: typeof d.numFound === 'number' && Number.isFinite(d.numFound) ? d.numFound : 0,
    brandList: Array.isArray(d.brandList)
      ? (d.brandList.filter((b) => isRecord(b) && typeof b.name === 'string') as BrandFacet[])
      : [],
    priceList: Array.isArray(d.priceList) ? d.priceList : [],
  };
  if (typeof d.categoryName === 'string' && d.categoryName !== '') answer.categoryName = d.categoryName;
  if (Array.isArray(d.categoryList)) answer.categoryList = d.categoryList.filter(facet);
  if (facet(d.activeCategoryFacet)) answer.activeCategoryFacet = d.activeCategoryFacet;
  return answer;
}

/**
 * Keeps two cases apart: null is a valid open end, undefined a bound that cannot be used.
 */
function bound(value: unknown): number | null | undefined {
  if (value === '*') return null;
  return numberOf(value);
}

/** Ranges with both bounds; "*" is an open end. */
export function readPriceRanges(list: readonly unknown[]): PriceRange[] {
  const out: PriceRange[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const from = bound(entry.priceFrom);
    const to = bound(entry.priceTo);
    // The test is for undefined because null and 0 are both valid bounds.
    if (from === undefined || to === undefined) continue;
    const range: PriceRange = { priceFrom: from, priceTo: to };
    if (typeof entry.count === 'number') range.count = entry.count;
    out.push(range);
  }
  return out;
}

export interface CategoryFacetState {
  categorys: CategoryFacet[];
  activeCategoryFacets: CategoryFacet[];
  /**
   * The first active path met in a category search without a phrase; once set, later answers leave
   * it alone.
   */
  initialCategoryPath: string | null;
  categoryPath: string | null;
}

/** The category facets after an answer with products. */
export function nextCategoryFacets(
  current: CategoryFacetState,
  answer: Pick<SearchAnswer, 'categoryList' | 'activeCategoryFacet'>,
  categorySearchWithoutPhrase: boolean,
): CategoryFacetState {
  const categorys = answer.categoryList ?? [];
  const active = answer.activeCategoryFacet;
  // Only the list and the breadcrumb change here; both paths are carried over from `current`.
  if (!active) return { ...current, categorys, activeCategoryFacets: [] };
  // A path that does not start with a digit gives NaN, which becomes depth 0 and so an empty
  // breadcrumb.
  let depth = Number(active.path.charAt(0));
  if (!Number.isFinite(depth)) depth = 0;
  // Copied because `push` would otherwise change the caller's state.
  let crumbs = [...current.activeCategoryFacets];
  // Listed facets are matched by name, not by path. With crumbs "1/Werkzeug" and
  // "2/Werkzeug/Bohrer" and Bohrer both active and listed, the depth falls from 2 to 1 and the
  // first crumb remains.
  if (categorys.some((c) => c.name === active.name)) depth -= 1;
  else crumbs.push(active);
  // `Math.max` matters when depth 0 was lowered to -1: `slice(0, -1)` would drop just the last
  // crumb instead of all.
  if (crumbs.length > depth) crumbs = crumbs.slice(0, Math.max(0, depth));
  return {
    categorys,
    activeCategoryFacets: crumbs,
    initialCategoryPath:
      categorySearchWithoutPhrase && current.initialCategoryPath === null
        ? active.path
        : current.initialCategoryPath,
    categoryPath: active.path,
  };
}
