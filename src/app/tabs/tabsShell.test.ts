/*
 * Drives the tab shell through bus events and navigation, with a real event bus, view cache and
 * kiosk flag over fake stores, and reads the results from the tab data and shell state. The usual
 * order is to install the shell, change the fake store, emit the event that announces the change,
 * let the handlers finish, then compare. The second half checks the pure tab list, badge and kiosk
 * bar functions per edition, without a shell.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_EVENT_INITIALIZATION_COMPLETE,
  APP_EVENT_MANUAL_LOG_OUT,
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_SETTINGS_CHANGED,
  APP_EVENT_USER_INFO_CHANGE,
} from '../constants';
import { EventBus } from '../util/eventBus';
import { createNavHarness } from '../nav/testing/navHarness';
import { tabNamesFor } from '../nav/stateNames';
import { ViewCache } from '../nav/viewCache';
import { KioskMode } from '../util/directives/kioskMode';
import { createShellState, TabsShell, type TabsShellDeps } from './tabsShell';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../../order/constants';
import { createTabsData } from './tabsData';
import { badgeOf, showsKioskBar, tabsFor } from './tabList';

/**
 * The bus handlers start their updates without handing back a promise. A zero timeout runs after
 * the pending promise callbacks, so the chained awaits of titles and badges are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function shell() {
  const { router, nav } = createNavHarness();
  const bus = new EventBus();
  const viewCache = new ViewCache({
    bus,
    isNeverCached: () => false,
    registerBackButton: () => () => undefined,
  });
  const tabsData = createTabsData();
  const shellState = createShellState();
  // Mutable on purpose: the deps below read it at call time, so a test changes a field and the
  // next event picks it up.
  const store = {
    status: 'INITIALIZED',
    name: 'Anna Beispiel' as string | null,
    outlet: { tavikKdnr: '10001', outletName: 'Markt Nord' } as {
      tavikKdnr?: string;
      outletName: string;
    } | null,
    carts: new Map([
      ['10001', 3],
      ['10002', 0],
    ]),
    parked: 2,
    kiosk: undefined as unknown,
  };
  const deps: TabsShellDeps = {
    orderStatus: () => store.status,
    waitForOrderInit: async () => undefined,
    readUserRealName: async () => store.name,
    readCurrentOutlet: async () => store.outlet,
    countParkedLists: () => store.parked,
    // A customer number without an entry counts as 0 items.
    countCartItems: (no) => store.carts.get(no) ?? 0,
    kiosk: new KioskMode({ bus, readKioskMode: async () => store.kiosk }),
    unreadMarker: () => 0,
    report: () => undefined,
  };
  const tabsShell = new TabsShell({
    router,
    nav,
    viewCache,
    bus,
    tabsData,
    shellState,
    tabRoots: tabNamesFor('TAVIK'),
    deps,
  });
  return { router, nav, bus, viewCache, tabsData, shellState, store, tabsShell, deps };
}

describe('tab shell', () => {
  it('title, subtitle and badges follow user, outlet and list changes', async () => {
    const s = shell();
    await s.tabsShell.install();
    // Installing only subscribes for titles and badges; they stay empty until the first event.
    expect(s.tabsData.title).toBe('');
    s.bus.emit(APP_EVENT_USER_INFO_CHANGE);
    await settle();
    expect(s.tabsData).toMatchObject({
      title: 'Anna Beispiel',
      subTitle: '(10001) Markt Nord',
      noOfCartItems: 3,
      noOfParkedOrders: 2,
    });

    s.store.outlet = { tavikKdnr: '10002', outletName: 'Markt Süd' };
    s.bus.emit(APP_EVENT_OUTLET_CHANGE);
    await settle();
    // The cart badge drops from 3 to 0 because the count is looked up under the new outlet's
    // number.
    expect(s.tabsData).toMatchObject({ subTitle: '(10002) Markt Süd', noOfCartItems: 0 });

    s.store.carts.set('10002', 5);
    s.store.parked = 0;
    // This event refreshes the badges alone, and the cart is counted for the current outlet, not
    // for the number sent along. The subtitle therefore stays as it was.
    s.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, '10002');
    await settle();
    expect(s.tabsData).toMatchObject({
      noOfCartItems: 5,
      noOfParkedOrders: 0,
      subTitle: '(10002) Markt Süd',
    });

    // Without a customer number the cart is not counted at all and the badge is set to 0; the 5
    // left from the step before shows that it is really reset. A null name becomes an empty title.
    s.store.outlet = { outletName: 'ohne Nummer' };
    s.store.name = null;
    s.bus.emit(APP_EVENT_USER_INFO_CHANGE);
    await settle();
    expect(s.tabsData).toMatchObject({ title: '', noOfCartItems: 0 });
  });

  // the bar follows the flag that masks the prices: only the stored true is on
  it.each([
    [undefined, false],
    [true, true],
    ['true', false],
    [false, false],
  ])('kiosk setting %s gives kioskMode %s, read again on settings changes', async (stored, expected) => {
    const s = shell();
    await s.tabsShell.install();
    // The store holds undefined at install, which reads as off; the tab data has already left its
    // own undefined, since the watcher copies the flag immediately.
    expect(s.tabsData.kioskMode).toBe(false);
    // The string 'true' must stay off: only the boolean switches the bar on.
    s.store.kiosk = stored;
    s.bus.emit(APP_EVENT_SETTINGS_CHANGED);
    await settle();
    expect(s.tabsData.kioskMode).toBe(expected);
    expect(s.tabsData.kioskMode).toBe(s.deps.kiosk.flag.value);
  });

  it.each([APP_EVENT_USER_INFO_CHANGE, APP_EVENT_INITIALIZATION_COMPLETE])(
    'a log-in that wiped the settings takes the bar away with the masking (%s)',
    async (event) => {
      const s = shell();
      // Set before install, whose promise resolves once the flag has been read, so no settling is
      // needed for the first check.
      s.store.kiosk = true;
      await s.tabsShell.install();
      expect(s.tabsData.kioskMode).toBe(true);
      s.store.kiosk = undefined;
      s.bus.emit(event);
      await settle();
      // Both values are compared, so a bar that kept its own copy of the old setting would fail
      // here.
      expect([s.tabsData.kioskMode, s.deps.kiosk.flag.value]).toEqual([false, false]);
    },
  );

  it('shows its own back button on screens other than tab roots without a back view', async () => {
    const s = shell();
    await s.tabsShell.install();
    // Opening an inner screen by address leaves no view to go back to, so going back lands on the
    // root of its tab, tabs.cart.
    await s.router.push('/tabs/cart/showProduct/1/ORDER_ITEM_KEY');
    expect(s.shellState).toEqual({ ownBackButton: true, hasBackView: false });
    await s.nav.goBack();
    expect(s.nav.currentStateName()).toBe('tabs.cart');
    expect(s.shellState).toEqual({ ownBackButton: false, hasBackView: false });
    await s.nav.go('tabs.cart_order_orderOverview');
    // The own button depends only on the screen not being a tab root; the back view is reported
    // separately, so both can be true.
    expect(s.shellState).toEqual({ ownBackButton: true, hasBackView: true });
  });

  it('the manual log-out clears the view cache', async () => {
    const s = shell();
    await s.tabsShell.install();
    const ctrl = s.viewCache.obtain('tabs.more', () => ({}));
    // No settling needed: the log-out handler clears the cache synchronously.
    s.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
    expect(s.viewCache.has('tabs.more')).toBe(false);
    // A different object proves that the factory ran again instead of the old controller being
    // returned.
    expect(s.viewCache.obtain('tabs.more', () => ({}))).not.toBe(ctrl);
  });
});

describe('tab bar per edition', () => {
  it.each([
    ['TAVIK', ['home', 'search', 'cart', 'lists', 'more'], 'unreadDot'],
    ['KELVORA', ['home', 'news', 'events', 'notifications', 'more'], 'none'],
  ])('%s shows %o', (edition, names, moreBadge) => {
    const tabs = tabsFor(edition);
    expect(tabs.map((t) => t.name)).toEqual(names);
    // The more tab's badge is defined as a function of the edition; the list must hold its result,
    // not the function.
    expect(tabs.find((t) => t.name === 'more')!.badge).toBe(moreBadge);
    expect(tabs.filter((t) => t.icon === null).map((t) => t.name)).toEqual(['home']);
  });

  it('the KELVORA edition carries the unread marker on its notifications tab, as a number', () => {
    const tab = tabsFor('KELVORA').find((t) => t.name === 'notifications')!;
    expect(badgeOf(tab.badge, { noOfCartItems: 0, noOfParkedOrders: 0, unread: 1 })).toEqual({
      text: '1',
      dot: false,
    });
  });

  // The other sources are often filled as well, so a badge reading the wrong count fails: the cart
  // with 0 items stays empty despite 4 parked orders.
  it.each([
    ['cartItems', { noOfCartItems: 0, noOfParkedOrders: 4, unread: 1 }, null],
    ['cartItems', { noOfCartItems: 12, noOfParkedOrders: 0, unread: 0 }, { text: '12', dot: false }],
    ['parkedOrders', { noOfCartItems: 3, noOfParkedOrders: 0, unread: 1 }, null],
    ['parkedOrders', { noOfCartItems: 0, noOfParkedOrders: 2, unread: 0 }, { text: '2', dot: false }],
    ['unreadDot', { noOfCartItems: 0, noOfParkedOrders: 0, unread: 1 }, { text: '', dot: true }],
    ['unreadDot', { noOfCartItems: 5, noOfParkedOrders: 5, unread: 0 }, null],
    ['none', { noOfCartItems: 5, noOfParkedOrders: 5, unread: 1 }, null],
  ] as const)('badge %s with %o shows %o', (kind, sources, expected) => {
    expect(badgeOf(kind, sources)).toEqual(expected);
  });

  // Both conditions are needed: undefined does not count as on, and KELVORA shows no bar even with
  // kiosk mode true.
  it.each([
    ['TAVIK', true, true],
    ['TAVIK', undefined, false],
    ['KELVORA', true, false],
  ])('kiosk bar in %s with kiosk mode %s: %s', (edition, kiosk, shown) => {
    expect(showsKioskBar(edition, kiosk)).toBe(shown);
  });
});
