// Log-in and log-out. Callers that log in with the same name and password at the same
// moment (the log-in page or the start-up flow, and the transport's automatic re-login)
// share one ws_login; other credentials wait for the running one and then send their own.
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_MANUAL_LOG_OUT,
  BASE_URL,
  BASE_URL_TEST,
} from '../constants';
import type { EventSink, UserInfoStore } from './userInfoStore';
import { retrieveLoginName } from './credentials';

/** What the transport gives back; its own response type has at least these fields. */
export interface WsAnswer {
  data?: unknown;
  status: number;
  statusText?: string;
}

export interface WsCallOptions {
  /** send to this server, whatever the stored server choice says by then */
  baseUrl?: string;
}

export type WsCall = (
  address: string,
  data?: Record<string, unknown>,
  options?: WsCallOptions,
) => Promise<WsAnswer>;

export interface LogInSettings {
  retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
  storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<unknown>;
  clearAllSettings(): Promise<unknown>;
}

export interface LogOutNav {
  /** forget every cached view and the navigation history */
  clearViewCacheAndHistory(): unknown;
  /** the state "login" as a history root without a back button */
  goToLoginAsRoot(): unknown;
}

export interface PushSwitch {
  setSubscription(on: boolean): unknown;
  removeExternalUserId(): unknown;
}

export interface LogInSvcDeps {
  call: WsCall;
  settings: LogInSettings;
  userInfoStore: Pick<UserInfoStore, 'clearUserInfo'>;
  bus: EventSink;
  nav: LogOutNav;
  /** the push service when the device has one */
  push?: () => PushSwitch | null | undefined;
  /** the base URL the next web-service request would go to */
  baseUrlInUse?: () => Promise<string>;
  /** failures that must not stop the log-out */
  reportError?: (error: unknown, context: string) => void;
}

export type LogInStatus = 'IDLE' | 'IN_PROGRESS';

interface LogInEntry {
  userName: string;
  password: string;
  outcome: Promise<WsAnswer>;
}

/** "any true value" of the stored server choice counts as the test server */
export function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

export class LogInSvc {
  /** the running log-in first, then the waiting ones in call order */
  private entries: LogInEntry[] = [];
  private runningLogOut: Promise<void> | null = null;
  /** the manual log-out's event is due */
  private announceLogOut = false;
  /** the running log-out has wiped the settings */
  private wiped = false;

  constructor(private readonly deps: LogInSvcDeps) {}

  get status(): LogInStatus {
    return this.entries.length > 0 ? 'IN_PROGRESS' : 'IDLE';
  }

  /**
   * Sends ws_login with USERNAME and PASSWORD; resolves with the transport's answer or
   * rejects with its failure unchanged. The answer's content is not read here.
   */
  logIn(userName: string, password: string): Promise<WsAnswer> {
    const same = this.entries.find((e) => e.userName === userName && e.password === password);
    if (same) return same.outcome;
    const previous = this.entries[this.entries.length - 1]?.outcome;
    const entry = { userName, password } as LogInEntry;
    this.entries.push(entry);
    entry.outcome = this.run(entry, previous);
    return entry.outcome;
  }

  private async run(entry: LogInEntry, previous: Promise<WsAnswer> | undefined): Promise<WsAnswer> {
    try {
      if (previous) await previous.catch(() => undefined);
      const answer = await this.deps.call('**ws_login', {
        USERNAME: entry.userName,
        PASSWORD: entry.password,
      });
      await this.wipeIfOtherUser(entry.userName);
      return answer;
    } finally {
      this.entries = this.entries.filter((e) => e !== entry);
    }
  }

  /**
   * Another user's data must not survive into this log-in: wipe as a log-out does. The
   * server choice stays, since the session that was just opened lives on that server.
   */
  private async wipeIfOtherUser(userName: string): Promise<void> {
    const { settings } = this.deps;
    const stored = await retrieveLoginName(settings);
    if (stored === undefined || stored === userName) return;
    const serverChoice = await settings.retrieveSetting(
      ADMIN_SETTINGS_STORE,
      ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER,
    );
    await this.deps.userInfoStore.clearUserInfo();
    await settings.clearAllSettings();
    if (serverChoice !== undefined && serverChoice !== null) {
      await settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, serverChoice);
    }
    this.deps.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
  }

  private async baseUrlInUse(): Promise<string> {
    if (this.deps.baseUrlInUse) return this.deps.baseUrlInUse();
    const useTest = await this.deps.settings.retrieveSetting(
      ADMIN_SETTINGS_STORE,
      ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER,
    );
    return isOn(useTest) ? BASE_URL_TEST : BASE_URL;
  }

  /**
   * Wipes the user's local data, logs out on the server that was in use, and shows the
   * log-in page; completes once it is shown. A failing wipe stops the log-out there (the
   * settings store has raised the fatal error); a failing ws_logout does not.
   * The order database is wiped by the callers' APP_EVENT_MANUAL_LOG_OUT.
   */
  logOut(): Promise<void> {
    // a second tap while the log-out runs joins it
    this.runningLogOut ??= this.doLogOut().finally(() => {
      this.runningLogOut = null;
      // asked for after the wipe of a running log-out had passed; never after a failed wipe
      if (this.announceLogOut && this.wiped) this.announce();
      this.announceLogOut = false;
    });
    return this.runningLogOut;
  }

  /**
   * The user's own log-out: `logOut` with APP_EVENT_MANUAL_LOG_OUT for the order store's
   * wipe and the view cache once the settings are wiped, before the log-in page is built
   * (so its listeners survive). A failed wipe sends no event and leaves the carts alone.
   */
  manualLogOut(): Promise<void> {
    this.announceLogOut = true;
    return this.logOut();
  }

  private announce(): void {
    this.announceLogOut = false;
    this.deps.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
  }

  private async doLogOut(): Promise<void> {
    this.wiped = false;
    const baseUrl = await this.baseUrlInUse();
    await this.deps.userInfoStore.clearUserInfo();
    await this.deps.settings.clearAllSettings();
    this.wiped = true;
    if (this.announceLogOut) this.announce();
    try {
      await this.deps.call('**ws_logout', undefined, { baseUrl });
    } catch {
      // offline, time-out or an expired session: the local log-out stands
    }
    const { nav } = this.deps;
    await nav.clearViewCacheAndHistory();
    const push = this.deps.push?.();
    if (push) {
      try {
        await push.setSubscription(false);
        await push.removeExternalUserId();
      } catch (error) {
        this.deps.reportError?.(error, 'logOut: push');
      }
    }
    await nav.goToLoginAsRoot();
  }
}
