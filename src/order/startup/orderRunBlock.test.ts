/*
 * Tests the start-up wiring in two ways. The first group runs it over fakes that write their calls
 * to one shared log, so that the order across store, filter, initialisation and device can be
 * compared once an event is sent and the pending promises have run. The second group puts the real
 * order store and the real initialisation behind the same wiring and checks what a log-in as
 * another user leaves in the store. Tests that compare the whole log after an event empty it
 * first, since registration writes to it as well.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_EVENT_MANUAL_LOG_OUT,
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_USER_INFO_CHANGE,
} from '../../app/constants';
import type { Outlet, UserInfo } from '../../app/login/userInfo';
import { EventBus } from '../../app/util/eventBus';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import type { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import type { OrderItem } from '../store/orderRecords';
import { createOrderFixture, product } from '../store/orderTestSupport';
import { InitAsyncSvc } from './initAsyncSvc';
import { registerOrderStartup, type OrderStartupDeps } from './orderRunBlock';
import type { OrderUserInfoAugmentFunction } from './orderUserInfoLink';

/**
 * Overrides replace whole ports, because the spread comes last and is shallow: a test that passes
 * device has to give both of its functions.
 */
function wiring(overrides: Partial<OrderStartupDeps> = {}) {
  const bus = new EventBus();
  const log: string[] = [];
  let augment: OrderUserInfoAugmentFunction | null = null;
  let resetResult: Promise<void> = Promise.resolve();
  let current: Outlet | undefined = { tavikKdnr: 'A', outletName: 'A' };
  // A has a list without items, B has two; an outlet not named here reads as undefined, like one
  // not loaded yet.
  const lists: Record<string, OrderItem[] | undefined> = { A: [], B: [{} as OrderItem, {} as OrderItem] };
  const deps: OrderStartupDeps = {
    bus,
    orders: {
      isDbOpen: true,
      initializeDb: async () => void log.push('initializeDb'),
      reset: () => {
        log.push('reset');
        return resetResult;
      },
      getListRefForCustomer: (no) => {
        if (no === 'NOID')
          throw new Error('getListRefForCustomer: No order item list id found for customer No. NOID');
        return lists[no];
      },
    },
    filter: {
      resetFilter: () => void log.push('resetFilter'),
      doFilter: async () => void log.push('doFilter'),
    },
    init: {
      initializeNewOutlets: async () => void log.push('initialize'),
      // the status itself is the initialisation's own (see its tests)
      resetAfterLogOut: (reset) => reset().then(() => void log.push('status NOT_INITIALIZED')),
    },
    userInfo: {
      retrieveCurrentOutlet: async () => {
        log.push('readOutlet');
        return current;
      },
      registerUserInfoAugmentFunction: (fn) => {
        log.push('augment registered');
        augment = fn;
      },
    },
    device: {
      ready: async () => undefined,
      hideKeyboardAccessoryBar: async (hide) => void log.push('accessory bar hidden: ' + hide),
    },
    ...overrides,
  };
  registerOrderStartup(deps);
  // The listeners start promises that the sender of an event cannot await, so the test lets ten
  // microtask turns pass instead.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    bus,
    log,
    lists,
    settle,
    augment: () => augment!,
    setCurrent: (o: Outlet | undefined) => (current = o),
    // The rejected promise is taken up by the log-out that the test sends right after; left alone
    // it would count as an unhandled rejection.
    failReset: () => (resetResult = Promise.reject(new Error('destroy failed'))),
  };
}

describe('order start-up wiring', () => {
  it('registers in order and shows the keyboard accessory bar once the device is ready', async () => {
    const w = wiring();
    await w.settle();
    expect(w.log).toEqual(['augment registered', 'accessory bar hidden: false']);
    expect(w.bus.listenerCount(APP_EVENT_OUTLET_CHANGE)).toBe(2);
  });

  // The current outlet is A here. A star or A passes the comparison, B fails it, and a missing
  // number is turned away before the outlet is read.
  it.each([
    ['"*"', '*', true],
    ['the current outlet', 'A', true],
    ['another outlet', 'B', false],
    ['no argument', undefined, false],
  ])('a list change for %s refilters: %s', async (_name, arg, refilters) => {
    const w = wiring();
    await w.settle();
    w.log.length = 0;
    if (arg === undefined) w.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED);
    else w.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, arg);
    await w.settle();
    expect(w.log.includes('doFilter')).toBe(refilters);
  });

  it('without a current outlet nothing is refiltered', async () => {
    const w = wiring();
    w.setCurrent(undefined);
    // The star would pass the number check, so the missing outlet alone is what stops the
    // refilter.
    w.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, '*');
    await w.settle();
    expect(w.log).not.toContain('doFilter');
  });

  it('an outlet change resets the filter before it refilters', async () => {
    const w = wiring();
    await w.settle();
    w.log.length = 0;
    w.setCurrent({ tavikKdnr: 'B', outletName: 'B' });
    w.bus.emit(APP_EVENT_OUTLET_CHANGE, 'B');
    await w.settle();
    // The filter reset runs at once in the listener registered first, while the refilter has to
    // await the current outlet. B matches the event's number, so doFilter follows.
    expect(w.log).toEqual(['resetFilter', 'readOutlet', 'doFilter']);
  });

  it('new user information starts the initialisation', async () => {
    const w = wiring();
    w.bus.emit(APP_EVENT_USER_INFO_CHANGE);
    await w.settle();
    expect(w.log).toContain('initialize');
  });

  it('a manual log-out resets the store, and only a successful reset un-initialises', async () => {
    const w = wiring();
    await w.settle();
    w.log.length = 0;
    w.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
    await w.settle();
    // The fake store reports an open database, so no initializeDb comes before the reset.
    expect(w.log).toEqual(['reset', 'status NOT_INITIALIZED']);
    w.log.length = 0;
    w.failReset();
    w.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
    await w.settle();
    expect(w.log).toEqual(['reset']);
  });

  it('only an outlet with items gets an entry; one without list id does not throw', () => {
    const w = wiring();
    const info = {
      outlets: [
        { tavikKdnr: 'A', outletName: 'empty' },
        { tavikKdnr: 'B', outletName: 'two items' },
        { tavikKdnr: 'NOID', outletName: 'no list id' },
        { tavikKdnr: 'C', outletName: 'not loaded' },
      ],
    } as UserInfo;
    // A counts 0, C has no list and counts 0, NOID throws and keeps its starting count of 0; B
    // alone reaches 1 or more and gets an entry.
    w.augment()(info);
    expect(info.outlets.map((o) => o.augmentedInfo)).toEqual([
      undefined,
      [{ augmentedInfoName: 'COMMON_EXTENDED.ORDER_ITEMS_TRL', augmentedInfoValue: 2 }],
      undefined,
      undefined,
    ]);
    // Missing user information loops over nothing and must not throw.
    w.augment()(undefined);
  });

  it('a device without the keyboard function is ignored', async () => {
    const w = wiring({
      device: {
        ready: async () => undefined,
        hideKeyboardAccessoryBar: () => Promise.reject(new Error('none')),
      },
    });
    await w.settle();
    expect(w.log).toEqual(['augment registered']);
  });
});

describe('a log-in as another user over the real order store', () => {
  /** One process: the real store and initialisation behind the wiring, user information set by the test. */
  function process(factory?: FailingDocumentDbFactory) {
    // The factory carries the databases from one simulated process to the next.
    const fx = createOrderFixture({ factory });
    let info: UserInfo | undefined;
    const init = new InitAsyncSvc({ orders: fx.svc, retrieveUserInfo: async () => info, bus: fx.bus });
    registerOrderStartup({
      bus: fx.bus,
      orders: fx.svc,
      filter: { resetFilter: () => undefined, doFilter: async () => undefined },
      init,
      userInfo: {
        retrieveCurrentOutlet: async () => info?.outlets[0],
        registerUserInfoAugmentFunction: () => undefined,
      },
      device: { ready: () => new Promise(() => undefined), hideKeyboardAccessoryBar: async () => undefined },
    });
    /** what the log-in service and the user-information store send, back to back */
    const logInAs = async (...outlets: string[]) => {
      // The log-out goes first: its wipe is then already registered when the user-information
      // event asks for an initialisation, which therefore waits. The outlets are swapped in
      // between and read after the wipe.
      fx.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
      info = { outlets: outlets.map((tavikKdnr) => ({ tavikKdnr, outletName: tavikKdnr })) } as UserInfo;
      fx.bus.emit(APP_EVENT_USER_INFO_CHANGE);
      await init.checkInitialization();
    };
    return { fx, init, logInAs, setInfo: (i: UserInfo) => (info = i) };
  }

  it("the next user's lists are built after the wipe, and the last user's lines are gone", async () => {
    const p = process();
    p.setInfo({ outlets: [{ tavikKdnr: '10020', outletName: 'x' }] } as UserInfo);
    await p.init.checkInitialization();
    await p.fx.svc.addOrUpdateOrderItemForCustomer('10020', product('1'));

    await p.logInAs('10020', '9100');
    expect(p.init.getStatus()).toBe('INITIALIZED');
    // Outlet 10020 belongs to both log-ins, so an empty list shows that the wipe removed the line
    // and not just the outlet.
    expect(p.fx.svc.getNoOfItemsForCustomer('10020')).toBe(0);
    // 10020 takes id 1 in the fresh database and 9100, second in the list, takes 2.
    expect(p.fx.svc.getListIdForCustomer('9100')).toBe(2);
    await p.fx.svc.addOrUpdateOrderItemForCustomer('9100', product('2'));
    expect(p.fx.svc.getNoOfItemsForCustomer('9100')).toBe(1);
  });

  it('a store not yet opened in this process is wiped too', async () => {
    const first = process();
    first.setInfo({ outlets: [{ tavikKdnr: '10020', outletName: 'x' }] } as UserInfo);
    await first.init.checkInitialization();
    await first.fx.svc.addOrUpdateOrderItemForCustomer('10020', product('1'));

    // a new start whose re-login failed: the log-in page is the first to touch the store
    const next = process(first.fx.factory);
    // The new store over the old databases is not open yet, so the log-out opens it before the
    // reset; the line saved by the first process is gone afterwards.
    await next.logInAs('10020');
    expect(next.fx.svc.getNoOfItemsForCustomer('10020')).toBe(0);
  });
});
