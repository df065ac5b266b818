/*
 * Runs the page controller together with a real registration form, with fakes for server,
 * navigation, dialogs, calendar and permissions. The module variables are the shared state: a test
 * sets the answers it wants there, drives the page through `enter`, and reads back the recorded
 * calls, popups and tracking entries. Page and form get the same dialogs and navigation recorder,
 * so the effects of both land in one order. All of this state is made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deferred,
  FakeDialogs,
  flush,
  NavRecorder,
  navInto,
  AnalyticsRecorder,
  StrictTransport,
  trackedInto,
  type Deferred,
} from '../../testing/controllerKit';
import { FakeCalendar } from '../../platform/calendar/Calendar';
import { FakePermissionDiagnostics } from '../../platform/permissions/PermissionDiagnostics';
import type { PlatformKind } from '../../platform/device/Device';
import type { RawRecord } from '../util/contentRecords';
import { ShowEventCtrl } from './ShowEventCtrl';
import { calendarEntryOf, mapLink, parseEventDetail } from './eventModel';
import { RegisterForEventForm } from '../registerForEvent/RegisterForEventForm';

const DAY = 86400000;
/**
 * Months count from zero in Date.UTC, so this is midnight UTC on 17 April 2027.
 */
const FROM = Date.UTC(2027, 3, 17);
/**
 * An all-day event of one day, ending one minute before the next midnight. The empty country is
 * deliberate input: the notes and map address tests below expect its blank place to remain.
 */
const EVENT: RawRecord = {
  eventId: 'E-300',
  eventName: 'Tag der offenen Tür',
  locationCity: 'Hamburg',
  dateDisplayType: 'DAY_FULL',
  fromDate: FROM,
  thruDate: FROM + DAY - 60000,
  allday: 'Y',
  locationName: 'Zentrallager',
  locationStreet: 'Hafenweg 1',
  locationPLZ: '20457',
  locationCountry: '',
};
/**
 * A sub-event whose parent is not yet registered, which is what leads to the follow-up after a
 * successful registration. The undefined `allday` overrides the spread 'Y'. The tag and the
 * apostrophe in the names show whether the success text is escaped.
 */
const SUB: RawRecord = {
  ...EVENT,
  eventId: 'E-101',
  eventName: 'Eröffnung <b>&</b> Empfang',
  allday: undefined,
  parentEventId: 'E-100',
  parentEventName: "Messe d'Or",
  parentEventRegistered: 'N',
};

let dialogs: FakeDialogs;
let calendar: FakeCalendar;
let permissions: FakePermissionDiagnostics;
let platform: PlatformKind;
let calls: string[];
let events: string[];
let errors: string[];
let loads: string[];
let answers: Record<string, RawRecord>;
/**
 * Only `data` of a fulfilled answer reaches the form, because the transport in `build` drops the
 * status. A failure by status therefore has to be a rejection.
 */
let registerAnswer: () => Promise<{ data?: unknown; status: number }>;
let sent: Array<Record<string, unknown>>;
let userName: Deferred<string | undefined>;
let picked: number | null;
let pickerOpenedOn: number[];
let timers: Array<[() => void, number]>;
let keyboardHidden: number;
let ctrl: ShowEventCtrl;

const T: Record<string, string> = {
  'EVENT.REGISTER_SUCCESS_TRL': 'Registered for {{eventName}}. ',
  'EVENT.ENTRY_CARD_SUCCESS_TRL': 'Passes follow. ',
  'EVENT.PLEASE_SIGN_FOR_EVENT_TRL': 'Please also sign up for {{parentEventName}}.',
};
/**
 * A key without an entry in `T` comes back as itself, so tests can compare popups with plain keys.
 * A placeholder whose value is not passed turns into the word "undefined" and so shows up in the
 * text.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  (T[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values?.[name]));

/**
 * Values read inside the closures, such as `platform`, `picked` or `registerAnswer`, may be
 * reassigned by a test after this ran. `dialogs`, `calendar`, `permissions`, `events` and `errors`
 * are handed over here, so a test must change those objects in place; a new one would not reach
 * the controller.
 */
function build(): ShowEventCtrl {
  const nav = new NavRecorder({
    onCall: navInto(calls, {
      goInTab: (area, page, params) => `go:${area}/${page}:${JSON.stringify(params)}`,
      goBack: () => 'back',
    }),
  });
  const http = new StrictTransport((r) => sent.push(r.data ?? {})).answer(
    '**ws_registerForEvent',
    async () => (await registerAnswer()).data,
  );
  return new ShowEventCtrl({
    getEventDetail: async (eventId) => {
      // Recorded before the lookup, so a load that ends in the 404 below counts as well.
      loads.push(eventId);
      const answer = answers[eventId];
      if (!answer) throw { status: 404, data: { _ERROR_MESSAGE_: `No event ${eventId}` } };
      return answer;
    },
    userRealName: () => userName.promise,
    dialogs,
    t,
    nav,
    util: {
      inAppBrowser: async (url) => (calls.push(`inApp:${url}`), true),
      openEmail: async (a) => (calls.push(`mail:${a}`), true),
      makePhoneCall: async (n) => (calls.push(`call:${n}`), true),
    },
    openMapLink: async (url) => void calls.push(`map:${url}`),
    platform: () => platform,
    permissions,
    calendar,
    mapHosts: { mapsAppHost: 'maps.example', webMapSearchUrl: 'https://web.example/search' },
    // A path needs exactly one leading slash. Two slashes would start an address with its own
    // host, so such a path gives null, as does an empty or missing one.
    imageUrl: (path) =>
      path && path.startsWith('/') && !path.startsWith('//') ? `https://img.example${path}` : null,
    analytics: new AnalyticsRecorder(
      trackedInto(events, { trackEvent: (c, a, n) => [c, a, n].filter(Boolean).join('/') }),
      trackedInto(errors, { trackError: (a) => a }),
    ),
    scrollToTop: () => undefined,
    // The controller calls this in its constructor and passes the callbacks through which the form
    // reports back, so one form serves all entries of a test.
    createForm: (owner) =>
      new RegisterForEventForm(
        {
          http,
          dialogs,
          t,
          analytics: new AnalyticsRecorder(
            trackedInto(events, { trackEvent: (c, a) => `${c}/${a}` }),
            trackedInto(errors, { trackError: (a) => a }),
          ),
          markEventRegistered: (id) => void calls.push(`listed:${id}`),
          nav,
          // Nothing runs by itself: the callback is stored with its delay, and a test calls it by
          // hand.
          setTimeout: (fn, ms) => (timers.push([fn, ms]), { id: timers.length }),
          hideKeyboard: () => void keyboardHidden++,
          pickDate: async (shown) => (pickerOpenedOn.push(shown), picked),
        },
        owner,
      ),
  });
}

/**
 * Plays one visit of the page in the order the controller relies on. `beforeEnter` has to come
 * first, since `afterEnter` clears the keep flag that both of them read.
 */
async function enter(params: Record<string, unknown>): Promise<void> {
  const entry = { stateName: 'tabs.events_content_showEvent', params, firstEntry: false };
  ctrl.beforeEnter(entry);
  // the entry may still wait for the permission answer
  void ctrl.afterEnter(entry);
  // Lets the settled promises run through, while a permission or user name that is still deferred
  // stays pending.
  await flush();
}

beforeEach(() => {
  dialogs = new FakeDialogs();
  calendar = new FakeCalendar();
  permissions = new FakePermissionDiagnostics(true);
  permissions.calendar = 'granted';
  platform = 'ios';
  calls = [];
  events = [];
  errors = [];
  loads = [];
  sent = [];
  answers = { 'E-300': EVENT, 'E-101': SUB };
  registerAnswer = async () => ({ status: 200, data: {} });
  userName = deferred();
  picked = null;
  pickerOpenedOn = [];
  timers = [];
  keyboardHidden = 0;
  // Comes last because the controller takes over the objects created above.
  ctrl = build();
});

describe('event page: entry', () => {
  it('without an id goes back and asks nothing; an unknown id alerts the server text and goes back', async () => {
    await enter({});
    expect([loads, calls, dialogs.popups.length]).toEqual([[], ['back'], 0]);
    await enter({ eventId: 'E-999' });
    // The owner 'app' matters: the page goes back right after the alert, and the message has to
    // outlast it.
    expect(dialogs.popups.map((p) => [p.message, p.owner])).toEqual([['No event E-999', 'app']]);
    expect(calls).toEqual(['back', 'back']);
  });

  it('a sub-event visit keeps the event; another entry loads it again', async () => {
    await enter({ eventId: 'E-300' });
    await ctrl.showEvent('E-101');
    // This entry uses up the keep flag set by `showEvent`, which is why the same entry once more
    // leads to a second load.
    await enter({ eventId: 'E-300' });
    expect(loads).toEqual(['E-300']);
    expect(ctrl.state.event?.eventId).toBe('E-300');
    await enter({ eventId: 'E-300' });
    expect(loads).toEqual(['E-300', 'E-300']);
  });

  it('on iOS the calendar search waits for a late permission answer and finds the saved all-day entry', async () => {
    // Puts in the calendar the same entry the page will derive from the record, so the later
    // search has something to match.
    await calendar.createEventInteractively(calendarEntryOf(parseEventDetail(EVENT, 'E-300'), 'ios'));
    const late = deferred<'granted'>();
    permissions.getCalendarPermission = () => late.promise;
    await enter({ eventId: 'E-300' });
    // The event is already loaded at this point; only the search is held back by the open
    // permission answer.
    expect([ctrl.state.calendarAccess, ctrl.state.saved, calendar.searches.length]).toEqual([
      false,
      false,
      0,
    ]);
    late.resolve('granted');
    await flush();
    expect([ctrl.state.calendarAccess, ctrl.state.saved]).toEqual([true, true]);
    // The record ends at FROM + DAY - 60000, and iOS all-day entries get one more day: FROM + 2 *
    // DAY - 60000. Searching with the unshifted end would not describe the entry that saving
    // writes.
    expect(calendar.searches[0]!.endDate).toBe(FROM + 2 * DAY - 60000);
  });

  it.each<[PlatformKind, boolean, number]>([
    ['ios', true, DAY],
    ['android', false, 0],
  ])('saving on %s: saved flag %s, all-day end moved by %i ms', async (kind, saved, extra) => {
    // Set before entering, because the platform decides both whether the page searches the
    // calendar on entry and how the entry is built on saving.
    platform = kind;
    await enter({ eventId: 'E-300' });
    await ctrl.saveEvent();
    expect(ctrl.state.saved).toBe(saved);
    expect(calendar.entries.map((e) => [e.location, e.endDate])).toEqual([
      ['Zentrallager', FROM + DAY - 60000 + extra],
    ]);
    // The last " \n" is the line of the empty country, which is kept and not skipped.
    expect(calendar.entries[0]!.notes).toBe('Adresse: \nHafenweg 1 \n20457 Hamburg \n \n');
    expect(events).toEqual([`Event/Save Event/${kind === 'ios' ? 'OS: iOS' : 'OS: Android'}`]);
  });

  it('a failed save alerts and is reported; without permission no access, no search', async () => {
    calendar.failCreate = true;
    await enter({ eventId: 'E-300' });
    await ctrl.saveEvent();
    expect(dialogs.popups.map((p) => p.message)).toEqual(['EVENT.EVENT_NOT_SAVED_TRL']);
    expect(errors).toEqual(['Cal Plugin / Save Event']);
    permissions.calendar = 'denied';
    await enter({ eventId: 'E-300' });
    expect(ctrl.state.calendarAccess).toBe(false);
    // The one search belongs to the first entry, when permission was still granted; the denied
    // entry adds none.
    expect(calendar.searches).toHaveLength(1);
  });

  it('map links by platform, the address ending with ", " also without a country', () => {
    const event = parseEventDetail(EVENT, 'E-300');
    const hosts = { mapsAppHost: 'maps.example', webMapSearchUrl: 'https://web.example/search' };
    // The tail "%2C%20%2C%20" is the comma after the city, the empty country, and the closing
    // comma, each comma with its space.
    const q = 'Zentrallager%2C%20Hafenweg%201%2C%2020457%20Hamburg%2C%20%2C%20';
    expect(mapLink(event, 'ios', hosts)).toBe(`maps://maps.example/?q=${q}`);
    expect(mapLink(event, 'android', hosts)).toBe(`geo:?q=${q}`);
    expect(mapLink(event, 'web', hosts)).toBe(`https://web.example/search?q=${q}`);
  });

  it('documents open on the image host only', async () => {
    await enter({ eventId: 'E-300' });
    expect(await ctrl.showDocument('/documents/a.pdf')).toBe(true);
    expect(await ctrl.showDocument('//evil.example/a.pdf')).toBe(false);
    expect(calls).toEqual(['inApp:https://img.example/documents/a.pdf']);
  });
});

describe('event page: registration form', () => {
  it('the working copy exists at once; person 1 is filled when the user information arrives, unless typed', async () => {
    await enter({ eventId: 'E-300' });
    // The name is still pending here, so the form must be usable with a blank first person instead
    // of waiting for it.
    expect(ctrl.form.state.form?.nameOfPersons).toEqual(['']);
    userName.resolve('Anna Alt');
    await flush();
    expect(ctrl.form.state.form?.nameOfPersons).toEqual(['Anna Alt']);

    // A fresh promise is needed before the entry, since the page asks for the name while loading.
    // The old one is already resolved and would fill the field before the test can type.
    userName = deferred();
    await enter({ eventId: 'E-300' });
    ctrl.form.state.form!.nameOfPersons[0] = 'Typed';
    userName.resolve('Anna Alt');
    await flush();
    expect(ctrl.form.state.form?.nameOfPersons).toEqual(['Typed']);
  });

  // The first case is a fulfilled request that still has to count as a failure because of its
  // error text. In the second, status text and body are both empty, so the form's own message key
  // remains.
  it.each<[string, () => Promise<{ data?: unknown; status: number }>, string]>([
    [
      'a 2xx answer with an error text',
      async () => ({ status: 200, data: { _ERROR_MESSAGE_: 'Anmeldeschluss überschritten' } }),
      'Anmeldeschluss überschritten',
    ],
    [
      'a failure without any text',
      () => Promise.reject({ status: 500, statusText: '', data: '' }),
      'EVENT.REGISTER_NOT_SUCCESSFUL_TRL',
    ],
  ])('%s is a failure: its text, reported, every entry kept', async (_name, answer, text) => {
    registerAnswer = answer;
    await enter({ eventId: 'E-300' });
    ctrl.showRegisterForEventModal();
    const form = ctrl.form.state.form!;
    form.nameOfPersons[0] = 'Anna';
    form.comment = 'x';
    expect(await ctrl.form.registerForEvent()).toBe(false);
    expect(dialogs.popups.map((p) => p.message)).toEqual([text]);
    expect(errors).toEqual(['Event Register']);
    // The form stays open with its working copy, so the user can correct the entries and send
    // again.
    expect([ctrl.state.registered, ctrl.form.state.open, ctrl.form.state.form]).toEqual([false, true, form]);
    expect([form.nameOfPersons, form.comment]).toEqual([['Anna'], 'x']);
  });

  it('an invalid form sends nothing', async () => {
    await enter({ eventId: 'E-300' });
    expect(await ctrl.form.registerForEvent()).toBe(false);
    // The name is missing because `userName` is never resolved in this test. The attempt still
    // sets `submitted`, although no request goes out.
    expect([sent, ctrl.form.state.submitted, ctrl.form.messages().map((m) => m.key)]).toEqual([
      [],
      true,
      ['EVENT.PLEASE_ENTER_NAME_TRL'],
    ]);
  });

  it('success for a sub-event of an unregistered parent: text as typed, reset, then the parent form', async () => {
    await enter({ eventId: 'E-101' });
    ctrl.showRegisterForEventModal();
    ctrl.form.state.form!.nameOfPersons[0] = 'Anna';
    ctrl.form.state.form!.entryCards[0] = true;
    expect(await ctrl.form.registerForEvent()).toBe(true);
    const alert = dialogs.popups[0]!;
    // The second sentence appears because `entryCards[0]` was set, and the parent sentence follows
    // after a blank line. The tag in the name arrives unescaped.
    expect(alert.message).toBe(
      "Registered for Eröffnung <b>&</b> Empfang. Passes follow. \n\nPlease also sign up for Messe d'Or.",
    );
    expect([ctrl.state.registered, ctrl.form.state.open, ctrl.form.state.form!.nameOfPersons]).toEqual([
      true,
      false,
      [''],
    ]);
    // The list is marked at once, but the parent page must not open until the alert is closed.
    expect(calls).toEqual(['listed:E-101']);
    alert.resolve();
    await flush();
    expect(calls).toEqual([
      'listed:E-101',
      'go:content/showEvent:{"eventId":"E-100","onlyShowRegisterModal":true}',
    ]);
    // back from the parent page: the sub-event is kept
    await enter({ eventId: 'E-101' });
    // Still one load: the follow-up set the keep flag before navigating.
    expect(loads).toEqual(['E-101']);
  });

  it('opened for the form only: the form shows at once and success goes back without waiting for the alert', async () => {
    await enter({ eventId: 'E-300', onlyShowRegisterModal: true });
    expect(ctrl.form.state.open).toBe(true);
    ctrl.form.state.form!.nameOfPersons[0] = 'Anna';
    await ctrl.form.registerForEvent();
    // Contrast with the parent follow-up: 'back' is recorded while the alert is still open.
    expect(calls).toEqual(['listed:E-300', 'back']);
    expect(dialogs.open).toHaveLength(1);
  });

  it('the count stays between 1 and 20; lowered names stay and come back', async () => {
    await enter({ eventId: 'E-300' });
    const form = ctrl.form;
    form.changeNoOfPersons(-1);
    expect([form.state.form!.noOfPersons, form.canRemove]).toEqual([1, false]);
    // 25 steps up from 1 would give 26; the count stops at 20.
    for (let i = 0; i < 25; i++) form.changeNoOfPersons(1);
    expect([form.state.form!.noOfPersons, form.canAdd]).toEqual([20, false]);
    // Index 19 is person 20. Going down to 19 and up again must leave that name in the array.
    form.state.form!.nameOfPersons[19] = 'Zoe';
    form.changeNoOfPersons(-1);
    form.changeNoOfPersons(1);
    expect(form.state.form!.nameOfPersons[19]).toBe('Zoe');
  });

  it('a registered event reads as registered; the hotel page comes and goes with the switch', async () => {
    answers['E-100'] = {
      ...EVENT,
      eventId: 'E-100',
      registered: 'Y',
      bookHotel: 'Y',
      dateDisplayType: 'DAYS_FULL',
      dateList: [FROM, FROM + DAY],
    };
    await enter({ eventId: 'E-100' });
    expect(ctrl.state.registered).toBe(true);
    const form = ctrl.form;
    expect(form.pageCount).toBe(2);
    form.setHotelBooking(true);
    form.goToPage(3);
    expect([form.pageCount, form.state.page]).toEqual([3, 3]);
    // the keyboard goes 50 ms after the page change
    expect(timers.map(([, ms]) => ms)).toEqual([50]);
    timers[0]![0]();
    expect(keyboardHidden).toBe(1);
    // Switching the hotel off removes page 3 while it is showing, so the form has to move back to
    // page 2.
    form.setHotelBooking(false);
    expect([form.pageCount, form.state.page]).toEqual([2, 2]);
  });

  it('a room date: the picker opens on the field, else on the default, and a chosen day is stored', async () => {
    await enter({ eventId: 'E-300' });
    const form = ctrl.form.state.form!;
    picked = FROM + 3 * DAY;
    // The field already holds the event's end, so the picker opens on FROM + DAY - 60000 and the
    // default FROM passed here goes unused.
    await ctrl.form.selectDate('doubleRoomThru', FROM);
    form.singleRoomFrom = undefined;
    // Null stands for a picker closed without a day; the emptied field must then stay undefined
    // and not take the default.
    picked = null;
    await ctrl.form.selectDate('singleRoomFrom', FROM - DAY);
    expect(pickerOpenedOn).toEqual([FROM + DAY - 60000, FROM - DAY]);
    expect([form.doubleRoomThru, form.singleRoomFrom]).toEqual([FROM + 3 * DAY, undefined]);
  });
});
