// Checkout started from the cart: its code and its user-information read begin while the
// cart refreshes the prices, so both are there when checkout is entered.
import type { Services } from '../../app/startup/services';
import type { UserInfo } from '../../app/login/userInfo';
import { ORDER_SCREENS } from '../startup/orderStates';

// the user information read when the cart's order button was tapped, for the entry that follows
const earlyUserInfo = new WeakMap<Services, Promise<UserInfo | undefined>>();

/**
 * Starts loading checkout's code and reading its user information while the cart refreshes
 * the prices; `drop` forgets the read when checkout is not entered after all.
 */
export function prefetchCheckout(
  services: Services,
  loadCode: () => Promise<unknown> = ORDER_SCREENS.orderOverview,
): { drop(): void } {
  void loadCode().catch(() => undefined); // the navigation asks again
  const read = services.orderUserInfo.retrieveUserInfo();
  read.catch(() => undefined);
  earlyUserInfo.set(services, read);
  return {
    drop: () => {
      if (earlyUserInfo.get(services) === read) earlyUserInfo.delete(services);
    },
  };
}

/** The user information for checkout's entry: the prefetched read once, else a new one. */
export function takeUserInfo(services: Services): Promise<UserInfo | undefined> {
  const early = earlyUserInfo.get(services);
  earlyUserInfo.delete(services);
  return early ?? services.orderUserInfo.retrieveUserInfo();
}
