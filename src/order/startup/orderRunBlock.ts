// Order start-up wiring: initialisation on user-information change, cart refilter, wipe on log-out.
import {
  ANY_CUSTOMER_CUSTOMER_NO,
  APP_EVENT_EXCEPTION,
  APP_EVENT_MANUAL_LOG_OUT,
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_USER_INFO_CHANGE,
} from '../../app/constants';
import type { Services } from '../../app/startup/services';
import type { Device } from '../../platform/device/Device';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, ORDER_ITEMS_AUGMENTED_INFO_NAME } from '../constants';
import type { FilteredOrderItemList } from '../orderItems/filteredOrderItemList';
import type { OpenOrdersSvc } from '../store/openOrdersSvc';
import type { InitAsyncSvc } from './initAsyncSvc';
import type { OrderUserInfoAugmentFunction, OrderUserInfoPort } from './orderUserInfoLink';

export interface OrderStartupDeps {
  bus: { on(name: string, fn: (...args: never[]) => void): unknown };
  orders: Pick<OpenOrdersSvc, 'reset' | 'getListRefForCustomer' | 'isDbOpen' | 'initializeDb'>;
  filter: Pick<FilteredOrderItemList, 'resetFilter' | 'doFilter'>;
  init: Pick<InitAsyncSvc, 'initializeNewOutlets' | 'resetAfterLogOut'>;
  userInfo: Pick<OrderUserInfoPort, 'retrieveCurrentOutlet' | 'registerUserInfoAugmentFunction'>;
  device: Pick<Device, 'ready' | 'hideKeyboardAccessoryBar'>;
  /** unexpected failures of the wiring (never thrown at the event's sender) */
  report?: (error: unknown, context: string) => void;
}

/** The outlet-selection line with the number of open order items of each outlet. */
export function orderItemsAugmentation(
  orders: Pick<OpenOrdersSvc, 'getListRefForCustomer'>,
): OrderUserInfoAugmentFunction {
  return (userInfo) => {
    for (const outlet of userInfo?.outlets ?? []) {
      let count = 0;
      try {
        count = orders.getListRefForCustomer(outlet.tavikKdnr)?.length ?? 0;
      } catch {
        // an outlet without a list id gets no line
      }
      if (count < 1) continue;
      if (!outlet.augmentedInfo) outlet.augmentedInfo = [];
      outlet.augmentedInfo.push({
        augmentedInfoName: ORDER_ITEMS_AUGMENTED_INFO_NAME,
        augmentedInfoValue: count,
      });
    }
  };
}

export function registerOrderStartup(deps: OrderStartupDeps): void {
  const { bus, orders, filter, init, userInfo, device } = deps;
  const report = deps.report ?? (() => undefined);

  const refilter = async (customerNo?: unknown): Promise<void> => {
    if (typeof customerNo !== 'string' || !customerNo) return;
    let current;
    try {
      current = await userInfo.retrieveCurrentOutlet();
    } catch {
      return;
    }
    if (!current?.tavikKdnr) return;
    if (customerNo === ANY_CUSTOMER_CUSTOMER_NO || customerNo === current.tavikKdnr) await filter.doFilter();
  };
  const refilterSafely = (customerNo?: unknown) => {
    refilter(customerNo).catch((error: unknown) => report(error, 'order refilter'));
  };

  // 1. the previous outlet's filter goes with it
  bus.on(APP_EVENT_OUTLET_CHANGE, () => filter.resetFilter());
  // 2. outlet selection shows each outlet's number of open order items
  userInfo.registerUserInfoAugmentFunction(orderItemsAugmentation(orders));
  // 3. new user information: initialise (or give new outlets their lists); failures raise the fatal event
  bus.on(APP_EVENT_USER_INFO_CHANGE, () => {
    init.initializeNewOutlets().catch(() => undefined);
  });
  // 4. and 5. refilter for "*" or the current outlet
  bus.on(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, (customerNo?: unknown) => refilterSafely(customerNo));
  bus.on(APP_EVENT_OUTLET_CHANGE, (customerNo?: unknown) => refilterSafely(customerNo));
  // 6. a manual log-out destroys the order database; only then is the store uninitialised
  // (a log-in as another user sends it too, just before the new user information arrives)
  bus.on(APP_EVENT_MANUAL_LOG_OUT, () => {
    // a failed reset is reported by the order store and leaves the status as it was
    init
      .resetAfterLogOut(async () => {
        // a store not opened in this run (the re-login at start failed) still holds the last user's lists
        if (!orders.isDbOpen) await orders.initializeDb();
        await orders.reset();
      })
      .catch(() => undefined);
  });
  // 7. the keyboard's accessory bar is shown; devices without the keyboard function ignore it
  device
    .ready()
    .then(() => device.hideKeyboardAccessoryBar(false))
    .catch(() => undefined);
}

/**
 * The wiring's view of the order store and the cart's view, which are built when the store
 * starts: before that there is no list to count, no filter to reset or refilter, no open
 * database; the log-out wipe builds the store to destroy the last user's lists.
 */
export function lazyOrderStartupPorts(
  loggedIn: Services['loggedIn'],
): Pick<OrderStartupDeps, 'orders' | 'filter'> {
  const orders = async () => (await loggedIn.load()).openOrdersSvc;
  return {
    orders: {
      get isDbOpen() {
        return loggedIn.current?.openOrdersSvc.isDbOpen ?? false;
      },
      getListRefForCustomer: (customerNo) =>
        loggedIn.current?.openOrdersSvc.getListRefForCustomer(customerNo),
      initializeDb: async () => (await orders()).initializeDb(),
      reset: async () => (await orders()).reset(),
    },
    filter: {
      resetFilter: () => loggedIn.current?.filteredOrderItemList.resetFilter(),
      doFilter: () => loggedIn.whenStarted((built) => built.filteredOrderItemList.doFilter()),
    },
  };
}

export function orderStartupRunBlock(services: Services): void {
  registerOrderStartup({
    bus: services.bus,
    ...lazyOrderStartupPorts(services.loggedIn),
    init: services.initAsyncSvc,
    userInfo: services.orderUserInfo,
    device: services.device,
    report: (error, context) => services.bus.emit(APP_EVENT_EXCEPTION, error, context),
  });
}
