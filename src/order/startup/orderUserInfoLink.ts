// The order area's narrow view of the user-information store. The store is connected
// once it exists; until then nothing is stored (reads give undefined) and augmentation
// functions wait to be registered with it.
import type { Outlet, UserInfo } from '../../app/login/userInfo';

export type OrderUserInfoAugmentFunction = (userInfo: UserInfo | undefined) => void;

export interface OrderUserInfoPort {
  retrieveUserInfo(): Promise<UserInfo | undefined>;
  retrieveCurrentOutlet(): Promise<Outlet | undefined>;
  registerUserInfoAugmentFunction(fn: OrderUserInfoAugmentFunction): void;
}

export class OrderUserInfoLink implements OrderUserInfoPort {
  private store: OrderUserInfoPort | null = null;
  private readonly waiting: OrderUserInfoAugmentFunction[] = [];

  connect(store: OrderUserInfoPort): void {
    this.store = store;
    for (const fn of this.waiting.splice(0)) store.registerUserInfoAugmentFunction(fn);
  }

  retrieveUserInfo(): Promise<UserInfo | undefined> {
    return this.store ? this.store.retrieveUserInfo() : Promise.resolve(undefined);
  }

  retrieveCurrentOutlet(): Promise<Outlet | undefined> {
    return this.store ? this.store.retrieveCurrentOutlet() : Promise.resolve(undefined);
  }

  registerUserInfoAugmentFunction(fn: OrderUserInfoAugmentFunction): void {
    if (this.store) this.store.registerUserInfoAugmentFunction(fn);
    else this.waiting.push(fn);
  }
}
