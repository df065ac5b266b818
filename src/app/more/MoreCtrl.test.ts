/*
 * Builds a MoreCtrl over hand-made dependencies and checks its menu, header texts, markers,
 * navigation, privacy page and log-out. The helper returns the controller together with handles
 * that change what the dependencies answer, so a test alters a flag or a setting and then looks at
 * the same controller again. Navigation and analytics are recorders, read through the getters of
 * the log. Tests of the header or the outlet and admin entries must await beforeEnter first,
 * because the controller takes those values over only there.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { APP_EVENT_SETTINGS_CHANGED } from '../constants';
import { EventBus } from '../util/eventBus';
import { createTabsData } from '../tabs/tabsData';
import { NavRecorder, AnalyticsRecorder } from '../../testing/controllerKit';
import { MoreCtrl, type MoreDeps } from './MoreCtrl';

/**
 * Without options the edition is TAVIK, the user has outlets but no admin right, and the test
 * server is off.
 */
function more(
  options: Partial<{ edition: 'TAVIK' | 'KELVORA'; hasOutlets: boolean; admin: boolean; test: boolean }> = {},
) {
  const bus = new EventBus();
  const nav = new NavRecorder();
  const analytics = new AnalyticsRecorder();
  const log = {
    get go() {
      return nav.names;
    },
    opened: [] as string[],
    get pageViews() {
      return analytics.pageViews;
    },
    get events() {
      return analytics.events;
    },
  };
  const flags = { hasOutlets: options.hasOutlets ?? true, userIsAppAdmin: options.admin ?? false };
  const fair = reactive({ fairPromosAvailable: false, fairExhibitorsAvailable: false });
  // A plain object is enough here: the controller calls unreadMarker again at each access, so a
  // new value shows without reactivity.
  const marker = { value: 0 };
  let kiosk: unknown = undefined;
  let confirmAnswer = true;
  let logOut: () => Promise<void> = async () => undefined;
  const deps: MoreDeps = {
    edition: options.edition ?? 'TAVIK',
    tabsData: createTabsData(),
    retrieveUserInfo: async () => ({
      userRealName: 'Dana Demo',
      currentOutlet: { tavikKdnr: '10020', outletName: 'Demo Handel' },
    }),
    userFlags: flags,
    fair,
    unreadMarker: () => marker.value,
    readKioskMode: async () => kiosk,
    readUseTestServer: async () => options.test ?? false,
    language: () => 'nl',
    imageBaseUrl: 'https://img.example',
    imageBaseUrlTest: 'https://img-test.example/qs',
    openSystemBrowser: async (url) => log.opened.push(url),
    go: nav.go,
    analytics,
    t: (key) => key,
    confirm: async () => confirmAnswer,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    manualLogOut: () => logOut(),
    // The controller catches errors and hands them to report. Throwing them again makes the
    // awaited call reject, so a failure ends the test instead of passing unnoticed.
    report: (error) => {
      throw error;
    },
  };
  const scope = bus.screenScope();
  const ctrl = new MoreCtrl(deps, scope);
  return {
    ctrl,
    bus,
    log,
    flags,
    fair,
    marker,
    // These setters assign the local variables the dependencies close over. Returning the
    // variables themselves would only hand out their values at this moment.
    setKiosk: (v: unknown) => (kiosk = v),
    answerConfirm: (v: boolean) => (confirmAnswer = v),
    onLogOut: (fn: () => Promise<void>) => (logOut = fn),
  };
}

/**
 * Writes each entry as its id, with a leading bar where a divider goes above it, so one list
 * checks both order and grouping.
 */
const ids = (m: ReturnType<typeof more>) => m.ctrl.entries.map((e) => (e.dividerBefore ? '|' : '') + e.id);

describe('the more menu', () => {
  it.each([
    [
      { edition: 'TAVIK' as const, hasOutlets: true, admin: true },
      [
        'notifications',
        'orderHistory',
        '|news',
        'events',
        '|outlet',
        'settings',
        'administration',
        'contact',
        'help',
        'privacy',
      ],
    ],
    [
      { edition: 'KELVORA' as const, hasOutlets: false, admin: false },
      ['notifications', '|news', 'events', '|settings', 'contact', 'help', 'privacy'],
    ],
  ])('shows the entries of %o', async (options, expected) => {
    const m = more(options);
    await m.ctrl.beforeEnter();
    // In the second case the outlet entry is missing, so the divider of its group moves to
    // settings, the first entry left in it.
    expect(ids(m)).toEqual(expected);
  });

  it('shows the fair when only exhibitors are available, in both editions', async () => {
    for (const edition of ['TAVIK', 'KELVORA'] as const) {
      const m = more({ edition });
      await m.ctrl.beforeEnter();
      expect(ids(m)).not.toContain('|fair');
      // No second beforeEnter is needed: the entries getter reads the fair flags at each access,
      // unlike the outlet and admin flags.
      m.fair.fairExhibitorsAvailable = true;
      expect(m.ctrl.entries.map((e) => e.id)).toContain('fair');
    }
  });

  it('sets title and subtitle before showing, reads the flags at each entry and reports the page view', async () => {
    const m = more({ hasOutlets: false });
    await m.ctrl.beforeEnter();
    m.ctrl.afterEnter();
    expect([m.ctrl.title, m.ctrl.subTitle]).toEqual(['Dana Demo', '(10020) Demo Handel']);
    expect(m.log.pageViews).toEqual(['More']);
    expect(ids(m)).not.toContain('outlet');
    m.flags.hasOutlets = true;
    await m.ctrl.beforeEnter();
    expect(ids(m)).toContain('|outlet');
  });

  it('the unread dot follows the marker; the kiosk marker follows the settings event', async () => {
    const m = more();
    await m.ctrl.beforeEnter();
    expect([m.ctrl.hasUnreadNotifications, m.ctrl.kioskMode]).toEqual([false, false]);
    m.marker.value = 1;
    m.setKiosk(true);
    m.bus.emit(APP_EVENT_SETTINGS_CHANGED);
    // The event handler does not hand back its promise, so a zero timer gives the kiosk read time
    // to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([m.ctrl.hasUnreadNotifications, m.ctrl.kioskMode]).toEqual([true, true]);
  });

  it('each entry opens its state inside the more tab', async () => {
    const m = more({ admin: true });
    await m.ctrl.beforeEnter();
    // The privacy entry is left out because it opens the system browser and has no state to go to.
    for (const e of m.ctrl.entries) if (e.id !== 'privacy') await m.ctrl.open(e.id);
    expect(m.log.go.every((name) => name.startsWith('tabs.more_'))).toBe(true);
    expect(m.log.go).toContain('tabs.more_app_settings');
    expect(m.log.go).toContain('tabs.more_app_contact');
    expect(m.log.go).toContain('tabs.more_app_help');
  });

  it.each([
    [false, 'https://img.example/tavikcontent/control/ex-privacy?lang=nl'],
    [true, 'https://img-test.example/qs/tavikcontent/control/ex-privacy?lang=nl'],
  ])('the privacy notice (test server %s) opens %s in the system browser', async (test, url) => {
    const m = more({ test });
    await m.ctrl.open('privacy');
    expect(m.log.opened).toEqual([url]);
    expect(m.log.pageViews).toEqual(['Browser ex-privacy']);
  });

  it('logs out after the confirmation only, once at a time', async () => {
    const m = more();
    let calls = 0;
    let finish!: () => void;
    m.onLogOut(() => {
      calls++;
      return new Promise<void>((r) => (finish = r));
    });
    m.answerConfirm(false);
    await m.ctrl.logOut();
    expect(calls).toBe(0);
    m.answerConfirm(true);
    const first = m.ctrl.logOut();
    // Lets the first call get past the confirmation and raise loggingOut. The second call then
    // returns at once, while the first still waits for finish.
    await new Promise((r) => setTimeout(r, 0));
    await m.ctrl.logOut();
    finish();
    await first;
    expect(calls).toBe(1);
    // One event for three calls: the declined one and the one refused while busy track nothing.
    expect(m.log.events).toEqual([['Auth', 'Log out']]);
  });
});
