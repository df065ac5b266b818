// Display filters of the screens' layouts.

/** The value followed by "/" and the unit, unless the unit is missing, 0, empty or "1". */
export function priceunit(value: unknown, unit?: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (unit === null || unit === undefined || unit === 0 || unit === '') return text;
  const unitText = String(unit);
  return unitText === '1' ? text : `${text}/${unitText}`;
}

/** Puts the pad text in front until the text is at least size long; never cuts. An empty pad pads with "0". */
export function leftpad(value: unknown, size: number, pad: unknown = '0'): string {
  if (!(size > 0)) return '';
  const padText = pad === null || pad === undefined || String(pad) === '' ? '0' : String(pad);
  let text = value === null || value === undefined ? '' : String(value);
  while (text.length < size) text = padText + text;
  return text;
}

export interface TranslateDateContext {
  now(): number;
  /** the text of a key in the current language */
  text(key: string): string;
  /** the full weekday name of the current locale rules */
  weekday(date: Date): string;
}

const dayNumber = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
const two = (n: number): string => String(n).padStart(2, '0');

/** Relative date: today / yesterday / weekday (2 to 7 days ago) with the time, else dd.mm.yyyy. */
export function translatedate(
  stamp: number | Date | string | null | undefined,
  ctx: TranslateDateContext,
): string {
  if (stamp === null || stamp === undefined || stamp === '') return '';
  const date = stamp instanceof Date ? new Date(stamp.getTime()) : new Date(Number(stamp));
  if (Number.isNaN(date.getTime())) return '';
  const daysAgo = dayNumber(new Date(ctx.now())) - dayNumber(date);
  const time = `${two(date.getHours())}:${two(date.getMinutes())} ${ctx.text('COMMON_EXTENDED.CLOCK_TRL')}`;
  if (daysAgo === 0) return `${ctx.text('COMMON.TODAY_TRL')}, ${time}`;
  if (daysAgo === 1) return `${ctx.text('COMMON.YESTERDAY_TRL')}, ${time}`;
  if (daysAgo >= 2 && daysAgo <= 7) return `${ctx.weekday(date)}, ${time}`;
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = a as string;
  const y = b as string;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A new list of the record's values (or the list's entries) sorted ascending by field; reversed on request. */
export function orderObjectBy<T>(
  items: Record<string, T> | readonly T[] | null | undefined,
  field: string,
  reverse?: boolean,
): T[] {
  if (!items) return [];
  const values: T[] = Array.isArray(items) ? [...items] : Object.values(items as Record<string, T>);
  const fieldOf = (v: T): unknown =>
    v && typeof v === 'object' ? (v as Record<string, unknown>)[field] : undefined;
  values.sort((a, b) => compare(fieldOf(a), fieldOf(b)));
  if (reverse) values.reverse();
  return values;
}
