// The product page's rules without any screen: which offer is shown, what the view
// derives from it, the quantity rules of the order form, the preselected promotion and
// the money of a line. Money and percentages are decimal-exact (big.js).
import Big from 'big.js';
import { DEFAULT_SUPPLIER_ID, MAX_ORDER_QTY, SHOW_PRICE_ADVANTAGE_FROM_PCT } from '../constants';
import { hasOwn, ownValue, type StockInfo, type SupplierPromo } from '../store/orderRecords';
import type { BestPriceCondition, Product, ProductImage, SupplierOffer } from '../store/productRecords';
import { lineTotal } from '../util/money';

/** What the page shows of the product and the chosen offer. */
export interface SupplierProductView {
  supplierId: string;
  supplierName?: string;
  supplierProductId?: string;
  eligibleToOrder?: boolean;
  notEligibleToOrderMsg?: string;
  actualPrice?: number | null;
  cepAble?: boolean;
  canDropship?: boolean;
  stockInfo?: StockInfo;
  orderQtyIncrements: number;
  validPromos?: SupplierPromo[];
  productId?: string;
  productName?: string;
  ean?: string;
  productGroupDescription?: string;
  productInternalName?: string;
  images: ProductImage[];
  threeSixtyViewUrl?: string;
  features: NonNullable<Product['featuresForDisplay']>;
  hasBestPriceCondition: boolean;
  bestPrice?: number | null;
  bestPriceInfo: BestPriceCondition[];
  listPrice?: number;
  priceUnit: number;
  ekIsVk?: boolean;
  maxPriceAdvantagePct?: number;
  originSupplierName?: string;
  recommendedRetailPrice?: number;
  customRetailPrice?: number;
  /** the live price of the order form; absent until an answer set it */
  unitPrice?: number | null;
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * The offer to show: the stored line's supplier while the product still has its offer,
 * else the default supplier's, else the first of the answer. Null: no offer at all.
 */
export function chooseOfferId(product: Product, storedSupplierId?: string | null): string | null {
  const suppliers = product.suppliers;
  if (!suppliers) return null;
  const isOffer = (id: string) =>
    hasOwn(suppliers, id) && typeof suppliers[id] === 'object' && suppliers[id] !== null;
  if (storedSupplierId && isOffer(storedSupplierId)) return storedSupplierId;
  if (isOffer(DEFAULT_SUPPLIER_ID)) return DEFAULT_SUPPLIER_ID;
  return Object.keys(suppliers).find(isOffer) ?? null;
}

/** (1 − best ÷ list) × 100, floored to one decimal; undefined below the threshold. */
export function priceAdvantagePct(bestPrice: unknown, listPrice: unknown): number | undefined {
  if (typeof bestPrice !== 'number' || typeof listPrice !== 'number') return undefined;
  if (!Number.isFinite(bestPrice) || !Number.isFinite(listPrice) || bestPrice === 0 || listPrice === 0)
    return undefined;
  const pct = new Big(1).minus(new Big(bestPrice).div(listPrice)).times(100);
  if (pct.lt(SHOW_PRICE_ADVANTAGE_FROM_PCT)) return undefined;
  return Number(pct.round(1, Big.roundDown).toString());
}

const nonZero = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined;

/** The view of one offer of the product. */
export function buildSupplierProduct(product: Product, supplierId: string): SupplierProductView {
  const offer = ownValue(product.suppliers, supplierId) as SupplierOffer;
  const bestPriceInfo = Array.isArray(offer.bestPriceInfo) ? offer.bestPriceInfo : [];
  const hasBestPriceCondition = bestPriceInfo.length > 0;
  const bestPrice = hasBestPriceCondition
    ? bestPriceInfo[bestPriceInfo.length - 1]?.price
    : offer.actualPrice;
  const lp = offer.listPrice;
  const unit = lp && typeof lp.priceUnit === 'number' && lp.priceUnit > 1 ? lp.priceUnit : 1;
  const view: SupplierProductView = {
    supplierId,
    supplierName: offer.supplierName,
    supplierProductId: offer.supplierProductId,
    eligibleToOrder: offer.eligibleToOrder,
    notEligibleToOrderMsg: offer.notEligibleToOrderMsg,
    actualPrice: offer.actualPrice,
    cepAble: offer.cepAble,
    canDropship: offer.canDropship,
    stockInfo: offer.stockInfo,
    orderQtyIncrements:
      typeof offer.orderQtyIncrements === 'number' && offer.orderQtyIncrements >= 1
        ? offer.orderQtyIncrements
        : 1,
    validPromos: Array.isArray(offer.promos) ? offer.promos : undefined,
    productId: product.productId,
    productName: product.productName,
    ean: product.ean,
    productGroupDescription: product.productGroupDescription,
    productInternalName: product.productInternalName,
    images: Array.isArray(product.images) ? product.images : [],
    threeSixtyViewUrl: product.threeSixtyViewUrl,
    features: Array.isArray(product.featuresForDisplay) ? product.featuresForDisplay : [],
    hasBestPriceCondition,
    bestPrice: bestPrice ?? undefined,
    bestPriceInfo,
    listPrice: lp && typeof lp.price === 'number' ? lp.price : undefined,
    priceUnit: unit,
    recommendedRetailPrice: nonZero(offer.recommendedRetailPrice?.price),
    customRetailPrice: nonZero(product.customRetailPrice?.price),
  };
  if (lp) view.ekIsVk = lp.tavikPriceKz === 'R';
  view.maxPriceAdvantagePct = priceAdvantagePct(view.bestPrice, view.listPrice);
  if (
    isSet(offer.originSupplierId) &&
    isSet(offer.originSupplierName) &&
    String(offer.originSupplierId) !== supplierId
  )
    view.originSupplierName = offer.originSupplierName;
  return view;
}

// ---- money --------------------------------------------------------------------------

export { lineTotal };

/** unit price − best price ≥ 0.01, decimal-exact. */
export function bestPriceNotReached(unitPrice: unknown, bestPrice: unknown): boolean {
  if (typeof unitPrice !== 'number' || typeof bestPrice !== 'number') return false;
  if (!Number.isFinite(unitPrice) || !Number.isFinite(bestPrice)) return false;
  return new Big(unitPrice).minus(bestPrice).gte('0.01');
}

// ---- quantity -----------------------------------------------------------------------

export type QuantityMessage = 'ENTER_NUMERIC' | 'TOO_LARGE' | 'MULTIPLE' | null;

export interface QuantityCheck {
  valid: boolean;
  message: QuantityMessage;
  /** the adjust button is offered */
  adjustable: boolean;
  /** the failing rules, in the validators' names */
  errors: Record<string, true>;
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** The quantity field's validators and the one message that shows. */
export function checkQuantity(value: unknown, increments: number, max = MAX_ORDER_QTY): QuantityCheck {
  const text = asText(value);
  const errors: Record<string, true> = {};
  const num = Number(text);
  if (text === '') errors.required = true;
  else if (!Number.isFinite(num)) errors.number = true;
  else {
    if (!/^-?[0-9]+$/.test(text)) errors.exInteger = true;
    if (num < increments) errors.min = true;
    if (num > max) errors.max = true;
    if (!Number.isInteger(num) || num % increments !== 0) errors.exMultipleOfStep = true;
  }
  let message: QuantityMessage = null;
  let adjustable = false;
  if (errors.required || errors.number || errors.exInteger) message = 'ENTER_NUMERIC';
  else if (errors.min) {
    message = 'ENTER_NUMERIC';
    adjustable = true;
  } else if (errors.max) message = 'TOO_LARGE';
  else if (errors.exMultipleOfStep) {
    message = 'MULTIPLE';
    adjustable = true;
  }
  return { valid: Object.keys(errors).length === 0, message, adjustable, errors };
}

/**
 * The adjust rule: only a text that is exactly a decimal integer is changed, to the batch
 * size when below it, else up to the next multiple, or down to the last one within the
 * largest order quantity when the next lies above it. Gives the new value, or null: unchanged.
 */
export function adjustQuantity(typed: unknown, increments: number, max = MAX_ORDER_QTY): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed : '';
  const parsed = Number.parseInt(text, 10);
  if (!Number.isFinite(parsed) || String(parsed) !== text) return null;
  if (parsed < increments) return increments <= max ? increments : null;
  if (parsed % increments === 0) return null;
  const up = Math.ceil(parsed / increments) * increments;
  if (up <= max) return up;
  // the next multiple is too large: the largest one within the limit
  const down = Math.floor(max / increments) * increments;
  return down >= increments ? down : null;
}

/** The quantity as sent for a price: a number above 0, else null. */
export function priceableQuantity(value: unknown): number | null {
  const text = asText(value);
  if (text === '') return null;
  const num = Number(text);
  return Number.isFinite(num) && num > 0 ? num : null;
}

// ---- promotions ---------------------------------------------------------------------

/** Promotion numbers compare by value, as text. */
export function samePromoId(a: unknown, b: unknown): boolean {
  return isSet(a) && isSet(b) && String(a).trim() === String(b).trim();
}

export function findPromo(promos: SupplierPromo[] | undefined, promoId: unknown): SupplierPromo | undefined {
  if (!promos || !isSet(promoId)) return undefined;
  return promos.find((p) => samePromoId(p.aktionsId, promoId));
}

/** The condition a new line starts from: the first without an earliest delivery, or a cheaper later one. */
export function preselectionCondition(
  conditions: BestPriceCondition[] | undefined,
): BestPriceCondition | undefined {
  let candidate: BestPriceCondition | undefined;
  for (const c of conditions ?? []) {
    if (isSet(c.lieferzeitVonMillis)) continue;
    if (!candidate) candidate = c;
    else if (
      typeof c.price === 'number' &&
      (typeof candidate.price !== 'number' || c.price < candidate.price)
    )
      candidate = c;
  }
  return candidate;
}

export interface PromoPreselection {
  promo: SupplierPromo | undefined;
  /** the chosen promotion is marked `selected` (shown first) */
  selected: boolean;
  /** the stored line's promotion is gone: save again without it after the first price */
  resaveWithoutPromo: boolean;
}

/** The promotion chosen at load for a new line (page parameter, best price) or a stored line. */
export function preselectPromo(
  view: Pick<SupplierProductView, 'bestPriceInfo' | 'validPromos'>,
  opts: { storedPromo?: SupplierPromo | null; isStored: boolean; promoIdParam?: unknown },
): PromoPreselection {
  const promos = view.validPromos;
  if (opts.isStored) {
    if (!opts.storedPromo) return { promo: undefined, selected: false, resaveWithoutPromo: false };
    const match = findPromo(promos, opts.storedPromo.aktionsId);
    return match
      ? { promo: match, selected: true, resaveWithoutPromo: false }
      : { promo: undefined, selected: false, resaveWithoutPromo: true };
  }
  const fromParam = findPromo(promos, opts.promoIdParam);
  if (fromParam) return { promo: fromParam, selected: true, resaveWithoutPromo: false };
  const candidate = preselectionCondition(view.bestPriceInfo);
  const byPrice = promos && promos.length > 0 ? findPromo(promos, candidate?.promoId) : undefined;
  return { promo: byPrice, selected: false, resaveWithoutPromo: false };
}

/** The strip's order: the selected promotion first, then by promotion price ascending. */
export function orderedPromos(promos: SupplierPromo[] | undefined): SupplierPromo[] {
  const price = (p: SupplierPromo) => (typeof p.aktionspreis === 'number' ? p.aktionspreis : Infinity);
  return [...(promos ?? [])]
    .map((p, i) => ({ p, i }))
    .sort((a, b) => {
      if (!!a.p.selected !== !!b.p.selected) return a.p.selected ? -1 : 1;
      return price(a.p) - price(b.p) || a.i - b.i;
    })
    .map((x) => x.p);
}

/** Lines of the chooser: undated first, then by delivery date ascending. */
export function sortLinesByDate<T extends { orderData?: { requestedDeliveryDate?: Date } }>(lines: T[]): T[] {
  const t = (l: T) => l.orderData?.requestedDeliveryDate?.getTime() ?? -Infinity;
  return [...lines].sort((a, b) => t(a) - t(b));
}
