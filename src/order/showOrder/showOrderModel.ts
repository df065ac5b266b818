// The order detail as the screen shows it, read from the ws_getOrderData answer.
import {
  serverFlag,
  serverMoney,
  salesChannel,
  EXPRESS_SHIPMENT,
  SEPARATE_INVOICE,
  ORDER_REJECTED,
} from '../orderHistory/orderHistoryModel';

export interface OrderDetailLine {
  /**
   * An empty string when the server sends none, so this field is never undefined.
   */
  supplierProductId: string;
  /** markup */
  itemDescription: string;
  supplierName?: string;
  /**
   * A number stays a number, while text is trimmed and blank text becomes undefined.
   */
  quantity?: number | string;
  promoId?: string;
  shipAfterDate?: unknown;
  unitPrice?: number;
  tavikPriceUnit?: number;
  ekIsVk: boolean;
  tavikItemSubtotal?: number;
}

export interface DropShippingView {
  /**
   * First and last name joined by a space; an empty string when both are missing.
   */
  name: string;
  additionalInfo?: string;
  street?: string;
  /**
   * Zip and city together; without a zip it stays undefined even if a city was sent.
   */
  city?: string;
  phone?: string;
  mail?: string;
}

export interface OrderDetailView {
  orderId: string;
  orderDate?: unknown;
  deliveryDate?: unknown;
  actualOrderValue?: number;
  containsEkIsVkItems: boolean;
  promoId?: string;
  rejected: boolean;
  channelLabel?: string;
  express: boolean;
  separateInvoice: boolean;
  commissionName?: string;
  commissionNo?: string;
  individualOrderNo?: string;
  division?: string;
  dropShipping?: DropShippingView;
  /**
   * The server's count when it converts to a finite number, otherwise the number of entries in the
   * names map. It can exceed the length of supplierNames, because blank names are dropped there.
   */
  supplierCount: number;
  /** markup, one per supplier */
  supplierNames: string[];
  vaxOrderNos: string[];
  orderItems: OrderDetailLine[];
}

/**
 * Arrays are excluded explicitly, since typeof also reports them as objects.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Brings ids and labels to one form: 5001 becomes "5001", " A " becomes "A", and blank text, NaN
 * or any other type becomes undefined, so callers test for a missing value in one way only.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

/**
 * Skips missing parts so that no stray spaces appear: a street without a number gives just the
 * street. With every part missing the result is an empty string, not undefined.
 */
const join = (...parts: Array<string | undefined>) => parts.filter((p) => p !== undefined).join(' ');

/**
 * Only the exact flag "Y" gives an address block; any other value leaves the field undefined.
 * Street and zip decide whether their lines exist, because a house number or a city alone is not
 * shown.
 */
function dropShipping(d: Record<string, unknown>): DropShippingView | undefined {
  if (d.isDropShippingOrder !== 'Y') return undefined;
  const street = text(d.customer_street);
  const zip = text(d.customer_zip);
  return {
    name: join(text(d.customer_firstname), text(d.customer_lastname)),
    additionalInfo: text(d.additionalInfo),
    street: street === undefined ? undefined : join(street, text(d.customer_streetnumber)),
    city: zip === undefined ? undefined : join(zip, text(d.customer_city)),
    phone: text(d.customer_phone),
    mail: text(d.customer_mail),
  };
}

/** The detail, or null for an answer without data. */
export function parseOrderDetail(data: unknown, orderId: string): OrderDetailView | null {
  // An empty object counts as no data, so the caller gets null instead of a view full of blanks.
  if (!isRecord(data) || Object.keys(data).length === 0) return null;
  const names = isRecord(data.supplierNames) ? data.supplierNames : {};
  // Resolves a line's supplier id against the names map. The id goes through text() first, so a
  // numeric id finds its string key, and the own-property check keeps an id such as "constructor"
  // from matching something inherited.
  const nameOf = (id: unknown): string | undefined => {
    const key = text(id);
    return key !== undefined && Object.hasOwn(names, key) ? text(names[key]) : undefined;
  };
  // Entries that are not plain records are dropped here, so the mapping below can read fields
  // without further checks.
  const lines = Array.isArray(data.orderItems) ? data.orderItems.filter(isRecord) : [];
  // the order value: actualOrderValue, else grandTotal
  const value = serverMoney(
    text(data.actualOrderValue) === undefined ? data.grandTotal : data.actualOrderValue,
  );
  // A missing count converts to NaN, which the finite check below turns into the number of named
  // suppliers.
  const count = Number(data.supplierCount);
  return {
    orderId,
    orderDate: data.orderDate,
    deliveryDate: data.deliveryDate,
    actualOrderValue: value,
    containsEkIsVkItems: serverFlag(data.containsEkIsVkItems),
    promoId: text(data.promoId),
    rejected: data.statusId === ORDER_REJECTED,
    channelLabel: salesChannel(data.salesChannelEnumId)?.label,
    express: data.tavikVersandart === EXPRESS_SHIPMENT,
    separateInvoice: data.tavikEigeneRechnung === SEPARATE_INVOICE,
    commissionName: text(data.tavikKommissionsName),
    commissionNo: text(data.tavikKundenKommNr),
    individualOrderNo: text(data.tavikKundenAuftragNr),
    division: text(data.tavikDivisionNr),
    dropShipping: dropShipping(data),
    supplierCount: Number.isFinite(count) ? count : Object.keys(names).length,
    supplierNames: Object.values(names)
      .map(text)
      .filter((n): n is string => n !== undefined),
    vaxOrderNos: Array.isArray(data.vaxOrderNos)
      ? data.vaxOrderNos.map(text).filter((n): n is string => n !== undefined)
      : [],
    orderItems: lines.map((line) => ({
      supplierProductId: text(line.supplierProductId) ?? '',
      itemDescription: typeof line.itemDescription === 'string' ? line.itemDescription : '',
      supplierName: nameOf(line.tavikSupplierPartyId),
      quantity: typeof line.quantity === 'number' ? line.quantity : text(line.quantity),
      promoId: text(line.promoId),
      shipAfterDate: line.shipAfterDate,
      unitPrice: serverMoney(line.unitPrice),
      tavikPriceUnit: typeof line.tavikPriceUnit === 'number' ? line.tavikPriceUnit : undefined,
      ekIsVk: serverFlag(line.ekIsVk),
      tavikItemSubtotal: serverMoney(line.tavikItemSubtotal),
    })),
  };
}

/** "" for no lines, "1 <one line>", "<n> <lines>" */
export function lineCountText(count: number, t: (key: string) => string): string {
  if (count === 0) return '';
  if (count === 1) return `1 ${t('COMMON_EXTENDED.ORDER_ITEM_TRL')}`;
  return `${count} ${t('COMMON_EXTENDED.ORDER_ITEMS_TRL')}`;
}
