// The order area's narrow view of the user-information store. The store is connected
// once it exists; until then nothing is stored (reads give undefined) and augmentation
// functions wait to be registered with it. The current outlet comes from the store's
// in-memory source when one is connected, not from the settings database.
import type { Outlet, UserInfo } from '../../app/login/userInfo';

export type OrderUserInfoAugmentFunction = (userInfo: UserInfo | undefined) => void;

export interface OrderUserInfoPort {
  retrieveUserInfo(): Promise<UserInfo | undefined>;
  retrieveCurrentOutlet(): Promise<Outlet | undefined>;
  registerUserInfoAugmentFunction(fn: OrderUserInfoAugmentFunction): void;
}

export class OrderUserInfoLink implements OrderUserInfoPort {
  private store: OrderUserInfoPort | null = null;
  private outlet: Pick<OrderUserInfoPort, 'retrieveCurrentOutlet'> | null = null;
  private readonly waiting: OrderUserInfoAugmentFunction[] = [];

  connect(store: OrderUserInfoPort, currentOutlet: Pick<OrderUserInfoPort, 'retrieveCurrentOutlet'>): void {
    this.store = store;
    this.outlet = currentOutlet;
    for (const fn of this.waiting.splice(0)) store.registerUserInfoAugmentFunction(fn);
  }

  retrieveUserInfo(): Promise<UserInfo | undefined> {
    return this.store ? this.store.retrieveUserInfo() : Promise.resolve(undefined);
  }

  retrieveCurrentOutlet(): Promise<Outlet | undefined> {
    return this.outlet ? this.outlet.retrieveCurrentOutlet() : Promise.resolve(undefined);
  }

  registerUserInfoAugmentFunction(fn: OrderUserInfoAugmentFunction): void {
    if (this.store) this.store.registerUserInfoAugmentFunction(fn);
    else this.waiting.push(fn);
  }
}
