// Rules of the order history and the order detail without a screen: the request, the
// entries made from the server's headers, the server's day texts and yes/no values.
import { ORDER_HISTORY_VIEW_SIZE } from '../constants';
import { parseMoneyText } from '../orderOverview/orderOverviewModel';
import { formatOrderDate } from '../util/orderFormat';

export const SALES_CHANNELS = [
  { value: 'APP_SALES_CHANNEL', label: 'Tavik App', icon: 'phone' },
  { value: 'MDE_SALES_CHANNEL', label: 'MDE', icon: 'handheld' },
  { value: 'TAVIK_ONLINE_CHANNEL', label: 'Tavik Online', icon: 'screen' },
  { value: 'POS_SALES_CHANNEL', label: 'Tavik Kiosk', icon: 'card' },
] as const;

export type SalesChannel = (typeof SALES_CHANNELS)[number]['value'];
export type ChannelIcon = (typeof SALES_CHANNELS)[number]['icon'];

export function salesChannel(value: unknown): (typeof SALES_CHANNELS)[number] | undefined {
  return SALES_CHANNELS.find((c) => c.value === value);
}

export const EXPRESS_SHIPMENT = '20';
export const SEPARATE_INVOICE = 'J';
export const ORDER_REJECTED = 'ORDER_REJECTED';

export interface OrderHistoryFilter {
  salesChannel: SalesChannel | null;
  expressVersand: boolean;
  eigeneRechnung: boolean;
}

export function emptyFilter(): OrderHistoryFilter {
  return { salesChannel: null, expressVersand: false, eigeneRechnung: false };
}

export function isFiltered(filter: OrderHistoryFilter): boolean {
  return filter.salesChannel !== null || filter.expressVersand || filter.eigeneRechnung;
}

export interface OrderHistoryRequest {
  tavikKdnr: string;
  viewIndex: number;
  viewSize: number;
  filterByChannel?: string;
  filterByVersandart?: string;
  filterByEigeneRechnung?: string;
}

export function buildHistoryRequest(
  customerNo: string,
  viewIndex: number,
  filter: OrderHistoryFilter,
): OrderHistoryRequest {
  const request: OrderHistoryRequest = {
    tavikKdnr: customerNo,
    viewIndex,
    viewSize: ORDER_HISTORY_VIEW_SIZE,
  };
  if (filter.salesChannel !== null) request.filterByChannel = filter.salesChannel;
  if (filter.expressVersand) request.filterByVersandart = EXPRESS_SHIPMENT;
  if (filter.eigeneRechnung) request.filterByEigeneRechnung = SEPARATE_INVOICE;
  return request;
}

export interface OrderHistoryEntry {
  orderId: string;
  orderDate?: unknown;
  statusId?: string;
  salesChannelEnumId?: string;
  tavikWunschLiefertermin?: unknown;
  tavikVersandart?: string;
  tavikEigeneRechnung?: string;
  grandTotal?: number;
  isDropShippingOrder: boolean;
  containsEkIsVkItems: boolean;
  itemHeight: number;
}

export interface OrderHistoryPage {
  /** absent when the server sent no list */
  entries?: OrderHistoryEntry[];
  viewIndexMax: number;
}

const ROW_HEIGHT = 115;
const FLAG_LINE_HEIGHT = 16;

/**
 * A yes/no value of the server: "Y", "J", "true", true and numbers other than 0 are yes;
 * missing, false, 0, "", "N" and "false" are no.
 */
export function serverFlag(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (typeof value === 'string') {
    const text = value.trim().toUpperCase();
    return text !== '' && text !== 'N' && text !== 'FALSE' && text !== '0';
  }
  return true;
}

/** A money value of the server: a number, or a decimal-comma text ("1.234,56"); else none. */
export function serverMoney(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return parseMoneyText(value);
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

export function toHistoryEntry(header: Record<string, unknown>, attributes: unknown): OrderHistoryEntry {
  const attrs = (typeof attributes === 'object' && attributes !== null ? attributes : {}) as Record<
    string,
    unknown
  >;
  const entry: OrderHistoryEntry = {
    orderId: text(header.orderId) ?? '',
    orderDate: header.orderDate,
    statusId: text(header.statusId),
    salesChannelEnumId: text(header.salesChannelEnumId),
    tavikWunschLiefertermin: header.tavikWunschLiefertermin,
    tavikVersandart: text(header.tavikVersandart),
    tavikEigeneRechnung: text(header.tavikEigeneRechnung),
    grandTotal: serverMoney(header.grandTotal),
    isDropShippingOrder: attrs.isDropShippingOrder === 'Y',
    containsEkIsVkItems: attrs.containsEkIsVkItems === 'Y',
    itemHeight: ROW_HEIGHT,
  };
  const value = attrs.actualOrderValue;
  if (typeof value === 'string' && value.trim() !== '') entry.grandTotal = parseMoneyText(value);
  const lines = [
    entry.tavikVersandart === EXPRESS_SHIPMENT,
    entry.tavikEigeneRechnung === SEPARATE_INVOICE,
    entry.isDropShippingOrder,
  ].filter(Boolean).length;
  entry.itemHeight = ROW_HEIGHT + FLAG_LINE_HEIGHT * lines;
  return entry;
}

export class MalformedAnswerError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The answer of ws_getOrderHistory; a malformed answer fails here, not in the list. */
export function parseHistoryAnswer(data: unknown): OrderHistoryPage {
  if (!isRecord(data) || Array.isArray(data)) throw new MalformedAnswerError('order history: not a record');
  const max = Number(data.viewIndexMax);
  const page: OrderHistoryPage = { viewIndexMax: Number.isFinite(max) ? max : 0 };
  const list = data.orderHeaderList;
  if (list === undefined || list === null) return page;
  if (!Array.isArray(list)) throw new MalformedAnswerError('order history: orderHeaderList is not a list');
  const attributes = isRecord(data.orderAttributes) ? data.orderAttributes : {};
  page.entries = list.filter(isRecord).map((header) => {
    const id = text(header.orderId);
    // ids are data: read only the answer's own members
    const attrs = id !== undefined && Object.hasOwn(attributes, id) ? attributes[id] : undefined;
    return toHistoryEntry(header, attrs);
  });
  return page;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date of the server in the medium form of the language: a day text "yyyy-MM-dd" as that
 * calendar day whatever the zones; an instant (milliseconds or a date-time text) in the
 * ordering screens' fixed zone +02:00. Null when it is no date.
 */
export function formatServerDate(value: unknown, language: string): string | null {
  if (typeof value === 'string') {
    const day = DAY_TEXT.exec(value.trim());
    if (day) {
      const date = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
      if (Number.isNaN(date.getTime()) || date.getUTCDate() !== Number(day[3])) return null;
      try {
        return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeZone: 'UTC' }).format(date);
      } catch {
        return null;
      }
    }
    if (value.trim() === '') return null;
    return formatOrderDate(new Date(value), language);
  }
  if (typeof value === 'number') return formatOrderDate(new Date(value), language);
  if (value instanceof Date) return formatOrderDate(value, language);
  return null;
}
