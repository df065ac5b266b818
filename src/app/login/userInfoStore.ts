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

/** The settings store operations used here (argument checks and failures are the store's). */
export interface UserInfoSettings {
  storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<unknown>;
  storeSettingsMulti(category: string, values: Record<string, unknown>, protect?: boolean): Promise<unknown>;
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
}

const F = USER_INFO_FIELDS;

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
    const tavikKdnr = storedText(doc, F.TAVIK_KDNR);
    const companyName = storedText(doc, F.COMPANY_NAME);
    return {
      userRealName: storedText(doc, F.USER_REAL_NAME),
      companyName,
      tavikKdnr,
      outlets: storedOutlets(doc, F.OUTLETS),
      currentOutlet: storedOutlet(doc, F.CURRENT_OUTLET) ?? { tavikKdnr, outletName: companyName },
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
    try {
      // A current outlet the user may no longer order for falls back to the own customer number.
      const current = storedOutlet((await this.readCategory()) ?? {}, F.CURRENT_OUTLET);
      if (current) {
        const allowed = new Set((outlets ?? []).map((o) => o.tavikKdnr));
        if (info.tavikKdnr !== undefined) allowed.add(info.tavikKdnr);
        if (!allowed.has(current.tavikKdnr)) values[F.CURRENT_OUTLET] = undefined;
      }
      await this.deps.settings.storeSettingsMulti(USER_INFO_STORE, values);
    } catch {
      // The settings store has raised the fatal error already; callers show nothing more.
      throw undefined;
    }

    this.appAdmin = info.isAppAdmin === true;
    this.multipleOutlets = (outlets?.length ?? 0) > 1;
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
    this.deps.bus.emit(APP_EVENT_OUTLET_CHANGE, copy.tavikKdnr);
  }

  /** Removes the whole category, current outlet included; a logged-out user has no flags. */
  async clearUserInfo(): Promise<void> {
    await this.deps.settings.clearSettingsCategory(USER_INFO_STORE);
    this.appAdmin = false;
    this.multipleOutlets = false;
  }
}
