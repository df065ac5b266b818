// Build constants of the core. Fixed at build time; never changed at run time.
import { DEMO_CUSTOMER_NOS, TRACKER_URL_PROD, TRACKER_URL_TEST } from './edition';

export * from './edition';

// Transport and navigation
export const MAX_HTTP_REQUEST_BUFFER_LENGTH = 20;
export const HTTP_DEFAULT_TIMEOUT = 10000;
/**
 * Negative, so it cannot collide with a real HTTP status. The feedback form's tests expect a
 * no-network text for -999 and a different no-response text for status 0.
 */
export const PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE = -999;
export const APPLICATION_INITIAL_STATE = 'tabs.home';
export const ANY_CUSTOMER_CUSTOMER_NO = '*';
/**
 * The star export above already covers this name; an explicit export takes precedence over a star
 * export, and both lead to the same binding, so there is no conflict.
 */
export { DEMO_CUSTOMER_NOS };
export const MAX_INPUT_FIELD_LENGTH = 100;
export const SCANDIT_LOGIN_BARCODE_SYMBOLOGIES: readonly string[] = ['QR'];
export const MIN_NOTIFICATION_COUNT_AGE = 60000;
export const MAX_NOTIFICATION_FEED_AGE = 600000;

// Analytics
export { TRACKER_URL_PROD, TRACKER_URL_TEST };
export const TRACKER_SITE_ID_PROD = 2;
export const TRACKER_SITE_ID_TEST = 11;
export const PIWIK_VISIT_CUSTOM_VAR_IDX_CUSTOMER_NO_OF_USER = 1;
export const PIWIK_VISIT_CUSTOM_VAR_NAME_CUSTOMER_NO_OF_USER = 'Kundennr. (Benutzer)';
/**
 * Index 1 is also used by the visit variable above; Piwik keeps visit and page variables in
 * separate scopes, so an index must be unique only within its scope.
 */
export const PIWIK_PAGE_CUSTOM_VAR_IDX_CUSTOMER_NO_OF_CURRENT_OUTLET = 1;
export const PIWIK_PAGE_CUSTOM_VAR_NAME_CUSTOMER_NO_OF_CURRENT_OUTLET = 'Kundennr. (Filiale)';
/**
 * Custom dimensions are numbered separately from custom variables, so this 1 does not compete with
 * the variable indexes.
 */
export const PIWIK_VISIT_CUSTOM_DIM_IDX_CUSTOMER_NO_OF_USER = 1;
export const PIWIK_VISIT_CUSTOM_VAR_IDX_USER_LANGUAGE = 2;
export const PIWIK_VISIT_CUSTOM_VAR_NAME_USER_LANGUAGE = 'Sprache';
export const PIWIK_PAGE_CUSTOM_VAR_IDX_APP_VERSION = 3;
export const PIWIK_PAGE_CUSTOM_VAR_NAME_APP_VERSION = 'App-Version';

// Storage
export const OLD_SETTINGS_DB_NAME = 'app_settings_db_sqlite';
export const SETTINGS_DB_NAME = 'app_settings_database';
export const ADMIN_SETTINGS_STORE = 'adminSettings';
/**
 * These strings are the keys under which values are stored; after changing one, a value saved
 * under the old key is no longer found.
 */
export const ADMIN_SETTINGS_FIELDS = {
  USE_PLAIN_BARCODE_SCANNER: 'ADMIN_SETTINGS.USE_PLAIN_BARCODE_SCANNER',
  USE_TEST_SERVER: 'ADMIN_SETTINGS.USE_TEST_SERVER',
} as const;
export const CREDENTIALS_STORE = 'credentials';
export const CREDENTIALS_FIELDS = {
  NAME: 'CREDS.WHO',
  SECRET: 'CREDS.SEC',
} as const;
export const USER_INFO_STORE = 'userInfo';
export const USER_INFO_FIELDS = {
  USER_REAL_NAME: 'USER_INFO.USER_REAL_NAME',
  COMPANY_NAME: 'USER_INFO.COMPANY_NAME',
  TAVIK_KDNR: 'USER_INFO.TAVIK_KDNR',
  OUTLETS: 'USER_INFO.OUTLETS',
  CURRENT_OUTLET: 'USER_INFO.CURRENT_OUTLET',
  DELIVERY_CONDITIONS: 'USER_INFO.DELIVERY_CONDITIONS',
} as const;

// Application events
/** a failure that must not stop its service, for the exception hook */
export const APP_EVENT_EXCEPTION = 'app:exception';
export const APP_EVENT_UNRECOVERABLE_ERROR = 'app:unrecoverableError';
export const APP_EVENT_USER_INFO_CHANGE = 'app:userInfoChange';
export const APP_EVENT_OUTLET_CHANGE = 'app:outletChange';
export const APP_EVENT_MANUAL_LOG_OUT = 'app:manualLogOut';
export const APP_EVENT_HANDLE_HTTP_REJECTION = 'app:handleHttpRejection';
export const APP_EVENT_INITIALIZATION_COMPLETE = 'app:initializationComplete';
/**
 * Emitted by AdminSettingsCtrl only after the log-out, the stored choice and the tracker change
 * have succeeded, so a cancelled or failed switch does not send it.
 */
export const APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED = 'app:useTestserverSettingChanged';
export const APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS = 'app:readyToHandleNotifications';
export const APP_EVENT_SETTINGS_CHANGED = 'app:settingsChanged';
