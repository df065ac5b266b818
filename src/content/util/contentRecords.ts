// The server's news and event records, checked where they arrive. Ids become texts,
// timestamps numbers; an entry without its id is dropped, a field of the wrong form is absent.

import { numberOf } from '../../app/util/serverValues';

export type DateDisplayType = 'DAY_PARTLY' | 'DAY_FULL' | 'DAYS_PARTLY' | 'DAYS_FULL';
export const DATE_DISPLAY_TYPES: readonly DateDisplayType[] = [
  'DAY_PARTLY',
  'DAY_FULL',
  'DAYS_PARTLY',
  'DAYS_FULL',
];

export interface NewsOverviewEntry {
  contentId: string;
  title: string;
  /** ms since 1970; sort key, newest first */
  lastUpdated?: number;
  /** complete address of the card's picture */
  imgPath?: string;
  /** the teaser, markup */
  content: string;
}

/** The paging record of a news answer. */
export interface NewsOverviewData {
  listSize?: number;
  viewIndex?: number;
  viewIndexMax?: number;
}

export interface EventsOverviewEntry {
  eventId: string;
  eventName: string;
  locationCity: string;
  /** one of DATE_DISPLAY_TYPES, or another text (no date line) */
  dateDisplayType?: string;
  fromDate?: number;
  thruDate?: number;
  subEventsCount?: number;
  /** "Y" when the user is registered */
  registered?: string;
}

export interface EventsOverviewData {
  listSize?: number;
}

export interface NewsDetail {
  title: string;
  lastUpdated?: number;
  /** the article, markup with link actions */
  content: string;
  contactName?: string;
  contactPhone?: string;
  contactMobile?: string;
  contactMail?: string;
  supplierProductId?: string;
  promoId?: string;
}

export type RawRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id or other short text: a non-empty text or a finite number, as text. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function optionalText(value: unknown): string | undefined {
  const t = text(value);
  return t === '' ? undefined : t;
}

/** A timestamp in ms, also sent as a decimal text. */
export function stamp(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function wholeNumber(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) if (record[key] === undefined) delete record[key];
  return record;
}

export function parseNewsOverviewEntry(raw: unknown): NewsOverviewEntry | null {
  if (!isRecord(raw)) return null;
  const contentId = idText(raw.contentId);
  if (!contentId) return null;
  return withoutAbsent({
    contentId,
    title: text(raw.title),
    lastUpdated: stamp(raw.lastUpdated),
    imgPath: optionalText(raw.imgPath),
    content: text(raw.content),
  });
}

export function parseNewsOverviewData(raw: unknown): NewsOverviewData {
  if (!isRecord(raw)) return {};
  return withoutAbsent({
    listSize: wholeNumber(raw.listSize),
    viewIndex: wholeNumber(raw.viewIndex),
    viewIndexMax: wholeNumber(raw.viewIndexMax),
  });
}

export function parseEventsOverviewEntry(raw: unknown): EventsOverviewEntry | null {
  if (!isRecord(raw)) return null;
  const eventId = idText(raw.eventId);
  if (!eventId) return null;
  return withoutAbsent({
    eventId,
    eventName: text(raw.eventName),
    locationCity: text(raw.locationCity),
    dateDisplayType: optionalText(raw.dateDisplayType),
    fromDate: stamp(raw.fromDate),
    thruDate: stamp(raw.thruDate),
    subEventsCount: wholeNumber(raw.subEventsCount),
    registered: optionalText(raw.registered),
  });
}

export function parseEventsOverviewData(raw: unknown): EventsOverviewData {
  if (!isRecord(raw)) return {};
  return withoutAbsent({ listSize: wholeNumber(raw.listSize) });
}

export function parseNewsDetail(raw: RawRecord): NewsDetail {
  return withoutAbsent({
    title: text(raw.title),
    lastUpdated: stamp(raw.lastUpdated),
    content: text(raw.content),
    contactName: optionalText(raw.contactName),
    contactPhone: optionalText(raw.contactPhone),
    contactMobile: optionalText(raw.contactMobile),
    contactMail: optionalText(raw.contactMail),
    supplierProductId: idText(raw.supplierProductId),
    promoId: idText(raw.promoId),
  });
}

/** The server's envelope fields: an answer holding only these carries no data. */
const ENVELOPE_FIELDS = new Set([
  '_ERROR_MESSAGE_',
  '_ERROR_MESSAGE_LIST_',
  '_EVENT_MESSAGE_',
  '_EVENT_MESSAGE_LIST_',
  '_SESSION_ID_',
  '_ERROR_CODE_',
]);

/** The answer's data when it holds more than envelope fields, else null. */
export function dataOfAnswer(data: unknown): RawRecord | null {
  if (!isRecord(data)) return null;
  return Object.keys(data).some((key) => !ENVELOPE_FIELDS.has(key)) ? data : null;
}
