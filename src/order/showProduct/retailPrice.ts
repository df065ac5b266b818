// Rules of the retail price calculation: a custom retail price set directly ("VK") or as a
// factor on the list price ("KF"), decimal-exact and rounded half up once.
import Big from 'big.js';

export type ChangeType = 'KF' | 'VK';

export interface PriceCalcData {
  customPrice?: number;
  customRetailPrice?: number;
  calcFactor?: number;
  plChangedValue?: 'Y' | 'N';
  changeType?: ChangeType;
}

export const MIN_CALC_FACTOR = 0.001;
export const MIN_CUSTOM_PRICE = 0.01;
const FACTOR_DECIMALS = 3;
const PRICE_DECIMALS = 2;

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The answer of ws_getPriceCalcData / ws_setPriceCalcData; zero and missing are the same. */
export function parsePriceCalcData(data: unknown): PriceCalcData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const number = (v: unknown) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return positive(n) ? n : undefined;
  };
  const out: PriceCalcData = {};
  const customPrice = number(d.customPrice);
  if (customPrice !== undefined) out.customPrice = customPrice;
  const customRetailPrice = number(d.customRetailPrice);
  if (customRetailPrice !== undefined) out.customRetailPrice = customRetailPrice;
  const calcFactor = number(d.calcFactor);
  if (calcFactor !== undefined) out.calcFactor = calcFactor;
  if (d.plChangedValue === 'Y' || d.plChangedValue === 'N') out.plChangedValue = d.plChangedValue;
  if (d.changeType === 'KF' || d.changeType === 'VK') out.changeType = d.changeType;
  return out;
}

/** custom price ÷ list price to three decimals; null without a positive list price. */
export function factorOf(price: number, listPrice: number | undefined): number | null {
  if (!positive(listPrice) || !Number.isFinite(price)) return null;
  return new Big(price).div(listPrice).round(FACTOR_DECIMALS, Big.roundHalfUp).toNumber();
}

/** list price × factor to cents; null without a positive list price. */
export function priceOf(factor: number, listPrice: number | undefined): number | null {
  if (!positive(listPrice) || !Number.isFinite(factor)) return null;
  return new Big(listPrice).times(factor).round(PRICE_DECIMALS, Big.roundHalfUp).toNumber();
}

export interface PriceView {
  listPrice?: number;
  recommendedRetailPrice?: number;
}

/** The edit data when the modal opens: the stored calculation, else the recommended retail price. */
export function openingEditData(
  answer: PriceCalcData,
  view: PriceView,
): Required<Pick<PriceCalcData, 'customPrice' | 'calcFactor' | 'plChangedValue'>> &
  Pick<PriceCalcData, 'customRetailPrice' | 'changeType'> {
  const rrp = positive(view.recommendedRetailPrice) ? view.recommendedRetailPrice : undefined;
  return {
    customPrice: answer.customPrice ?? rrp ?? 0,
    customRetailPrice: answer.customRetailPrice,
    calcFactor: answer.calcFactor ?? (rrp === undefined ? null : factorOf(rrp, view.listPrice)) ?? 0,
    plChangedValue: answer.plChangedValue ?? 'N',
    changeType: answer.changeType,
  };
}

/** A typed decimal ("2,5", "2.5", "25,00 €"), cut to `decimals` places as the input mask does; null when not a number. */
export function readDecimal(text: string, decimals: number): number | null {
  const t = text.replace(/€/g, '').replace(/\s/g, '').replace(',', '.');
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const digits = `${m[1] || '0'}.${(m[2] ?? '').slice(0, decimals) || '0'}`;
  return new Big(digits).toNumber();
}

/** The field text of a number in the language's form, without grouping. */
export function decimalText(value: number, decimals: number, language: string): string {
  return new Intl.NumberFormat(language, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
  }).format(value);
}

/** The plain decimal text with a point that the requests carry ("2.5", "24.99"). */
export function wireNumber(value: number): string {
  return new Big(value).toString();
}

export { FACTOR_DECIMALS, PRICE_DECIMALS };
