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
