// The event page and its registration form against the stand-in.
import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page } from '@playwright/test';
import { SAMPLE_EVENTS } from '../server/content/events';
import { storedEventRegistrations } from '../server/ws/eventRegistration';

// the newest event page of the tab (a sub-event's page lies over its parent's)
const eventPage = (page: Page) => page.locator('.ion-page[data-state="tabs.home_content_showEvent"]').last();
// each event page has its form; the one presented is the visible one
const modal = (page: Page) => page.locator('ion-modal[data-test="register-modal"]').filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Names and times are taken from the sample data instead of being written out, so the expectations
 * follow when that data changes.
 */
const fair = SAMPLE_EVENTS.find((e) => e.eventId === 'E-100')!;

/**
 * Starts from the home tab, so the caller must be there already. The state name changes before the
 * event has arrived, which is why the register button is awaited last. It cannot be used while the
 * detail answer is held back.
 */
async function openEvent(page: Page, eventId: string): Promise<void> {
  await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-events-tile"]').click();
  const list = page.locator('.ion-page[data-state="tabs.home_content_eventsOverview"]');
  await list.locator(`[data-test="event-card"][data-event-id="${eventId}"]`).click();
  await expect.poll(() => currentState(page)).toBe('tabs.home_content_showEvent');
  await expect(eventPage(page).locator('[data-test="event-register"]')).toBeVisible();
}

/**
 * Needed between two openEvent calls, because the events tile is on the home page.
 */
async function backToHome(page: Page): Promise<void> {
  await page.locator('[data-tab="home"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
}

const deviceCalls = (page: Page, op: string) =>
  page.evaluate((name) => window.__tavikTest!.device.callsOf(name).map((args) => args[0]), op);

test('the three-day fair: saved in the calendar and found again, map and document, a registration with rooms and passes', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  // Platform and permission are set before the event is opened, so that its page finds them on
  // entry. The platform ios goes with the maps: address expected further down.
  await page.evaluate(() => {
    const h = window.__tavikTest!;
    h.device.platform = 'ios';
    h.permissions.available = true;
    h.permissions.calendar = 'granted';
  });
  await openEvent(page, 'E-100');
  const body = eventPage(page);
  await expect(body.locator('[data-test="event-name"]')).toHaveText(fair.eventName);
  await expect(body.locator('[data-test="event-date-line"]')).toHaveCount(2);
  await expect(body.locator('[data-test="event-subevent"]')).toHaveCount(3);

  // the calendar: saved, then found again on the next entry
  const save = body.locator('[data-test="event-save-in-calendar"]');
  await expect(save).toHaveText('Im Kalender speichern');
  await save.click();
  await expect(save).toHaveText('Gespeichert');
  // The pattern accepts any value, even an empty one, so only the presence of the attribute
  // matters.
  await expect(save).toHaveAttribute('disabled', /.*/);
  // The entries are read once without a poll. That works because the button text 'Gespeichert' was
  // awaited first.
  const entries = await page.evaluate(() => window.__tavikTest!.calendar.entries);
  // Exactly one entry is expected. In the notes each address line ends with a space and a line
  // break, the last one included.
  expect(entries).toEqual([
    {
      title: fair.eventName,
      location: 'Westfalenhallen (Halle 3)',
      notes: 'Adresse: \nRheinlanddamm 200 \n44139 Dortmund \nDeutschland \n',
      startDate: fair.fromDate,
      endDate: fair.thruDate,
    },
  ]);
  // Leaving and reopening makes the page look the event up again. The button must read
  // 'Gespeichert' this time without a click.
  await backToHome(page);
  await openEvent(page, 'E-100');
  await expect(eventPage(page).locator('[data-test="event-save-in-calendar"]')).toHaveText('Gespeichert');

  // the map link and a document reach the device's browsers
  await eventPage(page).locator('[data-test="event-show-map"]').click();
  // Name, street, town and country are each followed by a comma and a space, so the encoded text
  // ends in ', ' as well.
  await expect
    .poll(() => deviceCalls(page, 'openSystemBrowser'))
    .toEqual([
      'maps://maps.apple.com/?q=' +
        encodeURIComponent('Westfalenhallen, Rheinlanddamm 200, 44139 Dortmund, Deutschland, '),
    ]);
  await eventPage(page).locator('[data-test="event-document"]').first().click();
  await expect
    .poll(() => deviceCalls(page, 'openInAppBrowser'))
    .toEqual([server.url + 'documents/hallenplan.pdf']);

  // the form: 3 persons, lowered to 2, the middle day unticked, hotel on, a name with commas, a pass
  await eventPage(page).locator('[data-test="event-register"]').click();
  const form = modal(page);
  await expect(form.locator('[data-test="register-page-1"]')).toBeVisible();
  // Two clicks lead to 3, so the form starts with one person.
  await form.locator('[data-test="register-persons-plus"]').click();
  await form.locator('[data-test="register-persons-plus"]').click();
  await expect(form.locator('[data-test="register-persons"] input')).toHaveValue('3');
  await form.locator('[data-test="register-page-1-continue"]').click();
  const names = form.locator('[data-test="register-name"] input');
  await expect(names).toHaveCount(3);
  await expect(names.first()).toHaveValue('Dana Demo');
  // The commas are deliberate: the form sends all names in one comma-separated field, so commas
  // within a name must be replaced before sending.
  await names.nth(1).fill('Berg, Bert, jun.');
  await names.nth(2).fill('Carl Cort');
  // Passes are chosen for the first and the third person. The third is removed again below, so
  // only one pass may be counted in the end.
  await form.locator('[data-test="register-pass"]').nth(0).click();
  await form.locator('[data-test="register-pass"]').nth(2).click();
  await form.locator('[data-test="register-back"]').click();
  // Going from 3 to 2 drops the last person, and the name and the pass entered for that person
  // must not be sent.
  await form.locator('[data-test="register-persons-minus"]').click();
  await expect(form.locator('[data-test="register-persons"] input')).toHaveValue('2');
  // Unticks the second of the three days, which leaves an empty place in the attendance field and
  // does not shorten it.
  await form.locator('[data-test="register-day"]').nth(1).click();
  await form.locator('[data-test="register-hotel"]').click();
  await form.locator('[data-test="register-continue"]').click();
  await expect(names).toHaveCount(2);
  await form.locator('[data-test="register-page-2-continue"]').click();
  // The hotel is switched on but no room is entered yet, so this first confirm must be stopped by
  // the form.
  await form.locator('[data-test="register-confirm"]').click();
  await expect(form.locator('[data-test="register-page-3"]')).toContainText(
    'Bitte Hotelzimmer-Daten eingeben.',
  );
  // The message alone would not prove that nothing was sent; the empty store does.
  expect(storedEventRegistrations(server.standIn.state)).toEqual([]);
  // One double room is enough to continue, the number of single rooms can stay unset.
  await form.locator('[data-test="register-noOfDoubleRooms"] input').fill('1');
  await form.locator('[data-test="register-confirm"]').click();
  await expect(alert(page)).toContainText(
    `Ihre Anmeldung für den Termin ${fair.eventName} ist bei uns eingegangen und wird nun bearbeitet. Vielen Dank dafür. Ihre Messe-Ausweise senden wir Ihnen zeitnah zu.`,
  );
  await alert(page).locator('button').click();
  await expect(eventPage(page).locator('[data-test="event-register"]')).toHaveText('Angemeldet');

  const [registration] = storedEventRegistrations(server.standIn.state);
  // Turns a day of the fair into the string the form sends. With the second day unticked the field
  // reads first day, comma, nothing, comma, third day.
  const day = (i: number) => String(fair.dateList![i]);
  // Comparing entries instead of objects makes the order of the fields count, which toEqual
  // ignores for plain objects. No number of single rooms is sent, yet the dates for both room
  // kinds are, each spanning the whole fair.
  expect(Object.entries(registration!.fields)).toEqual(
    Object.entries({
      eventId: 'E-100',
      noOfPersons: '2',
      nameOfPersons: 'Dana Demo,Berg  Bert  jun.',
      attendance: `${day(0)},,${day(2)}`,
      attendanceMap: `${day(0)},,${day(2)}`,
      entryCardNeeded: '1',
      doHotelBooking: 'true',
      noOfDoubleRooms: '1',
      singleRoomFrom: String(fair.fromDate),
      singleRoomThru: String(fair.thruDate),
      doubleRoomFrom: String(fair.fromDate),
      doubleRoomThru: String(fair.thruDate),
    }),
  );
  // Each comma became a space next to the one already there, hence the double spaces. Had the
  // commas stayed, splitting the field would have made three names out of the second person.
  expect(registration!.names).toEqual(['Dana Demo', 'Berg  Bert  jun.']);
  expect(consoleErrors).toEqual([]);
});

test('a sub-event of the unregistered parent leads to the parent form, and its registration back to the kept sub-event', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  await openEvent(page, 'E-100');
  await eventPage(page).locator('[data-test="event-subevent"]').first().click();
  await expect(page).toHaveURL(/showEvent\/E-101$/);
  // A locator is looked up anew on each use, so this always means the topmost event page and not
  // fixed to E-101. It is used here only while the sub-event lies on top.
  const sub = eventPage(page);
  await expect(sub.locator('[data-test="event-name"]')).toHaveText('Eröffnung mit Empfang');
  await sub.locator('[data-test="event-register"]').click();
  // With the hotel off, confirm comes right after this button. In the fair's form, with the hotel
  // on, another continue button lay between.
  await modal(page).locator('[data-test="register-continue"]').click();
  await modal(page).locator('[data-test="register-confirm"]').click();
  await expect(alert(page)).toContainText('Bitte melden Sie sich nun auch für Tavik Frühjahrsmesse 2027 an.');
  await alert(page).locator('button').click();
  await expect(page).toHaveURL(/showEvent\/E-100$/);
  // The parent's form opens by itself after the alert is closed; nothing here clicks the register
  // button of E-100.
  await expect(modal(page).locator('[data-test="register-page-1"]')).toBeVisible();
  // The sub-event is already stored at this point, before the parent's form is filled in, so
  // giving up now would not undo it.
  expect(storedEventRegistrations(server.standIn.state).map((r) => r.fields.eventId)).toEqual(['E-101']);
  // the parent's registration goes back to the sub-event page, which keeps its event
  await modal(page).locator('[data-test="register-continue"]').click();
  await modal(page).locator('[data-test="register-confirm"]').click();
  await expect(page).toHaveURL(/showEvent\/E-101$/);
  await expect(alert(page)).toContainText('Tavik Frühjahrsmesse 2027');
  await alert(page).locator('button').click();
  // modal() looks at visible forms only. Zero means that no form is open, while closed ones may
  // still be in the page.
  await expect(modal(page)).toHaveCount(0);
  await expect(eventPage(page).locator('[data-test="event-register"]')).toHaveText('Angemeldet');
  const detailRequests = (id: string) =>
    server.requests().filter((r) => r.name === 'ws_getEventDetail' && r.params.eventId === id).length;
  // E-101 was shown twice but requested once, so the way back led to the page that had been kept.
  expect(detailRequests('E-101')).toBe(1);
  // The order matters: the sub-event is registered first, the parent second.
  expect(storedEventRegistrations(server.standIn.state).map((r) => r.fields.eventId)).toEqual([
    'E-101',
    'E-100',
  ]);
});

test('a closed event shows the server refusal and keeps every entry', async ({ page, openApp, server }) => {
  await logInAsDemo(page, openApp);
  await openEvent(page, 'E-600');
  await eventPage(page).locator('[data-test="event-register"]').click();
  await modal(page).locator('[data-test="register-comment"] textarea').fill('Mit Begleitung');
  await modal(page).locator('[data-test="register-continue"]').click();
  // The form itself lets this through; the refusal comes from the server, so the entries have
  // already been sent once when the alert appears.
  await modal(page).locator('[data-test="register-confirm"]').click();
  await expect(alert(page)).toContainText('Anmeldeschluss überschritten');
  await alert(page).locator('button').click();
  // Both pages of the form are checked, the name on this one and the comment after going back,
  // because a reset could affect either.
  await expect(modal(page).locator('[data-test="register-name"] input')).toHaveValue('Dana Demo');
  await modal(page).locator('[data-test="register-back"]').click();
  await expect(modal(page).locator('[data-test="register-comment"] textarea')).toHaveValue('Mit Begleitung');
  // A refused registration must leave no record behind.
  expect(storedEventRegistrations(server.standIn.state)).toEqual([]);
});

// an arrived event without some texts shows those lines empty; dashes only while it is on its way
const seeded = SAMPLE_EVENTS.find((e) => e.eventId === 'E-500')!;
for (const { name, answer, shown } of [
  {
    name: 'the online event without street and country',
    answer: undefined,
    shown: {
      'event-name': seeded.eventName,
      'event-city': 'Online',
      'event-description': 'Jeden Mittwoch.',
      'event-location-name': 'Videokonferenz',
      'event-location-street': '',
      'event-location-city': 'Online',
      'event-location-country': '',
    },
  },
  {
    name: 'an event answered with no texts at all',
    answer: {
      eventId: 'E-500',
      dateDisplayType: 'DAY_FULL',
      fromDate: seeded.fromDate,
      thruDate: seeded.thruDate,
    },
    shown: {
      'event-name': '',
      'event-city': '',
      'event-description': '',
      'event-location-name': '',
      'event-location-street': '',
      'event-location-city': '',
      'event-location-country': '',
    },
  },
]) {
  test(`event page: dashes while the event loads; ${name} shows its empty lines empty once it is there`, async ({
    page,
    openApp,
    server,
  }) => {
    await logInAsDemo(page, openApp);
    // The promise below runs its function at once and fills this variable, so it is set before
    // anything can call it. The exclamation mark tells the compiler so.
    let release!: () => void;
    // The rule must be set before the event is opened. It holds the answer until release is
    // called; without a given answer nothing is spread in, and the rule only delays the normal
    // event.
    server.standIn.state.failRules.set('ws_getEventDetail', {
      hold: new Promise<void>((r) => (release = r)),
      times: 1,
      ...(answer ? { status: 200, body: answer } : {}),
    });
    // openEvent is not used because it waits for the register button, which appears only once the
    // held answer is released, so it would time out.
    await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-events-tile"]').click();
    const list = page.locator('.ion-page[data-state="tabs.home_content_eventsOverview"]');
    await list.locator('[data-test="event-card"][data-event-id="E-500"]').click();
    await expect.poll(() => currentState(page)).toBe('tabs.home_content_showEvent');
    const body = eventPage(page);
    for (const id of Object.keys(shown)) {
      // The whole text must be dashes, 20 to 30 of them, so a line showing real text too early
      // fails.
      await expect(body.locator(`[data-test="${id}"]`)).toHaveText(/^-{20,30}$/);
      await expect(body.locator(`[data-test="${id}"]`)).toHaveClass(/ex-loading-text/);
    }

    // Called only after all lines were checked, since the dashes may vanish as soon as the answer
    // arrives.
    release();
    await expect(body.locator('[data-test="event-register"]')).toBeVisible();
    for (const [id, text] of Object.entries(shown)) {
      // An empty expected text matches only an empty line, so a dash left over for a missing value
      // would fail.
      await expect(body.locator(`[data-test="${id}"]`)).toHaveText(text);
    }
    // Looks beyond the listed lines: no element on the event page may still be marked as loading.
    await expect(body.locator('.ex-loading-text')).toHaveCount(0);
  });
}
