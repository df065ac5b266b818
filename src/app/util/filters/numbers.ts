// Decimal adjustment by shifting the exponent in the number's decimal text, so the
// binary form of a value does not change the result (1.005 → 1.01 at -2).

type Rounding = 'round' | 'floor' | 'ceil';

function shift(value: number, by: number): number {
  const [mantissa, exponent] = String(value).split('e');
  return Number(`${mantissa}e${(exponent ? Number(exponent) : 0) + by}`);
}

function decimalAdjust(type: Rounding, value: unknown, exp?: unknown): number {
  if (exp === undefined || exp === null || Number(exp) === 0) return Math[type](Number(value));
  const v = Number(value);
  const e = Number(exp);
  if (Number.isNaN(v) || !Number.isInteger(e)) return NaN;
  return shift(Math[type](shift(v, -e)), e);
}

/** Rounds at the power of ten of exp (-2: two decimals, 1: tens); halves go towards plus infinity. */
export const round10 = (value: unknown, exp?: unknown): number => decimalAdjust('round', value, exp);
export const floor10 = (value: unknown, exp?: unknown): number => decimalAdjust('floor', value, exp);
export const ceil10 = (value: unknown, exp?: unknown): number => decimalAdjust('ceil', value, exp);

/** True only for a text that is exactly the written form of a whole number of 0 or more. */
export function isNormalInteger(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 0 && String(n) === value;
}
