// Money of order lines: decimal-exact, rounded half up to cents once.
import Big from 'big.js';

/** unit price × quantity ÷ price unit, rounded half up to cents once; null without a price. */
export function lineTotal(unitPrice: unknown, orderQty: unknown, priceUnit: unknown): number | null {
  if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice)) return null;
  const qty = Number(orderQty);
  if (!Number.isFinite(qty)) return null;
  const unit = typeof priceUnit === 'number' && priceUnit > 0 ? priceUnit : 1;
  return Number(new Big(unitPrice).times(qty).div(unit).round(2, Big.roundHalfUp).toString());
}
