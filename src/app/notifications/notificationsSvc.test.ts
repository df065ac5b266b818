import { describe, expect, it } from 'vitest';
import { APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS } from '../constants';
import { parseNotificationPayload } from './notificationRecords';
import { IMAGE_ORIGIN, notificationsFixture, settle } from './testing/notificationsFixture';

const MAP_KEY = 'APPL_SETTINGS.READ_NOTIFICATION_MAP';
const STAMP_KEY = 'APPL_SETTINGS.NOTIFICATIONS_FEED_LAST_UPDATED';

const productData = {
  notificationId: 'n-7',
  created: 1000,
  notificationType: 'product',
  notificationTitle: { de: 'Neu', en: 'New' },
  notificationText: { de: 'Ein Produkt', en: 'A product' },
  supplierProductId: '410001',
};
const product = parseNotificationPayload(productData);

describe('the notification count', () => {
  it('sends at most one request per 60 s, and a caller after the window always gets one', async () => {
    const f = notificationsFixture();
    f.answer('**ws_getNotificationCount', { data: { notificationCount: 2 } });
    for (const at of [0, 30_000, 59_000, 80_000, 100_000, 141_000]) {
      f.clock.set(Date.UTC(2027, 0, 1) + at);
      await f.svc.getNotificationCount();
    }
    // 0 s sends; 30 s and 59 s fall in its window; 80 s sends (no starving); 100 s in its
    // window; 141 s sends
    expect(f.sentNames()).toEqual(Array(3).fill('**ws_getNotificationCount'));
    expect(f.svc.notificationsBadge).toBe(1);
  });

  it('without a stored log-in name: marker off, nothing sent, and the next call tries again', async () => {
    const f = notificationsFixture({ loggedIn: false });
    f.svc.setNotificationBadge(1);
    await f.svc.getNotificationCount();
    expect(f.sent).toEqual([]);
    expect(f.svc.notificationsBadge).toBe(0);
    f.settings.protectedValues.set('credentials/CREDS.WHO', 'demo');
    f.clock.advance(1000);
    await f.svc.getNotificationCount();
    expect(f.sentNames()).toEqual(['**ws_getNotificationCount']);
  });

  it.each([
    [{ data: { notificationCount: 3 } }, 1],
    [{ data: { notificationCount: '1' } }, 1],
    [{ data: { notificationCount: 0 } }, 0],
    [{ data: {} }, 0],
    [{ data: 'not json' }, 0],
    [{ fail: { status: -1 } }, 0],
    [{ fail: { status: 500, data: {} } }, 0],
  ])('answer %o sets the marker to %i', async (answer, marker) => {
    const f = notificationsFixture();
    f.svc.setNotificationBadge(marker === 1 ? 0 : 1);
    f.answer('**ws_getNotificationCount', answer);
    await expect(f.svc.getNotificationCount()).resolves.toBeUndefined();
    expect(f.svc.notificationsBadge).toBe(marker);
  });

  it('carries the feed stamp as lastUpdated only once one is stored', async () => {
    const f = notificationsFixture();
    await f.svc.getNotificationCount();
    await f.settings.storeSetting('applSettings', STAMP_KEY, 1234);
    f.clock.advance(61_000);
    await f.svc.getNotificationCount();
    await f.svc.getNotificationFeed().catch(() => undefined);
    expect(f.sent.map((s) => s.data)).toEqual([{}, { lastUpdated: 1234 }, { lastUpdated: 1234 }]);
  });
});

describe('the feed and the read map', () => {
  const feed = (list: unknown[]) => ({ data: { notificationList: list } });

  it('marks entries new unless read; a general entry is new in one load only; no id is always new', async () => {
    const f = notificationsFixture();
    await f.settings.storeSetting('applSettings', MAP_KEY, { p1: 100 });
    f.answer(
      '**ws_getNotificationFeed',
      feed([
        { notificationId: 'p1', notificationType: 'product', created: 100, title: 'A', text: 'a' },
        { notificationId: 'g1', notificationType: 'general', created: 200, title: 'B', text: 'b' },
        { notificationType: 'general', created: 300, title: 'C', text: 'c' },
      ]),
    );
    f.svc.setNotificationBadge(1);
    const first = await f.svc.getNotificationFeed();
    expect(first.map((e) => [e.notificationId, e.new])).toEqual([
      ['p1', false],
      ['g1', true],
      [undefined, true],
    ]);
    expect(f.svc.notificationsBadge).toBe(0);
    const second = await f.svc.getNotificationFeed();
    expect(second.map((e) => e.new)).toEqual([false, false, true]);
    expect(await f.readMap()).toEqual({ p1: 100, g1: 200 });
  });

  it('prunes marks older than the oldest entry, but never one the feed still lists (stamp 0 too)', async () => {
    const f = notificationsFixture();
    await f.settings.storeSetting('applSettings', MAP_KEY, {
      gone: 50,
      zeroGone: 0,
      zeroListed: 0,
      atOldest: 100,
      newer: 900,
    });
    f.answer(
      '**ws_getNotificationFeed',
      feed([
        { notificationId: 'zeroListed', notificationType: 'product', title: 'no stamp', text: '' },
        { notificationId: 'x', notificationType: 'promo', created: 100, title: '', text: '' },
        { notificationId: 'y', notificationType: 'promo', created: 500, title: '', text: '' },
      ]),
    );
    const list = await f.svc.getNotificationFeed();
    expect(list[0]!.new).toBe(false);
    expect(await f.readMap()).toEqual({ zeroListed: 0, atOldest: 100, newer: 900 });
  });

  it('keeps every mark when the feed is empty or has no stamp', async () => {
    const f = notificationsFixture();
    await f.settings.storeSetting('applSettings', MAP_KEY, { a: 0, b: 5 });
    f.answer(
      '**ws_getNotificationFeed',
      feed([]),
      feed([{ notificationType: 'general', title: '', text: '' }]),
    );
    await f.svc.getNotificationFeed();
    await f.svc.getNotificationFeed();
    expect(await f.readMap()).toEqual({ a: 0, b: 5 });
  });

  it('an answer without a list rejects with the loading text and changes nothing, unreported', async () => {
    const f = notificationsFixture();
    await f.settings.storeSetting('applSettings', MAP_KEY, { a: 1 });
    f.svc.setNotificationBadge(1);
    f.answer('**ws_getNotificationFeed', { data: { _ERROR_MESSAGE_: 'later' } });
    await expect(f.svc.getNotificationFeed()).rejects.toBe(
      '[NOTIFICATION_FEED.ERROR_ON_LOADING_NOTIFICATION_FEED_TRL]',
    );
    expect(f.svc.notificationsBadge).toBe(1);
    expect(await f.readMap()).toEqual({ a: 1 });
    expect(f.errors).toEqual([]);
  });

  it.each([
    [{ status: -999 }, '[ERROR.NO_NETWORK_CONNECTION_TRL]'],
    [{ status: -1 }, '[ERROR.NO_RESPONSE_FROM_SERVER_TRL]'],
    [{ status: 0 }, '[ERROR.NO_RESPONSE_FROM_SERVER_TRL]'],
    [{ status: 500, data: { _ERROR_MESSAGE_: 'Kaputt', _ERROR_MESSAGE_LIST_: ['x'] } }, 'Kaputt'],
    [
      { status: 502, data: { _ERROR_MESSAGE_LIST_: ['eins', 'zwei'] } },
      'Server Error (Http Status: 502): eins :: zwei',
    ],
    [{ status: 500, data: '' }, 'Server Error (Http Status: 500): '],
    [new Error('no status'), '[NOTIFICATION_FEED.ERROR_ON_LOADING_NOTIFICATION_FEED_TRL]'],
  ])('a failure %o rejects with %s and is reported', async (failure, text) => {
    const f = notificationsFixture();
    f.answer('**ws_getNotificationFeed', { fail: failure });
    await expect(f.svc.getNotificationFeed()).rejects.toBe(text);
    expect(f.errors).toEqual([['Notifications Get', failure]]);
  });

  it('a settings failure while storing the map rejects with the loading text', async () => {
    const f = notificationsFixture();
    f.answer('**ws_getNotificationFeed', feed([]));
    f.settings.failNext('storeSetting');
    await expect(f.svc.getNotificationFeed()).rejects.toBe(
      '[NOTIFICATION_FEED.ERROR_ON_LOADING_NOTIFICATION_FEED_TRL]',
    );
    expect(f.errors.map((e) => e[0])).toEqual(['Notifications Get']);
  });

  it('overlapping read-change-store cycles all arrive in the map', async () => {
    const f = notificationsFixture();
    f.answer(
      '**ws_getNotificationFeed',
      feed([{ notificationId: 'g', notificationType: 'general', created: 10, title: '', text: '' }]),
    );
    await Promise.all([
      f.svc.markNotificationRead('a', 10),
      f.svc.getNotificationFeed(),
      f.svc.markNotificationRead('b', 40),
      f.svc.markNotificationRead('constructor', 20),
      f.svc.markNotificationRead('__proto__', 30),
    ]);
    const map = await f.readMap();
    expect(Object.keys(map).sort()).toEqual(['__proto__', 'a', 'b', 'constructor', 'g']);
    expect(Object.getOwnPropertyDescriptor(map, 'constructor')?.value).toBe(20);
    expect(map.b).toBe(40);
  });

  it('marking without an id stores nothing; a failing store is swallowed', async () => {
    const f = notificationsFixture();
    await f.svc.markNotificationRead(undefined, 5);
    expect(f.settings.calls).toEqual([]);
    f.settings.failNext('storeSetting');
    await expect(f.svc.markNotificationRead('x', 5)).resolves.toBeUndefined();
    await f.svc.markNotificationRead('y', 6);
    await f.svc.markNotificationRead('z', undefined);
    expect(await f.readMap()).toEqual({ y: 6, z: 0 });
  });
});

describe('routing', () => {
  it.each([
    [
      'tabs.cart',
      'product',
      { supplierProductId: '4711' },
      'tabs.cart_order_showProduct',
      { productValue: '4711', valueKey: 'GOOD_IDENTIFICATION' },
      'Product',
    ],
    [
      'tabs.home_app_notifications',
      'promo',
      { promoId: '5001' },
      'tabs.home_order_showPromo',
      { promoId: '5001' },
      'Promo',
    ],
    ['tabs.more', 'content', { contentId: 'c1' }, 'tabs.more_content_showNews', { contentId: 'c1' }, 'News'],
    ['tabs.news', 'event', { eventId: 'e1' }, 'tabs.news_content_showEvent', { eventId: 'e1' }, 'Event'],
    ['tabs.search_order_searchResult', 'fair', {}, 'tabs.search_fair_fairOverview', {}, 'Fair'],
    // the tab lacks the screen: the home tab has it
    [
      'tabs.notifications',
      'product',
      { supplierProductId: '1' },
      'tabs.home_order_showProduct',
      { productValue: '1', valueKey: 'GOOD_IDENTIFICATION' },
      'Product',
    ],
    ['tabs.cart', 'fair', {}, 'tabs.home_fair_fairOverview', {}, 'Fair'],
  ])('in %s a %s notification opens its screen', (state, type, ids, target, params, action) => {
    const f = notificationsFixture();
    f.setState(state);
    f.svc.notificationOpenedCallback({
      ...product,
      supplierProductId: undefined,
      notificationType: type,
      ...ids,
    });
    expect(f.navigations).toEqual([[target, params]]);
    expect(f.events).toEqual([['Notification', action]]);
  });

  it.each([
    ['product', 'supplierProductId'],
    ['promo', 'promoId'],
    ['content', 'contentId'],
    ['event', 'eventId'],
  ])('a %s notification without %s does nothing', (type) => {
    const f = notificationsFixture();
    f.svc.notificationOpenedCallback({ ...product, supplierProductId: undefined, notificationType: type });
    expect(f.navigations).toEqual([]);
    expect(f.events).toEqual([]);
  });

  it.each(['unknown', 'constructor', ''])('type %j routes nowhere', (type) => {
    const f = notificationsFixture();
    f.svc.notificationOpenedCallback({ ...product, notificationType: type });
    expect(f.navigations).toEqual([]);
    expect(f.events).toEqual([]);
  });

  it('outside the tabs each notification waits for the ready event, then opens in the home tab', () => {
    const f = notificationsFixture();
    f.setState('login');
    f.svc.notificationOpenedCallback(product);
    f.svc.notificationOpenedCallback({ ...product, notificationType: 'content', contentId: 'c9' });
    expect(f.navigations).toEqual([]);
    f.setState('tabs.home');
    f.bus.emit(APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS);
    f.bus.emit(APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS);
    expect(f.navigations.map((n) => n[0])).toEqual([
      'tabs.home_order_showProduct',
      'tabs.home_content_showNews',
    ]);
  });

  it('a general notification shows its alert with the current language', async () => {
    const f = notificationsFixture();
    f.svc.notificationOpenedCallback({ ...product, notificationType: 'general' });
    await settle();
    expect(f.dialogs.top).toMatchObject({ kind: 'alert', message: 'Neu:\nEin Produkt' });
    expect(f.navigations).toEqual([]);
  });
});

describe('a push that arrives while the app runs', () => {
  const received = (payload: unknown, inFocus: boolean) => ({
    payload: { additionalData: payload },
    isAppInFocus: inFocus,
  });

  it('in the background: marker on, feed refresh due, nothing shown', async () => {
    const f = notificationsFixture();
    f.svc.handleNotificationReceived(received(productData, false));
    await settle();
    expect(f.svc.notificationsBadge).toBe(1);
    expect(f.svc.forceFeedRefresh).toBe(true);
    expect(f.svc.state.pushCount).toBe(1);
    expect(f.toast.shown).toEqual([]);
    expect(f.dialogs.popups).toEqual([]);
  });

  it('in the foreground: a toast; untapped it leaves the marker on and opens nothing', async () => {
    const f = notificationsFixture();
    f.svc.handleNotificationReceived(received(productData, true));
    await settle();
    expect(f.toast.last).toMatchObject({
      message: '[COMMON.NOTIFICATION_TRL]: Neu - Ein Produkt',
      duration: 5000,
      position: 'top',
    });
    f.toast.last!.answer('hidden');
    await settle();
    expect(f.dialogs.popups).toEqual([]);
    expect(f.svc.notificationsBadge).toBe(1);
  });

  it('tapped and shown: marker off, read, the product page in the current tab', async () => {
    const f = notificationsFixture();
    f.setState('tabs.cart');
    f.svc.handleNotificationReceived(received({ ...productData, imageUrl: `${IMAGE_ORIGIN}/p.png` }, true));
    await settle();
    f.toast.last!.answer('touch');
    await settle();
    const popup = f.dialogs.top!;
    expect(popup).toMatchObject({
      kind: 'confirm',
      title: '[COMMON.NOTIFICATION_TRL]',
      message: 'Neu:\nEin Produkt',
    });
    expect(popup.rawMessage).toMatchObject({
      parts: expect.arrayContaining([{ text: '', image: `${IMAGE_ORIGIN}/p.png` }]),
    });
    popup.resolve(true);
    await settle();
    expect(f.svc.notificationsBadge).toBe(0);
    expect(await f.readMap()).toEqual({ 'n-7': 1000 });
    expect(f.navigations).toEqual([
      ['tabs.cart_order_showProduct', { productValue: '410001', valueKey: 'GOOD_IDENTIFICATION' }],
    ]);
  });

  it('shows no picture from a foreign host, and a title with markup as text', async () => {
    const f = notificationsFixture();
    const payload = {
      ...product,
      notificationTitle: { de: '<b>x</b>' },
      imageUrl: 'https://evil.example/p.png',
    };
    f.svc.handleNotificationReceived(received(payload, true));
    await settle();
    f.toast.last!.answer('touch');
    await settle();
    const parts = (f.dialogs.top!.rawMessage as { parts: Array<{ text: string; image?: string }> }).parts;
    expect(parts.some((p) => p.image)).toBe(false);
    expect(parts[0]).toEqual({ text: '<b>x</b>', bold: true });
  });

  it('a tapped general push shows an alert only: marker and map unchanged', async () => {
    const f = notificationsFixture();
    f.svc.handleNotificationReceived(received({ ...productData, notificationType: 'general' }, true));
    await settle();
    f.toast.last!.answer('touch');
    await settle();
    expect(f.dialogs.top?.kind).toBe('alert');
    f.dialogs.top!.resolve();
    await settle();
    expect(f.svc.notificationsBadge).toBe(1);
    expect(f.settings.calls.filter((c) => c.op === 'storeSetting')).toEqual([]);
  });

  it('cancelled: nothing further', async () => {
    const f = notificationsFixture();
    f.svc.handleNotificationReceived(received(productData, true));
    await settle();
    f.toast.last!.answer('touch');
    await settle();
    f.dialogs.top!.resolve(false);
    await settle();
    expect(f.svc.notificationsBadge).toBe(1);
    expect(f.navigations).toEqual([]);
  });

  it('shows nothing when the order store fails to start', async () => {
    const f = notificationsFixture();
    f.failOrderInit();
    f.svc.handleNotificationReceived(received(productData, true));
    await settle();
    expect(f.toast.shown).toEqual([]);
    expect(f.svc.notificationsBadge).toBe(1);
  });
});

describe('a push opened from the system', () => {
  it('counts, lowers the marker, marks read and routes, behind a spinner', async () => {
    const f = notificationsFixture();
    f.answer('**ws_getNotificationCount', { data: { notificationCount: 4 } });
    f.svc.setNotificationBadge(1);
    f.setState('tabs.more');
    f.svc.handleNotificationOpened({
      notification: { payload: { additionalData: productData }, isAppInFocus: false },
    });
    // a spinner without backdrop
    expect(f.dialogs.loading).toMatchObject({ message: undefined, backdrop: false });
    await settle();
    expect(f.sentNames()).toEqual(['**ws_getNotificationCount']);
    expect(f.svc.notificationsBadge).toBe(0);
    expect(f.svc.forceFeedRefresh).toBe(true);
    expect(await f.readMap()).toEqual({ 'n-7': 1000 });
    expect(f.dialogs.loading).toBeNull();
    expect(f.navigations.map((n) => n[0])).toEqual(['tabs.more_order_showProduct']);
  });

  it('is dropped when the order store fails', async () => {
    const f = notificationsFixture();
    f.failOrderInit();
    f.svc.handleNotificationOpened({ notification: { payload: { additionalData: productData } } });
    await settle();
    expect(f.sent).toEqual([]);
    expect(f.navigations).toEqual([]);
    expect(f.dialogs.loading).toBeNull();
  });
});

describe('push topics', () => {
  it('gives all on at once, then follows the answer: only "N" is off', async () => {
    const f = notificationsFixture();
    f.answer('**ws_getUserPreferences', { data: { PUSH_UPDATE: 'N', PUSH_CONTENT: 'n', PUSH_PRODUCTS: '' } });
    const record = await f.svc.getNotificationPreferences();
    expect(record).toMatchObject({
      pushUpdate: true,
      pushContent: true,
      pushProducts: true,
      answer: 'pending',
    });
    await expect(record.settled).resolves.toBe('answered');
    expect(record).toMatchObject({
      pushUpdate: false,
      pushContent: true,
      pushProducts: true,
      answer: 'answered',
    });
  });

  it('a failed read leaves the defaults and says so', async () => {
    const f = notificationsFixture();
    f.answer('**ws_getUserPreferences', { fail: { status: 500 } });
    const record = await f.svc.getNotificationPreferences();
    await expect(record.settled).resolves.toBe('failed');
    expect(record).toMatchObject({
      pushUpdate: true,
      pushContent: true,
      pushProducts: true,
      answer: 'failed',
    });
  });

  it('writes exactly the three topic keys', async () => {
    const f = notificationsFixture();
    await f.svc.setNotificationPreferences({
      pushUpdate: true,
      pushContent: false,
      pushProducts: false,
      extra: 1,
    } as never);
    expect(f.sent).toEqual([
      { name: '**ws_setUserPreferences', data: { PUSH_UPDATE: 'Y', PUSH_CONTENT: 'N', PUSH_PRODUCTS: 'N' } },
    ]);
  });

  it('refuses an absent record and passes a write failure on', async () => {
    const f = notificationsFixture();
    await expect(f.svc.setNotificationPreferences(undefined)).rejects.toThrow(/no preferences/);
    expect(f.sent).toEqual([]);
    const failure = { status: 500, data: {} };
    f.answer('**ws_setUserPreferences', { fail: failure });
    await expect(
      f.svc.setNotificationPreferences({ pushUpdate: true, pushContent: true, pushProducts: true }),
    ).rejects.toBe(failure);
  });

  it.each([
    [{ status: 2 }, true],
    [{ status: 0 }, false],
    [{ state: 1 }, true],
    [{ state: 2 }, false],
  ])('permission %o reads as granted: %s', async (permission, granted) => {
    const f = notificationsFixture();
    f.push.permission = permission;
    expect(await f.svc.pushPermissionGranted()).toBe(granted);
    expect(await f.svc.getPushPermissionState()).toEqual(permission);
  });

  it('without a push service the permission counts as given and is never asked', async () => {
    const f = notificationsFixture();
    f.push.available = false;
    expect(await f.svc.pushPermissionGranted()).toBe(true);
    expect(await f.svc.getPushPermissionState()).toBeNull();
    expect(await f.svc.promptForPushPermission()).toBe(false);
    expect(f.push.prompts).toBe(0);
  });
});

describe('the in-app toast', () => {
  it('refuses an empty message', async () => {
    const f = notificationsFixture();
    await expect(f.svc.showInAppToast('', true)).rejects.toThrow();
    expect(f.toast.shown).toEqual([]);
  });

  it('without a toast: the confirm popup stands in when allowed, else it rejects', async () => {
    const f = notificationsFixture({ toast: false });
    await expect(f.svc.showInAppToast('Hallo', false)).rejects.toThrow();
    const shown = f.svc.showInAppToast('Hallo', true);
    await settle();
    expect(f.dialogs.top).toMatchObject({
      kind: 'confirm',
      message: 'Hallo',
      title: '[COMMON.NOTIFICATION_TRL]',
    });
    f.dialogs.top!.resolve(true);
    await expect(shown).resolves.toBeUndefined();
    const cancelled = f.svc.showInAppToast('Hallo', true);
    await settle();
    f.dialogs.top!.cancel();
    await expect(cancelled).rejects.toThrow();
  });

  it('a failing toast rejects', async () => {
    const f = notificationsFixture();
    const shown = f.svc.showInAppToast('Hallo', true, { duration: 100, position: 'bottom' });
    await settle();
    expect(f.toast.last).toMatchObject({ duration: 100, position: 'bottom' });
    f.toast.last!.answer(new Error('plugin'));
    await expect(shown).rejects.toThrow('plugin');
  });
});
