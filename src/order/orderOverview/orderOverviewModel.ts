// What checkout computes from the outlet's lines: totals per supplier and origin supplier,
// the order's flags and the lines as sent (the request itself: createOrder.ts). Money is
// summed decimal-exact and rounded half up to cents once.
import Big from 'big.js';
import type { UserInfo } from '../../app/login/userInfo';
import { chosenOffer, isIncompleteLine, lineName, type OrderItem } from '../store/orderRecords';
import { ORDER_SCREEN_ZONE_OFFSET_MS } from '../util/orderFormat';

export const DEFAULT_COUNTRY = 'DE';
export const SALES_CHANNEL = 'APP_SALES_CHANNEL';
export const SHIP_TYPE_STANDARD = '10';
export const SHIP_TYPE_EXPRESS = '20';

/** The countries of the drop-shipping address, in the order offered. */
export const COUNTRIES: ReadonlyArray<readonly [code: string, key: string]> = [
  ['DE', 'COUNTRIES.GERMANY_TRL'],
  ['AT', 'COUNTRIES.AUSTRIA_TRL'],
  ['NL', 'COUNTRIES.NETHERLANDS_TRL'],
  ['BE', 'COUNTRIES.BELGIUM_TRL'],
  ['FR', 'COUNTRIES.FRANCE_TRL'],
  ['LU', 'COUNTRIES.LUXEMBOURG_TRL'],
  ['GB', 'COUNTRIES.UNITED_KINGDOM_TRL'],
  ['IT', 'COUNTRIES.ITALY_TRL'],
  ['ES', 'COUNTRIES.SPAIN_TRL'],
  ['PT', 'COUNTRIES.PORTUGAL_TRL'],
  ['PL', 'COUNTRIES.POLAND_TRL'],
  ['CZ', 'COUNTRIES.CZECH_REPUBLIC_TRL'],
  ['SI', 'COUNTRIES.SLOVENIA_TRL'],
  ['DK', 'COUNTRIES.DENMARK_TRL'],
  ['FI', 'COUNTRIES.FINLAND_TRL'],
  ['EE', 'COUNTRIES.ESTONIA_TRL'],
  ['SE', 'COUNTRIES.SWEDEN_TRL'],
];

/**
 * An undefined field was not entered, while '' means entered and cleared. addressToSend keeps that
 * difference: it drops the first and sends the second.
 */
export interface DropShippingAddress {
  firstName?: string;
  lastName?: string;
  nameAdditionalInfo?: string;
  email?: string;
  telephone?: string;
  street?: string;
  streetNo?: string;
  zipCode?: string;
  city?: string;
  country?: string;
}

type AddressField = keyof DropShippingAddress;

/** field, label key, required, most characters, message key */
export const ADDRESS_FIELDS: ReadonlyArray<
  readonly [field: AddressField, label: string, required: boolean, max: number, message: string | null]
> = [
  ['firstName', 'FIRST_NAME_TRL', true, 35, 'ENTER_FIRST_NAME_TRL'],
  ['lastName', 'LAST_NAME_TRL', true, 35, 'ENTER_LAST_NAME_TRL'],
  ['nameAdditionalInfo', 'NAME_ADDITIONAL_INFO_TRL', false, 35, null],
  ['email', 'EMAIL_TRL', false, 35, 'ENTER_VALID_EMAIL_TRL'],
  ['telephone', 'TELEPHONE_TRL', false, 35, null],
  ['street', 'STREET_TRL', true, 35, 'ENTER_STREET_TRL'],
  ['streetNo', 'STREET_NO_TRL', true, 20, 'ENTER_STREET_NO_TRL'],
  ['zipCode', 'ZIP_CODE_TRL', true, 10, 'ENTER_ZIP_CODE_TRL'],
  ['city', 'CITY_TRL', true, 35, 'ENTER_CITY_TRL'],
  ['country', 'COUNTRY_TRL', true, 2, 'CHOOSE_COUNTRY_TRL'],
];

export interface OrderHeaderData {
  shipTypeId: string;
  separateInvoice: boolean;
  customerOrderNo?: string;
  commission?: string;
  commissionNo?: string;
  division?: string | null;
  salesChannelEnumId: string;
  dropShippingAddress: DropShippingAddress;
}

/**
 * Builds a new header with a new address object per call, so editing one header cannot alter
 * another. The address holds just the country, which addressState reads as 'none'.
 */
export function defaultOrderHeader(): OrderHeaderData {
  return {
    shipTypeId: SHIP_TYPE_STANDARD,
    separateInvoice: false,
    salesChannelEnumId: SALES_CHANNEL,
    dropShippingAddress: { country: DEFAULT_COUNTRY },
  };
}

// ---- drop-shipping address --------------------------------------------------------------

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The fields that fail their rule (message key per field). */
export function addressErrors(address: DropShippingAddress): Partial<Record<AddressField, string>> {
  const errors: Partial<Record<AddressField, string>> = {};
  for (const [field, , required, max, message] of ADDRESS_FIELDS) {
    // An absent field and one of blanks both become '', so blanks fail a required field and the
    // length limit applies to the trimmed text.
    const value = (address[field] ?? '').trim();
    const bad =
      (required && value === '') ||
      value.length > max ||
      (field === 'email' && value !== '' && !MAIL.test(value)) ||
      (field === 'country' && value !== '' && !COUNTRIES.some(([code]) => code === value));
    // One message stands for whichever rule failed: 36 characters in firstName give
    // ENTER_FIRST_NAME_TRL, while 36 in telephone, whose table row has null, give TOO_LONG_TRL.
    if (bad) errors[field] = message ?? 'TOO_LONG_TRL';
  }
  return errors;
}

/** "none" while nothing but the country is entered; "complete" when every rule holds. */
export function addressState(address: DropShippingAddress): 'none' | 'complete' | 'incomplete' {
  // The country is preset, so counting it would turn an untouched form into an incomplete address.
  const started = ADDRESS_FIELDS.some(
    ([field]) => field !== 'country' && (address[field] ?? '').trim() !== '',
  );
  if (!started) return 'none';
  return Object.keys(addressErrors(address)).length === 0 ? 'complete' : 'incomplete';
}

/** The address as sent: the entered fields in their fixed order, the country always. */
export function addressToSend(address: DropShippingAddress): DropShippingAddress | null {
  // null stands for both an untouched and an incomplete address; a caller that must tell them
  // apart has to ask addressState.
  if (addressState(address) !== 'complete') return null;
  const out: DropShippingAddress = {};
  // Walking the table instead of the object's own keys gives the sending order, in whatever order
  // the fields were entered.
  for (const [field] of ADDRESS_FIELDS) {
    const value = address[field];
    if (value !== undefined) out[field] = value.trim();
  }
  return out;
}

// ---- money texts ------------------------------------------------------------------------

/**
 * A euro text with a decimal comma ("9,90", "1.234,56", "250"); anything else (a point as
 * decimal mark, letters, a misplaced group) gives undefined, so no amount is shown.
 */
export function parseMoneyText(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  // Either groups of three digits after the first one to three, or plain digits, then an optional
  // comma with digits. There is no sign, so negative amounts are refused, and '1.234' reads as
  // 1234.
  if (!/^(\d{1,3}(\.\d{3})+|\d+)(,\d+)?$/.test(t)) return undefined;
  // The points must go before the comma turns into one, or the decimal mark would be removed with
  // them: '1.234,56' becomes '1234,56', then '1234.56'.
  return new Big(t.replace(/\./g, '').replace(',', '.')).toNumber();
}

export interface DeliveryConditionValues {
  deliveryMinLimit?: number;
  deliveryNormalLimit?: number;
  minQtySurcharge?: number;
}

export interface CustomerInfo {
  userRealName: string;
  companyName: string;
  tavikKdnr: string;
  divisions?: string[];
  deliveryConditions: DeliveryConditionValues;
}

export function buildCustomerInfo(userInfo: UserInfo): CustomerInfo {
  const outlet = userInfo.currentOutlet;
  // The divisions are read from the entry in outlets with the current outlet's number; without
  // such an entry divisions stays undefined.
  const entry = userInfo.outlets.find((o) => o.tavikKdnr === outlet.tavikKdnr);
  const dc = userInfo.deliveryConditions ?? {};
  const deliveryConditions: DeliveryConditionValues = {};
  for (const key of ['deliveryMinLimit', 'deliveryNormalLimit', 'minQtySurcharge'] as const) {
    const value = parseMoneyText(dc[key]);
    if (value !== undefined) deliveryConditions[key] = value;
  }
  // An empty list of divisions is reported as undefined, and a filled one is copied so that
  // changes to the result do not reach userInfo.
  return {
    userRealName: userInfo.userRealName,
    companyName: outlet.outletName,
    tavikKdnr: outlet.tavikKdnr,
    divisions: entry?.divisions && entry.divisions.length > 0 ? [...entry.divisions] : undefined,
    deliveryConditions,
  };
}

/** The rows of the delivery-conditions card, or null when it does not show. */
export function deliveryConditionRows(
  dc: DeliveryConditionValues,
): Array<[key: string, value: number]> | null {
  const set = (v: number | undefined): v is number => typeof v === 'number';
  if (![dc.deliveryMinLimit, dc.deliveryNormalLimit, dc.minQtySurcharge].some((v) => set(v) && v !== 0))
    return null;
  const rows: Array<[string, number]> = [];
  // The surcharge row depends on the minimum row. With limits 50 and 250 and surcharge 9.9 there
  // are three rows; with both limits at 250 just the normal limit is shown.
  if (
    set(dc.deliveryMinLimit) &&
    set(dc.deliveryNormalLimit) &&
    dc.deliveryMinLimit !== dc.deliveryNormalLimit
  ) {
    rows.push(['ORDER_OVERVIEW.DELIVERY_MINIMUM_LIMIT_TRL', dc.deliveryMinLimit]);
    if (set(dc.minQtySurcharge))
      rows.push(['ORDER_OVERVIEW.DELIVERY_MIN_QUANTITY_SURCHARGE_TRL', dc.minQtySurcharge]);
  }
  if (set(dc.deliveryNormalLimit))
    rows.push(['ORDER_OVERVIEW.DELIVERY_NORMAL_LIMIT_TRL', dc.deliveryNormalLimit]);
  return rows;
}

// ---- totals -----------------------------------------------------------------------------

export interface OriginSupplierTotal {
  supplierId: string;
  supplierName: string;
  /**
   * The exact sum, not rounded to cents, unlike subTotal of SupplierTotal.
   */
  subTotal: number;
}

export interface SupplierTotal {
  supplierId: string;
  supplierName: string;
  subTotal: number;
  /** the sum before rounding (the turnover goals report it) */
  exactSubTotal: number;
  originSupplierTotalsList: OriginSupplierTotal[];
}

/**
 * Optional fields are left out when there is no value, not set to null; the keys are sent in the
 * order createOrderItem adds them.
 */
export interface CreateOrderItem {
  supplierId: string;
  supplierProductId: string;
  quantity: number;
  requestedDeliveryDate?: string;
  promoId?: string;
  pricePerPriceUnit?: number;
  priceUnit?: number;
  itemSubtotal?: number;
}

export interface OrderSummary {
  /**
   * Rounded from the exact sum of the lines, so it can differ from the sum of the rounded supplier
   * totals: two suppliers with 0.005 each show 0.01 and 0.01, but the grand total is 0.01.
   */
  grandTotal: number;
  supplierTotalsList: SupplierTotal[];
  orderHasStalePriceInfo: boolean;
  orderHasMissingPrices: boolean;
  orderIsDropShippable: boolean;
  orderHasEkIsVkPrices: boolean;
  noOfOrderItems: number;
  orderItems: CreateOrderItem[];
  /** the names of the lines that cannot be ordered as they are (no order data or offer) */
  incompleteLines: string[];
}

export const cents = (value: Big): number => value.round(2, Big.roundHalfUp).toNumber();
/**
 * Guards the Big sums, which throw on NaN and infinite numbers. Zero is left out too, which
 * changes no sum but makes createOrderItem omit itemSubtotal.
 */
const counted = (price: unknown): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price !== 0;
export const present = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Keys in the order a grouping by record enumerates them: whole numbers ascending, then first seen. */
function enumerationOrder(keys: string[]): string[] {
  // '20' passes, while '007' and '-1' do not and keep their first-seen place behind the numbers.
  const isIndex = (k: string) => /^(0|[1-9]\d*)$/.test(k) && Number(k) < 4294967295;
  // filter returns a new array, so sorting it leaves keys untouched. The numeric comparison puts
  // '3' before '20', which a text sort would reverse.
  const numeric = keys.filter(isIndex).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((k) => !isIndex(k))];
}

/**
 * Suppliers are ranked by the rounded subTotal, so sums of 0.305 and 0.31 tie at 0.31 and keep the
 * order of their ids.
 */
function sortedBySubTotal<T extends { subTotal: number }>(byKey: Map<string, T>): T[] {
  // Array.prototype.sort is stable: ties keep the enumeration order
  return enumerationOrder([...byKey.keys()])
    .map((k) => byKey.get(k)!)
    .sort((a, b) => b.subTotal - a.subTotal);
}

/** "dd.MM.yyyy" of the instant at +02:00, whatever the device's zone. */
export function requestDateText(stamp: number): string {
  // The instant is shifted and then read with the UTC getters; local getters would add the
  // device's own offset on top. 14 March 22:00 UTC becomes 15 March 00:00.
  const d = new Date(stamp + ORDER_SCREEN_ZONE_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

export function createOrderItem(line: OrderItem): CreateOrderItem {
  const od = line.orderData ?? {};
  const item: CreateOrderItem = {
    supplierId: od.supplierId ?? '',
    supplierProductId: chosenOffer(line)?.supplierProductId ?? '',
    quantity: od.orderQty ?? 0,
  };
  // The stamp wins over the Date object. ?? lets a stamp of 0 through, and the next check then
  // drops it; that check also stops the NaN an invalid Date returns.
  const stamp = od.requestedDeliveryDateStamp ?? od.requestedDeliveryDate?.getTime();
  if (typeof stamp === 'number' && Number.isFinite(stamp) && stamp !== 0)
    item.requestedDeliveryDate = requestDateText(stamp);
  const promoId = od.promoData?.aktionsId;
  if (promoId !== undefined && promoId !== null && promoId !== '') item.promoId = String(promoId);
  if (present(od.unitPrice)) item.pricePerPriceUnit = od.unitPrice;
  if (present(od.priceUnit)) item.priceUnit = od.priceUnit;
  if (counted(od.totalPrice)) item.itemSubtotal = od.totalPrice;
  return item;
}

/**
 * Gathers exact sums and flags in one pass over the lines, then builds and rounds the totals in a
 * second pass over the groups. An empty order gives total 0 and is not drop-shippable.
 */
export function summarizeOrder(lines: readonly OrderItem[]): OrderSummary {
  let grand = new Big(0);
  const suppliers = new Map<
    string,
    { supplierId: string; supplierName: string; sum: Big; origins: Map<string, { name: string; sum: Big }> }
  >();
  let stale = false;
  let missing = false;
  let dropShippable = true;
  let ekIsVk = false;
  const orderItems: CreateOrderItem[] = [];
  const incompleteLines: string[] = [];
  for (const line of lines) {
    if (isIncompleteLine(line)) incompleteLines.push(lineName(line));
    const od = line.orderData ?? {};
    const offer = chosenOffer(line);
    const price = od.totalPrice;
    if (counted(price)) grand = grand.plus(price);
    if (od.hasStalePriceInfo === true) stale = true;
    // A line without a price adds nothing to the sums but still goes into orderItems.
    if (!present(price)) missing = true;
    // The comparison with true makes a line without an offer or without the flag block
    // drop-shipping for the whole order.
    if (offer?.canDropship !== true) dropShippable = false;
    if (od.ekIsVk === true) ekIsVk = true;
    const supplierId = od.supplierId ?? '';
    let group = suppliers.get(supplierId);
    if (!group) {
      group = { supplierId, supplierName: '', sum: new Big(0), origins: new Map() };
      suppliers.set(supplierId, group);
    }
    group.supplierName = offer?.supplierName ?? '';
    if (counted(price)) group.sum = group.sum.plus(price);
    const originId = offer?.originSupplierId;
    // A line without an origin counts for its supplier alone, so the origin sums can add up to
    // less than the supplier's.
    if (originId !== undefined && originId !== null) {
      const key = String(originId);
      let origin = group.origins.get(key);
      if (!origin) {
        origin = { name: '', sum: new Big(0) };
        group.origins.set(key, origin);
      }
      origin.name = offer?.originSupplierName ?? '';
      if (counted(price)) origin.sum = origin.sum.plus(price);
    }
    orderItems.push(createOrderItem(line));
  }
  const totals = new Map<string, SupplierTotal>();
  for (const [key, g] of suppliers) {
    const origins = new Map<string, OriginSupplierTotal>();
    for (const [id, o] of g.origins)
      origins.set(id, { supplierId: id, supplierName: o.name, subTotal: o.sum.toNumber() });
    totals.set(key, {
      supplierId: g.supplierId,
      supplierName: g.supplierName,
      subTotal: cents(g.sum),
      exactSubTotal: g.sum.toNumber(),
      originSupplierTotalsList: sortedBySubTotal(origins),
    });
  }
  return {
    grandTotal: cents(grand),
    supplierTotalsList: sortedBySubTotal(totals),
    orderHasStalePriceInfo: stale,
    orderHasMissingPrices: missing,
    orderIsDropShippable: lines.length > 0 && dropShippable,
    orderHasEkIsVkPrices: ekIsVk,
    noOfOrderItems: lines.length,
    orderItems,
    incompleteLines,
  };
}

/** The origin section shows unless it is empty or only the supplier itself. */
export function showsOriginSection(total: SupplierTotal): boolean {
  const list = total.originSupplierTotalsList;
  return !(list.length === 0 || (list.length === 1 && list[0]!.supplierId === total.supplierId));
}
