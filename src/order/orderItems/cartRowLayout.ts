// A cart row's size, from its line: taller with both a delivery date and a promotion, the
// values set lower when it has neither. The list's virtualizer reads it; nothing is
// measured, and nothing of it is kept on the line.
import type { OrderItem } from '../store/orderRecords';

export const DEFAULT_ROW_HEIGHT = 128;

export interface CartRowLayout {
  /** absent for a line without order data: the default height, values not lowered */
  height?: number;
  marginTop?: number;
}

export function cartRowLayout(item: OrderItem): CartRowLayout {
  const od = item.orderData;
  if (!od || typeof od !== 'object') return {};
  const hasDate = od.requestedDeliveryDate !== undefined;
  const hasPromo =
    od.promoData?.aktionsId !== undefined &&
    od.promoData?.aktionsId !== null &&
    od.promoData?.aktionsId !== '';
  return { height: hasDate && hasPromo ? 150 : 128, marginTop: hasDate || hasPromo ? 0 : 10 };
}
