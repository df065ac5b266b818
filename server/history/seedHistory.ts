// The stand-in's order history: a seeded history per outlet (the same on every start) and
// the orders placed through ws_createOrder, turned into history headers and order details.
import Big from 'big.js';
import { seededRandom, DEFAULT_SUPPLIER_ID, SECOND_SUPPLIER_ID } from '../catalogue/generate';
import { catalogueOf, type CatalogueIndex } from '../catalogue/catalogue';
import type { ServerState } from '../state';
import { storedOrders, type StoredOrder } from '../ws/createOrder';

export const SALES_CHANNELS = [
  'APP_SALES_CHANNEL',
  'MDE_SALES_CHANNEL',
  'TAVIK_ONLINE_CHANNEL',
  'POS_SALES_CHANNEL',
] as const;

export interface HistoryHeader {
  orderId: string;
  /** milliseconds */
  orderDate: number;
  statusId: string;
  salesChannelEnumId: string;
  /** "yyyy-MM-dd" */
  tavikWunschLiefertermin?: string;
  tavikVersandart: string;
  tavikEigeneRechnung: string;
  grandTotal?: number;
}

/**
 * The flags here are 'Y' or left out, whereas the order's detail also spells out 'N'.
 */
export interface HistoryAttributes {
  actualOrderValue?: string;
  isDropShippingOrder?: string;
  containsEkIsVkItems?: string;
}

/**
 * One order in the two forms the history needs. The detail repeats the header's status, channel,
 * shipping and invoice values, so a change to one has to be made in both.
 */
export interface HistoryOrder {
  tavikKdnr: string;
  header: HistoryHeader;
  /** absent: the server has no attributes for the order */
  attributes?: HistoryAttributes;
  detail: Record<string, unknown>;
}

/** orders seeded per outlet: 200 for the main demo outlet (ten pages of 20) */
export const SEEDED_ORDER_COUNTS: ReadonlyArray<[customerNo: string, count: number]> = [
  ['10020', 200],
  ['9100', 3],
  ['20400', 12],
  ['45000', 5],
];

/** the newest seeded order's date; each older one lies 30 to 50 hours before the next */
const NEWEST_SEEDED = Date.UTC(2026, 11, 31, 9, 30);

const SUPPLIER_MARKUP: Record<string, string> = {
  [DEFAULT_SUPPLIER_ID]: 'Tavik <b>Großeinkauf</b>',
  [SECOND_SUPPLIER_ID]: 'Rondel Handel',
};

/** "1.234,56": the German form the server sends order values in */
export function germanMoney(value: number): string {
  // The fixed two decimals guarantee a cents part to split off. The pattern then puts a dot
  // wherever a multiple of three digits follows: 1234567.5 becomes "1234567.50" and then
  // "1.234.567,50". A value that is not a number makes Big throw.
  const [whole, cents] = new Big(value).toFixed(2).split('.');
  return `${whole!.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

function dayText(ms: number): string {
  // Takes the UTC day, so the result does not depend on the time zone of the machine.
  return new Date(ms).toISOString().slice(0, 10);
}

/** "dd.MM.yyyy" of the create-order request → "yyyy-MM-dd" */
function fromGermanDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  // The pattern is anchored at both ends: "05.03.2027" gives "2027-03-05", while "5.3.2027" or a
  // text with a time behind the date gives undefined.
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : undefined;
}

/**
 * Takes the first 60 articles with price scales in the index's own order, so a change in that
 * order changes the seeded lines. seedOutlet needs at least one entry, as it reads the picked
 * article without a check.
 */
function articlePool(index: CatalogueIndex): Array<{ article: string; supplierId: string; name: string }> {
  const pool: Array<{ article: string; supplierId: string; name: string }> = [];
  for (const { product, offer } of index.articles.values()) {
    if (!offer.scales?.length) continue;
    pool.push({ article: offer.supplierProductId, supplierId: offer.supplierId, name: product.productName });
    if (pool.length >= 60) break;
  }
  return pool;
}

function seedOutlet(
  customerNo: string,
  count: number,
  outletNo: number,
  index: CatalogueIndex,
): HistoryOrder[] {
  // Every random value of an outlet comes from this one generator, in the order gap, then article,
  // quantity and price per line. Adding, removing or moving a draw changes all the values after
  // it.
  const random = seededRandom(9000 + outletNo);
  const pool = articlePool(index);
  const orders: HistoryOrder[] = [];
  let date = NEWEST_SEEDED;
  for (let i = 0; i < count; i++) {
    // Numbers fall with age: for outlet 1 with 200 orders, the newest is B501200 and the oldest
    // B501001. Outlets stay apart as long as none has more than 1000 orders.
    const orderId = `B${String(500000 + outletNo * 1000 + count - i)}`;
    // the second order was placed at 23:30 in the +02:00 rule: 21:30 UTC of the day before
    const orderDate = i === 1 ? Date.UTC(2026, 11, 29, 21, 30) : date;
    // Runs after the date was read, so the first order keeps the newest date. The gap is also
    // drawn for the second order, whose own date is fixed. That date still fits the sequence: the
    // third order lies at least 60 hours before the newest, on 28 December 21:30 UTC at the
    // latest.
    date -= (30 + Math.floor(random() * 20)) * 3600000;
    // The variants follow from the position and not from random draws, so a given row has known
    // traits. Order 12, for example, is express (12 % 3 is 0), drop shipping (12 % 5 is 2) and for
    // two suppliers, without a separate invoice, and has 1 + 13 % 4 = 2 lines.
    const express = i % 3 === 0;
    const separateInvoice = i % 4 === 1;
    const dropShipping = i % 5 === 2;
    const ekIsVk = i % 7 === 4;
    const twoSuppliers = i % 2 === 0;
    const lineCount = 1 + ((i + 1) % 4);
    const lines: Array<Record<string, unknown>> = [];
    let total = new Big(0);
    for (let n = 0; n < lineCount; n++) {
      const pick = pool[Math.floor(random() * pool.length)]!;
      // The second supplier replaces the article's own one on every other line. Orders with an
      // even i have two or four lines, so such a line is always there.
      const supplierId = twoSuppliers && n % 2 === 1 ? SECOND_SUPPLIER_ID : pick.supplierId;
      const quantity = 1 + Math.floor(random() * 30);
      const unitPrice = Number((2 + random() * 120).toFixed(2));
      // Subtotals and total are added up as decimals, so no binary fractions creep into the cents.
      const subtotal = new Big(unitPrice).times(quantity).round(2, Big.roundHalfUp);
      total = total.plus(subtotal);
      const line: Record<string, unknown> = {
        supplierProductId: pick.article,
        itemDescription: `${pick.name} <i>Muster</i>`,
        tavikSupplierPartyId: supplierId,
        quantity,
        unitPrice,
        tavikPriceUnit: 1,
        ekIsVk: ekIsVk && n === 0 ? 'Y' : 'N',
        tavikItemSubtotal: subtotal.toNumber(),
      };
      // Needs a second line, so the orders with a single line (i = 3, 7, 11 and so on) carry no
      // line promotion.
      if (n === 1) line.promoId = '5001';
      // Five days after the order, while the header's wished date below is three days after it.
      // The newest order of 31 December 2026 gets 2027-01-05 here and 2027-01-03 there.
      if (n === 0 && i % 2 === 0) line.shipAfterDate = dayText(orderDate + 5 * 86400000);
      lines.push(line);
    }
    const value = total.toNumber();
    // The channel shifts by one after every four orders: 0, 1, 2, 3, then 1, 2, 3, 0. Without the
    // shift it would be tied to the traits that repeat every four orders, such as the separate
    // invoice. The rejected order needs i = 3, so the outlet with three orders has none.
    const header: HistoryHeader = {
      orderId,
      orderDate,
      statusId: i === 3 ? 'ORDER_REJECTED' : 'ORDER_COMPLETED',
      salesChannelEnumId: SALES_CHANNELS[(i + Math.floor(i / 4)) % 4]!,
      tavikVersandart: express ? '20' : '10',
      tavikEigeneRechnung: separateInvoice ? 'J' : 'N',
    };
    if (i % 2 === 0) header.tavikWunschLiefertermin = dayText(orderDate + 3 * 86400000);
    const attributes: HistoryAttributes = { actualOrderValue: germanMoney(value) };
    if (dropShipping) attributes.isDropShippingOrder = 'Y';
    if (ekIsVk) attributes.containsEkIsVkItems = 'Y';
    // The set keeps the order of first appearance, and there is one V number per supplier in that
    // order. The newest order of outlet 1 starts at 8100000 + 10000 + 200 * 2, giving V8110400
    // and, with a second supplier, V8110401. The factor 2 leaves room for two numbers per order.
    const suppliers = [...new Set(lines.map((l) => l.tavikSupplierPartyId as string))];
    const detail: Record<string, unknown> = {
      orderId,
      orderDate,
      deliveryDate: header.tavikWunschLiefertermin,
      actualOrderValue: germanMoney(value),
      grandTotal: value,
      containsEkIsVkItems: ekIsVk ? 'Y' : 'N',
      statusId: header.statusId,
      salesChannelEnumId: header.salesChannelEnumId,
      tavikVersandart: header.tavikVersandart,
      tavikEigeneRechnung: header.tavikEigeneRechnung,
      isDropShippingOrder: dropShipping ? 'Y' : 'N',
      supplierCount: suppliers.length,
      supplierNames: Object.fromEntries(suppliers.map((id) => [id, SUPPLIER_MARKUP[id] ?? id])),
      vaxOrderNos: suppliers.map((_, n) => `V${String(8100000 + outletNo * 10000 + (count - i) * 2 + n)}`),
      orderItems: lines,
    };
    if (i % 6 === 0) detail.promoId = '5001';
    // Orders 1, 4, 7 and so on carry the customer's own references; in the others these keys are
    // absent, not empty.
    if (i % 3 === 1) {
      detail.tavikKommissionsName = 'Umbau Filiale';
      detail.tavikKundenKommNr = `K-${i}`;
      detail.tavikKundenAuftragNr = `EB-${2026}-${i}`;
      detail.tavikDivisionNr = 'Farben';
    }
    if (dropShipping) {
      Object.assign(detail, {
        customer_firstname: 'Eva',
        customer_lastname: 'Berg',
        additionalInfo: 'Hinterhaus',
        customer_street: 'Hauptstraße',
        customer_streetnumber: '5a',
        customer_zip: '01067',
        customer_city: 'Dresden',
        customer_phone: '+49 351 123456',
        customer_mail: 'eva.berg@example.org',
      });
    }
    // Reached in the outlets with 200 and 12 orders. Order 7 is also a drop-shipping one (7 % 5 is
    // 2), which its detail alone tells, as the attributes are left out.
    if (i === 7) {
      // neither attributes nor an own value: the row shows no amount
      orders.push({
        tavikKdnr: customerNo,
        header,
        detail: { ...detail, actualOrderValue: '', grandTotal: undefined },
      });
      continue;
    }
    orders.push({ tavikKdnr: customerNo, header, attributes, detail });
  }
  return orders;
}

/** The seeded history of every outlet, newest first; built once per reset. */
export function seededHistory(state: ServerState): Map<string, HistoryOrder[]> {
  return state.bucket('orderHistorySeed', () => {
    const index = catalogueOf(state);
    const byOutlet = new Map<string, HistoryOrder[]>();
    // The position in the table sets the random seed and the number ranges. A new outlet belongs
    // at the end, since inserting one earlier would change the history of those after it.
    SEEDED_ORDER_COUNTS.forEach(([customerNo, count], n) => {
      byOutlet.set(customerNo, seedOutlet(customerNo, count, n + 1, index));
    });
    return byOutlet;
  });
}

/** An order placed through ws_createOrder as the history shows it. */
export function placedOrder(stored: StoredOrder, index: CatalogueIndex): HistoryOrder {
  // The order's fields are untyped request data, so they are checked or given a default before
  // use. Without an item list the order has no lines and no suppliers.
  const order = stored.order;
  const items = Array.isArray(order.orderItems) ? (order.orderItems as Array<Record<string, unknown>>) : [];
  const lines = items.map((item) => {
    // An article the catalogue does not know still gets its line, with its number as the
    // description and 'N' for ekIsVk.
    const ref =
      typeof item.supplierProductId === 'string' ? index.articles.get(item.supplierProductId) : undefined;
    const line: Record<string, unknown> = {
      supplierProductId: item.supplierProductId,
      itemDescription: ref?.product.productName ?? String(item.supplierProductId),
      tavikSupplierPartyId: item.supplierId,
      quantity: item.quantity,
      unitPrice: item.pricePerPriceUnit,
      tavikPriceUnit: item.priceUnit,
      ekIsVk: ref?.offer.listPrice?.tavikPriceKz === 'R' ? 'Y' : 'N',
      tavikItemSubtotal: item.itemSubtotal,
    };
    if (item.promoId !== undefined) line.promoId = item.promoId;
    const day = fromGermanDay(item.requestedDeliveryDate);
    if (day) line.shipAfterDate = day;
    return line;
  });
  // The total is the one the request states, not a sum over the lines; if it is not a number, the
  // order shows 0,00.
  const total = typeof order.orderTotal === 'number' ? order.orderTotal : 0;
  const address = (order.dropShippingAddress ?? null) as Record<string, unknown> | null;
  // A last name decides whether this is drop shipping. An address without one is left out of the
  // detail altogether.
  const dropShipping = !!address && typeof address.lastName === 'string' && address.lastName !== '';
  const ekIsVk = lines.some((l) => l.ekIsVk === 'Y');
  // Takes the first line that has a date, not the earliest date: lines for 12.03.2027 and
  // 05.03.2027 give 2027-03-12.
  const firstDay = lines.map((l) => l.shipAfterDate).find((d): d is string => typeof d === 'string');
  const header: HistoryHeader = {
    orderId: stored.orderId,
    orderDate: stored.receivedAt,
    statusId: 'ORDER_CREATED',
    salesChannelEnumId:
      typeof order.salesChannelEnumId === 'string' ? order.salesChannelEnumId : 'APP_SALES_CHANNEL',
    tavikVersandart: order.shipTypeId === '20' ? '20' : '10',
    tavikEigeneRechnung: order.separateInvoice === true ? 'J' : 'N',
  };
  if (firstDay) header.tavikWunschLiefertermin = firstDay;
  const attributes: HistoryAttributes = { actualOrderValue: germanMoney(total) };
  if (dropShipping) attributes.isDropShippingOrder = 'Y';
  if (ekIsVk) attributes.containsEkIsVkItems = 'Y';
  const suppliers = [...new Set(lines.map((l) => String(l.tavikSupplierPartyId)))];
  // The V numbers are the order id without its first letter plus a running digit: an id such as
  // B600001 with two suppliers gives V6000011 and V6000012.
  const detail: Record<string, unknown> = {
    orderId: stored.orderId,
    orderDate: stored.receivedAt,
    deliveryDate: firstDay,
    actualOrderValue: germanMoney(total),
    grandTotal: total,
    containsEkIsVkItems: ekIsVk ? 'Y' : 'N',
    statusId: header.statusId,
    salesChannelEnumId: header.salesChannelEnumId,
    tavikVersandart: header.tavikVersandart,
    tavikEigeneRechnung: header.tavikEigeneRechnung,
    isDropShippingOrder: dropShipping ? 'Y' : 'N',
    supplierCount: suppliers.length,
    supplierNames: Object.fromEntries(suppliers.map((id) => [id, SUPPLIER_MARKUP[id] ?? id])),
    vaxOrderNos: suppliers.map((_, n) => `V${stored.orderId.slice(1)}${n + 1}`),
    orderItems: lines,
  };
  if (typeof order.commission === 'string') detail.tavikKommissionsName = order.commission;
  if (typeof order.commissionNo === 'string') detail.tavikKundenKommNr = order.commissionNo;
  if (typeof order.customerOrderNo === 'string') detail.tavikKundenAuftragNr = order.customerOrderNo;
  if (typeof order.division === 'string') detail.tavikDivisionNr = order.division;
  if (dropShipping && address) {
    const fields: Array<[string, string]> = [
      ['firstName', 'customer_firstname'],
      ['lastName', 'customer_lastname'],
      ['nameAdditionalInfo', 'additionalInfo'],
      ['street', 'customer_street'],
      ['streetNo', 'customer_streetnumber'],
      ['zipCode', 'customer_zip'],
      ['city', 'customer_city'],
      ['telephone', 'customer_phone'],
      ['email', 'customer_mail'],
    ];
    // Address parts that are not strings are skipped, so their keys are absent from the detail.
    for (const [from, to] of fields) if (typeof address[from] === 'string') detail[to] = address[from];
  }
  return { tavikKdnr: stored.tavikKdnr, header, attributes, detail };
}

/** Every order of an outlet on a server, newest first: those placed here, then the seeded ones. */
export function historyOf(state: ServerState, customerNo: string, server: string): HistoryOrder[] {
  const index = catalogueOf(state);
  // The reversal gives newest first provided that storedOrders lists the oldest first. No dates
  // are compared, so placed orders stand above the seeded ones even if they were received before
  // December 2026.
  const placed = storedOrders(state)
    .filter((o) => o.tavikKdnr === customerNo && o.server === server)
    .map((o) => placedOrder(o, index))
    .reverse();
  // An outlet without a seed shows just its placed orders. The seeded entries are the shared
  // objects from the bucket, so callers must not change them.
  return [...placed, ...(seededHistory(state).get(customerNo) ?? [])];
}
