/*
 * Registers the demo user for events and checks what is stored, what is refused and how the event
 * details change. State and log-in are renewed before each case, because registrations from one
 * case would otherwise show up in the next. The refusal cases change one aspect of a valid base
 * request, so the expected text points to the rule that was broken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { storedEventRegistrations } from './eventRegistration';

const t = useStandInServer();
let sid = '';
const ws = (name: string, fields: Record<string, string> = {}) => t.ws(name, fields, sid);
/**
 * Months count from 0, so these are 12 to 14 March 2027 at midnight UTC, as millisecond strings.
 * They have to equal the dates in the event's dateList, or the handler refuses the days.
 */
const D = [Date.UTC(2027, 2, 12), Date.UTC(2027, 2, 13), Date.UTC(2027, 2, 14)].map(String);
/**
 * The empty middle slot in attendance stands for a day that was not chosen; the handler skips it.
 * attendanceMap must repeat attendance exactly.
 */
const base = {
  eventId: 'E-100',
  noOfPersons: '2',
  nameOfPersons: 'Anna Alt,Bert  Berg',
  attendance: `${D[0]},,${D[2]}`,
  attendanceMap: `${D[0]},,${D[2]}`,
};

beforeEach(async () => {
  t.s.state.reset();
  sid = await t.logIn('demo', 'demo1234');
});

describe('ws_registerForEvent', () => {
  it('keeps the fields in order, counts rooms only with hotel booking and marks the user registered', async () => {
    const rooms = { noOfDoubleRooms: '1', doubleRoomFrom: '1', doubleRoomThru: '2' };
    // Room fields are sent without hotel booking here: they are accepted and kept among the
    // fields, but rooms stays empty.
    expect((await ws('ws_registerForEvent', { ...base, doHotelBooking: 'false', ...rooms })).body).toEqual(
      {},
    );
    expect(
      (await ws('ws_registerForEvent', { ...base, entryCardNeeded: '1', doHotelBooking: 'true', ...rooms }))
        .body,
    ).toEqual({});
    // Both requests of the same user for the same event are kept, in the order they were sent.
    const [off, on] = storedEventRegistrations(t.s.state);
    expect(Object.keys(off!.fields)).toEqual([...Object.keys(base), 'doHotelBooking', ...Object.keys(rooms)]);
    // The double space in "Bert  Berg" survives, since names are split at commas and otherwise
    // left alone.
    expect([off!.names, off!.rooms, on!.rooms]).toEqual([['Anna Alt', 'Bert  Berg'], {}, rooms]);
    const detail = (await ws('ws_getEventDetail', { eventId: 'E-100' })).body;
    expect(detail.registered).toBe('Y');
    // Registering for E-100 also shows on its sub-event E-101, which looks up its parent in the
    // same set.
    expect((await ws('ws_getEventDetail', { eventId: 'E-101' })).body.parentEventRegistered).toBe('Y');
  });

  it.each([
    ['an unknown event', { eventId: 'E-999' }, 'E-999'],
    [
      'a closed registration',
      { eventId: 'E-600', attendance: '', attendanceMap: '' },
      'Anmeldeschluss überschritten',
    ],
    ['21 persons', { noOfPersons: '21' }, 'zwischen 1 und 20'],
    ['a name count unlike the persons', { nameOfPersons: 'Anna, Alt,Bert' }, 'Namen'],
    ['a day outside the event', { attendance: '5,,', attendanceMap: '5,,' }, 'Tag'],
    ['a pass of a person not registered', { entryCardNeeded: '3' }, 'Messeausweise'],
  ])('refuses %s with 200 and an error text, keeping nothing', async (_name, change, text) => {
    const { status, body } = await ws('ws_registerForEvent', { ...base, ...change });
    // The status alone does not tell a refusal from a success here; the error text does.
    expect(status).toBe(200);
    expect(body._ERROR_MESSAGE_).toContain(text);
    expect(storedEventRegistrations(t.s.state)).toEqual([]);
  });

  it('serves the event documents', async () => {
    const res = await fetch(`${t.base}/documents/hallenplan.pdf`);
    expect([res.status, (await res.text()).startsWith('%PDF')]).toEqual([200, true]);
  });
});
