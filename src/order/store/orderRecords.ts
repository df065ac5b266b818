// The records of the order store and the small rules every operation shares: how a key is
// built, which key prefix holds one list, how a delivery date is stored, how an item is
// reduced before it is stored, and when stock, promotions and prices count as stale.
import type { Clock } from '../../platform/clock';
import {
  MAX_ORDER_ITEM_LIST_ID_LENGTH,
  MAX_PRODUCT_ID_LENGTH,
  MAX_STOCK_INFO_AGE_BEFORE_STALE,
  MAX_TIMESTAMP_LENGTH,
  ORDER_ITEM_DOCUMENT_IDENTIFIER,
  ORDER_ITEM_LIST_MAPPING_KEY,
} from '../constants';

/** "ORDITM_" + list id (≥5) + "_" + product id (≥20) + "_" + delivery stamp (≥14) */
export type OrderItemKey = string;

export interface StockInfo {
  stockQty?: number | null;
  estimatedDeliveryWeek?: string;
  replacementSupplierProductId?: string;
  status?: string;
  lastUpdatedStamp?: number;
  isStale?: boolean;
}

export interface PromoInfo {
  lastUpdatedStamp?: number;
  isStale?: boolean;
}

export interface SupplierPromo {
  aktionsId?: string | number;
  aktionspreis?: number;
  bezeichnung?: string;
  valutaTage?: number;
  valutaDatumMillis?: number;
  promoStock?: number;
  lieferzeitVonMillis?: number;
  selected?: boolean;
}

/** The one supplier offer an item keeps (eight stored fields, promoInfo in memory). */
export interface ItemSupplierOffer {
  supplierName?: string;
  originSupplierId?: string;
  originSupplierName?: string;
  supplierProductId?: string;
  cepAble?: boolean;
  canDropship?: boolean;
  stockInfo?: StockInfo;
  promos?: SupplierPromo[];
  promoInfo?: PromoInfo;
}

export interface OrderData {
  orderQty?: number;
  requestedDeliveryDate?: Date;
  requestedDeliveryDateStamp?: number;
  promoData?: SupplierPromo;
  supplierId?: string;
  supplierProductId?: string;
  priceUnit?: number;
  unitPrice?: number | null;
  totalPrice?: number | null;
  ekIsVk?: boolean;
  hasStalePriceInfo?: boolean;
  createdStamp?: number;
  lastUpdatedStamp?: number;
  createdBy?: string;
  lastUpdatedBy?: string;
  orderItemKey?: OrderItemKey;
}

export interface CategoryPathEntry {
  categoryNameGerman?: string;
  [field: string]: unknown;
}

/**
 * What the product page hands to a save: a product record with order data attached, or
 * an item of a loaded list (same shape). Offers are keyed by supplier id.
 */
export interface ProductAndOrderData {
  _id?: string;
  _rev?: string;
  productId?: string | number;
  productName?: string;
  productInternalName?: string;
  images?: unknown[];
  trackCategoryName?: string;
  defaultCategoryPathInfo?: CategoryPathEntry[];
  suppliers?: Record<string, ItemSupplierOffer & Record<string, unknown>>;
  orderData?: OrderData;
  [field: string]: unknown;
}

export interface OrderItem {
  _id: OrderItemKey;
  _rev?: string;
  productId?: string | number;
  productName?: string;
  productInternalName?: string;
  images: unknown[];
  trackCategoryName?: string;
  suppliers?: Record<string, ItemSupplierOffer>;
  orderData?: OrderData;
}

/** An item reduced for storing, before the save gives it its key and revision. */
export type PreparedOrderItem = Omit<OrderItem, '_id' | '_rev'>;

export interface ParkedList {
  listId: number;
  listName: string;
  noOfItems: number;
  createdStamp: number;
  /** ISO 8601 text of the instant (UTC, with milliseconds) */
  lastUploadedStamp?: string;
  shoppingListId?: unknown;
}

export interface OrderItemListMapping {
  _id: typeof ORDER_ITEM_LIST_MAPPING_KEY;
  _rev?: string;
  /** customer number → list id; read and written only through the own-property helpers below */
  customerNoToListId?: Record<string, number>;
  parkedLists?: ParkedList[];
}

/** A refused call: bad arguments or no open database. Nothing was written, no event follows. */
export class OrderArgumentError extends Error {
  override name = 'OrderArgumentError';
}

// ---- own-property access for server-keyed records -------------------------------------

export function hasOwn(rec: object | null | undefined, key: string): boolean {
  return rec !== null && rec !== undefined && Object.prototype.hasOwnProperty.call(rec, key);
}

export function ownValue<T>(rec: Record<string, T> | null | undefined, key: string): T | undefined {
  return rec && hasOwn(rec, key) ? rec[key] : undefined;
}

/** Sets a data property, so keys like "__proto__" stay ordinary data. */
export function setOwn<T>(rec: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(rec, key, { value, enumerable: true, writable: true, configurable: true });
}

export function listIdForCustomer(
  mapping: OrderItemListMapping | null | undefined,
  customerNo: string,
): number | undefined {
  const id = ownValue(mapping?.customerNoToListId, customerNo);
  return typeof id === 'number' && id > 0 ? id : undefined;
}

// ---- copies ---------------------------------------------------------------------------

/** Deep copy of plain data (objects, arrays, dates); works on Vue proxies too. */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== undefined && typeof v !== 'function') setOwn(out, key, deepCopy(v));
  }
  return out as T;
}

// ---- keys -----------------------------------------------------------------------------

/** Pads in front with "0"; never cuts. */
function leftpad(value: string, size: number): string {
  return value.length >= size ? value : '0'.repeat(size - value.length) + value;
}

export function isEmptyListId(listId: unknown): boolean {
  return listId === undefined || listId === null || listId === 0 || listId === '';
}

function dateMillis(date: unknown): number | undefined {
  if (date instanceof Date) {
    const ms = date.getTime();
    return Number.isNaN(ms) ? undefined : ms;
  }
  // a date a writer left in a document as ISO text or number
  if (typeof date === 'string' || typeof date === 'number') {
    const ms = new Date(date).getTime();
    return Number.isNaN(ms) ? undefined : ms;
  }
  return undefined;
}

/** The exact prefix of every key of one list. */
export function orderItemKeyPrefix(listId: number): string {
  return `${ORDER_ITEM_DOCUMENT_IDENTIFIER}_${leftpad(String(listId), MAX_ORDER_ITEM_LIST_ID_LENGTH)}_`;
}

export function getOrderItemStartKeyForList(listId: number): string {
  return orderItemKeyPrefix(listId);
}

export function getOrderItemEndKeyForList(listId: number): string {
  return orderItemKeyPrefix(listId) + '\ufff0';
}

export function isKeyOfList(key: unknown, listId: number): key is string {
  return typeof key === 'string' && key.startsWith(orderItemKeyPrefix(listId));
}

export function createOrderItemkey(listId: number, data: ProductAndOrderData): OrderItemKey {
  if (isEmptyListId(listId)) throw new OrderArgumentError('createOrderItemkey: listId must not be empty');
  if (!data) throw new OrderArgumentError('createOrderItemkey: productAndOrderData must not be empty');
  if (!data.orderData)
    throw new OrderArgumentError('createOrderItemkey: productAndOrderData.orderData must not be empty');
  const stamp = dateMillis(data.orderData.requestedDeliveryDate);
  const productId = data.productId === undefined || data.productId === null ? '' : String(data.productId);
  return [
    orderItemKeyPrefix(listId).slice(0, -1),
    leftpad(productId, MAX_PRODUCT_ID_LENGTH),
    leftpad(stamp === undefined ? '' : String(stamp), MAX_TIMESTAMP_LENGTH),
  ].join('_');
}

/** The key the data would get in the outlet's current list. */
export function createOrderItemkeyForCustomer(
  mapping: OrderItemListMapping | null | undefined,
  customerNo: string,
  data: ProductAndOrderData,
): OrderItemKey {
  if (!customerNo)
    throw new OrderArgumentError('createOrderItemkeyForCustomer: customerNo must not be empty');
  if (!mapping || !mapping.customerNoToListId) {
    throw new Error('createOrderItemkeyForCustomer: orderItemListMapping not correctly initialized.');
  }
  const listId = listIdForCustomer(mapping, customerNo);
  if (listId === undefined) {
    throw new Error(
      'createOrderItemkeyForCustomer: No order item list id found for customer No. ' + customerNo,
    );
  }
  return createOrderItemkey(listId, data);
}

// ---- delivery date ----------------------------------------------------------------------

export function serializeRequestedDeliveryDate(orderData: OrderData): void {
  const ms = dateMillis(orderData.requestedDeliveryDate);
  if (ms === undefined) delete orderData.requestedDeliveryDateStamp;
  else orderData.requestedDeliveryDateStamp = ms;
}

export function deserializeRequestedDeliveryDate(orderData: OrderData): void {
  const stamp = orderData.requestedDeliveryDateStamp;
  if (typeof stamp === 'number' && stamp !== 0 && Number.isFinite(stamp)) {
    orderData.requestedDeliveryDate = new Date(stamp);
  } else {
    delete orderData.requestedDeliveryDate;
  }
}

// ---- reduction before storing -------------------------------------------------------------

const OFFER_FIELDS = [
  'supplierName',
  'originSupplierId',
  'originSupplierName',
  'supplierProductId',
  'cepAble',
  'canDropship',
  'stockInfo',
  'promos',
] as const;

/** The chosen offer of an item or product, or undefined (own property only). */
export function chosenOffer(data: {
  suppliers?: Record<string, ItemSupplierOffer>;
  orderData?: OrderData;
}): ItemSupplierOffer | undefined {
  const supplierId = data.orderData?.supplierId;
  if (typeof supplierId !== 'string' || !supplierId) return undefined;
  const offer = ownValue(data.suppliers, supplierId);
  return offer && typeof offer === 'object' ? offer : undefined;
}

/**
 * A stored line that cannot be ordered as it is: no order data, or its chosen offer (and with
 * it the article number) is missing. It still loads; opening and saving it again, or deleting
 * it, is the way out.
 */
export function isIncompleteLine(line: {
  suppliers?: Record<string, ItemSupplierOffer>;
  orderData?: OrderData;
}): boolean {
  if (!line.orderData || typeof line.orderData !== 'object') return true;
  const articleNo = chosenOffer(line)?.supplierProductId;
  return typeof articleNo !== 'string' || articleNo === '';
}

/** How a line is named to the user: its article number (or product id) and its name. */
export function lineName(line: OrderItem): string {
  const articleNo = chosenOffer(line)?.supplierProductId || line.productId || '';
  return `${articleNo}: ${line.productInternalName ?? ''}`;
}

/**
 * The reduced item the single save stores: a deep copy that keeps only the chosen offer's
 * eight fields. Data whose supplierId names no offer is refused, because the refreshes and
 * the checkout read that offer.
 */
export function prepareOrderItemToSave(data: ProductAndOrderData): PreparedOrderItem {
  if (!data || !data.orderData) {
    throw new OrderArgumentError('prepareOrderItemToSave: productAndOrderData.orderData must not be empty');
  }
  const offer = chosenOffer(data);
  if (!offer) {
    throw new OrderArgumentError('prepareOrderItemToSave: orderData.supplierId must name one of the offers');
  }
  const item: PreparedOrderItem = {
    orderData: deepCopy(data.orderData),
    productId: deepCopy(data.productId),
    productName: deepCopy(data.productName),
    productInternalName: deepCopy(data.productInternalName),
    images: Array.isArray(data.images) ? deepCopy(data.images) : [],
  };
  for (const key of ['productId', 'productName', 'productInternalName'] as const) {
    if (item[key] === undefined) delete item[key];
  }
  const path = data.defaultCategoryPathInfo;
  if (
    Array.isArray(path) &&
    path.length > 1 &&
    typeof path[path.length - 2]?.categoryNameGerman === 'string'
  ) {
    item.trackCategoryName = path[path.length - 2]!.categoryNameGerman;
  } else if (typeof data.trackCategoryName === 'string') {
    item.trackCategoryName = data.trackCategoryName;
  }
  const reduced: ItemSupplierOffer = {};
  for (const field of OFFER_FIELDS) {
    if (offer[field] !== undefined) (reduced as Record<string, unknown>)[field] = deepCopy(offer[field]);
  }
  const suppliers: Record<string, ItemSupplierOffer> = {};
  setOwn(suppliers, data.orderData.supplierId!, reduced);
  item.suppliers = suppliers;
  return item;
}

// ---- staleness ----------------------------------------------------------------------------

/** Start of the current day in the device's time zone. */
export function localMidnight(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function checkStockInfoStale(
  stockInfo: StockInfo | null | undefined,
  clock: Pick<Clock, 'now'>,
): boolean {
  if (!stockInfo) return true;
  const now = clock.now();
  const stamp = stockInfo.lastUpdatedStamp;
  const stale = stockInfo.isStale === true || !stamp || now - stamp > MAX_STOCK_INFO_AGE_BEFORE_STALE;
  stockInfo.isStale = stale;
  return stale;
}

export function checkPromoInfoStale(
  promoInfo: PromoInfo | null | undefined,
  clock: Pick<Clock, 'now'>,
): boolean {
  if (!promoInfo) return true;
  const now = clock.now();
  const stamp = promoInfo.lastUpdatedStamp;
  const stale = promoInfo.isStale === true || !stamp || stamp < localMidnight(now);
  promoInfo.isStale = stale;
  return stale;
}

export function checkOrderDataPriceInfoStale(
  orderData: OrderData | null | undefined,
  clock: Pick<Clock, 'now'>,
): boolean {
  if (!orderData) return true;
  const now = clock.now();
  const stamp = orderData.lastUpdatedStamp;
  const stale = orderData.hasStalePriceInfo === true || !stamp || stamp < localMidnight(now);
  orderData.hasStalePriceInfo = stale;
  return stale;
}
