// The start-up flow: every way into the tabs passes here. One chain of steps runs at
// each entry of the page (re-login, version check, order store, preferences, pushes,
// recurring jobs, notification count, first-run slides) and ends on the asked-for
// screen, or on the log-in page when a step fails.
import {
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_USER_INFO_CHANGE,
  APP_STORE_URL,
  APPLICATION_INITIAL_STATE,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
  PLAY_STORE_URL,
} from '../constants';
import { CHECK_STALE_ORDER_ITEM_FREQUENCY } from '../../order/constants';
import { APP_VERSION_NOT_AVAILABLE } from '../startup/appGlobals';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { PlatformKind } from '../../platform/device/Device';
import type { StateParams } from '../nav/nav';
import type { ScreenController, ViewEntry } from '../nav/viewCache';

import { FAIR_VISIBILITY_CHECK_FREQUENCY } from '../../fair/constants';
import { builtStateName, type StateName } from '../nav/stateNames';

export { FAIR_VISIBILITY_CHECK_FREQUENCY };

/** The transport's call: request name and fields. */
export type StartWsCall = (name: string, data?: Record<string, unknown>) => Promise<{ data?: unknown }>;

/** Application-wide values the flow reads and fills. */
export interface StartGlobals {
  APP_VERSION?: string;
  INTERVALS: TimerHandle[];
}

export interface StartNav {
  /** the parameters of the current entry (of `start` while the flow runs) */
  params(): StateParams;
  go(
    name: StateName,
    params?: StateParams,
    options?: { animate?: boolean; historyRoot?: boolean },
  ): Promise<boolean>;
}

export interface UpdateHintTexts {
  title: string;
  /** our own translated text; its <b> parts are shown bold, everything else as text */
  message: string;
  later: string;
  show: string;
}

export interface StartDialogs {
  /** spinner only, no backdrop; the next state change hides it */
  showLoading(): void;
  hideLoading(): void;
  /** resolves when either button closed the popup */
  updateHint(texts: UpdateHintTexts): Promise<'later' | 'show'>;
}

export interface PushSubscription {
  setSubscription(on: boolean): unknown;
  setExternalUserId(id: string): unknown;
}

/** The first-run slides: shows them and calls `next` when closed, or calls `next` itself. */
export interface FirstRunCheck {
  /** resets the slides' flags at the start of each pass */
  reset?(): void;
  /** starts the check's reads ahead of it (nothing is decided or shown) */
  prepare?(): void;
  run(next: () => Promise<void>): Promise<void>;
}

export interface StartDeps {
  nav: StartNav;
  clock: Clock;
  globals: StartGlobals;
  platform: () => PlatformKind;
  dialogs: StartDialogs;
  translate(key: string): string;
  /** the language in use, null while none */
  language(): string | null;
  settingsReady(): Promise<unknown>;
  retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
  call: StartWsCall;
  logIn(userName: string, password: string): Promise<unknown>;
  storeUserInfo(answerData: unknown): Promise<unknown>;
  retrieveUserInfo(): Promise<unknown>;
  retrieveCurrentOutlet(): Promise<{ tavikKdnr?: string } | null | undefined>;
  /** `initAsyncSvc.checkInitialization()` */
  waitForOrderInit(): Promise<unknown>;
  checkStaleForCustomer(customerNo: string): Promise<unknown> | unknown;
  checkFairIsAvailable(): Promise<unknown> | unknown;
  getNotificationCount(): Promise<unknown> | unknown;
  push(): PushSubscription | null | undefined;
  firstRun: FirstRunCheck;
  /** starts loading the tab shell's and home's code */
  prefetchShell?(): void;
  /** opens and compacts the order database ahead of its initialisation */
  prepareOrderStore?(): void;
  openSystemBrowser(url: string): Promise<unknown> | unknown;
  trackEvent(category: string, action: string): void;
  /** each returns the removal of its listener */
  onResume(fn: () => void): () => void;
  onEvent(name: string, fn: () => void): () => void;
  report(error: unknown, context: string): void;
}

/** A first-run check that shows no slides: wait for the order store once more, then go on. */
export function noFirstRunSlides(waitForOrderInit: () => Promise<unknown>): FirstRunCheck {
  return {
    async run(next) {
      await waitForOrderInit();
      await next();
    },
  };
}

class StepFailure extends Error {
  constructor(
    readonly step: string,
    readonly reason: unknown,
  ) {
    super('start-up step failed: ' + step);
  }
}

function targetOf(params: StateParams): { name: string | null; params: StateParams | undefined } {
  const toState = params.toState;
  let name: string | null = null;
  if (typeof toState === 'string') name = toState;
  else if (
    toState &&
    typeof toState === 'object' &&
    typeof (toState as { name?: unknown }).name === 'string'
  ) {
    name = (toState as { name: string }).name;
  }
  const toParams = params.toParams;
  return { name, params: toParams && typeof toParams === 'object' ? (toParams as StateParams) : undefined };
}

export class StartCtrl implements ScreenController {
  checkForUpdate = true;
  versionAnswer: { isLastVersion?: unknown } | null = null;
  storedUserName: string | null = null;
  noticeTitle = '';
  language: string | null = null;

  private running: Promise<void> | null = null;
  private skipLogin = false;
  /** removals of the count hooks; empty until the first pass registers them */
  private hooks: Array<() => void> = [];

  constructor(private readonly d: StartDeps) {}

  /** The view cache drops the controller (log-out): its hooks go with it. */
  destroy(): void {
    for (const off of this.hooks.splice(0)) off();
  }

  beforeEnter(): void {
    this.d.dialogs.showLoading();
  }

  afterEnter(entry: ViewEntry): void {
    void this.enter(entry.params);
  }

  /**
   * Runs the chain for this entry. While a chain runs, a second entry shares it; the
   * target is read from the latest parameters given to `start` when the chain ends.
   */
  enter(params: StateParams): Promise<void> {
    this.skipLogin = params.skipLogin === true;
    if (this.running) return this.running;
    this.running = this.chain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async step<T>(name: string, fn: () => Promise<T> | T): Promise<T> {
    try {
      return await fn();
    } catch (error) {
      throw new StepFailure(name, error);
    }
  }

  private async chain(): Promise<void> {
    const d = this.d;
    try {
      // 1
      this.checkForUpdate = true;
      d.firstRun.reset?.();
      this.noticeTitle = d.translate('COMMON.NOTICE_TITLE_TRL');
      this.language = d.language();
      // 2: a settings database that cannot be opened blocks the app; nothing goes on
      try {
        await d.settingsReady();
      } catch (error) {
        d.report(error, 'StartCtrl.settingsReady');
        // the fatal alert must not stay under the loading overlay, which covers every alert
        d.dialogs.hideLoading();
        return;
      }
      // 3
      if (!this.skipLogin) await this.step('relogin', () => this.relogin());
      // 4
      await this.step('version', () => this.checkVersion());
      // 5
      await this.step('userInfo', async () => {
        const info = await d.retrieveUserInfo();
        if (!info) throw new Error('no user information stored');
      });
      // 6
      await this.step('orderInit', () => d.waitForOrderInit());
      // 7
      await this.step('userName', async () => {
        const name = await d.retrieveSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.NAME, true);
        this.storedUserName = typeof name === 'string' && name !== '' ? name : null;
      });
      // 8; the first-run check's reads go while the request is out
      await this.step('preferences', () => {
        d.firstRun.prepare?.();
        return d.call('ws_setUserPreferences', {
          ...(d.globals.APP_VERSION !== undefined && { APP_VERSION: d.globals.APP_VERSION }),
          LANG: d.language() || 'de',
        });
      });
      // 9
      this.subscribePushes();
      // 10
      this.runInBackground('fairCheck', () => d.checkFairIsAvailable());
      // 11
      this.startJobs();
      // 12
      this.runInBackground('notificationCount', () => d.getNotificationCount());
      this.registerCountHooks();
      // 13 and 14
      await this.step('firstRun', () => d.firstRun.run(() => this.continueToTarget()));
    } catch (error) {
      // a failed step is an ordinary outcome (no stored log-in, a failed request that the
      // transport has reported); only a fault of the flow itself is reported
      if (!(error instanceof StepFailure)) d.report(error, 'StartCtrl');
      await d.nav.go('login', {}, { animate: false, historyRoot: true });
    }
  }

  private async relogin(): Promise<void> {
    const d = this.d;
    const [name, secret] = await Promise.all([
      d.retrieveSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.NAME, true),
      d.retrieveSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.SECRET, true),
    ]);
    if (typeof name !== 'string' || name === '' || typeof secret !== 'string' || secret === '') {
      throw new Error('no stored credentials');
    }
    // the shell and home load, and the order database opens, while the web-service chain runs
    d.prefetchShell?.();
    d.prepareOrderStore?.();
    await d.call('ws_logout');
    await d.logIn(name, secret);
    const answer = await d.call('ws_getUserInfoFromSession');
    await d.storeUserInfo(answer.data);
  }

  private async checkVersion(): Promise<void> {
    const version = this.d.globals.APP_VERSION;
    if (!version || version === APP_VERSION_NOT_AVAILABLE) {
      this.checkForUpdate = false;
      return;
    }
    const answer = await this.d.call('ws_getVersion', { APP_VERSION: version });
    if (answer.data && typeof answer.data === 'object') {
      this.versionAnswer = answer.data as { isLastVersion?: unknown };
    } else {
      this.checkForUpdate = false;
    }
  }

  private subscribePushes(): void {
    const push = this.d.push();
    if (!push) return;
    try {
      push.setSubscription(true);
      if (this.storedUserName) push.setExternalUserId(this.storedUserName);
    } catch (error) {
      this.d.report(error, 'StartCtrl.push');
    }
  }

  private runInBackground(name: string, fn: () => unknown): void {
    try {
      void Promise.resolve(fn()).catch((error: unknown) => this.d.report(error, 'StartCtrl.' + name));
    } catch (error) {
      this.d.report(error, 'StartCtrl.' + name);
    }
  }

  /** The two recurring jobs; those of an earlier pass are cancelled first. */
  private startJobs(): void {
    const { clock, globals } = this.d;
    for (const handle of globals.INTERVALS.splice(0)) clock.clearInterval(handle);
    globals.INTERVALS.push(
      clock.setInterval(
        () => this.runInBackground('fairJob', () => this.d.checkFairIsAvailable()),
        FAIR_VISIBILITY_CHECK_FREQUENCY,
      ),
      clock.setInterval(
        () => this.runInBackground('staleJob', () => this.staleJob()),
        CHECK_STALE_ORDER_ITEM_FREQUENCY,
      ),
    );
  }

  private async staleJob(): Promise<void> {
    await this.d.waitForOrderInit();
    const outlet = await this.d.retrieveCurrentOutlet();
    if (outlet?.tavikKdnr) await this.d.checkStaleForCustomer(outlet.tavikKdnr);
  }

  /** From the first pass on, the count also follows resume, user and outlet changes. */
  private registerCountHooks(): void {
    if (this.hooks.length > 0) return;
    const count = () => this.runInBackground('notificationCount', () => this.d.getNotificationCount());
    this.hooks.push(
      this.d.onResume(count),
      this.d.onEvent(APP_EVENT_USER_INFO_CHANGE, count),
      this.d.onEvent(APP_EVENT_OUTLET_CHANGE, count),
    );
  }

  /** Step 14: the update hint when a newer version exists, then the target. */
  async continueToTarget(): Promise<void> {
    const d = this.d;
    if (this.checkForUpdate && this.versionAnswer?.isLastVersion === false) {
      d.dialogs.hideLoading();
      const choice = await d.dialogs.updateHint({
        title: this.noticeTitle || d.translate('COMMON.NOTICE_TITLE_TRL'),
        message: d.translate('STARTPAGE.UPDATE_HINT_TRL'),
        later: d.translate('STARTPAGE.LATER_TRL'),
        show: d.translate('STARTPAGE.SHOW_TRL'),
      });
      if (choice === 'show') {
        d.trackEvent('Startpage', 'Show Update');
        this.runInBackground('storePage', () =>
          d.openSystemBrowser(d.platform() === 'android' ? PLAY_STORE_URL : APP_STORE_URL),
        );
      }
    }
    const { name, params } = targetOf(d.nav.params());
    const next = name && name !== 'start' ? builtStateName(name) : APPLICATION_INITIAL_STATE;
    if (await d.nav.go(next, params ?? {}, { historyRoot: true })) return;
    // a target that no longer opens: the home tab, and when even that is refused, the log-in
    // page, so the spinner never stays
    if (
      next !== APPLICATION_INITIAL_STATE &&
      (await d.nav.go(APPLICATION_INITIAL_STATE, {}, { historyRoot: true }))
    ) {
      return;
    }
    await d.nav.go('login', {}, { animate: false, historyRoot: true });
  }
}
