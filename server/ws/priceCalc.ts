// The retail price calculation: an outlet's own retail price per product, set directly
// ("VK") or as a factor on the list price ("KF"). Outlets with a price optic get their
// price moved to the next x.99.
import Big from 'big.js';
import { registerWs, ok, required, requireOwnCustomer, WsError, type WsContext } from './registry';
import { catalogueOf } from '../catalogue/catalogue';
import type { ServerState } from '../state';

/**
 * One outlet's calculation for one product, as stored and as answered.
 */
export interface PriceCalcRecord {
  /**
   * The price as set or calculated, before any price optic.
   */
  customPrice: number;
  /**
   * The price after the price optic; equal to `customPrice` for the other outlets.
   */
  customRetailPrice: number;
  /**
   * Absent when the request came without a list price above 0.
   */
  calcFactor?: number;
  /**
   * Y when the price optic moved the price.
   */
  plChangedValue: 'Y' | 'N';
  changeType: 'KF' | 'VK';
}

/** outlets whose retail prices end in ,99 */
export const PRICE_OPTIC_OUTLETS: ReadonlySet<string> = new Set(['9100']);

const key = (customerNo: string, productId: string) => `${customerNo}|${productId}`;

/**
 * Created with its seed on first use, so the sample calculation is there before anything is set.
 */
function store(state: ServerState): Map<string, PriceCalcRecord> {
  return state.bucket('priceCalc', () => {
    // one stored factor calculation: the lawn seed of the main demo outlet at 1.5 × 40,00
    const seeded = new Map<string, PriceCalcRecord>();
    seeded.set(key('10020', '1000005'), {
      customPrice: 60,
      customRetailPrice: 60,
      calcFactor: 1.5,
      plChangedValue: 'N',
      changeType: 'KF',
    });
    return seeded;
  });
}

/** The outlet's own retail price of a product, as the product look-up answers it. */
export function customRetailPriceOf(
  state: ServerState,
  customerNo: string,
  productId: string,
): number | undefined {
  return store(state).get(key(customerNo, productId))?.customRetailPrice;
}

/**
 * Runs first in each handler, so a foreign customer number is refused before articles or stored
 * prices are looked up.
 */
function ownCustomer(ctx: WsContext): string {
  const customerNo = required(ctx, 'tavikKdnr').trim();
  requireOwnCustomer(ctx, customerNo);
  return customerNo;
}

/**
 * Takes plain decimals with a point; `2,5`, `1e3` and `-3` are refused. The pattern is tested
 * first because `Big` throws its own error on text it cannot parse.
 */
function positiveNumber(ctx: WsContext, field: string): Big {
  const text = required(ctx, field).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) throw new WsError(400, `Field ${field} must be a decimal number`);
  const value = new Big(text);
  if (value.lte(0)) throw new WsError(400, `Field ${field} must be above 0`);
  return value;
}

/** ceil to the euro, less one cent: 25,00 → 24,99; 24,50 → 24,99; 25,01 → 25,99 */
function priceOptic(price: Big): Big {
  // A price already ending in .99 is stable: 24.99 goes up to 25 and back to 24.99.
  return price.round(0, Big.roundUp).minus('0.01');
}

registerWs('ws_getPriceCalcData', {
  session: 'required',
  handle(ctx) {
    const customerNo = ownCustomer(ctx);
    const article = required(ctx, 'supplierProductId').trim();
    const ref = catalogueOf(ctx.state).articles.get(article);
    if (!ref) throw new WsError(400, `Unknown article ${article}`);
    // Records are kept by product, so each article of a product finds the same calculation.
    const stored = store(ctx.state).get(key(customerNo, ref.product.productId));
    return ok(stored ? { ...stored } : {});
  },
});

registerWs('ws_setPriceCalcData', {
  session: 'required',
  handle(ctx) {
    const customerNo = ownCustomer(ctx);
    const productId = required(ctx, 'productId').trim();
    const article = required(ctx, 'supplierProductId').trim();
    const ref = catalogueOf(ctx.state).articles.get(article);
    if (!ref || ref.product.productId !== productId)
      throw new WsError(400, `Article ${article} is not an offer of product ${productId}`);
    const changeType = required(ctx, 'changeType');
    if (changeType !== 'KF' && changeType !== 'VK')
      throw new WsError(400, 'Field changeType must be KF or VK');
    const value = positiveNumber(ctx, 'changeValue');
    // The list price is optional for VK. Empty or 0 counts as none, and only KF insists on one.
    const listText = (ctx.params.listPrice ?? '').trim();
    if (listText !== '' && !/^\d+(\.\d+)?$/.test(listText))
      throw new WsError(400, 'Field listPrice must be a decimal number');
    const listPrice = listText === '' ? null : new Big(listText);
    const hasList = listPrice !== null && listPrice.gt(0);
    if (changeType === 'KF' && !hasList) throw new WsError(400, 'A factor needs a list price above 0');

    // List price 9.99 with factor 2.5 gives 24.975, rounded to 24.98; a price optic then makes it
    // 24.99 and the flag Y.
    const customPrice = changeType === 'KF' ? listPrice!.times(value).round(2, Big.roundHalfUp) : value;
    const retail = PRICE_OPTIC_OUTLETS.has(customerNo) ? priceOptic(customPrice) : customPrice;
    const record: PriceCalcRecord = {
      customPrice: customPrice.toNumber(),
      customRetailPrice: retail.toNumber(),
      plChangedValue: retail.eq(customPrice) ? 'N' : 'Y',
      changeType,
    };
    // Derived from the rounded price, so it can differ from the factor entered: 24.98 / 9.99 is
    // stored as 2.501, not 2.5. It uses the price before the optic.
    if (hasList) record.calcFactor = customPrice.div(listPrice!).round(3, Big.roundHalfUp).toNumber();
    // Replaces an earlier calculation for the same outlet and product.
    store(ctx.state).set(key(customerNo, productId), record);
    return ok({ ...record });
  },
});

registerWs('ws_resetPriceCalcData', {
  session: 'required',
  handle(ctx) {
    const customerNo = ownCustomer(ctx);
    const productId = required(ctx, 'productId').trim();
    // Resetting a product without a stored price changes nothing and gives the same empty answer.
    store(ctx.state).delete(key(customerNo, productId));
    return ok({});
  },
});
