/*
 * Table-driven checks of the pure registration rules: which fields a request carries and in what
 * order, and which messages a form raises. Events go through parseEventDetail, and `form` turns
 * each into start values, copies them and lets the table row edit the copy. The edited form then
 * goes either to registrationRequest or to formMessages, so a row states just its difference from
 * a valid form. The event fixtures are shared between cases, so rows must change the form and not
 * the event.
 */
import { describe, expect, it } from 'vitest';
import { parseEventDetail, type EventDetail } from '../showEvent/eventModel';
import {
  copyOf,
  formMessages,
  registrationRequest,
  startValues,
  type EventRegistration,
} from './eventRegistration';

/**
 * Month index 2 is March. The days are UTC midnights, while FROM (08:00) and THRU (16:00) differ
 * from them, so mixing up a day stamp and an event time would fail a comparison.
 */
const D1 = Date.UTC(2027, 2, 12);
const D2 = Date.UTC(2027, 2, 13);
const D3 = Date.UTC(2027, 2, 14);
const FROM = Date.UTC(2027, 2, 12, 8);
const THRU = Date.UTC(2027, 2, 14, 16);

/**
 * Several dated days make the attendance check apply, and bookHotel 'Y' leaves the hotel page
 * depending on doHotelBooking alone.
 */
const fair: EventDetail = parseEventDetail(
  {
    eventId: 'E-100',
    eventName: 'Messe',
    dateDisplayType: 'DAYS_PARTLY',
    fromDate: FROM,
    thruDate: THRU,
    dateList: [D1, D2, D3],
    bookHotel: 'Y',
    isTavikFair: 'Y',
  },
  'E-100',
);
/**
 * No dateList is given, so the request's attendance is expected to be an empty text, not an absent
 * field.
 */
const oneDay = parseEventDetail(
  { eventId: 'E-200', dateDisplayType: 'DAY_PARTLY', fromDate: FROM, thruDate: FROM + 3600000 },
  'E-200',
);

/**
 * The room dates as the start values send them. Key order matters here, because the request is
 * compared in order.
 */
const dates = (from: number, thru: number) => ({
  singleRoomFrom: String(from),
  singleRoomThru: String(thru),
  doubleRoomFrom: String(from),
  doubleRoomThru: String(thru),
});

/**
 * Builds a fresh valid form per row; the name is filled in so that no name message appears unless
 * the row clears it.
 */
function form(
  event: EventDetail,
  change: (f: EventRegistration) => void = () => undefined,
): EventRegistration {
  const f = copyOf(startValues(event, 'Anna Alt'));
  change(f);
  return f;
}

describe('the registration request', () => {
  it.each<[string, EventDetail, (f: EventRegistration) => void, Record<string, string>]>([
    [
      'one person, no hotel, a one-day event',
      oneDay,
      () => undefined,
      {
        eventId: 'E-200',
        noOfPersons: '1',
        nameOfPersons: 'Anna Alt',
        attendance: '',
        attendanceMap: '',
        ...dates(FROM, FROM + 3600000),
      },
    ],
    [
      'three persons lowered to two: two names, no pass of person 3, the middle day unticked',
      fair,
      (f) => {
        // The count goes up and back down while the arrays keep person 3, so the cut to
        // noOfPersons is what drops the third name and pass. In person 2's name each comma becomes
        // a space beside the existing one, hence the double spaces expected.
        f.noOfPersons = 3;
        f.nameOfPersons = ['Anna Alt', 'Bert, Berg, jun.', 'Carl Cort'];
        f.entryCards = [true, false, true];
        f.noOfPersons = 2;
        // An unticked day keeps its slot, giving two adjacent commas, so later days do not shift
        // position.
        f.attendanceMap[1] = '';
        f.comment = 'vegetarisch';
      },
      {
        eventId: 'E-100',
        noOfPersons: '2',
        nameOfPersons: 'Anna Alt,Bert  Berg  jun.',
        comment: 'vegetarisch',
        attendance: `${D1},,${D3}`,
        attendanceMap: `${D1},,${D3}`,
        entryCardNeeded: '1',
        ...dates(FROM, THRU),
      },
    ],
    [
      'passes for persons 1 and 3, hotel on with a double room',
      fair,
      (f) => {
        f.noOfPersons = 3;
        f.nameOfPersons = ['A', 'B', 'C'];
        f.entryCards = [true, false, true];
        f.doHotelBooking = true;
        // noOfSingleRooms stays undefined and is therefore left out of the request, not sent as
        // "0".
        f.noOfDoubleRooms = '1';
      },
      {
        eventId: 'E-100',
        noOfPersons: '3',
        nameOfPersons: 'A,B,C',
        attendance: `${D1},${D2},${D3}`,
        attendanceMap: `${D1},${D2},${D3}`,
        entryCardNeeded: '1,3',
        doHotelBooking: 'true',
        noOfDoubleRooms: '1',
        ...dates(FROM, THRU),
      },
    ],
    [
      'hotel switched on and off again: "false" with the counts typed in between',
      fair,
      (f) => {
        f.doHotelBooking = true;
        f.noOfSingleRooms = '2';
        f.singleRoomFrom = D2;
        // Off after use is false, not undefined, so the field is still sent, along with the room
        // count and the changed date.
        f.doHotelBooking = false;
        // A box ticked and cleared leaves [false], which yields no persons, so entryCardNeeded is
        // absent.
        f.entryCards = [true];
        f.entryCards[0] = false;
      },
      {
        eventId: 'E-100',
        noOfPersons: '1',
        nameOfPersons: 'Anna Alt',
        attendance: `${D1},${D2},${D3}`,
        attendanceMap: `${D1},${D2},${D3}`,
        doHotelBooking: 'false',
        noOfSingleRooms: '2',
        singleRoomFrom: String(D2),
        singleRoomThru: String(THRU),
        doubleRoomFrom: String(FROM),
        doubleRoomThru: String(THRU),
      },
    ],
  ])('%s', (_name, event, change, expected) => {
    // Comparing entries rather than the records makes order count; toEqual on plain objects
    // ignores key order.
    const request = registrationRequest(event, form(event, change));
    // field by field and in order
    expect(Object.entries(request)).toEqual(Object.entries(expected));
  });
});

describe('the form checks', () => {
  // Flattens each message to its key, plus ":person" when it has values. The page is not compared.
  const keys = (event: EventDetail, change: (f: EventRegistration) => void) =>
    formMessages(event, form(event, change)).map((m) =>
      m.values ? `${m.key}:${String(m.values.person)}` : m.key,
    );

  it.each<[string, (f: EventRegistration) => void, string[]]>([
    ['the start values are valid', () => undefined, []],
    [
      'empty names of shown persons only',
      (f) => {
        f.noOfPersons = 3;
        // With three persons the loop stops before 'hidden'; the blanks of person 3 are trimmed to
        // nothing and count as missing.
        f.nameOfPersons = ['', 'B', '  ', 'hidden'];
      },
      ['EVENT.PLEASE_ENTER_NAME_TRL:1', 'EVENT.PLEASE_ENTER_NAME_TRL:3'],
    ],
    ['every day unticked', (f) => (f.attendanceMap = ['', '', '']), ['EVENT.PLEASE_SELECT_ATTENDANCE_TRL']],
    [
      'hotel on without a room count',
      (f) => (f.doHotelBooking = true),
      ['EVENT.PLEASE_ENTER_ROOM_DETAILS_TRL'],
    ],
    [
      'hotel on with "0" rooms each',
      (f) => Object.assign(f, { doHotelBooking: true, noOfSingleRooms: '0', noOfDoubleRooms: '0' }),
      ['EVENT.PLEASE_ENTER_ROOM_DETAILS_TRL'],
    ],
    [
      'only a double room: single rooms not required',
      (f) => Object.assign(f, { doHotelBooking: true, noOfDoubleRooms: '1' }),
      [],
    ],
    [
      'a room count that is no whole number',
      (f) => Object.assign(f, { doHotelBooking: true, noOfDoubleRooms: '1', noOfSingleRooms: '1,5' }),
      ['EVENT.PLEASE_ENTER_SINGLE_ROOM_DETAILS_TRL'],
    ],
    [
      'departure before arrival',
      (f) =>
        Object.assign(f, { doHotelBooking: true, noOfDoubleRooms: '2', doubleRoomThru: FROM - 86400000 }),
      ['EVENT.PLEASE_ENTER_DOUBLE_ROOM_DETAILS_TRL'],
    ],
    [
      'a missing single-room date',
      (f) => Object.assign(f, { doHotelBooking: true, noOfSingleRooms: '1', singleRoomFrom: undefined }),
      ['EVENT.PLEASE_ENTER_SINGLE_ROOM_DETAILS_TRL'],
    ],
    [
      'room fields are not checked after hotel booking was switched off',
      (f) => Object.assign(f, { doHotelBooking: false, noOfSingleRooms: 'x' }),
      [],
    ],
  ])('%s', (_name, change, expected) => {
    expect(keys(fair, change)).toEqual(expected);
  });

  it('a one-day event shows no days and needs none', () => {
    // An empty map has no ticked day, so only the event's display type keeps the attendance
    // message away.
    expect(keys(oneDay, (f) => (f.attendanceMap = []))).toEqual([]);
  });
});
