// Event registration: the request is checked field by field, kept for tests, and marks the
// user registered. Refusals come as 200 with an error text, as the real server sends them.
import { registerWs, ok, required, WsError, type WsContext } from './registry';
import type { ServerState } from '../state';
import { SAMPLE_EVENTS } from '../content/events';
import { registrationsOf } from './content';

const REQUESTS_KEY = 'eventRegistrationRequests';
/** events whose registration has closed */
export const REGISTRATION_CLOSED = new Set(['E-600']);
export const REGISTRATION_CLOSED_TEXT = 'Anmeldeschluss überschritten';

const FIELDS = [
  'eventId',
  'noOfPersons',
  'nameOfPersons',
  'comment',
  'attendance',
  'attendanceMap',
  'entryCardNeeded',
  'doHotelBooking',
  'noOfSingleRooms',
  'noOfDoubleRooms',
  'singleRoomFrom',
  'singleRoomThru',
  'doubleRoomFrom',
  'doubleRoomThru',
] as const;

const ROOM_FIELDS = new Set([
  'noOfSingleRooms',
  'noOfDoubleRooms',
  'singleRoomFrom',
  'singleRoomThru',
  'doubleRoomFrom',
  'doubleRoomThru',
]);

export interface StoredRegistration {
  userLoginId: string;
  /** the fields as they arrived, in their order (without APP and APP_VERSION) */
  fields: Record<string, string>;
  /** the names, one per person */
  names: string[];
  /** the room fields that counted (only with hotel booking) */
  rooms: Record<string, string>;
}

/** Registrations accepted since the last reset, in order. */
export function storedEventRegistrations(state: ServerState): StoredRegistration[] {
  return state.bucket<StoredRegistration[]>(REQUESTS_KEY, () => []);
}

function refuse(message: string): never {
  throw new WsError(200, message);
}

function sessionUser(ctx: WsContext): string {
  if (!ctx.session) throw new WsError(401, 'Session expired');
  return ctx.session.userLoginId;
}

registerWs('ws_registerForEvent', {
  session: 'required',
  handle(ctx) {
    const userLoginId = sessionUser(ctx);
    const p = ctx.params;
    const eventId = required(ctx, 'eventId');
    const event = SAMPLE_EVENTS.find((e) => e.eventId === eventId);
    if (!event) refuse(`Zum Termin "${eventId}" wurde nichts gefunden.`);
    if (REGISTRATION_CLOSED.has(eventId)) refuse(REGISTRATION_CLOSED_TEXT);
    const count = Number(p.noOfPersons);
    if (!/^\d+$/.test(p.noOfPersons ?? '') || count < 1 || count > 20)
      refuse('Die Anzahl der Personen muss zwischen 1 und 20 liegen.');
    const names = (p.nameOfPersons ?? '').split(',');
    if (names.length !== count || names.some((n) => n.trim() === ''))
      refuse('Bitte für jede Person einen Namen angeben.');
    const days = new Set((event.dateList ?? []).map(String));
    const attendance = p.attendance ?? '';
    if (attendance !== '' && attendance.split(',').some((d) => d !== '' && !days.has(d)))
      refuse('Ein gewählter Tag gehört nicht zum Termin.');
    if ((p.attendanceMap ?? '') !== attendance) refuse('Die Teilnahme-Angaben stimmen nicht überein.');
    const cards = p.entryCardNeeded;
    if (cards !== undefined && cards.split(',').some((c) => !/^\d+$/.test(c) || +c < 1 || +c > count))
      refuse('Messeausweise nur für angemeldete Personen.');
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(p))
      if (key !== 'APP' && key !== 'APP_VERSION') fields[key] = value;
    const unknown = Object.keys(fields).filter((k) => !(FIELDS as readonly string[]).includes(k));
    if (unknown.length) throw new WsError(400, `Unknown fields ${unknown.join(', ')}`);
    // without hotel booking the room fields travel along but count for nothing
    const rooms: Record<string, string> = {};
    if (p.doHotelBooking === 'true')
      for (const key of ROOM_FIELDS) if (p[key] !== undefined) rooms[key] = p[key]!;
    storedEventRegistrations(ctx.state).push({ userLoginId, fields, names, rooms });
    registrationsOf(ctx.state, userLoginId).add(eventId);
    return ok({});
  },
});
