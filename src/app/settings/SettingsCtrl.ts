// The settings page: language, versions, kiosk mode, hints, push topics, divisions,
// password and log-out. Every write follows a change the user made; loading writes nothing.
import { reactive } from 'vue';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { PlatformKind } from '../../platform/device/Device';
import type { Edition } from '../edition';
import type { ScreenController, ViewContext } from '../nav/viewCache';
import { APP_EVENT_SETTINGS_CHANGED, CREDENTIALS_FIELDS, CREDENTIALS_STORE } from '../constants';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE, settingReaders } from '../util/settingsKeys';
import { standardFailureText } from '../util/http/failureText';
import { refuseErrorAnswer } from '../util/http/ofbizHelper';
import type { DivisionPreferences } from '../../order/util/divisionsSvc';
import { retrieveLoginName } from '../login/credentials';
import { APP_VERSION_NOT_AVAILABLE } from '../startup/appGlobals';

/**
 * `code` is what `chooseLanguage` passes on, `key` the translation key of the label.
 */
export const SETTINGS_LANGUAGES = [
  { code: 'de', key: 'SETTINGS.APPLICATION.GERMAN_TRL' },
  { code: 'fr', key: 'SETTINGS.APPLICATION.FRENCH_TRL' },
  { code: 'nl', key: 'SETTINGS.APPLICATION.DUTCH_TRL' },
  { code: 'en', key: 'SETTINGS.APPLICATION.ENGLISH_TRL' },
] as const;

/** The four application settings the page edits, with their page fields. */
export const APP_SETTING_KEYS = {
  showDeliveryWeekHint: APPL_SETTINGS_FIELDS.SHOW_DELIVERY_WEEK_HINT,
  kioskMode: APPL_SETTINGS_FIELDS.KIOSK_MODE,
  scanToneEnabled: APPL_SETTINGS_FIELDS.SCAN_TONE_ENABLED,
  showProductNotSavedHint: APPL_SETTINGS_FIELDS.SHOW_PRODUCT_NOT_SAVED_HINT,
} as const;

/**
 * Derived from the table, so a setting added there also becomes a required field of `AppSettings`,
 * and `readAppSettings` stops compiling until it reads it.
 */
export type AppSettingField = keyof typeof APP_SETTING_KEYS;
export type AppSettings = Record<AppSettingField, boolean>;

/** The application settings as the page shows them: stored values, else the defaults. */
export function readAppSettings(stored: Record<string, unknown> | undefined): AppSettings {
  // With nothing stored the readers get undefined for each of the four keys and supply the
  // defaults.
  const s = stored ?? {};
  return {
    showDeliveryWeekHint: settingReaders.showDeliveryWeekHint(s[APP_SETTING_KEYS.showDeliveryWeekHint]),
    kioskMode: settingReaders.kioskMode(s[APP_SETTING_KEYS.kioskMode]),
    scanToneEnabled: settingReaders.scanToneEnabled(s[APP_SETTING_KEYS.scanToneEnabled]),
    showProductNotSavedHint: settingReaders.showProductNotSavedHint(
      s[APP_SETTING_KEYS.showProductNotSavedHint],
    ),
  };
}

export type TopicField = 'pushUpdate' | 'pushContent' | 'pushProducts';

/**
 * `answer` guards the three flags: they are neither editable nor sent back until it says
 * 'answered', since before that they need not be the server's values.
 */
export interface TopicsRecord {
  pushUpdate: boolean;
  pushContent: boolean;
  pushProducts: boolean;
  answer: 'pending' | 'answered' | 'failed';
}

export type SettingsModal = 'hints' | 'notifications' | 'divisions' | 'changePassword';

export const MIN_PASSWORD_LENGTH = 5;
export const PASSWORD_CLOSE_DELAY_MS = 2500;

export interface ChangePwData {
  currentPassword: string;
  newPassword: string;
  newPasswordVerify: string;
}

export type PwField = keyof ChangePwData;

/** At most one message per field, the first rule broken in table order. */
export function passwordMessages(data: ChangePwData): Partial<Record<PwField, string>> {
  const messages: Partial<Record<PwField, string>> = {};
  if (data.currentPassword === '') messages.currentPassword = 'SETTINGS.CHANGE_PW.ENTER_CURRENT_PW_TRL';
  // Length is counted in UTF-16 units and spaces count too: '1234' is refused, '12345' passes.
  if (data.newPassword.length < MIN_PASSWORD_LENGTH) {
    messages.newPassword = 'SETTINGS.CHANGE_PW.ENTER_NEW_PW_W_MINIMUM_CHARS_TRL';
  }
  if (data.newPasswordVerify.length < MIN_PASSWORD_LENGTH) {
    // Length comes first: a verification that is too short gets this message even when it equals
    // the new password, so the mismatch text appears for five characters or more.
    messages.newPasswordVerify = 'SETTINGS.CHANGE_PW.ENTER_NEW_PW_W_MINIMUM_CHARS_TRL';
  } else if (data.newPasswordVerify !== data.newPassword) {
    messages.newPasswordVerify = 'SETTINGS.CHANGE_PW.MATCH_NEW_PW_AND_VERIFICATION_TRL';
  }
  return messages;
}

export interface SettingsDeps {
  edition: Edition;
  clock: Clock;
  platform(): PlatformKind;
  t(key: string): string;
  currentLanguage(): string | null;
  changeLanguage(code: string): Promise<unknown>;
  appVersion(): string | undefined;
  wsVersion(): string | undefined;
  retrieveAllSettings(category: string): Promise<Record<string, unknown> | undefined>;
  /**
   * Takes several values in one call, which lets the page save its four settings together.
   */
  storeSettingsMulti(category: string, values: Record<string, unknown>): Promise<unknown>;
  retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
  storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<unknown>;
  readUserRealName(): Promise<string | null | undefined>;
  emit(event: string): void;
  setKioskMode(on: boolean): void;
  /**
   * Returns at once, unlike the topics, which come through a promise; its `answer` tells whether
   * the flags may be used yet.
   */
  getDivisions(): DivisionPreferences;
  setDivisions(flags: Record<string, boolean>): Promise<unknown>;
  getNotificationPreferences(): Promise<TopicsRecord>;
  setNotificationPreferences(prefs: Record<TopicField, boolean>): Promise<unknown>;
  /** the push service's permission state; null without a push service */
  getPushPermissionState(): Promise<{ status?: number; state?: number } | null>;
  /** the device's diagnostics: the app's page in the system settings */
  systemSettings: { readonly available: boolean; switchToSettings(): Promise<void> };
  call(name: string, data?: Record<string, unknown>): Promise<{ data?: unknown }>;
  /** the manual log-out: wipes, announces APP_EVENT_MANUAL_LOG_OUT once wiped, shows the log-in page */
  logOut(): Promise<unknown>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  onResume(fn: () => void): () => void;
  /** the page's own back (no modal open) */
  goBack(): Promise<unknown>;
  report(error: unknown, context: string): void;
}

export class SettingsCtrl implements ScreenController {
  readonly state = reactive({
    currentLangKey: 'de',
    appVersion: '',
    wsVersion: '',
    appSettings: null as AppSettings | null,
    notificationPreferences: null as TopicsRecord | null,
    divisionPreferences: null as DivisionPreferences | null,
    /** null until the push service first answered */
    userAcceptedNotifications: null as boolean | null,
    userRealName: '',
    userLoginId: '',
    modal: null as SettingsModal | null,
    changePwData: { currentPassword: '', newPassword: '', newPasswordVerify: '' } as ChangePwData,
    /** a send was tried: the field messages show */
    pwAttempted: false,
    pwSending: false,
    pwResult: null as { ok: boolean; text: string } | null,
  });
  /** the values the page last showed: loading them again saves nothing */
  private shown: AppSettings | null = null;
  /**
   * The pending close after a successful password change; null when none is planned.
   */
  private closeTimer: TimerHandle | null = null;
  /**
   * Counts entries, so an answer that belongs to an earlier entry can be recognised and dropped.
   */
  private entry = 0;
  private offResume: (() => void) | null = null;

  constructor(
    private readonly d: SettingsDeps,
    view?: Pick<ViewContext, 'onBackButton'>,
  ) {
    // the back button closes an open modal before it leaves the page
    view?.onBackButton(() => {
      if (this.state.modal) this.closeModal();
      else void d.goBack();
    });
    // The user may have changed the permission in the system settings while the app was in the
    // background.
    this.offResume = d.onResume(() => void this.readPermission());
  }

  /** the app's version, or the translated form when the device cannot tell it */
  get appVersionText(): string {
    const version = this.state.appVersion;
    return version === APP_VERSION_NOT_AVAILABLE
      ? this.d.t('SETTINGS.APPLICATION.APP_VERSION_NOT_AVAILABLE_TRL')
      : version;
  }

  get isTavik(): boolean {
    return this.d.edition === 'TAVIK';
  }

  get pwMessages(): Partial<Record<PwField, string>> {
    // No messages until the first attempt to send; after that they are worked out anew from the
    // current fields, so a corrected field loses its message.
    return this.state.pwAttempted ? passwordMessages(this.state.changePwData) : {};
  }

  get allDivisionsOff(): boolean {
    const prefs = this.state.divisionPreferences;
    // Without a record this is false, so nothing is claimed before the divisions are read. With an
    // empty flag table `every` gives true.
    return !!prefs && Object.values(prefs.flags).every((on) => !on);
  }

  destroy(): void {
    this.offResume?.();
    this.offResume = null;
    // A close still pending must not run on a controller that is gone.
    this.d.clock.clearTimeout(this.closeTimer);
  }

  async beforeEnter(): Promise<void> {
    const d = this.d;
    const s = this.state;
    // Entering again while reads are running raises the counter: a first entry holding 1 finds 2
    // after its await and stops.
    const entry = ++this.entry;
    s.currentLangKey = d.currentLanguage() ?? 'de';
    s.appVersion = d.appVersion() ?? '';
    s.wsVersion = d.wsVersion() ?? '';
    s.divisionPreferences = null;
    s.notificationPreferences = null;
    // both read at once, in both editions; the switches wait for the answers
    s.divisionPreferences = d.getDivisions();
    // Not awaited, so a slow server does not hold up the settings and versions that come from the
    // device.
    void d.getNotificationPreferences().then(
      (record) => {
        // A late record from an earlier entry must not replace the one the current entry asked
        // for.
        if (entry === this.entry) s.notificationPreferences = record;
      },
      (error: unknown) => d.report(error, 'SettingsCtrl.notificationPreferences'),
    );
    try {
      const loaded = readAppSettings(await d.retrieveAllSettings(APPL_SETTINGS_STORE));
      // Leaves the whole method, so an outdated entry does not read the user's name either.
      if (entry !== this.entry) return;
      // On the first entry nothing has been shown yet, so no difference counts and nothing is
      // written.
      const changedElsewhere = this.shown !== null && !sameSettings(this.shown, loaded);
      s.appSettings = loaded;
      // A copy, because the reactive state writes through to the `loaded` object: without it a
      // moved switch would change `shown` as well.
      this.shown = { ...loaded };
      // another screen changed a value the page showed: stored together again, and said so
      if (changedElsewhere) void this.save();
    } catch (error) {
      d.report(error, 'SettingsCtrl.appSettings');
      // The defaults step in when no values are on the page yet; values from an earlier entry
      // stay.
      if (!s.appSettings) s.appSettings = readAppSettings(undefined);
    }
    try {
      s.userRealName = (await d.readUserRealName()) ?? '';
      s.userLoginId = (await retrieveLoginName(d)) ?? '';
    } catch {
      // the rows stay empty
    }
  }

  afterEnter(): void {
    this.d.analytics.trackPageView('Settings/Show');
    void this.readPermission();
  }

  beforeLeave(): void {
    if (this.state.modal) this.closeModal();
  }

  /**
   * Runs after entering the page and on each resume. The result decides whether `openModal` lets
   * the topics open.
   */
  async readPermission(): Promise<void> {
    try {
      const permission = await this.d.getPushPermissionState();
      // Without a push service there is no permission to ask for, so it counts as given and the
      // topics stay reachable.
      if (permission === null) {
        this.state.userAcceptedNotifications = true;
        return;
      }
      // the browser's development channel reports like Android
      this.state.userAcceptedNotifications =
        this.d.platform() === 'ios' ? permission.status === 2 : permission.state === 1;
    } catch (error) {
      // The last known value stays, or null if there was none, which keeps the topics closed.
      this.d.report(error, 'SettingsCtrl.pushPermission');
    }
  }

  // ---- application settings ------------------------------------------------------

  /** A switch the user moved: all four settings in one write, then the broadcast. */
  async setAppSetting(field: AppSettingField, value: boolean): Promise<void> {
    const s = this.state;
    // Ignores a move made before the settings are loaded, and one to the value already held, which
    // would cause a write and a broadcast for nothing.
    if (!s.appSettings || s.appSettings[field] === value) return;
    // Set before the write is awaited, so a repeated call with the same value stops at the check
    // above.
    s.appSettings[field] = value;
    await this.save();
  }

  private async save(): Promise<void> {
    const values = this.state.appSettings;
    if (!values) return;
    // Fixes the values at this moment: the stored record and the kiosk flag then agree even if a
    // switch moves during the write.
    const snapshot = { ...values };
    this.shown = snapshot;
    const record: Record<string, unknown> = {};
    // Translates page fields into store keys, so the record holds all four settings whichever one
    // was moved.
    for (const field of Object.keys(APP_SETTING_KEYS) as AppSettingField[]) {
      record[APP_SETTING_KEYS[field]] = snapshot[field];
    }
    try {
      await this.d.storeSettingsMulti(APPL_SETTINGS_STORE, record);
    } catch {
      // the settings store reports its failures itself
      return;
    }
    // Reached only after the write succeeded, so listeners that read the settings again find the
    // new values.
    this.d.emit(APP_EVENT_SETTINGS_CHANGED);
    this.d.setKioskMode(snapshot.kioskMode);
  }

  // ---- preferences -----------------------------------------------------------------

  /** A topic the user switched: the whole record, once the server's answer is in. */
  async setTopic(field: TopicField, value: boolean): Promise<void> {
    const prefs = this.state.notificationPreferences;
    // The record is sent as a whole. Before the server's answer the other flags may be mere
    // starting values and would overwrite its choices.
    if (!prefs || prefs.answer !== 'answered' || prefs[field] === value) return;
    prefs[field] = value;
    try {
      // Names the three flags one by one to keep `answer` out of the request.
      await this.d.setNotificationPreferences({
        pushUpdate: prefs.pushUpdate,
        pushContent: prefs.pushContent,
        pushProducts: prefs.pushProducts,
      });
    } catch {
      // not shown
    }
  }

  /**
   * Follows the same rule as `setTopic`: no answer or no change means no request, and otherwise
   * the complete set of flags goes out.
   */
  async setDivision(key: string, value: boolean): Promise<void> {
    const prefs = this.state.divisionPreferences;
    if (!prefs || prefs.answer !== 'answered' || prefs.flags[key] === value) return;
    prefs.flags[key] = value;
    try {
      // A plain copy, so later switches do not alter the set while it is being sent.
      await this.d.setDivisions({ ...prefs.flags });
    } catch {
      // not shown
    }
  }

  // ---- language, system settings, log-out ----------------------------------------

  async chooseLanguage(code: string): Promise<void> {
    if (code === this.state.currentLangKey) return;
    // Shown at once, and a second choice of the same language during the change returns early.
    this.state.currentLangKey = code;
    try {
      await this.d.changeLanguage(code);
    } catch (error) {
      this.d.report(error, 'SettingsCtrl.changeLanguage');
    }
    // Takes the language really in force. If a change from 'de' to 'nl' fails and 'de' is still
    // current, the choice goes back to 'de'; without a reported language the chosen code stays.
    this.state.currentLangKey = this.d.currentLanguage() ?? code;
  }

  async openSystemSettings(): Promise<void> {
    const diagnostics = this.d.systemSettings;
    if (!diagnostics.available) return;
    try {
      await diagnostics.switchToSettings();
      this.d.analytics.trackEvent('Settings', 'Show System Settings');
    } catch {
      // nothing to do
    }
  }

  async logOut(): Promise<void> {
    const d = this.d;
    const ok = await d.confirm(
      d.t('SETTINGS.CREDENTIALS.LOGOUT_CONFIRM_QUESTION_TRL'),
      d.t('SETTINGS.CREDENTIALS.LOGOUT_CONFIRM_NOTICE_TRL'),
      'OK',
      d.t('COMMON.DO_CANCEL_TRL'),
    );
    if (!ok) return;
    // The event below waits for the log-out to finish and is left out if it fails.
    await d.logOut();
    d.analytics.trackEvent('Auth', 'Log out');
  }

  // ---- modals ------------------------------------------------------------------------

  openModal(modal: SettingsModal): void {
    // Typed over all modals, so a new one does not compile until it has a page title.
    const views: Record<SettingsModal, string> = {
      hints: 'Settings/Hints Modal',
      notifications: 'Settings/Notifications Modal',
      divisions: 'Settings/Divisions Modal',
      changePassword: 'Settings/Change Password Modal',
    };
    // Null, meaning not known yet, blocks as well as false. Returning here also avoids tracking a
    // view that was not shown.
    if (modal === 'notifications' && this.state.userAcceptedNotifications !== true) return;
    this.d.analytics.trackPageView(views[modal]);
    if (modal === 'changePassword') {
      // a pending timed close of an earlier change goes
      this.d.clock.clearTimeout(this.closeTimer);
      this.closeTimer = null;
      this.resetPasswordForm();
    }
    this.state.modal = modal;
  }

  /**
   * Used by the back button, by leaving the page and by the timed close. For the password modal it
   * also empties the fields, so typed passwords do not stay in the state.
   */
  closeModal(): void {
    if (this.state.modal === 'changePassword') {
      this.d.clock.clearTimeout(this.closeTimer);
      this.closeTimer = null;
      this.resetPasswordForm();
    }
    this.state.modal = null;
  }

  /**
   * `pwSending` is left alone: a form closed and reopened during a request cannot send a second
   * one until the first has been answered.
   */
  private resetPasswordForm(): void {
    const s = this.state;
    s.changePwData = { currentPassword: '', newPassword: '', newPasswordVerify: '' };
    s.pwAttempted = false;
    s.pwResult = null;
  }

  async changePassword(): Promise<void> {
    const d = this.d;
    const s = this.state;
    // Prevents a second tap from sending the change again while the first request is running.
    if (s.pwSending) return;
    s.pwResult = null;
    // Set before the check below, so a form that is refused here shows its messages.
    s.pwAttempted = true;
    if (Object.keys(passwordMessages(s.changePwData)).length > 0) return;
    // Taken out before the request: closing the modal replaces the form data, and the password
    // stored later must be the one that was sent.
    const { currentPassword, newPassword, newPasswordVerify } = s.changePwData;
    s.pwSending = true;
    try {
      // a 2xx answer with an error text refused the change: nothing is stored
      refuseErrorAnswer(
        await d.call('ws_changeOwnPassword', { currentPassword, newPassword, newPasswordVerify }),
      );
    } catch (failure) {
      s.pwSending = false;
      const status = (failure as { status?: unknown } | null)?.status;
      // The event is named after the status, for example '400' or '-999', and has an empty name
      // when the failure carries no number.
      d.analytics.trackEvent('Settings', 'Change Password', String(typeof status === 'number' ? status : ''));
      s.pwResult = { ok: false, text: standardFailureText(failure, (key) => d.t(key)) };
      // Ends before the store and the close timer, so the old password stays stored and the form
      // stays open for another try.
      return;
    }
    s.pwSending = false;
    // Shown before the password is stored: the server has already accepted the change, so a
    // failure of the local store is reported without taking the success back.
    s.pwResult = { ok: true, text: d.t('SETTINGS.CHANGE_PW.CHANGE_PW_SUCCESS_MSG_TRL') };
    try {
      // the automatic re-login uses the new password from now on
      await d.storeSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.SECRET, newPassword, true);
    } catch (error) {
      d.report(error, 'SettingsCtrl.storePassword');
    }
    // Keeps at most one close pending, counted from the latest success.
    d.clock.clearTimeout(this.closeTimer);
    this.closeTimer = d.clock.setTimeout(() => {
      this.closeTimer = null;
      // By now the user may have closed the form and opened another modal, which must stay open.
      if (this.state.modal === 'changePassword') this.closeModal();
    }, PASSWORD_CLOSE_DELAY_MS);
    d.analytics.trackEvent('Settings', 'Change Password', 'success');
  }
}

/**
 * Compares the fields of the key table by value, so it does not matter that one side is a copy.
 */
function sameSettings(a: AppSettings, b: AppSettings): boolean {
  return (Object.keys(APP_SETTING_KEYS) as AppSettingField[]).every((f) => a[f] === b[f]);
}
