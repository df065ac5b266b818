// The event record of the event page and the fair screen, read where it arrives, and the
// rules built on it: the calendar entry, the map link and the page's date lines.
import type { CalendarEntry } from '../../platform/calendar/Calendar';
import type { PlatformKind } from '../../platform/device/Device';
import { idText, isRecord, optionalText, stamp, text, type RawRecord } from '../util/contentRecords';
import { formatDatePattern } from '../util/datePatterns';
import type { DateLine } from '../util/eventDates';

export interface SubEventEntry {
  eventId: string;
  eventName: string;
  dateDisplayType?: string;
  fromDate?: number;
  thruDate?: number;
}

export interface EventDocument {
  contentName: string;
  /** path on the image host */
  contentUrl: string;
}

export interface EventDetail {
  eventId: string;
  eventName: string;
  locationCity: string;
  dateDisplayType?: string;
  fromDate?: number;
  thruDate?: number;
  allday?: string;
  imgPath?: string;
  description: string;
  subEvents: SubEventEntry[];
  locationName: string;
  locationName2?: string;
  locationStreet: string;
  locationPLZ: string;
  locationCountry: string;
  contactName?: string;
  contactPhone?: string;
  contactMobile?: string;
  contactMail?: string;
  contents: EventDocument[];
  registered?: string;
  /** one timestamp per day */
  dateList: number[];
  bookHotel?: string;
  isTavikFair?: string;
  parentEventId?: string;
  parentEventName?: string;
  parentEventRegistered?: string;
}

function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) if (record[key] === undefined) delete record[key];
  return record;
}

function listOf<T>(raw: unknown, parse: (entry: unknown) => T | null): T[] {
  return Array.isArray(raw) ? raw.map(parse).filter((e): e is T => e !== null) : [];
}

function parseSubEvent(raw: unknown): SubEventEntry | null {
  if (!isRecord(raw)) return null;
  const eventId = idText(raw.eventId);
  if (!eventId) return null;
  return withoutAbsent({
    eventId,
    eventName: text(raw.eventName),
    dateDisplayType: optionalText(raw.dateDisplayType),
    fromDate: stamp(raw.fromDate),
    thruDate: stamp(raw.thruDate),
  });
}

function parseDocument(raw: unknown): EventDocument | null {
  if (!isRecord(raw)) return null;
  const contentUrl = optionalText(raw.contentUrl);
  if (!contentUrl) return null;
  return { contentName: text(raw.contentName) || contentUrl, contentUrl };
}

/** The event of a detail answer; absent lists read as empty, the id falls back to the asked one. */
export function parseEventDetail(raw: RawRecord, askedId: string): EventDetail {
  return withoutAbsent({
    eventId: idText(raw.eventId) ?? askedId,
    eventName: text(raw.eventName),
    locationCity: text(raw.locationCity),
    dateDisplayType: optionalText(raw.dateDisplayType),
    fromDate: stamp(raw.fromDate),
    thruDate: stamp(raw.thruDate),
    allday: optionalText(raw.allday),
    imgPath: optionalText(raw.imgPath),
    description: text(raw.description),
    subEvents: listOf(raw.subEvents, parseSubEvent),
    locationName: text(raw.locationName),
    locationName2: optionalText(raw.locationName2),
    locationStreet: text(raw.locationStreet),
    locationPLZ: text(raw.locationPLZ),
    locationCountry: text(raw.locationCountry),
    contactName: optionalText(raw.contactName),
    contactPhone: optionalText(raw.contactPhone),
    contactMobile: optionalText(raw.contactMobile),
    contactMail: optionalText(raw.contactMail),
    contents: listOf(raw.contents, parseDocument),
    registered: optionalText(raw.registered),
    dateList: listOf(raw.dateList, (d) => stamp(d) ?? null),
    bookHotel: optionalText(raw.bookHotel),
    isTavikFair: optionalText(raw.isTavikFair),
    parentEventId: idText(raw.parentEventId),
    parentEventName: optionalText(raw.parentEventName),
    parentEventRegistered: optionalText(raw.parentEventRegistered),
  });
}

const DAY_MS = 86400000;

/** The entry written into the device calendar; the notes are German on every language. */
export function calendarEntryOf(event: EventDetail, platform: PlatformKind): CalendarEntry {
  const location = event.locationName + (event.locationName2 ? ` (${event.locationName2})` : '');
  const notes =
    'Adresse: \n' +
    `${event.locationStreet} \n` +
    `${event.locationPLZ} ${event.locationCity} \n` +
    `${event.locationCountry} \n`;
  const start = event.fromDate ?? 0;
  const thru = event.thruDate ?? start;
  // the device's calendar ends an all-day entry at the start of its end day
  const end = platform === 'ios' && event.allday === 'Y' ? thru + DAY_MS : thru;
  return { title: event.eventName, location, notes, startDate: start, endDate: end };
}

export interface MapHosts {
  /** host of the maps app's links (iOS) */
  mapsAppHost: string;
  /** the web map service's search page (query key "q") */
  webMapSearchUrl: string;
}

/** The address as one encoded component; it always ends with ", ". */
export function mapAddress(event: EventDetail): string {
  return encodeURIComponent(
    `${event.locationName}, ${event.locationStreet}, ${event.locationPLZ} ${event.locationCity}, ${event.locationCountry}, `,
  );
}

export function mapLink(event: EventDetail, platform: PlatformKind, hosts: MapHosts): string {
  const address = mapAddress(event);
  if (platform === 'ios') return `maps://${hosts.mapsAppHost}/?q=${address}`;
  if (platform === 'android') return `geo:?q=${address}`;
  const url = new URL(hosts.webMapSearchUrl);
  url.search = '';
  return `${url.href}?q=${address}`;
}

export interface DateTexts {
  start: string;
  end: string;
  clock: string;
}

/** The date lines of the event page's heading by the date display type. */
export function eventPageDateLines(event: EventDetail, language: string, texts: DateTexts): DateLine[] {
  const { fromDate, thruDate } = event;
  if (fromDate === undefined) return [];
  const f = (date: number | undefined, pattern: string) =>
    date === undefined ? '' : formatDatePattern(date, pattern, language);
  const clock = texts.clock ? ` ${texts.clock}` : '';
  switch (event.dateDisplayType) {
    case 'DAY_PARTLY':
      return [
        {
          bold: `${f(fromDate, 'dd.MM.yyyy')}:`,
          rest: ` ${f(fromDate, 'HH:mm')}-${f(thruDate, 'HH:mm')}${clock}`,
        },
      ];
    case 'DAY_FULL':
      return [{ bold: f(fromDate, 'dd.MM.yyyy'), rest: '' }];
    case 'DAYS_PARTLY':
      return [
        { bold: `${texts.start}: ${f(fromDate, 'dd.MM.yyyy')}`, rest: `, ${f(fromDate, 'HH:mm')}${clock}` },
        { bold: `${texts.end}: ${f(thruDate, 'dd.MM.yyyy')}`, rest: `, ${f(thruDate, 'HH:mm')}${clock}` },
      ];
    case 'DAYS_FULL':
      return [{ bold: `${f(fromDate, 'dd.MM.')} - ${f(thruDate, 'dd.MM.yyyy')}`, rest: '' }];
    default:
      return [];
  }
}

/** The date line of a sub-event row ("d. MMM" forms). */
/** `shortStart`: the fair screen shows a span of days as "d." - "d. MMM". */
export function subEventDateLine(
  sub: SubEventEntry,
  language: string,
  clockText: string,
  shortStart = false,
): string {
  const { fromDate, thruDate } = sub;
  if (fromDate === undefined) return '';
  const f = (date: number | undefined, pattern: string) =>
    date === undefined ? '' : formatDatePattern(date, pattern, language);
  const clock = clockText ? ` ${clockText}` : '';
  switch (sub.dateDisplayType) {
    case 'DAY_PARTLY':
      return `${f(fromDate, 'd. MMM')}: ${f(fromDate, 'HH:mm')}-${f(thruDate, 'HH:mm')}${clock}`;
    case 'DAY_FULL':
      return f(fromDate, 'd. MMM');
    case 'DAYS_FULL':
    case 'DAYS_PARTLY':
      return `${f(fromDate, shortStart ? 'd.' : 'd. MMM')} - ${f(thruDate, 'd. MMM')}`;
    default:
      return '';
  }
}
