// The registration form's record, its checks and the request it sends, as pure rules.
import type { EventDetail } from '../showEvent/eventModel';

export const MIN_PERSONS = 1;
export const MAX_PERSONS = 20;

export interface EventRegistration {
  noOfPersons: number;
  /** entry i for person i + 1; entries past noOfPersons stay but are not sent */
  nameOfPersons: string[];
  /** absent until the comment field was used */
  comment?: string;
  /** one entry per day of the event's dateList: the day's ms when ticked, "" when not */
  attendanceMap: Array<number | ''>;
  /** absent until the hotel switch was used */
  doHotelBooking?: boolean;
  /** as typed; absent until typed */
  noOfSingleRooms?: string;
  noOfDoubleRooms?: string;
  singleRoomFrom?: number;
  singleRoomThru?: number;
  doubleRoomFrom?: number;
  doubleRoomThru?: number;
  /** pass box per person, index i for person i + 1 */
  entryCards: boolean[];
}

/** The start values of an event: one person, every day ticked, the rooms on the event's dates. */
export function startValues(event: EventDetail, userRealName = ''): EventRegistration {
  return {
    noOfPersons: 1,
    nameOfPersons: [userRealName],
    attendanceMap: [...event.dateList],
    singleRoomFrom: event.fromDate,
    singleRoomThru: event.thruDate,
    doubleRoomFrom: event.fromDate,
    doubleRoomThru: event.thruDate,
    entryCards: [],
  };
}

export function copyOf(form: EventRegistration): EventRegistration {
  return {
    ...form,
    nameOfPersons: [...form.nameOfPersons],
    attendanceMap: [...form.attendanceMap],
    entryCards: [...form.entryCards],
  };
}

/** Attendance boxes show only for events over several days. */
export function showsDays(event: EventDetail): boolean {
  return (
    (event.dateDisplayType === 'DAYS_PARTLY' || event.dateDisplayType === 'DAYS_FULL') &&
    event.dateList.length > 0
  );
}

/** The third page (rooms) exists while hotel booking is on. */
export function hotelPage(event: EventDetail, form: EventRegistration): boolean {
  return event.bookHotel === 'Y' && form.doHotelBooking === true;
}

export interface FormMessage {
  key: string;
  values?: Record<string, unknown>;
  /** the page (1 to 3) the message belongs to */
  page: 1 | 2 | 3;
}

const given = (value: string | undefined) => value !== undefined && value.trim() !== '';
/** a room count: a whole number, 0 or more */
const roomCount = (value: string | undefined) =>
  given(value) && /^\d+$/.test(value!.trim()) ? Number(value) : null;

function roomsComplete(
  count: string | undefined,
  from: number | undefined,
  thru: number | undefined,
): boolean {
  if (!given(count)) return true;
  if (roomCount(count) === null) return false;
  if (from === undefined || thru === undefined) return false;
  return thru >= from;
}

/** What is missing or wrong; empty for a valid form. */
export function formMessages(event: EventDetail, form: EventRegistration): FormMessage[] {
  const messages: FormMessage[] = [];
  if (showsDays(event) && !form.attendanceMap.some((d) => d !== ''))
    messages.push({ key: 'EVENT.PLEASE_SELECT_ATTENDANCE_TRL', page: 1 });
  for (let i = 0; i < form.noOfPersons; i++)
    if (!given(form.nameOfPersons[i]))
      messages.push({ key: 'EVENT.PLEASE_ENTER_NAME_TRL', values: { person: i + 1 }, page: 2 });
  if (hotelPage(event, form)) {
    const single = roomCount(form.noOfSingleRooms);
    const double = roomCount(form.noOfDoubleRooms);
    if (!((single ?? 0) >= 1 || (double ?? 0) >= 1))
      messages.push({ key: 'EVENT.PLEASE_ENTER_ROOM_DETAILS_TRL', page: 3 });
    if (!roomsComplete(form.noOfSingleRooms, form.singleRoomFrom, form.singleRoomThru))
      messages.push({ key: 'EVENT.PLEASE_ENTER_SINGLE_ROOM_DETAILS_TRL', page: 3 });
    if (!roomsComplete(form.noOfDoubleRooms, form.doubleRoomFrom, form.doubleRoomThru))
      messages.push({ key: 'EVENT.PLEASE_ENTER_DOUBLE_ROOM_DETAILS_TRL', page: 3 });
  }
  return messages;
}

/** The persons (from 1) whose pass box is ticked, among the registered ones. */
export function entryCardPersons(form: EventRegistration): number[] {
  const persons: number[] = [];
  for (let i = 0; i < form.noOfPersons; i++) if (form.entryCards[i]) persons.push(i + 1);
  return persons;
}

/** The fields of ws_registerForEvent, in their order; every value a text. */
export function registrationRequest(event: EventDetail, form: EventRegistration): Record<string, string> {
  const fields: Record<string, string> = {};
  fields.eventId = event.eventId;
  fields.noOfPersons = String(form.noOfPersons);
  // a comma inside a name would split it into two persons
  fields.nameOfPersons = form.nameOfPersons
    .slice(0, form.noOfPersons)
    .map((name) => (name ?? '').replace(/,/g, ' '))
    .join(',');
  if (form.comment !== undefined) fields.comment = form.comment;
  const attendance = form.attendanceMap.map((d) => (d === '' ? '' : String(d))).join(',');
  fields.attendance = attendance;
  fields.attendanceMap = attendance;
  const cards = entryCardPersons(form);
  if (cards.length > 0) fields.entryCardNeeded = cards.join(',');
  if (form.doHotelBooking !== undefined) fields.doHotelBooking = String(form.doHotelBooking);
  if (form.noOfSingleRooms !== undefined) fields.noOfSingleRooms = form.noOfSingleRooms;
  if (form.noOfDoubleRooms !== undefined) fields.noOfDoubleRooms = form.noOfDoubleRooms;
  // the dates go along also without hotel booking: the server reads them that way
  for (const key of ['singleRoomFrom', 'singleRoomThru', 'doubleRoomFrom', 'doubleRoomThru'] as const) {
    const value = form[key];
    if (value !== undefined) fields[key] = String(value);
  }
  return fields;
}
