// The stand-in catalogue: hand-made products (server/data/catalogue.json) plus the
// generated sample, indexed by product id, article number and EAN. One price function
// serves every request that answers a price, so cart and product page agree.
import type { ServerState } from '../state';
import { DEFAULT_SUPPLIER_ID, generateProducts, generatedProductId } from './generate';
import type { CatalogueData, CatalogueOffer, CatalogueProduct, CataloguePromo, OfferPromo } from './types';
import { decorateMedia, searchDataOf, searchSampleProducts } from '../search/searchCatalogue';

export interface ArticleRef {
  product: CatalogueProduct;
  offer: CatalogueOffer;
}

export interface CatalogueIndex {
  products: Map<string, CatalogueProduct>;
  /** article number (supplierProductId) → product and offer */
  articles: Map<string, ArticleRef>;
  /** EAN → product */
  eans: Map<string, CatalogueProduct>;
  promos: Map<string, CataloguePromo & { members: ArticleRef[] }>;
}

const indexes = new WeakMap<object, CatalogueIndex>();

function emptyData(): CatalogueData {
  return { products: [], promos: [], generatedCount: 0, generatedPromoMembers: {} };
}

function withDefaults(p: CatalogueProduct): CatalogueProduct {
  if (!p.images) {
    p.images = [
      {
        smallImageUrl: `/images/products/${p.productId}_s.jpg`,
        largeImageUrl: `/images/products/${p.productId}_l.jpg`,
        detailImageUrl: `/images/products/${p.productId}_d.jpg`,
      },
    ];
  }
  if (!p.defaultCategoryPathInfo) {
    p.defaultCategoryPathInfo = [
      { categoryNameGerman: 'Muster' },
      { categoryNameGerman: 'Musterartikel' },
      { categoryNameGerman: 'Gesamtkatalog' },
    ];
  }
  if (!p.productGroupDescription)
    p.productGroupDescription = `Musterartikel <i>${p.productInternalName}</i>.`;
  return p;
}

/** The offer a promotion or a look-up means when it names only the product. */
export function preferredOffer(product: CatalogueProduct): CatalogueOffer | undefined {
  return product.suppliers[DEFAULT_SUPPLIER_ID] ?? Object.values(product.suppliers)[0];
}

function basePrice(offer: CatalogueOffer): number | null {
  const first = offer.scales?.[0];
  return first ? first.price : null;
}

/** The catalogue of the state's current sample data, built once per reset. */
export function catalogueOf(state: ServerState): CatalogueIndex {
  const raw = (state.data.catalogue as CatalogueData | undefined) ?? emptyData();
  const known = indexes.get(raw);
  if (known) return known;

  const search = searchDataOf(state);
  const base = [...raw.products.map(withDefaults), ...generateProducts(raw.generatedCount)];
  decorateMedia(base, search);
  const all = [...base, ...searchSampleProducts(base, search)];
  const index: CatalogueIndex = {
    products: new Map(),
    articles: new Map(),
    eans: new Map(),
    promos: new Map(),
  };
  for (const product of all) {
    index.products.set(product.productId, product);
    if (product.ean) index.eans.set(product.ean, product);
    for (const offer of Object.values(product.suppliers)) {
      index.articles.set(offer.supplierProductId, { product, offer });
    }
  }
  for (const promo of raw.promos) {
    const memberIds = [
      ...promo.productIds,
      ...(raw.generatedPromoMembers[promo.promoId] ?? []).map((n) => generatedProductId(n)),
    ];
    const members: ArticleRef[] = [];
    for (const id of memberIds) {
      const product = index.products.get(id);
      const offer = product && preferredOffer(product);
      if (!product || !offer) continue;
      offer.promos ??= [];
      if (!offer.promos.some((p) => p.aktionsId === promo.promoId)) {
        const base = basePrice(offer);
        const entry: OfferPromo = {
          aktionsId: promo.promoId,
          aktionspreis: base === null ? 0 : Math.round(base * promo.priceFactor * 100) / 100,
          bezeichnung: promo.bezeichnung,
          promoStock: 1000,
        };
        if (promo.valutaDays !== undefined) entry.valutaTage = promo.valutaDays;
        if (promo.deliveryFrom !== undefined) entry.lieferzeitVonMillis = promo.deliveryFrom;
        offer.promos.push(entry);
      }
      members.push({ product, offer });
    }
    index.promos.set(promo.promoId, { ...promo, members });
  }
  indexes.set(raw, index);
  return index;
}

/** A product by its id, or the product whose offer has this article number or EAN. */
export function findProduct(
  index: CatalogueIndex,
  ref: { productId?: string; goodIdentification?: string },
): CatalogueProduct | undefined {
  if (ref.productId !== undefined) return index.products.get(ref.productId);
  const id = ref.goodIdentification ?? '';
  return index.eans.get(id) ?? index.articles.get(id)?.product;
}

// --- prices -------------------------------------------------------------------

interface PriceDrift {
  /** euros added per priced request; 0: prices stay put */
  step: number;
  requests: number;
  /** euros added to every price from now on */
  raise: number;
}

function drift(state: ServerState): PriceDrift {
  return state.bucket<PriceDrift>('priceDrift', () => ({ step: 0, requests: 0, raise: 0 }));
}

/** Test control: from now on every priced request raises all prices by `step` euros. */
export function setPriceChange(state: ServerState, step: number): void {
  const d = drift(state);
  d.step = step;
  d.requests = 0;
}

/**
 * Test control: from now on every price is `euros` higher, however many requests ask (a
 * request the app sent earlier may arrive late on a busy machine).
 */
export function raisePrices(state: ServerState, euros: number): void {
  drift(state).raise = euros;
}

/** Called once per request that answers prices; returns the shift for this request. */
export function priceShiftForRequest(state: ServerState): number {
  const d = drift(state);
  if (d.step === 0) return d.raise;
  d.requests += 1;
  return d.raise + d.step * d.requests;
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

export type PriceResult = { price: number | null } | { error: string };

/**
 * The unit price (per price unit) of an article for a quantity and an optional
 * promotion. null: the server cannot price the line (no price, or a promotion the
 * article does not take part in).
 */
export function priceFor(
  offer: CatalogueOffer,
  quantity: number,
  promoId: string | undefined,
  shift = 0,
): number | null {
  const scales = offer.scales ?? [];
  if (scales.length === 0) return null;
  let price = scales[0]!.price;
  for (const scale of scales) if (quantity >= scale.fromQty) price = scale.price;
  if (promoId !== undefined && promoId.trim() !== '') {
    const promo = (offer.promos ?? []).find((p) => String(p.aktionsId).trim() === promoId.trim());
    if (!promo) return null;
    price = promo.aktionspreis;
  }
  return cents(price + shift);
}

// --- what the app sees ------------------------------------------------------------

/** The offer as the app receives it: derived prices, no server-only fields. */
export function publicOffer(offer: CatalogueOffer, shift: number): Record<string, unknown> {
  const { scales: _scales, orderBlocked: _blocked, notInPortal: _portal, ...rest } = offer;
  const out: Record<string, unknown> = structuredClone(rest);
  out.actualPrice = priceFor(offer, 1, undefined, shift);
  const conditions: Array<Record<string, unknown>> = [];
  const scales = offer.scales ?? [];
  const promos = offer.promos ?? [];
  if (scales.length > 1 || promos.length > 0) {
    for (const s of scales) conditions.push({ price: cents(s.price + shift), fromQty: s.fromQty });
    for (const p of promos) {
      const c: Record<string, unknown> = { price: cents(p.aktionspreis + shift), promoId: p.aktionsId };
      if (p.lieferzeitVonMillis) c.lieferzeitVonMillis = p.lieferzeitVonMillis;
      conditions.push(c);
    }
    // the best price comes last
    conditions.sort((a, b) => (b.price as number) - (a.price as number));
  }
  out.bestPriceInfo = conditions;
  if (out.stockInfo === null) delete out.stockInfo;
  return out;
}

export function publicProduct(product: CatalogueProduct, shift: number): Record<string, unknown> {
  const { replacedBy: _r, suppliers, ...rest } = product;
  const out: Record<string, unknown> = structuredClone(rest);
  const offers: Record<string, unknown> = {};
  for (const [id, offer] of Object.entries(suppliers)) offers[id] = publicOffer(offer, shift);
  out.suppliers = offers;
  return out;
}
