// What the server says about the logged-in user, kept in the settings category
// "userInfo", and the outlet the user currently orders for.
import {
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_USER_INFO_CHANGE,
  USER_INFO_FIELDS,
  USER_INFO_STORE,
} from '../constants';
import {
  isRecord,
  parseUserInfoAnswer,
  storedDeliveryConditions,
  storedOutlet,
  storedOutlets,
  storedText,
  UserInfoFormatError,
  type Outlet,
  type UserInfo,
} from './userInfo';
import type { CurrentOutletSink } from './currentOutlet';

/** The settings store operations used here (argument checks and failures are the store's). */
export interface UserInfoSettings {
  storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<unknown>;
  storeSettingsMulti(category: string, values: Record<string, unknown>, protect?: boolean): Promise<unknown>;
  /** one read and one write of the category, nothing between */
  updateSettingsMulti(
    category: string,
    change: (stored: Record<string, unknown> | undefined) => Record<string, unknown>,
  ): Promise<unknown>;
  retrieveAllSettings(category: string, protect?: boolean): Promise<unknown>;
  clearSettingsCategory(category: string): Promise<unknown>;
}

export interface EventSink {
  emit(name: string, ...args: unknown[]): void;
}

export type UserInfoAugmentFunction = (userInfo: UserInfo | undefined) => void;

export interface UserInfoStoreDeps {
  settings: UserInfoSettings;
  bus: EventSink;
  /** also hand the server build to the application-wide values */
  setWsVersion?: (version: string | undefined) => void;
  /** the in-memory current outlet: told every written outlet before its event */
  currentOutlet?: CurrentOutletSink;
}

const F = USER_INFO_FIELDS;

/** The current outlet a stored category reads as: the stored one, else the own number's. */
function currentOutletOf(doc: Record<string, unknown>): Outlet {
  return (
    storedOutlet(doc, F.CURRENT_OUTLET) ?? {
      tavikKdnr: storedText(doc, F.TAVIK_KDNR),
      outletName: storedText(doc, F.COMPANY_NAME),
    }
  );
}

/** The category as a multiple write of `values` leaves it (a field without a value goes). */
function afterWrite(doc: Record<string, unknown>, values: Record<string, unknown>): Record<string, unknown> {
  const next = { ...doc };
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

export class UserInfoStore {
  private readonly augmentFunctions: UserInfoAugmentFunction[] = [];
  private wsVersion: string | undefined;
  private appAdmin = false;
  private multipleOutlets = false;

  constructor(private readonly deps: UserInfoStoreDeps) {}

  /** The server's build from the last stored user information. */
  get WS_VERSION(): string | undefined {
    return this.wsVersion;
  }

  /** The last stored answer said the user is an app administrator. */
  get userIsAppAdmin(): boolean {
    return this.appAdmin;
  }

  /** The last stored answer listed more than one outlet. */
  get hasOutlets(): boolean {
    return this.multipleOutlets;
  }

  private async readCategory(): Promise<Record<string, unknown> | undefined> {
    const doc = await this.deps.settings.retrieveAllSettings(USER_INFO_STORE);
    return isRecord(doc) ? doc : undefined;
  }

  async retrieveUserInfo(): Promise<UserInfo | undefined> {
    const doc = await this.readCategory();
    if (!doc) return undefined;
    return {
      userRealName: storedText(doc, F.USER_REAL_NAME),
      companyName: storedText(doc, F.COMPANY_NAME),
      tavikKdnr: storedText(doc, F.TAVIK_KDNR),
      outlets: storedOutlets(doc, F.OUTLETS),
      currentOutlet: currentOutletOf(doc),
      deliveryConditions: storedDeliveryConditions(doc, F.DELIVERY_CONDITIONS),
    };
  }

  async retrieveUserInfoAugmented(): Promise<UserInfo | undefined> {
    const info = await this.retrieveUserInfo();
    for (const fn of this.augmentFunctions) fn(info);
    return info;
  }

  registerUserInfoAugmentFunction(fn: UserInfoAugmentFunction): void {
    this.augmentFunctions.push(fn);
  }

  /**
   * Stores the server's answer (the data of ws_getUserInfoFromSession). A malformed answer
   * fails with UserInfoFormatError before anything is written; a storage failure fails
   * without a reason.
   */
  async storeUserInfo(answer: unknown): Promise<void> {
    const info = parseUserInfoAnswer(answer);
    this.wsVersion = info.buildVersion;
    this.deps.setWsVersion?.(info.buildVersion);

    const outlets = info.outlets;
    const values: Record<string, unknown> = {
      [F.USER_REAL_NAME]: info.userRealName,
      [F.COMPANY_NAME]: info.companyName,
      [F.TAVIK_KDNR]: info.tavikKdnr,
      [F.OUTLETS]: outlets,
      [F.DELIVERY_CONDITIONS]: info.deliveryConditions,
    };
    let stored: Record<string, unknown> = {};
    try {
      // one read and one write of the category
      await this.deps.settings.updateSettingsMulti(USER_INFO_STORE, (doc) => {
        stored = isRecord(doc) ? doc : {};
        // A current outlet the user may no longer order for falls back to the own customer number.
        const current = storedOutlet(stored, F.CURRENT_OUTLET);
        if (current) {
          const allowed = new Set((outlets ?? []).map((o) => o.tavikKdnr));
          if (info.tavikKdnr !== undefined) allowed.add(info.tavikKdnr);
          if (!allowed.has(current.tavikKdnr)) values[F.CURRENT_OUTLET] = undefined;
        }
        return values;
      });
    } catch {
      // The settings store has raised the fatal error already; callers show nothing more.
      throw undefined;
    }

    this.appAdmin = info.isAppAdmin === true;
    this.multipleOutlets = (outlets?.length ?? 0) > 1;
    this.deps.currentOutlet?.hold(currentOutletOf(afterWrite(stored, values)));
    this.deps.bus.emit(APP_EVENT_USER_INFO_CHANGE);
  }

  async retrieveCurrentOutlet(): Promise<Outlet | undefined> {
    return (await this.retrieveUserInfo())?.currentOutlet;
  }

  /** Stores the outlet whole (augmented lines included) as the current outlet. */
  async storeCurrentOutlet(outlet: Outlet): Promise<void> {
    if (!isRecord(outlet) || typeof outlet.tavikKdnr !== 'string' || outlet.tavikKdnr.trim() === '') {
      throw new UserInfoFormatError('userInfoStore.storeCurrentOutlet: tavikKdnr must not be empty');
    }
    // a plain copy: the caller's object may be a reactive view record
    const copy = JSON.parse(JSON.stringify(outlet)) as Outlet;
    await this.deps.settings.storeSetting(USER_INFO_STORE, F.CURRENT_OUTLET, copy);
    this.deps.currentOutlet?.hold(copy);
    this.deps.bus.emit(APP_EVENT_OUTLET_CHANGE, copy.tavikKdnr);
  }

  /** Removes the whole category, current outlet included; a logged-out user has no flags. */
  async clearUserInfo(): Promise<void> {
    await this.deps.settings.clearSettingsCategory(USER_INFO_STORE);
    this.appAdmin = false;
    this.multipleOutlets = false;
    this.deps.currentOutlet?.hold(undefined);
  }
}
