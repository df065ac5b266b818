// Every settings key with what its readers assume when the setting is absent.
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
  USER_INFO_FIELDS,
  USER_INFO_STORE,
} from '../constants';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../../order/constants';

export {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
  USER_INFO_FIELDS,
  USER_INFO_STORE,
};

export { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE };

export type SettingsCategory =
  | typeof ADMIN_SETTINGS_STORE
  | typeof CREDENTIALS_STORE
  | typeof USER_INFO_STORE
  | typeof APPL_SETTINGS_STORE;

const A = APPL_SETTINGS_FIELDS;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value a reader works with for a stored value (undefined: never written). Keys
 * without a rule here give what is stored.
 */
export const settingReaders = {
  usePlainBarcodeScanner: (v: unknown): boolean => v === true,
  /** true (or its text form, as some writers stored it) selects the test server */
  useTestServer: (v: unknown): boolean => v === true || v === 'true',
  showDeliveryWeekHint: (v: unknown): boolean => v !== false,
  kioskMode: (v: unknown): boolean => v === true,
  /** anything but false counts as on */
  scanToneEnabled: (v: unknown): boolean => v !== false,
  /** any stored value counts as chosen */
  languageSelected: (v: unknown): boolean => v !== undefined && v !== null,
  divisionsSelected: (v: unknown): boolean => v === true,
  updateInfoShown: (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined),
  showProductNotSavedHint: (v: unknown): boolean => v !== false,
  notificationsFeedLastUpdated: (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isFinite(v) ? v : undefined,
  readNotificationMap: (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {}),
  lastSearchQuerys: (v: unknown): unknown[] => (Array.isArray(v) ? v : []),
} as const;

/** Which reader belongs to which key. */
export const SETTING_READER_BY_KEY: Readonly<Record<string, (v: unknown) => unknown>> = {
  [ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER]: settingReaders.usePlainBarcodeScanner,
  [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER]: settingReaders.useTestServer,
  [A.SHOW_DELIVERY_WEEK_HINT]: settingReaders.showDeliveryWeekHint,
  [A.KIOSK_MODE]: settingReaders.kioskMode,
  [A.SCAN_TONE_ENABLED]: settingReaders.scanToneEnabled,
  [A.LANGUAGE_SELECTED]: settingReaders.languageSelected,
  [A.DIVISIONS_SELECTED]: settingReaders.divisionsSelected,
  [A.UPDATE_INFO_SHOWN]: settingReaders.updateInfoShown,
  [A.SHOW_PRODUCT_NOT_SAVED_HINT]: settingReaders.showProductNotSavedHint,
  [A.NOTIFICATIONS_FEED_LAST_UPDATED]: settingReaders.notificationsFeedLastUpdated,
  [A.READ_NOTIFICATION_MAP]: settingReaders.readNotificationMap,
  [A.LAST_SEARCH_QUERYS]: settingReaders.lastSearchQuerys,
};

function presentText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** One stored setting: where it lives, whether it is protected, and how its value is read. */
export interface SettingKey<T> {
  readonly category: SettingsCategory;
  readonly name: string;
  readonly protect: boolean;
  /** the value a reader works with for the stored value (undefined: never written) */
  read(stored: unknown): T;
}

function settingKey<T>(
  category: SettingsCategory,
  name: string,
  read: (stored: unknown) => T,
  protect = false,
): SettingKey<T> {
  return { category, name, protect, read };
}

const asStored = (v: unknown): unknown => v;

/** Every setting the app keeps, as a typed key. */
export const SETTINGS = {
  usePlainBarcodeScanner: settingKey(
    ADMIN_SETTINGS_STORE,
    ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER,
    settingReaders.usePlainBarcodeScanner,
  ),
  useTestServer: settingKey(
    ADMIN_SETTINGS_STORE,
    ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER,
    settingReaders.useTestServer,
  ),
  /** the stored log-in name; an empty one counts as absent */
  loginName: settingKey(CREDENTIALS_STORE, CREDENTIALS_FIELDS.NAME, presentText, true),
  /** the stored password; an empty one counts as absent */
  password: settingKey(CREDENTIALS_STORE, CREDENTIALS_FIELDS.SECRET, presentText, true),
  userRealName: settingKey(USER_INFO_STORE, USER_INFO_FIELDS.USER_REAL_NAME, asStored),
  companyName: settingKey(USER_INFO_STORE, USER_INFO_FIELDS.COMPANY_NAME, asStored),
  tavikKdnr: settingKey(USER_INFO_STORE, USER_INFO_FIELDS.TAVIK_KDNR, asStored),
  outlets: settingKey(USER_INFO_STORE, USER_INFO_FIELDS.OUTLETS, asStored),
  currentOutlet: settingKey(USER_INFO_STORE, USER_INFO_FIELDS.CURRENT_OUTLET, asStored),
  deliveryConditions: settingKey(USER_INFO_STORE, USER_INFO_FIELDS.DELIVERY_CONDITIONS, asStored),
  showDeliveryWeekHint: settingKey(
    APPL_SETTINGS_STORE,
    A.SHOW_DELIVERY_WEEK_HINT,
    settingReaders.showDeliveryWeekHint,
  ),
  kioskMode: settingKey(APPL_SETTINGS_STORE, A.KIOSK_MODE, settingReaders.kioskMode),
  scanToneEnabled: settingKey(APPL_SETTINGS_STORE, A.SCAN_TONE_ENABLED, settingReaders.scanToneEnabled),
  languageSelected: settingKey(APPL_SETTINGS_STORE, A.LANGUAGE_SELECTED, settingReaders.languageSelected),
  divisionsSelected: settingKey(APPL_SETTINGS_STORE, A.DIVISIONS_SELECTED, settingReaders.divisionsSelected),
  updateInfoShown: settingKey(APPL_SETTINGS_STORE, A.UPDATE_INFO_SHOWN, settingReaders.updateInfoShown),
  showProductNotSavedHint: settingKey(
    APPL_SETTINGS_STORE,
    A.SHOW_PRODUCT_NOT_SAVED_HINT,
    settingReaders.showProductNotSavedHint,
  ),
  notificationsFeedLastUpdated: settingKey(
    APPL_SETTINGS_STORE,
    A.NOTIFICATIONS_FEED_LAST_UPDATED,
    settingReaders.notificationsFeedLastUpdated,
  ),
  readNotificationMap: settingKey(
    APPL_SETTINGS_STORE,
    A.READ_NOTIFICATION_MAP,
    settingReaders.readNotificationMap,
  ),
  lastSearchQuerys: settingKey(APPL_SETTINGS_STORE, A.LAST_SEARCH_QUERYS, settingReaders.lastSearchQuerys),
} as const;

/** What a typed read needs of a settings store (the store itself, or a screen's deps). */
export interface SettingReader {
  retrieveSetting(category: string, name: string, protect?: boolean): Promise<unknown>;
}

/** A setting through its typed key. */
export async function readSetting<T>(store: SettingReader, key: SettingKey<T>): Promise<T> {
  return key.read(await store.retrieveSetting(key.category, key.name, key.protect));
}
