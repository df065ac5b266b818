// The administrator's settings: the scanner kind, and the switch between the production
// and the test server, which logs out and wipes all local data first.
import { reactive } from 'vue';
import { APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED } from '../constants';
import { ADMIN_SETTINGS_FIELDS, ADMIN_SETTINGS_STORE, settingReaders } from '../util/settingsKeys';
import type { Clock } from '../../platform/clock';
import type { ScreenController } from '../nav/viewCache';

/** the pause between the confirmation and the log-out */
export const SERVER_SWITCH_DELAY_MS = 500;

export interface AdminSettingsDeps {
  clock: Clock;
  retrieveSetting(category: string, key: string): Promise<unknown>;
  storeSetting(category: string, key: string, value: unknown): Promise<unknown>;
  scanner: { setUsePlainBarcodeScanner(flag: boolean): void };
  t(key: string): string;
  confirm(options: { title: string; message: string; okText: string; cancelText: string }): Promise<boolean>;
  showLoading(message: string): void;
  hideLoading(): void;
  /** the log-out with its wipe; completes on the log-in page */
  manualLogOut(): Promise<void>;
  analytics: { trackPageView(title: string): void; useTestTracker(): void; useProdTracker(): void };
  emit(event: string): void;
  report(error: unknown, context: string): void;
}

export class AdminSettingsCtrl implements ScreenController {
  readonly state = reactive({
    /** both toggles show once both settings are read */
    loaded: false,
    usePlainBarcodeScanner: false,
    useTestServer: false,
    switching: false,
  });
  private entry = 0;

  constructor(private readonly d: AdminSettingsDeps) {}

  async beforeEnter(): Promise<void> {
    const entry = ++this.entry;
    try {
      const plain = await this.d.retrieveSetting(
        ADMIN_SETTINGS_STORE,
        ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER,
      );
      const test = await this.d.retrieveSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER);
      if (entry !== this.entry) return;
      this.state.usePlainBarcodeScanner = settingReaders.usePlainBarcodeScanner(plain);
      this.state.useTestServer = settingReaders.useTestServer(test);
      this.state.loaded = true;
    } catch (error) {
      // the settings store raised its own failure
      this.d.report(error, 'AdminSettingsCtrl.beforeEnter');
    }
  }

  afterEnter(): void {
    this.d.analytics.trackPageView('Admin Settings');
  }

  /** The user switched the scanner kind. */
  changeScanner(on: boolean): void {
    if (!this.state.loaded || on === this.state.usePlainBarcodeScanner) return;
    this.state.usePlainBarcodeScanner = on;
    this.d.scanner.setUsePlainBarcodeScanner(on);
  }

  /** The user switched the server: confirm, log out, then store the choice in the new settings. */
  async changeTestServer(on: boolean): Promise<void> {
    if (!this.state.loaded || this.state.switching || on === this.state.useTestServer) return;
    const before = this.state.useTestServer;
    this.state.useTestServer = on;
    const confirmed = await this.d.confirm({
      title: this.d.t('COMMON.NOTICE_TITLE_TRL'),
      message: this.d.t('ADMIN_SETTINGS.USE_TEST_SERVER_CHANGE_NOTICE_TRL'),
      okText: 'OK',
      cancelText: this.d.t('COMMON.DO_CANCEL_TRL'),
    });
    if (!confirmed) {
      // back to the former value; that change asks nothing
      this.state.useTestServer = before;
      return;
    }
    this.state.switching = true;
    this.d.showLoading(this.d.t('ADMIN_SETTINGS.SWITCHING_SERVER_TRL'));
    try {
      await this.delay(SERVER_SWITCH_DELAY_MS);
      // the choice goes into the fresh settings, never into the ones being wiped
      await Promise.all([this.d.manualLogOut(), this.delay(SERVER_SWITCH_DELAY_MS)]);
      await this.d.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, on);
      if (on) this.d.analytics.useTestTracker();
      else this.d.analytics.useProdTracker();
      this.d.emit(APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED);
    } catch (error) {
      // a failed wipe stops the switch: the server choice stays as it was
      this.state.useTestServer = before;
      this.d.report(error, 'AdminSettingsCtrl.changeTestServer');
    } finally {
      this.state.switching = false;
      this.d.hideLoading();
    }
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.d.clock.setTimeout(resolve, ms));
  }
}
