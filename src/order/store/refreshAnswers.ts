// The answers of the batched refreshes, read at the boundary: the key that matches a
// price answer to a line, the price request's parameters, and the stock and promotion
// records made from an answer.
import { isRecord } from './productRecords';
import type { OrderData, StockInfo, SupplierPromo } from './orderRecords';
import { numberOf } from '../../app/util/serverValues';

export interface ProductPriceParams {
  supplierProductId: string;
  supplierId: string;
  quantity: number;
  promoId?: string | number;
}

// ---- price key ------------------------------------------------------------------------

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function quantityText(value: unknown): string {
  const n = numberOf(value);
  return n !== undefined ? String(n) : idText(value);
}

/**
 * The key that matches a price answer to a line: supplier, article and promotion as
 * trimmed text ("null" without a promotion), the quantity as a number ("10.0" is 10).
 */
export function priceKey(
  supplierId: unknown,
  supplierProductId: unknown,
  quantity: unknown,
  promoId: unknown,
): string {
  const promo = idText(promoId);
  // a list keeps ids that contain "_" apart
  return JSON.stringify([
    idText(supplierId),
    idText(supplierProductId),
    quantityText(quantity),
    promo === '' ? 'null' : promo,
  ]);
}

function linePromoId(orderData: OrderData): string | number | undefined {
  const id = orderData.promoData?.aktionsId;
  return id === undefined || id === null || idText(id) === '' ? undefined : id;
}

export function priceKeyOfLine(orderData: OrderData): string {
  return priceKey(
    orderData.supplierId,
    orderData.supplierProductId,
    orderData.orderQty,
    linePromoId(orderData),
  );
}

export function priceParamsOf(orderData: OrderData): ProductPriceParams | null {
  const { supplierId, supplierProductId, orderQty } = orderData;
  if (typeof supplierId !== 'string' || supplierId === '') return null;
  if (typeof supplierProductId !== 'string' || supplierProductId === '') return null;
  if (typeof orderQty !== 'number' || !(orderQty > 0)) return null;
  const params: ProductPriceParams = { supplierProductId, supplierId, quantity: orderQty };
  const promoId = linePromoId(orderData);
  if (promoId !== undefined) params.promoId = promoId;
  return params;
}

/** price key → price (null: the server cannot price the line); later entries win. */
export function readPriceAnswer(data: unknown): Map<string, number | null> | null {
  const list = isRecord(data) ? data.productPricesWithParams : undefined;
  if (!Array.isArray(list)) return null;
  const prices = new Map<string, number | null>();
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const price = entry.price;
    if (price !== null && !(typeof price === 'number' && Number.isFinite(price))) continue;
    prices.set(priceKey(entry.supplierId, entry.supplierProductId, entry.quantity, entry.promoId), price);
  }
  return prices;
}

// ---- stock and promotion answers ----------------------------------------------------

export function stockRecordOf(value: unknown, now: number): StockInfo {
  const out: StockInfo = { stockQty: null };
  if (isRecord(value)) {
    if (typeof value.stockQty === 'number' && Number.isFinite(value.stockQty)) out.stockQty = value.stockQty;
    for (const field of ['estimatedDeliveryWeek', 'replacementSupplierProductId', 'status'] as const) {
      if (typeof value[field] === 'string') out[field] = value[field];
    }
  }
  out.lastUpdatedStamp = now;
  out.isStale = false;
  return out;
}

export function promoListOf(value: unknown): SupplierPromo[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord) as SupplierPromo[];
}
