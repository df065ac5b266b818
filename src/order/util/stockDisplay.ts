// What the stock indicator shows for a stock record: one icon and, in the full view,
// the quantity and the reasons for a stock of zero.
import { checkboxOutline, helpCircleOutline, squareOutline, syncOutline } from 'ionicons/icons';

/** The fields of a stock record that the indicator reads. */
export interface StockDisplayInfo {
  stockQty?: number | null;
  isStale?: boolean;
  estimatedDeliveryWeek?: string | null;
  replacementSupplierProductId?: string | null;
  status?: string | null;
}

export type StockState = 'unknown' | 'stale' | 'available' | 'zeroHint' | 'zero' | 'none';

/** Icon, style class and (for assistive technology, as the colour says it) the icon's text. */
export const STOCK_ICONS: Record<
  Exclude<StockState, 'none'>,
  { icon: string; styleClass: string; labelKey: string }
> = {
  unknown: {
    icon: helpCircleOutline,
    styleClass: 'ex-stock-unknown',
    labelKey: 'SHOW_PRODUCT.STOCK_UNKNOWN_TRL',
  },
  stale: { icon: syncOutline, styleClass: 'ex-stock-unknown', labelKey: 'SHOW_PRODUCT.STOCK_STALE_TRL' },
  available: {
    icon: checkboxOutline,
    styleClass: 'ex-stock-available',
    labelKey: 'SHOW_PRODUCT.STOCK_AVAILABLE_TRL',
  },
  zeroHint: {
    icon: squareOutline,
    styleClass: 'ex-stock-zero-hint',
    labelKey: 'SHOW_PRODUCT.STOCK_ZERO_HINT_TRL',
  },
  zero: { icon: squareOutline, styleClass: 'ex-stock-zero', labelKey: 'SHOW_PRODUCT.STOCK_ZERO_TRL' },
};

export const AVAILABLE_FROM_KEY = 'SHOW_PRODUCT.AVAILABLE_FROM_CALENDAR_WEEK_TRL';
export const SUBSTITUTE_KEY = 'SHOW_PRODUCT.SUBSTITUTE_PRODUCT_NO_TRL';

export interface StockDisplay {
  state: StockState;
  /** ionicons icon data, null when no icon is shown */
  icon: string | null;
  styleClass: string | null;
  /** translation key of the icon's text, null without an icon */
  labelKey: string | null;
  /** full view only: the quantity to show after the icon */
  qty: number | null;
  /** full view only: bracketed parts after the quantity, in order */
  parts: Array<
    { key: typeof AVAILABLE_FROM_KEY | typeof SUBSTITUTE_KEY; value: string } | { key: null; value: string }
  >;
}

function isSet(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export function hasStockHint(info: StockDisplayInfo): boolean {
  return isSet(info.estimatedDeliveryWeek) || isSet(info.replacementSupplierProductId) || isSet(info.status);
}

export function stockState(info: StockDisplayInfo | null | undefined): StockState {
  if (!info) return 'unknown';
  if (info.isStale) return 'stale';
  const qty = info.stockQty;
  if (qty === undefined || qty === null || typeof qty !== 'number' || Number.isNaN(qty)) return 'unknown';
  if (qty > 0) return 'available';
  if (qty === 0) return hasStockHint(info) ? 'zeroHint' : 'zero';
  return 'none';
}

export function stockDisplay(info: StockDisplayInfo | null | undefined, full: boolean): StockDisplay {
  const state = stockState(info);
  const icon = state === 'none' ? null : STOCK_ICONS[state];
  const out: StockDisplay = {
    state,
    icon: icon?.icon ?? null,
    styleClass: icon?.styleClass ?? null,
    labelKey: icon?.labelKey ?? null,
    qty: null,
    parts: [],
  };
  if (!full || !info || state === 'stale' || state === 'unknown' || state === 'none') return out;
  const qty = info.stockQty as number;
  if ((qty > 0 && qty < 100) || state === 'zeroHint') out.qty = qty;
  if (qty === 0) {
    if (isSet(info.estimatedDeliveryWeek))
      out.parts.push({ key: AVAILABLE_FROM_KEY, value: info.estimatedDeliveryWeek });
    if (isSet(info.replacementSupplierProductId))
      out.parts.push({ key: SUBSTITUTE_KEY, value: info.replacementSupplierProductId });
    if (isSet(info.status)) out.parts.push({ key: null, value: info.status });
  }
  return out;
}
