// The core run block's work: application-wide values, the handling of unrecoverable
// errors, the device set-up, and the analytics and test-server marker set-up once the
// settings store is open.
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_UNRECOVERABLE_ERROR,
  APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED,
  APP_EVENT_USER_INFO_CHANGE,
  MAX_INPUT_FIELD_LENGTH,
  ONESIGNAL_APP_ID,
  type Edition,
} from '../constants';
import type { Clock } from '../../platform/clock';
import type { Device } from '../../platform/device/Device';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { PushService } from '../../platform/push/PushService';
import type { AnalyticsPort } from './analytics/analyticsPort';
import { APP_VERSION_NOT_AVAILABLE, type AppGlobals } from '../startup/appGlobals';
import { settingReaders } from './settingsKeys';
import { retrieveLoginName } from '../login/credentials';

export const TEST_SERVER_BODY_CLASS = 'ex-use-testserver';
export const BACK_BUTTON_VIEW_PRIORITY = 100;
export const SPLASH_HIDE_DELAY_MS = 1000;

export interface TranslationPort {
  instant(key: string, values?: Record<string, unknown>): string;
}

export interface EventBusPort {
  on(name: string, fn: (...args: never[]) => void): () => void;
  emit(name: string, ...args: unknown[]): void;
}

export interface CoreRunBlockDeps {
  globals: AppGlobals;
  edition: Edition;
  bus: EventBusPort;
  device: Device;
  clock: Clock;
  dialogs: Dialogs;
  push: PushService;
  translate: TranslationPort;
  /** registers work for the end of every language change (and the first load) */
  onLanguageChangeEnd(hook: () => void): void;
  settings: {
    checkInitialization(): Promise<void>;
    retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
  };
  userInfo: {
    retrieveUserInfo(): Promise<{ tavikKdnr?: string } | undefined>;
    retrieveCurrentOutlet(): Promise<{ tavikKdnr?: string } | undefined>;
  } | null;
  analytics: () => AnalyticsPort;
  notifications?: {
    handleNotificationOpened(payload: unknown): void;
    handleNotificationReceived(payload: unknown): void;
  };
  /** going back one view; null when there is no view to go back to */
  backNavigation: { hasBackView(): boolean; goBack(options: { viewOnly: true }): unknown };
  /** makes the next view that is entered a history root */
  makeNextViewHistoryRoot(): void;
  body: { classList: { add(c: string): void; remove(c: string): void } } | null;
  onError?: (error: unknown, context: string) => void;
}

/** A pseudonymous analytics user id: the SHA-256 hex digest of the log-in name. */
export async function analyticsUserId(loginName: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(loginName));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class CoreRunBlock {
  private fatalTitle = '';
  private closeText = '';
  /** settles when the device set-up has run (tests wait for it) */
  deviceSetup: Promise<void> = Promise.resolve();
  /** settles when the analytics and marker set-up has run or was skipped */
  settingsSetup: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CoreRunBlockDeps) {}

  run(): void {
    const d = this.deps;
    d.globals.MAX_INPUT_FIELD_LENGTH = MAX_INPUT_FIELD_LENGTH;
    delete d.globals.APP_VERSION;
    d.globals.INTERVALS = [];
    d.globals.APP = d.edition;

    d.onLanguageChangeEnd(() => {
      this.fatalTitle = d.translate.instant('ERROR.FATAL_ERROR_TRL');
      this.closeText = d.translate.instant('ERROR.CLOSE_APPLICATION_TRL');
    });
    this.deviceSetup = d.device.ready().then(() => this.setUpDevice());
    d.bus.on(APP_EVENT_UNRECOVERABLE_ERROR, (message: unknown, report: unknown) => {
      this.handleFatal(message, report === true).catch((error: unknown) =>
        this.report(error, 'coreRunBlock.fatalError'),
      );
    });
    this.settingsSetup = d.settings.checkInitialization().then(
      () => this.setUpAnalytics(),
      // the store raised the fatal event itself; nothing further here
      () => undefined,
    );
  }

  private report(error: unknown, context: string): void {
    this.deps.onError?.(error, context);
  }

  /** Each step on its own: one the device cannot do does not keep the others from running. */
  private step(name: string, work: () => Promise<unknown>): void {
    try {
      void work().catch((error: unknown) => this.report(error, 'coreRunBlock.' + name));
    } catch (error) {
      this.report(error, 'coreRunBlock.' + name);
    }
  }

  private setUpDevice(): void {
    const d = this.deps;
    d.device.getAppVersion().then(
      (version) => {
        d.globals.APP_VERSION = version;
        d.analytics().setAppVersion(version);
      },
      () => {
        d.globals.APP_VERSION = APP_VERSION_NOT_AVAILABLE;
        d.analytics().setAppVersion(APP_VERSION_NOT_AVAILABLE);
      },
    );

    // back one view when there is one; never out of the app
    d.device.registerBackButtonAction(() => {
      if (d.backNavigation.hasBackView()) void d.backNavigation.goBack({ viewOnly: true });
    }, BACK_BUTTON_VIEW_PRIORITY);

    if (d.push.available) {
      this.step('push', () =>
        d.push.init({
          appId: ONESIGNAL_APP_ID,
          autoPrompt: false,
          inAppLaunchUrl: false,
          foregroundDisplay: 'none',
          onOpened: (payload) => d.notifications?.handleNotificationOpened(payload),
          onReceived: (payload) => d.notifications?.handleNotificationReceived(payload),
        }),
      );
    }
    // the view cannot be zoomed, so the text follows the device's preferred size
    this.step('textZoom', () => d.device.followPreferredTextZoom());
    this.step('orientation', () => d.device.lockPortrait());
    d.clock.setTimeout(() => this.step('splash', () => d.device.hideSplash()), SPLASH_HIDE_DELAY_MS);
    d.device.onResume(() => this.step('network', () => d.device.getNetworkState()));
  }

  private async handleFatal(message: unknown, report: boolean): Promise<void> {
    const d = this.deps;
    const text = typeof message === 'string' ? message : message == null ? '' : String(message);
    // a screen's loading overlay would cover the alert and take its taps
    await d.dialogs.hideLoading();
    await d.dialogs.alert({ title: this.fatalTitle, message: text, okText: 'OK', owner: 'app', onTop: true });
    d.makeNextViewHistoryRoot();
    await d.dialogs.showBlockingOverlay(this.closeText);
    if (report) d.analytics().trackError('APP_EVENT_UNRECOVERABLE_ERROR', text);
  }

  private async applyTestServerSetting(): Promise<void> {
    const d = this.deps;
    const stored = await d.settings.retrieveSetting(
      ADMIN_SETTINGS_STORE,
      ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER,
    );
    if (settingReaders.useTestServer(stored)) {
      d.body?.classList.add(TEST_SERVER_BODY_CLASS);
      d.analytics().useTestTracker();
    } else {
      d.body?.classList.remove(TEST_SERVER_BODY_CLASS);
      d.analytics().useProdTracker();
    }
  }

  private async setUpAnalytics(): Promise<void> {
    const d = this.deps;
    const guarded = (name: string, work: () => Promise<void>) =>
      work().catch((error: unknown) => this.report(error, 'coreRunBlock.' + name));

    await guarded('testServer', () => this.applyTestServerSetting());
    d.bus.on(APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED, () => {
      void guarded('testServer', () => this.applyTestServerSetting());
    });

    await guarded('userId', async () => {
      const name = await retrieveLoginName(d.settings);
      if (name !== undefined) d.analytics().setUserId(await analyticsUserId(name));
    });

    const userInfo = d.userInfo;
    if (!userInfo) return;
    const customerOfUser = async () => {
      const info = await userInfo.retrieveUserInfo();
      if (info?.tavikKdnr) d.analytics().setCustomerNoOfUser(info.tavikKdnr);
    };
    const customerOfOutlet = async () => {
      const outlet = await userInfo.retrieveCurrentOutlet();
      if (outlet?.tavikKdnr) d.analytics().setCustomerNoOfCurrentOutlet(outlet.tavikKdnr);
    };
    await guarded('userInfo', customerOfUser);
    d.bus.on(APP_EVENT_USER_INFO_CHANGE, () => void guarded('userInfo', customerOfUser));
    await guarded('outlet', customerOfOutlet);
    d.bus.on(APP_EVENT_OUTLET_CHANGE, () => void guarded('outlet', customerOfOutlet));
  }
}
