// Product and promotion look-up, prices, stock and promotion lists of the catalogue.
import {
  registerWs,
  ok,
  required,
  requireOwnCustomer,
  parseJsonField,
  WsError,
  type WsContext,
} from './registry';
import {
  catalogueOf,
  findProduct,
  priceFor,
  priceShiftForRequest,
  publicProduct,
} from '../catalogue/catalogue';
import { customRetailPriceOf } from './priceCalc';

export const CATALOG_ID = 'TAVIK_Gesamtkatalog';
/** the most entries one list request may name */
export const MAX_LIST_ENTRIES = 2000;

/**
 * Handlers call this before they look anything up, so a request for a foreign customer number ends
 * here with a refusal.
 */
function ownCustomer(ctx: WsContext): string {
  const customerNo = required(ctx, 'tavikKdnr');
  requireOwnCustomer(ctx, customerNo);
  return customerNo;
}

/** A whole number of at least `min` from a form field; absent gives the fallback. */
function intField(ctx: WsContext, field: string, min: number, max: number, fallback: number): number {
  const text = ctx.params[field];
  // Absent and blank text count alike, and the fallback is returned without a range check, so
  // callers must pass one that lies in the range.
  if (text === undefined || text.trim() === '') return fallback;
  // Only digits pass, so `-1`, `1.5` and `1e3` are refused before `Number` could accept them.
  if (!/^\s*\d+\s*$/.test(text)) throw new WsError(400, `Field ${field} must be a whole number`);
  const n = Number(text);
  if (n < min || n > max) throw new WsError(400, `Field ${field} out of range`);
  return n;
}

/** A positive quantity given as a number or as its decimal text ("10", "10.0"). */
export function parseQuantity(value: unknown): number | null {
  // Text must be plain decimal, so `"10.0"` gives 10, while `"1e3"`, an empty text and other types
  // become NaN. NaN, zero, negative numbers and anything above 1e7 all end as null, and the caller
  // decides how to refuse.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 && n <= 1e7 ? n : null;
}

function idList(ctx: WsContext, field: string): string[] {
  const list = parseJsonField<unknown>(ctx, field);
  if (!Array.isArray(list) || list.some((x) => typeof x !== 'string' && typeof x !== 'number')) {
    throw new WsError(400, `Field ${field} must be a list of article numbers`);
  }
  if (list.length > MAX_LIST_ENTRIES) throw new WsError(400, `Field ${field} names too many articles`);
  // Article numbers sent as JSON numbers become text, because the article index is looked up by
  // text: 410001 turns into `"410001"`.
  return list.map((x) => String(x));
}

registerWs('ws_fetchProductById', {
  session: 'required',
  handle(ctx) {
    const customerNo = ownCustomer(ctx);
    if (ctx.params.CURRENT_CATALOG_ID !== CATALOG_ID) throw new WsError(400, 'Unknown catalogue');
    const productId = ctx.params.productId;
    const goodIdentification = ctx.params.goodIdentification;
    if ((productId ?? '') === '' && (goodIdentification ?? '') === '') {
      throw new WsError(400, 'Missing field productId or goodIdentification');
    }
    const index = catalogueOf(ctx.state);
    // `productId` wins when both fields are sent; an empty one falls through to
    // `goodIdentification`.
    let product = findProduct(index, productId ? { productId } : { goodIdentification });
    if (!product)
      return ok({ notFoundMessage: `Zu "${productId || goodIdentification}" wurde kein Artikel gefunden.` });
    let replacement = false;
    // Follows one step only: a replacement that is itself replaced is answered as it is. If the
    // replacement is not in the index, the product asked for is answered without the mark.
    if (product.replacedBy) {
      const next = index.products.get(product.replacedBy);
      if (next) {
        product = next;
        replacement = true;
      }
    }
    const body = publicProduct(product, priceShiftForRequest(ctx.state));
    if (replacement) body.isReplacementProduct = true;
    // Looked up after the replacement step, so the customer's own retail price belongs to the
    // product answered, not to the one asked for.
    const ownRetailPrice = customRetailPriceOf(ctx.state, customerNo, product.productId);
    if (ownRetailPrice !== undefined) body.customRetailPrice = { price: ownRetailPrice };
    return ok(body);
  },
});

const DAY_MS = 86400000;

/** The end of a promotion; one given relative to today ends at that day's last moment. */
function promoThruDate(promo: { thruDate?: number; thruInDays?: number }): number | undefined {
  if (promo.thruInDays === undefined) return promo.thruDate;
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // Goes to the midnight after the last day and one millisecond back: 0 gives 23:59:59.999 today,
  // and -1 the last moment of yesterday.
  return midnight.getTime() + (promo.thruInDays + 1) * DAY_MS - 1;
}

registerWs('ws_fetchPromoById', {
  session: 'required',
  handle(ctx) {
    ownCustomer(ctx);
    const promoId = required(ctx, 'promoId').trim();
    const viewIndex = intField(ctx, 'viewIndex', 1, 100000, 1);
    const viewSize = intField(ctx, 'viewSize', 1, 100, 20);
    const promo = catalogueOf(ctx.state).promos.get(promoId);
    if (!promo) return ok({ notFoundMessage: `Die Aktion ${promoId} ist nicht bekannt.` });
    const listSize = promo.members.length;
    // An empty promotion would give 0 pages, so it is raised to 1 and page 1 stays a valid page.
    const viewIndexMax = Math.max(1, Math.ceil(listSize / viewSize));
    // Page 3 of 45 products at 20 a page is `slice(40, 60)` and holds 5. `slice` past the end
    // gives an empty page, so a `viewIndex` above the maximum needs no check.
    const page = promo.members.slice((viewIndex - 1) * viewSize, viewIndex * viewSize);
    const shift = priceShiftForRequest(ctx.state);
    const body: Record<string, unknown> = {
      promoId: promo.promoId,
      promoImageUrl: promo.promoImageUrl,
      description: promo.description,
      fromDate: promo.fromDate,
      thruDate: promoThruDate(promo),
      listSize,
      viewIndex,
      viewIndexMax,
      products: page.map(({ product, offer }) => ({
        productId: product.productId,
        supplierProductId: offer.supplierProductId,
        internalName: product.productInternalName,
        smallImageUrl: product.images[0]?.smallImageUrl ?? '',
        actualPrice: priceFor(offer, 1, promo.promoId, shift),
      })),
    };
    if (promo.deliveryFrom !== undefined) body.deliveryFrom = promo.deliveryFrom;
    if (promo.valutaDays !== undefined) body.valutaDays = promo.valutaDays;
    if (promo.headDiscount !== undefined) body.headDiscount = promo.headDiscount;
    return ok(body);
  },
});

/**
 * The fields are unknown because they come from the client's JSON; the handler below checks each
 * one it needs before using it.
 */
interface PriceParams {
  supplierProductId: unknown;
  supplierId: unknown;
  quantity: unknown;
  promoId?: unknown;
}

registerWs('ws_getProductPriceMulti', {
  session: 'required',
  handle(ctx) {
    ownCustomer(ctx);
    const list = parseJsonField<unknown>(ctx, 'productPriceParamsList');
    if (!Array.isArray(list)) throw new WsError(400, 'Field productPriceParamsList must be a list');
    if (list.length > MAX_LIST_ENTRIES)
      throw new WsError(400, 'Field productPriceParamsList names too many lines');
    const index = catalogueOf(ctx.state);
    // Fetched once before the loop, so that all lines of one request are priced with the same
    // shift even when it changes between requests.
    const shift = priceShiftForRequest(ctx.state);
    // Answers keep the order of the request. A malformed entry throws and refuses the whole list,
    // but an unknown article only gets a null price.
    const answers = list.map((entry: PriceParams, i) => {
      if (typeof entry !== 'object' || entry === null) throw new WsError(400, `Entry ${i} is not a record`);
      const quantity = parseQuantity(entry.quantity);
      if (
        typeof entry.supplierProductId !== 'string' ||
        typeof entry.supplierId !== 'string' ||
        quantity === null
      ) {
        throw new WsError(400, `Entry ${i} needs supplierProductId, supplierId and a positive quantity`);
      }
      const promoId =
        entry.promoId === undefined || entry.promoId === null ? undefined : String(entry.promoId);
      const ref = index.articles.get(entry.supplierProductId);
      // The supplier must match the offer found, otherwise the article counts as unknown and the
      // price is null.
      const price =
        ref && ref.offer.supplierId === entry.supplierId
          ? priceFor(ref.offer, quantity, promoId, shift)
          : null;
      // Echoes the raw values and not the parsed ones, so a quantity sent as `"10.0"` returns as
      // that text and the caller can match its lines.
      const out: Record<string, unknown> = {
        supplierProductId: entry.supplierProductId,
        supplierId: entry.supplierId,
        quantity: entry.quantity,
      };
      // A `promoId` sent as null counts as none and is left out of the answer.
      if (promoId !== undefined) out.promoId = entry.promoId;
      out.price = price;
      return out;
    });
    return ok({ productPricesWithParams: answers });
  },
});

registerWs('ws_getProductPrice', {
  session: 'required',
  handle(ctx) {
    ownCustomer(ctx);
    const supplierId = required(ctx, 'supplierId');
    const supplierProductId = required(ctx, 'supplierProductId');
    const quantity = parseQuantity(required(ctx, 'quantity'));
    if (quantity === null) throw new WsError(400, 'Field quantity must be a positive number');
    const ref = catalogueOf(ctx.state).articles.get(supplierProductId);
    // A known article under the wrong supplier gets the same 404 as an unknown one.
    if (!ref || ref.offer.supplierId !== supplierId)
      throw new WsError(404, `Unknown article ${supplierProductId}`);
    const promoId = ctx.params.supplierPromoId;
    return ok({ actualPrice: priceFor(ref.offer, quantity, promoId, priceShiftForRequest(ctx.state)) });
  },
});

registerWs('ws_getStockInfoMulti', {
  session: 'required',
  handle(ctx) {
    const ids = idList(ctx, 'supplierProductIds');
    const articles = catalogueOf(ctx.state).articles;
    // article numbers are data: "constructor" or "__proto__" must not reach a prototype
    const answer: Record<string, unknown> = Object.create(null);
    for (const id of ids) {
      const stock = articles.get(id)?.offer.stockInfo;
      // An unknown article and one without a stock record both give null. The record is copied, so
      // the answer shares no objects with the catalogue.
      answer[id] = stock ? structuredClone(stock) : null;
    }
    return ok(answer);
  },
});

registerWs('ws_getPromoInfoMulti', {
  session: 'required',
  handle(ctx) {
    ownCustomer(ctx);
    const ids = idList(ctx, 'supplierProductIds');
    const articles = catalogueOf(ctx.state).articles;
    // Has no prototype for the same reason as in the stock request: the ids come from the client
    // and become keys.
    const answer: Record<string, unknown> = Object.create(null);
    for (const id of ids) {
      const promos = articles.get(id)?.offer.promos;
      // An empty promotion list becomes null, so the client sees either null or a list with at
      // least one entry.
      answer[id] = promos && promos.length > 0 ? structuredClone(promos) : null;
    }
    return ok(answer);
  },
});
