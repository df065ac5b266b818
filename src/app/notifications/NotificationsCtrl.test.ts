/*
 * Checks `NotificationsCtrl` and `feedRow` against a fixture that supplies the notification
 * service, settings, clock and recorded navigations. `feedPages` wires these into the controller's
 * dependencies, and `page` makes one controller per feed page on top of them. Tests enter and
 * leave pages, move the clock, and then look at the rows, the number of feed requests, the alerts
 * and the navigations. Time passes only through `clock.advance`, so the age of a feed is exact.
 */
import { describe, expect, it } from 'vitest';
import { notificationsFixture, settle, IMAGE_ORIGIN } from './testing/notificationsFixture';
import { AnalyticsRecorder } from '../../testing/controllerKit';
import { NotificationsCtrl, feedRow, type NotificationsDeps } from './NotificationsCtrl';

const STAMP_KEY = 'APPL_SETTINGS.NOTIFICATIONS_FEED_LAST_UPDATED';
const MINUTE = 60_000;

/**
 * One entry without a target and two with one. `created` is also the stamp stored when an entry is
 * read: opening p1 puts 400 into the read map.
 */
const FEED = [
  { notificationId: 'g1', notificationType: 'general', title: 'Hallo', text: 'Welt', created: 500 },
  {
    notificationId: 'p1',
    notificationType: 'product',
    title: 'Neu',
    text: 'Produkt',
    created: 400,
    supplierProductId: '410001',
    imageUrl: `${IMAGE_ORIGIN}/p.jpg`,
  },
  {
    notificationId: 'c1',
    notificationType: 'content',
    title: 'News',
    text: '',
    created: 300,
    contentId: '7',
  },
];

function feedPages() {
  const f = notificationsFixture();
  f.answer('**ws_getNotificationFeed', { data: { notificationList: FEED } });
  const alerts: Array<[string, string]> = [];
  const deps: NotificationsDeps = {
    notifications: f.svc,
    clock: f.clock,
    storeSetting: (c, k, v) => f.settings.storeSetting(c, k, v),
    // Both text functions return the key in brackets, so an expected alert names the text key and
    // does not depend on a translation.
    text: async (key) => `[${key}]`,
    t: (key) => `[${key}]`,
    dialogs: {
      showLoading: () => undefined,
      hideLoading: () => undefined,
      alert: async (title, message) => void alerts.push([title, message]),
    },
    analytics: new AnalyticsRecorder(),
    pictureOrigins: [IMAGE_ORIGIN],
    // Rethrows, so that an error the controller reports is not silently swallowed in a test.
    report: (e) => {
      throw e;
    },
  };
  // Every page gets its own controller, but all of them share one service, one settings store and
  // one clock, as needed to see how several feed pages affect each other.
  const page = (state: string) => {
    const ctrl = new NotificationsCtrl(deps);
    return {
      ctrl,
      async enter() {
        // The state has to be set before the entry. The controller is not told its state when it
        // is built, and the tab a tap opens its target in follows from this one.
        f.setState(state);
        await ctrl.afterEnter();
      },
      leave: () => ctrl.beforeLeave(),
    };
  };
  // Counts from the start of the test, so expectations are running totals and not requests per
  // entry.
  const feedRequests = () => f.sentNames().filter((n) => n === '**ws_getNotificationFeed').length;
  return { f, page, alerts, feedRequests };
}

const newFlags = (ctrl: NotificationsCtrl) => ctrl.rows!.map((r) => [r.entry.notificationId, r.entry.new]);

describe('the notification feed page', () => {
  it('reloads on entry only when never loaded, older than 10 minutes, or a push came', async () => {
    const p = feedPages();
    const home = p.page('tabs.home_app_notifications');
    await home.enter();
    expect(p.feedRequests()).toBe(1);
    p.f.clock.advance(9 * MINUTE);
    await home.enter();
    expect(p.feedRequests()).toBe(1);
    // Nine and two minutes make 11 since the load, but only 2 since the last entry: the age counts
    // from the last load, and an entry that did not load does not extend it.
    p.f.clock.advance(2 * MINUTE);
    await home.enter();
    expect(p.feedRequests()).toBe(2);
    expect(await p.f.settings.retrieveSetting('applSettings', STAMP_KEY)).toBe(p.f.clock.now());
  });

  it('after a push every one of the pages reloads at its next entry, each once', async () => {
    const p = feedPages();
    const home = p.page('tabs.home_app_notifications');
    const more = p.page('tabs.more_app_notifications');
    await home.enter();
    await more.enter();
    expect(p.feedRequests()).toBe(2);
    p.f.svc.handleNotificationReceived({ payload: { additionalData: {} }, isAppInFocus: false });
    await settle();
    await home.enter();
    // The shared flag is already false after the first page's entry, so it cannot by itself make
    // the second page reload.
    expect(p.f.svc.forceFeedRefresh).toBe(false);
    await more.enter();
    await home.enter();
    await more.enter();
    // Two first loads plus two after the push, though four entries follow it. The clock does not
    // move in this test, so age plays no part.
    expect(p.feedRequests()).toBe(4);
  });

  it('entering turns the marker off', async () => {
    const p = feedPages();
    // Turned on first, so that the 0 below is the work of the entry and not the starting value.
    p.f.svc.setNotificationBadge(1);
    await p.page('tabs.more_app_notifications').enter();
    expect(p.f.svc.notificationsBadge).toBe(0);
  });

  it('a general entry is unread once; after leaving and entering again it reads as read', async () => {
    const p = feedPages();
    const home = p.page('tabs.home_app_notifications');
    await home.enter();
    expect(newFlags(home.ctrl)).toEqual([
      ['g1', true],
      ['p1', true],
      ['c1', true],
    ]);
    // No time passes before the next entry, so the general entry changes to read without the feed
    // having grown too old.
    home.leave();
    await home.enter();
    expect(newFlags(home.ctrl)[0]).toEqual(['g1', false]);
    // Past ten minutes the feed is due for a reload, and the answer still contains g1. It must
    // stay read although the server sends it again.
    p.f.clock.advance(11 * MINUTE);
    await home.enter();
    expect(newFlags(home.ctrl)[0]).toEqual(['g1', false]);
  });

  it('a tap on a product entry marks it read with its stamp and opens the product page of the tab', async () => {
    const p = feedPages();
    const home = p.page('tabs.home_app_notifications');
    await home.enter();
    await home.ctrl.open(home.ctrl.rows![1]!);
    expect(home.ctrl.rows![1]!.entry.new).toBe(false);
    // A partial match: the map may hold other ids as well, but p1 must have its own `created`
    // value as stamp.
    expect(await p.f.readMap()).toMatchObject({ p1: 400 });
    expect(p.f.navigations).toEqual([
      ['tabs.home_order_showProduct', { productValue: '410001', valueKey: 'GOOD_IDENTIFICATION' }],
    ]);
  });

  it('a tap on a general entry only clears its flag', async () => {
    const p = feedPages();
    const home = p.page('tabs.home_app_notifications');
    await home.enter();
    // Row 0 is g1, whose type has no page to open; the empty navigation list below is as much the
    // point as the cleared flag.
    await home.ctrl.open(home.ctrl.rows![0]!);
    expect(home.ctrl.rows![0]!.entry.new).toBe(false);
    expect(p.f.navigations).toEqual([]);
  });

  it.each([
    [1, 'tabs.home_order_showProduct'],
    [2, 'tabs.notifications_content_showNews'],
  ])('on the notifications tab, entry %i opens %s', async (index, target) => {
    // The tab matters here: a product opened from the notifications tab goes to the home tab,
    // while news opens inside the notifications tab itself.
    const p = feedPages();
    const tab = p.page('tabs.notifications');
    await tab.enter();
    await tab.ctrl.open(tab.ctrl.rows![index]!);
    expect(p.f.navigations.map((n) => n[0])).toEqual([target]);
  });

  it('a failed load on entry alerts, then shows "none found"; a failed pull keeps the list', async () => {
    const p = feedPages();
    const home = p.page('tabs.home_app_notifications');
    await home.enter();
    // Kept from the one successful load, to compare with at the end.
    const stamp = await p.f.settings.retrieveSetting('applSettings', STAMP_KEY);
    p.f.answer('**ws_getNotificationFeed', { fail: { status: -999 } });
    await home.ctrl.pull();
    expect(p.alerts).toEqual([['[COMMON.NOTICE_TITLE_TRL]', '[ERROR.NO_NETWORK_CONNECTION_TRL]']]);
    expect(home.ctrl.rows).toHaveLength(3);
    // Makes the next entry load again while the answer is still the failure. Unlike the pull,
    // which kept its three rows, this failed load ends in "none found".
    p.f.clock.advance(11 * MINUTE);
    await home.enter();
    expect(p.alerts).toHaveLength(2);
    expect(home.ctrl.noneFound).toBe(true);
    // The clock is 11 minutes further on, so a stamp written by the failed load would differ. A
    // failure must not count as an update.
    expect(await p.f.settings.retrieveSetting('applSettings', STAMP_KEY)).toBe(stamp);
  });

  it('shows nothing before the first load and "none found" for an empty feed', async () => {
    const p = feedPages();
    const home = p.page('tabs.home_app_notifications');
    // Null rows mean "not loaded yet", which is different from an empty list: only the latter may
    // show "none found".
    expect([home.ctrl.rows, home.ctrl.noneFound]).toEqual([null, false]);
    p.f.answer('**ws_getNotificationFeed', { data: { notificationList: [] } });
    await home.enter();
    expect(home.ctrl.noneFound).toBe(true);
  });
});

describe('feed rows', () => {
  it.each([
    ['product', true, 'cart'],
    ['promo', true, 'percent'],
    ['content', true, 'newspaper'],
    ['event', true, 'calendar'],
    ['fair', true, 'navigate'],
    ['general', false, 'star'],
    ['survey', false, 'star'],
    ['constructor', false, 'star'],
  ])('type %s: action %s, icon %s', (type, hasAction, icon) => {
    // Types without an action of their own fall back to the star. "constructor" is in the table
    // because every plain object inherits a property of that name, so a bare lookup by type would
    // find something that is no row kind.
    const row = feedRow({ notificationType: type, title: '', text: '', new: true }, [IMAGE_ORIGIN]);
    expect([row.hasAction, row.icon]).toEqual([hasAction, icon]);
  });

  it.each([
    [`${IMAGE_ORIGIN}/a.jpg`, `${IMAGE_ORIGIN}/a.jpg`],
    ['https://elsewhere.example/a.jpg', undefined],
    ['javascript:alert(1)', undefined],
    [`${IMAGE_ORIGIN}@evil.example/a.jpg`, undefined],
    [undefined, undefined],
  ])('picture %s is shown as %s', (imageUrl, picture) => {
    // A picture is kept only when its address really belongs to a listed origin. In the fourth row
    // the origin is merely the text before an "@", which a URL parser reads as user information,
    // with the host after it; comparing the beginning of the string would wrongly accept it.
    const row = feedRow({ notificationType: 'product', title: '', text: '', imageUrl, new: true }, [
      IMAGE_ORIGIN,
    ]);
    expect(row.picture).toBe(picture);
  });
});
