// Checkout started from the cart: its code and its user-information read begin while the
// cart refreshes the prices, so both are there when checkout is entered.
import type { Services } from '../../app/startup/services';
import type { UserInfo } from '../../app/login/userInfo';
import { ORDER_SCREENS } from '../startup/orderStates';

interface EarlyRead {
  read: Promise<UserInfo | undefined>;
  /** set once the read has answered */
  answered?: { value: UserInfo | undefined };
}

// the user information read when the cart's order button was tapped, for the entry that follows
const earlyUserInfo = new WeakMap<Services, EarlyRead>();

/**
 * Starts loading checkout's code and reading its user information while the cart refreshes
 * the prices; `drop` forgets the read when checkout is not entered after all.
 */
export function prefetchCheckout(
  services: Services,
  loadCode: () => Promise<unknown> = ORDER_SCREENS.orderOverview,
): { drop(): void } {
  void loadCode().catch(() => undefined); // the navigation asks again
  const early: EarlyRead = { read: services.orderUserInfo.retrieveUserInfo() };
  early.read.then(
    (value) => (early.answered = { value }),
    () => undefined,
  );
  earlyUserInfo.set(services, early);
  return {
    drop: () => {
      if (earlyUserInfo.get(services) === early) earlyUserInfo.delete(services);
    },
  };
}

/** The user information for checkout's entry: the prefetched read once, else a new one. */
export function takeUserInfo(services: Services): Promise<UserInfo | undefined> {
  const early = earlyUserInfo.get(services);
  earlyUserInfo.delete(services);
  return early?.read ?? services.orderUserInfo.retrieveUserInfo();
}

/**
 * The prefetched user information when its read has already answered, taken as takeUserInfo
 * takes it; null (nothing taken) while it has not, or when there is none.
 */
export function takeAnsweredUserInfo(services: Services): { value: UserInfo | undefined } | null {
  const answered = earlyUserInfo.get(services)?.answered ?? null;
  if (answered) earlyUserInfo.delete(services);
  return answered;
}
