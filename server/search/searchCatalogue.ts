// The search side of the stand-in catalogue (server/data/search.json): the category tree,
// a brand and a category for every product, products that fill a phrase up to a known
// number of hits, several pictures and 360-degree sets for a few products, and the
// search, facet and similar-products rules.
import type { ServerState } from '../state';
import type { CatalogueOffer, CatalogueProduct } from '../catalogue/types';
import { DEFAULT_SUPPLIER_ID, SECOND_SUPPLIER_ID, ean13, seededRandom } from '../catalogue/generate';

export interface SubCategoryDef {
  categoryId: string | number;
  description: string;
  /**
   * Looked for as parts of the lower-cased product words, so a stem with a capital letter would
   * match nothing. A stem need not be a whole word.
   */
  stems: string[];
}

export interface CategoryDef {
  categoryId: string | number;
  description: string;
  subCategories: SubCategoryDef[];
}

/**
 * Bounds are kept as text. An absent bound and '*' both mean open when counting, but only an
 * absent one keeps a range listed without hits.
 */
export interface PriceRangeDef {
  priceFrom?: string;
  priceTo?: string;
}

export interface FillUpDef {
  phrase: string;
  /**
   * The total wanted, counting the products that already match, not the number of products to add.
   */
  hits: number;
  name: string;
  articleBase: number;
}

export interface SearchData {
  categories: CategoryDef[];
  fallbackCategoryId: string | number;
  /**
   * Must not be empty: a product's brand is picked by a remainder of this list's length.
   */
  brands: string[];
  priceRanges: PriceRangeDef[];
  pageSize: number;
  fillUps: FillUpDef[];
  productWithoutOffers: string;
  noSimilarProducts: string[];
  /**
   * Number of pictures by product id; an entry of 0 takes a product's pictures away.
   */
  pictures: Record<string, number>;
  threeSixty: Record<string, string>;
  threeSixtySets: Record<string, string>;
}

/** A node of the category tree with its facet path ("1/Werkzeug", "2/Werkzeug/Bohrer"). */
export interface CategoryNode {
  id: string;
  /** the id as the sample data gives it (number or text) */
  rawId: string | number;
  name: string;
  path: string;
  parent: CategoryNode | null;
  children: CategoryNode[];
}

export interface Classified {
  product: CatalogueProduct;
  offer: CatalogueOffer;
  brand: string;
  /** top category, then its sub-category when it has one */
  categories: CategoryNode[];
  /** base price of the offer, per price unit */
  price: number | null;
  /**
   * Product name without tags plus internal name, in lower case; every phrase compared with it
   * must be lower-cased first.
   */
  words: string;
}

/**
 * Removes tags only; character entities stay as they are.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '');

export function searchDataOf(state: ServerState): SearchData | undefined {
  return state.data.search as SearchData | undefined;
}

/**
 * Ids become text keys, so 12 and '12' are the same category and the later one would replace the
 * earlier in the map. Each top category goes in ahead of its sub-categories, and that order is the
 * one in which runSearch lists the top level.
 */
export function categoryTree(data: SearchData): Map<string, CategoryNode> {
  const nodes = new Map<string, CategoryNode>();
  for (const top of data.categories) {
    const name = plain(top.description);
    const node: CategoryNode = {
      id: String(top.categoryId),
      rawId: top.categoryId,
      name,
      path: `1/${name}`,
      parent: null,
      children: [],
    };
    nodes.set(node.id, node);
    for (const sub of top.subCategories) {
      const child: CategoryNode = {
        id: String(sub.categoryId),
        rawId: sub.categoryId,
        name: sub.description,
        path: `2/${name}/${sub.description}`,
        parent: node,
        children: [],
      };
      node.children.push(child);
      nodes.set(child.id, child);
    }
  }
  return nodes;
}

/**
 * Prefers the default supplier and otherwise takes the first offer in the object. Undefined means
 * that the product has no offers, which keeps it out of the search index.
 */
function offerOf(product: CatalogueProduct): CatalogueOffer | undefined {
  return product.suppliers[DEFAULT_SUPPLIER_ID] ?? Object.values(product.suppliers)[0];
}

function hashOf(text: string): number {
  let h = 0;
  // The shift by 0 brings the value back to an unsigned 32-bit number, so the remainder taken from
  // it is a usable array index. For "10" the steps give 49, then 49 * 31 + 48 = 1567; with five
  // brands that is index 2.
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function pictures(id: string, count: number): CatalogueProduct['images'] {
  return Array.from({ length: count }, (_, i) => {
    // The first picture bears the plain id and the others count from 2: three pictures of 3000003
    // are 3000003, 3000003-2 and 3000003-3. A count of 0 gives an empty list.
    const name = i === 0 ? id : `${id}-${i + 1}`;
    return {
      smallImageUrl: `/images/products/${name}_s.jpg`,
      largeImageUrl: `/images/products/${name}_l.jpg`,
      detailImageUrl: `/images/products/${name}_d.jpg`,
    };
  });
}

/** Pictures and 360-degree sets of the sample data, set on the catalogue's products. */
export function decorateMedia(products: CatalogueProduct[], data: SearchData | undefined): void {
  if (!data) return;
  for (const product of products) {
    const count = data.pictures[product.productId];
    // Changes the product passed in. The test for undefined, not for a falsy value, lets a count
    // of 0 clear the pictures.
    if (count !== undefined) product.images = pictures(product.productId, count);
    const set = data.threeSixty[product.productId];
    if (set !== undefined) product.threeSixtyViewUrl = set;
  }
}

const matches = (words: string, phrase: string) => words.includes(phrase);

function wordsOf(product: CatalogueProduct): string {
  return `${plain(product.productName)} ${product.productInternalName}`.toLowerCase();
}

/**
 * Products that bring each fill-up phrase to its number of hits among `existing`, and one
 * product without any offer (only similar products name it).
 */
export function searchSampleProducts(
  existing: CatalogueProduct[],
  data: SearchData | undefined,
): CatalogueProduct[] {
  if (!data) return [];
  const rand = seededRandom(4711);
  const out: CatalogueProduct[] = [];
  // Runs on across all fill-ups, so no two generated products share an id; the first one is
  // 3000001.
  let id = 3000000;
  for (const fill of data.fillUps) {
    const phrase = fill.phrase.toLowerCase();
    // Products without an offer do not count, since the search index leaves them out. Only
    // `existing` is looked at, so the totals come out right only if one fill-up's name does not
    // contain the phrase of another, and if each name contains its own phrase.
    const have = existing.filter((p) => Object.keys(p.suppliers).length > 0 && matches(wordsOf(p), phrase));
    // With 25 hits wanted and 4 present this makes 21 products; when enough are present the loop
    // does not run.
    for (let n = 1; n <= fill.hits - have.length; n++) {
      id += 1;
      const productId = String(id);
      const article = String(fill.articleBase + n);
      const priceUnit = n % 9 === 0 ? 100 : 1;
      // One random draw per product in either case, so changing the number of hits of one fill-up
      // shifts the draws of all later products and with them their prices.
      const base = Math.round((priceUnit === 100 ? 2 + rand() * 20 : 1 + rand() * 180) * 100) / 100;
      // Prices follow from the base, rounded to cents: a base of 10 gives a list price of 12.5, a
      // recommended price of 19 and, for every fourth product, 9 from ten pieces on. Stock follows
      // the same cycle: n of 1, 2, 3 and 4 gives 5, 40, 1000 and 0, so the products with a
      // quantity price are the ones out of stock.
      const offer: CatalogueOffer = {
        supplierId: DEFAULT_SUPPLIER_ID,
        supplierName: 'Tavik Großeinkauf',
        supplierProductId: article,
        eligibleToOrder: true,
        listPrice: { price: Math.round(base * 125) / 100, priceUnit, tavikPriceKz: '' },
        recommendedRetailPrice: { price: Math.round(base * 190) / 100 },
        orderQtyIncrements: 1,
        scales:
          n % 4 === 0
            ? [
                { fromQty: 1, price: base },
                { fromQty: 10, price: Math.round(base * 90) / 100 },
              ]
            : [{ fromQty: 1, price: base }],
        stockInfo: { stockQty: [0, 5, 40, 1000][n % 4] ?? 0 },
        cepAble: true,
        canDropship: n % 2 === 0,
      };
      // every fifth comes only from the second supplier
      const suppliers: Record<string, CatalogueOffer> =
        n % 5 === 0
          ? {
              [SECOND_SUPPLIER_ID]: {
                ...offer,
                supplierId: SECOND_SUPPLIER_ID,
                supplierName: 'Rondel <b>Fachversand</b>',
                supplierProductId: `R-${article}`,
              },
            }
          : { [DEFAULT_SUPPLIER_ID]: offer };
      // Runs from 3 to 14 and starts again: n = 11 gives 14, n = 12 gives 3.
      const size = 3 + (n % 12);
      // The seventh product of a fill-up has markup in its name. plain() strips it from the search
      // words, and the internal name below is built without it, so the product is still found by
      // the phrase.
      const name =
        n === 7
          ? `${fill.name} ${size} mm <img src=x onerror="window.__tavikXss=1">`
          : `${fill.name} ${size} mm, Nr. ${n}`;
      // The EAN is built from 41 and the id padded to ten digits, twelve in all: 3000001 becomes
      // 410003000001. Every sixth product has no picture, the other multiples of three have three
      // and the rest one.
      out.push({
        productId,
        productName: name,
        productInternalName: `${fill.name} ${size} mm`,
        ean: ean13(`41${String(id).padStart(10, '0')}`),
        productGroupDescription: `${fill.name} für Handel und Handwerk.`,
        images: pictures(productId, n % 6 === 0 ? 0 : n % 3 === 0 ? 3 : 1),
        suppliers,
      });
    }
  }
  // With no suppliers it is skipped by searchIndexOf, so no search returns it; similarProducts has
  // to fetch it from the full product map.
  out.push({
    productId: data.productWithoutOffers,
    productName: 'Bohrerset ohne Angebot',
    productInternalName: 'Bohrerset ohne Angebot',
    ean: ean13('419999999999'.slice(0, 12)),
    images: [],
    suppliers: {},
  });
  return out;
}

export interface SearchIndex {
  tree: Map<string, CategoryNode>;
  all: Classified[];
  byId: Map<string, Classified>;
}

/**
 * Weak keys let an index go together with the catalogue object it was built for.
 */
const searchIndexes = new WeakMap<object, SearchIndex>();

/** Brand, categories and base price of every product with an offer, built once per catalogue. */
export function searchIndexOf(
  key: object,
  products: Iterable<CatalogueProduct>,
  data: SearchData,
): SearchIndex {
  // Only the key decides: other products or data passed with a known key are ignored. A changed
  // catalogue needs a new key object to be indexed again.
  const known = searchIndexes.get(key);
  if (known) return known;
  const tree = categoryTree(data);
  const subs = data.categories.flatMap((c) => c.subCategories);
  // The fallback id must exist in the tree; otherwise products that match no stem would carry an
  // undefined category.
  const fallback = tree.get(String(data.fallbackCategoryId))!;
  const all: Classified[] = [];
  const byId = new Map<string, Classified>();
  for (const product of products) {
    const offer = offerOf(product);
    if (!offer) continue;
    const words = wordsOf(product);
    // The first sub-category in data order with a matching stem wins, so a narrow stem has to
    // stand before a broader one that it contains.
    const sub = subs.find((s) => s.stems.some((stem) => words.includes(stem)));
    const subNode = sub ? tree.get(String(sub.categoryId)) : undefined;
    // The last element is always the most specific category, which similarProducts relies on. A
    // product under the fallback has just that one.
    const categories = subNode ? [subNode.parent!, subNode] : [fallback];
    const price = offer.scales?.[0]?.price ?? null;
    // The brand depends on the product id and the length of the brand list alone, so it stays the
    // same between runs, but adding a brand reassigns many products. The price is that of the
    // first scale, or null without scales.
    const entry: Classified = {
      product,
      offer,
      brand: data.brands[hashOf(product.productId) % data.brands.length]!,
      categories,
      price,
      words,
    };
    all.push(entry);
    byId.set(product.productId, entry);
  }
  const index = { tree, all, byId };
  searchIndexes.set(key, index);
  return index;
}

// --- search --------------------------------------------------------------------------

export interface SearchQueryFields {
  searchString?: string;
  categoryId?: string;
  categoryPath?: string;
  brandName?: string;
  priceFrom?: number;
  priceTo?: number;
  /**
   * Page number counted from 0: with a page size of 10, index 2 shows hits 20 to 29.
   */
  viewIndex: number;
}

/**
 * Compares node objects, not ids, so the node must come from the tree of the same index.
 */
const inCategory = (entry: Classified, node: CategoryNode) => entry.categories.includes(node);

function nodeByPath(index: SearchIndex, path: string): CategoryNode | undefined {
  for (const node of index.tree.values()) if (node.path === path) return node;
  return undefined;
}

/**
 * The lower bound is included and the upper one is not, so neighbouring ranges do not count a hit
 * twice: a price of 50 belongs to 50 to 100, not to 0 to 50. A product without a price passes only
 * when no bound is given.
 */
function inPrice(entry: Classified, from?: number, to?: number): boolean {
  if (from === undefined && to === undefined) return true;
  if (entry.price === null) return false;
  if (from !== undefined && entry.price < from) return false;
  if (to !== undefined && entry.price >= to) return false;
  return true;
}

function rangeBound(text: string | undefined): number | undefined {
  return text === undefined || text === '*' ? undefined : Number(text);
}

/** The short product form of search results and similar products. */
export function shortProduct(product: CatalogueProduct, priceOf: (offer: CatalogueOffer) => number | null) {
  const suppliers: Record<string, unknown> = {};
  for (const [id, offer] of Object.entries(product.suppliers)) {
    // More than one scale, or any promotion, is what marks an offer as having a better price
    // condition.
    const scales = offer.scales ?? [];
    suppliers[id] = {
      supplierName: offer.supplierName,
      supplierProductId: offer.supplierProductId,
      stockInfo: offer.stockInfo ?? null,
      recommendedRetailPrice: offer.recommendedRetailPrice?.price,
      price: {
        actualPrice: priceOf(offer),
        priceUnit: offer.listPrice?.priceUnit ?? 1,
        hasBestPriceCondition: scales.length > 1 || (offer.promos ?? []).length > 0,
      },
    };
  }
  return {
    productId: product.productId,
    productName: product.productName,
    productInternalName: product.productInternalName,
    ean: product.ean,
    images: structuredClone(product.images),
    suppliers,
  };
}

export interface SearchOutcome {
  hits: Classified[];
  page: Classified[];
  categoryName?: string;
  activeCategoryFacet?: { name: string; path: string };
  categoryList: Array<{ name: string; path: string; count: number }>;
  brandList: Array<{ name: string; count: number }>;
  priceList: Array<{ priceFrom?: string; priceTo?: string; count: number }>;
}

export function runSearch(index: SearchIndex, data: SearchData, q: SearchQueryFields): SearchOutcome {
  // Starts as the index's own array and is only ever replaced by filter(), never changed in place,
  // because the index is shared by all searches.
  let hits = index.all;
  let categoryName: string | undefined;
  // A phrase of blanks becomes empty and filters nothing.
  const phrase = q.searchString?.trim().toLowerCase();
  if (phrase) {
    // Part of a name is enough, but an EAN or a supplier's article number has to match as a whole.
    // All suppliers' numbers count, not only that of the offer used for the price.
    hits = hits.filter(
      (e) =>
        matches(e.words, phrase) ||
        e.product.ean === phrase ||
        Object.values(e.product.suppliers).some((o) => o.supplierProductId.toLowerCase() === phrase),
    );
  }
  let active: CategoryNode | undefined;
  if (q.categoryId !== undefined) {
    const node = index.tree.get(q.categoryId);
    // An unknown category id ends the search with nothing found, whereas an unknown path further
    // down is ignored.
    if (!node) return { hits: [], page: [], categoryList: [], brandList: [], priceList: [] };
    categoryName = node.name;
    active = node;
  }
  // A known path takes precedence over the category id, for example after a step down into a
  // sub-category. The category name stays that of the id.
  if (q.categoryPath !== undefined) active = nodeByPath(index, q.categoryPath) ?? active;
  if (active) {
    const node = active;
    hits = hits.filter((e) => inCategory(e, node));
  }
  if (q.brandName !== undefined) hits = hits.filter((e) => e.brand === q.brandName);
  hits = hits.filter((e) => inPrice(e, q.priceFrom, q.priceTo));

  // Offers the next level down: the top categories without a choice, else the children of the
  // chosen one. A sub-category has no children, so its list is empty.
  const levelNodes = active ? active.children : [...index.tree.values()].filter((n) => n.parent === null);
  const categoryList = levelNodes
    .map((node) => ({
      name: node.name,
      path: node.path,
      count: hits.filter((e) => inCategory(e, node)).length,
    }))
    .filter((f) => f.count > 0);
  // Counted after all filters, the brand filter included, so once a brand is chosen it is the only
  // one listed.
  const brandCounts = new Map<string, number>();
  for (const e of hits) brandCounts.set(e.brand, (brandCounts.get(e.brand) ?? 0) + 1);
  const brandList = [...brandCounts]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, count]) => ({ name, count }));
  const priceList = data.priceRanges
    .map((r) => {
      const entry: { priceFrom?: string; priceTo?: string; count: number } = { count: 0 };
      if (r.priceFrom !== undefined) entry.priceFrom = r.priceFrom;
      if (r.priceTo !== undefined) entry.priceTo = r.priceTo;
      // Counts within hits already cut by the requested price, so ranges outside that price come
      // to 0 and are dropped below, unless one of their bounds is absent.
      entry.count = hits.filter((e) => inPrice(e, rangeBound(r.priceFrom), rangeBound(r.priceTo))).length;
      return entry;
    })
    .filter((r) => r.count > 0 || r.priceTo === undefined || r.priceFrom === undefined);
  const size = data.pageSize;
  // A page index past the end gives an empty page, while the hits and facets still describe the
  // whole result.
  const outcome: SearchOutcome = {
    hits,
    page: hits.slice(q.viewIndex * size, (q.viewIndex + 1) * size),
    categoryList,
    brandList,
    priceList,
  };
  if (categoryName !== undefined) outcome.categoryName = categoryName;
  if (active) outcome.activeCategoryFacet = { name: active.name, path: active.path };
  return outcome;
}

// --- suggestions -------------------------------------------------------------------

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Expects `q` in lower case. The text is cut before it is escaped, since escaping first would
 * shift the positions; 'Bohrer' with 'bohr' puts the first four letters in bold and keeps their
 * capital.
 */
function highlight(text: string, q: string): string {
  const at = text.toLowerCase().indexOf(q);
  if (at < 0) return escapeHtml(text);
  return (
    escapeHtml(text.slice(0, at)) +
    '<b>' +
    escapeHtml(text.slice(at, at + q.length)) +
    '</b>' +
    escapeHtml(text.slice(at + q.length))
  );
}

export interface Suggestion {
  text: string;
  type: 'text' | 'productId' | 'promo';
  value: string;
}

/** The typed phrase, words that start with it and up to three products that contain it. */
export function suggestionsFor(index: SearchIndex, typed: string, maxSize: number): Suggestion[] {
  const q = typed.trim().toLowerCase();
  // A single letter would match too much of the catalogue, so suggestions start at two characters.
  if (q.length < 2) return [];
  const words = new Set<string>();
  for (const e of index.all) {
    // Splits at everything except letters, digits and hyphens of any script, so words with umlauts
    // stay whole. The set removes words that occur in several products.
    for (const word of e.words.split(/[^\p{L}\p{N}-]+/u))
      if (word.startsWith(q) && word !== q) words.add(word);
  }
  const products = index.all.filter((e) => matches(e.words, q)).slice(0, 3);
  // Without a word or product the typed phrase is not offered either.
  if (words.size === 0 && products.length === 0) return [];
  const rows: Suggestion[] = [{ text: `<b>${escapeHtml(q)}</b>`, type: 'text', value: q }];
  for (const word of [...words].sort().slice(0, 5))
    rows.push({ text: highlight(word, q), type: 'text', value: word });
  // A product can match by its name alone; its internal name is then shown without bold text.
  for (const e of products)
    rows.push({
      text: highlight(e.product.productInternalName, q),
      type: 'productId',
      value: e.product.productId,
    });
  // a server row with hostile markup: the app shows it sanitised
  if (q.startsWith('bohr'))
    rows.push({
      text: `<img src=x onerror="window.__tavikXss=1">Akku-<b>Bohr</b>schrauber <script>window.__tavikXss=2</script>`,
      type: 'productId',
      value: '1000001',
    });
  // Cuts from the end, so the typed phrase stays first and product rows go before word rows do.
  return rows.slice(0, maxSize);
}

/** Up to six products of the same category, the shown one left out. */
export function similarProducts(
  index: SearchIndex,
  data: SearchData,
  productId: string,
  all: Map<string, CatalogueProduct>,
): CatalogueProduct[] {
  if (data.noSimilarProducts.includes(productId)) return [];
  const entry = index.byId.get(productId);
  if (!entry) return [];
  // The sub-category when there is one, otherwise the fallback category.
  const own = entry.categories[entry.categories.length - 1]!;
  // filter() and slice() make a new array, so the insertion below leaves the index untouched.
  const list = index.all
    .filter((e) => e.product.productId !== productId && inCategory(e, own))
    .slice(0, 6)
    .map((e) => e.product);
  // Put in second place after the cut to six, so a list in that category can hold seven; if
  // nothing else is similar it stands alone.
  const withoutOffers = all.get(data.productWithoutOffers);
  // a listed product without any offer: the app leaves it out
  if (withoutOffers && own.name === 'Bohrer') list.splice(1, 0, withoutOffers);
  return list;
}
