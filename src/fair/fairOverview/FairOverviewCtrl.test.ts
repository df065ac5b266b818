/*
 * Runs the index functions on plain records, and the fair screen's controller on stubbed
 * dependencies. Each screen test builds a harness whose options set the starting flags and replace
 * single service calls, enters the screen or calls a group method, then reads the group, the
 * alerts and the calls counted. Flags are one reactive object shared by controller, stub service
 * and test, so a change made on one side is seen on the others. Time moves only when a test
 * advances the manual clock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FairOverviewCtrl,
  filterRows,
  indexRows,
  type FairOverviewDeps,
  type IndexRow,
} from './FairOverviewCtrl';
import { createFairFlags, type FairFlags } from '../fairFlags';
import type { Exhibitor, FairPromoOverviewEntry } from '../util/fairRecords';
import { ExhibitorsLoadError } from '../util/fairSvc';
import { ManualClock } from '../../platform/clock';
import { AnalyticsRecorder, NavRecorder, trackedInto } from '../../testing/controllerKit';
import type { RegisterForEventForm } from '../../content/registerForEvent/RegisterForEventForm';

const ex = (name: string, more: Partial<Exhibitor> = {}): Exhibitor => ({ name, changed: false, ...more });
/**
 * Flattens rows to strings, dividers in brackets, so one array comparison checks both their
 * content and their order.
 */
const shape = (rows: readonly IndexRow[]) =>
  rows.map((r) => (r.divider ? `[${r.dividerText}]` : r.exhibitor.name));

describe('exhibitor index', () => {
  it('puts a divider wherever the first letter changes, in the server order', () => {
    // The list is deliberately not in alphabetical order: "apfel" upper-cases to A and follows Z,
    // so a second [A] appears, and the empty name has the empty letter, which gives a divider of
    // its own.
    const rows = indexRows([ex('Adler'), ex('Amsel'), ex('Bär'), ex('Zebra'), ex('apfel'), ex('')]);
    expect(shape(rows)).toEqual([
      '[A]',
      'Adler',
      'Amsel',
      '[B]',
      'Bär',
      '[Z]',
      'Zebra',
      '[A]',
      'apfel',
      '[]',
      '',
    ]);
  });

  it('searches in any case over the shown and revealed fields only, without dividers', () => {
    const rows = indexRows([
      ex('Adler', { floor: 'EG', mapPath: '/images/fair/plans/1.png', description: 'fal' }),
      ex('Bär', { email: 'baer@example.com' }),
      ex('Zebra', { internet: 'www.ZEBRA.example', conditions: 'png' }),
    ]);
    // "eg" finds the floor "EG" because both sides are lower-cased.
    expect(shape(filterRows(rows, 'eg'))).toEqual(['Adler']);
    // Matches the e-mail of one record and the web address of another, so neither name has to
    // contain the word.
    expect(shape(filterRows(rows, 'EXAMPLE'))).toEqual(['Bär', 'Zebra']);
    // the plan path, the text and the conditions are not on the row
    expect(shape(filterRows(rows, 'png'))).toEqual([]);
    expect(shape(filterRows(rows, 'fal'))).toEqual([]);
    // toBe, not toEqual: a blank search hands back the very same array, dividers included.
    expect(filterRows(rows, '  ')).toBe(rows);
  });
});

/**
 * Without options the check succeeds, no flag is on, and both lists come back empty. A test brings
 * about a failure by passing a function that rejects.
 */
function harness(opts: {
  check?: () => Promise<void>;
  flags?: Partial<FairFlags>;
  promos?: () => Promise<FairPromoOverviewEntry[] | null>;
  event?: () => Promise<Record<string, unknown>>;
  exhibitors?: () => Promise<Exhibitor[]>;
}) {
  // Assigning into the reactive object keeps its identity, so the returned flags are the ones the
  // controller reads.
  const flags = Object.assign(createFairFlags(), opts.flags);
  const alerts: string[] = [];
  const pageViews: string[] = [];
  const nav = new NavRecorder();
  const goBack = vi.fn(nav.goBack);
  const clock = new ManualClock();
  // Wrapped in a spy so that the tests can count how often the server would have been asked.
  const loadPromos = vi.fn(opts.promos ?? (async () => []));
  const d: FairOverviewDeps = {
    fair: {
      flags,
      checkFairIsAvailable: opts.check ?? (async () => undefined),
      loadFairPromoOverview: loadPromos,
      loadExhibitors: opts.exhibitors ?? (async () => []),
      dropFairEvent: () => (flags.fairEvent = null),
    },
    getEventDetail: opts.event ?? (async () => ({ eventId: 'E-100', eventName: 'Messe' })),
    userRealName: async () => 'Dana',
    dialogs: {
      showLoading: async () => undefined,
      hideLoading: async () => undefined,
      // Records the message alone; as t returns its key, the expected alerts are text keys, except
      // where the server's own text is shown.
      alert: async (o) => void alerts.push(String(o.message)),
    },
    t: (key) => key,
    nav: { goInTab: nav.goInTab, goBack },
    util: {
      inAppBrowser: async () => true,
      openInSystemBrowser: async () => true,
      openEmail: async () => true,
      makePhoneCall: async () => true,
    },
    openMapLink: async () => undefined,
    // On "web" the search for a saved calendar entry ends at once, so entering the event group
    // needs no calendar stub.
    platform: () => 'web',
    permissions: { available: false, getCalendarPermission: async () => 'denied' },
    calendar: { available: false } as FairOverviewDeps['calendar'],
    mapHosts: { mapsAppHost: 'm', webMapSearchUrl: 'https://w' },
    imageUrl: () => null,
    analytics: new AnalyticsRecorder(trackedInto(pageViews, { trackPageView: (p) => p })),
    clock,
    scroll: { position: () => 0, toTop: () => undefined, to: () => undefined },
    // Holds just the two form methods that the controller calls on taking an event and on leaving,
    // hence the cast.
    createForm: () =>
      ({
        setEvent: () => undefined,
        closeRegisterForEventModal: () => undefined,
      }) as unknown as RegisterForEventForm,
  };
  return { ctrl: new FairOverviewCtrl(d), alerts, pageViews, goBack, clock, flags, loadPromos };
}

const promo = (id: string, sorting: string): FairPromoOverviewEntry => ({
  fairPromoId: id,
  title: id,
  subtitle: '',
  imgPath: '',
  sorting,
});
const FAIR_EVENT = { eventId: 'E-100', fromDate: 1, thruDate: 2, city: 'Dortmund' };

describe('fair screen entry', () => {
  it('opens on the event group when the check names an event', async () => {
    const h = harness({ flags: { fairEvent: FAIR_EVENT } });
    await h.ctrl.afterEnter();
    expect(h.ctrl.state.group).toBe('event');
    expect(h.ctrl.state.event?.eventName).toBe('Messe');
    expect(h.pageViews).toEqual(['Fair Event']);
  });

  it('a failed check says the function is not available and goes back', async () => {
    // Rejects with undefined to show that the reason of a failed check plays no part.
    const h = harness({ check: async () => Promise.reject(undefined) });
    await h.ctrl.afterEnter();
    expect(h.alerts).toEqual(['FAIR.FUNCTION_NOT_AVAILABLE_TRL']);
    expect(h.goBack).toHaveBeenCalledOnce();
    expect(h.ctrl.state.group).toBeNull();
  });

  it('without an event shows the highlights sorted numerically', async () => {
    const h = harness({
      flags: { fairPromosAvailable: true },
      // Compared as text, "10" would come before "2"; by number the order is 1, 2, 3, 10, that is
      // c, d, a, b.
      promos: async () => [promo('a', '3'), promo('b', '10'), promo('c', '1'), promo('d', '2')],
    });
    await h.ctrl.afterEnter();
    expect(h.ctrl.state.group).toBe('highlights');
    expect(h.ctrl.highlights.value.map((p) => p.fairPromoId)).toEqual(['c', 'd', 'a', 'b']);
  });

  it('a broken event: the error, the event button goes, then the exhibitors when only they are visible', async () => {
    const h = harness({
      flags: { fairEvent: FAIR_EVENT, fairExhibitorsAvailable: true },
      event: async () => Promise.reject({ status: 404 }),
      // The highlights fail as well, yet only the event's error is reported, because the
      // exhibitors can still be shown.
      promos: async () => Promise.reject({ status: 500 }),
      exhibitors: async () => [ex('Adler')],
    });
    await h.ctrl.afterEnter();
    expect(h.alerts).toEqual(['FAIR.EVENT_DETAILS_NOT_AVAILABLE']);
    expect(h.flags.fairEvent).toBeNull();
    expect(h.ctrl.state.group).toBe('exhibitors');
    expect(h.ctrl.state.exhibitorCount).toBe(1);
    expect(h.goBack).not.toHaveBeenCalled();
  });

  it('nothing visible after a failure: a notice and back, and the next entry tries again', async () => {
    const h = harness({ promos: async () => Promise.reject({ status: 500 }) });
    await h.ctrl.afterEnter();
    expect(h.alerts).toEqual(['FAIR.FUNCTION_NOT_AVAILABLE_TRL']);
    expect(h.goBack).toHaveBeenCalledOnce();
    // The group is still null after the failure, so the second entry is not skipped, and the
    // failed load left no timestamp that would hold back a new request.
    await h.ctrl.afterEnter();
    expect(h.loadPromos).toHaveBeenCalledTimes(2);
  });

  it('keeps the highlights for ten minutes unless forced', async () => {
    const h = harness({ flags: { fairPromosAvailable: true }, promos: async () => [promo('a', '1')] });
    await h.ctrl.afterEnter();
    // With a group showing, afterEnter would return before it reached the age check, so the group
    // is cleared first.
    h.ctrl.state.group = null;
    // 540000 ms is under the limit of 600000, so the second entry reuses the list.
    h.clock.advance(9 * 60_000);
    await h.ctrl.afterEnter();
    expect(h.loadPromos).toHaveBeenCalledTimes(1);
    // Still nine minutes old, but the refresh forces the load and the count goes to two.
    await h.ctrl.doRefresh(() => undefined);
    expect(h.loadPromos).toHaveBeenCalledTimes(2);
  });

  it('an exhibitor failure shows the server text and keeps the previous rows', async () => {
    let fail = false;
    const h = harness({
      flags: { fairExhibitorsAvailable: true },
      exhibitors: async () =>
        fail ? Promise.reject(new ExhibitorsLoadError('Wartung')) : [ex('Adler'), ex('Bär')],
    });
    await h.ctrl.showExhibitors();
    fail = true;
    // Goes through the refresh because showExhibitors does not load again once there are rows.
    await h.ctrl.refreshExhibitors(() => undefined);
    expect(h.alerts).toEqual(['Wartung']);
    expect(shape(h.ctrl.rows.value)).toEqual(['[A]', 'Adler', '[B]', 'Bär']);
  });
});
