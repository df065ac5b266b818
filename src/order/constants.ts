// Build constants of the order area. A module without dependencies on services: every
// value is fixed at build time.
import { InitializationStatus } from '../app/util/initializationStatus';

export const DEFAULT_SUPPLIER_ID = 'TAVIK_Grosseinkauf';
export const USE_CATALOG_ID = 'TAVIK_Gesamtkatalog';
export const MAX_ORDER_QTY = 100000;
export const SHOW_PRICE_ADVANTAGE_FROM_PCT = 1;
export const POSITIVE_COLOR_HEX = '#ff9800';

// Order database
export const MAIN_LOCAL_DB = 'order_main_database';
export const OLD_MAIN_LOCAL_DB = 'order_main_db_sqlite';
export const ORDER_ITEM_LIST_MAPPING_KEY = 'orderItemListMappingKey';
export const MILLISECONDS_IN_A_DAY = 86400000;

// Order item keys: "ORDITM" _ list id _ product id _ delivery-date stamp
export const ORDER_ITEM_DOCUMENT_IDENTIFIER = 'ORDITM';
export const MAX_ORDER_ITEM_LIST_ID_LENGTH = 5;
export const MAX_PRODUCT_ID_LENGTH = 20;
export const MAX_TIMESTAMP_LENGTH = 14;
export const MAX_CUSTOMER_NO_LENGTH = 10;

// Freshness and paging
export const MAX_STOCK_INFO_AGE_BEFORE_STALE = 1200000;
export const CHECK_STALE_ORDER_ITEM_FREQUENCY = 150000;
export const MAX_ORDER_HISTORY_AGE = 600000;
export const ORDER_HISTORY_VIEW_SIZE = 20;
export const PROMO_VIEW_SIZE = 20;
export const MAX_PARKED_ORDERS = 10;

// Analytics goals
export const PIWIK_DROPSHIPPING_TURNOVER_GOAL_ID = 1;
/** supplier id → analytics goal of that supplier's turnover (read with Map.get, never as object keys) */
export const PIWIK_SUPPLIER_TURNOVER_GOAL_IDS: ReadonlyMap<string, number> = new Map([
  ['TAVIK_RONDEL_SUPPLIER', 2],
]);

// Order events (broadcast application-wide)
export const ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED = 'order:customerProductListChanged';
export const ORDER_EVENT_INITIALIZATION_COMPLETE = 'order:initializationComplete';
export const ORDER_EVENT_ORDER_CREATED = 'order:orderCreated';

// Product scanner
export const SCANDIT_PRODUCT_BARCODE_SYMBOLOGIES: readonly string[] = [
  'EAN13',
  'EAN8',
  'UPCE',
  'CODE128',
  'QR',
];
export const SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_PORTRAIT = 0.7;
export const SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_PORTRAIT = 0.2;
export const SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_LANDSCAPE = 0.3;
export const SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_LANDSCAPE = 0.6;
export const SCANDIT_PRODUCT_BARCODE_GUI_STYLE = 'DEFAULT';

// Application settings (category and keys of the settings database)
export const APPL_SETTINGS_STORE = 'applSettings';
export const APPL_SETTINGS_FIELDS = {
  SHOW_DELIVERY_WEEK_HINT: 'APPL_SETTINGS.SHOW_DELIVERY_WEEK_HINT',
  KIOSK_MODE: 'APPL_SETTINGS.KIOSK_MODE',
  SCAN_TONE_ENABLED: 'APPL_SETTINGS.SCAN_TONE_ENABLED',
  LANGUAGE_SELECTED: 'APPL_SETTINGS.LANGUAGE_SELECTED',
  DIVISIONS_SELECTED: 'APPL_SETTINGS.DIVISIONS_SELECTED',
  UPDATE_INFO_SHOWN: 'APPL_SETTINGS.UPDATE_INFO_SHOWN',
  SHOW_PRODUCT_NOT_SAVED_HINT: 'APPL_SETTINGS.SHOW_PRODUCT_NOT_SAVED_HINT',
  NOTIFICATIONS_FEED_LAST_UPDATED: 'APPL_SETTINGS.NOTIFICATIONS_FEED_LAST_UPDATED',
  READ_NOTIFICATION_MAP: 'APPL_SETTINGS.READ_NOTIFICATION_MAP',
  LAST_SEARCH_QUERYS: 'APPL_SETTINGS.LAST_SEARCH_QUERYS',
} as const;

// Feedback message
export const FEEDBACK_FORM_MESSAGE_CHANNEL_IDENTIFICATION = 'TAVIK_Order_App.Feedback_Form';
/** mail address of the app support; configured at build time */
export const APP_SUPPORT_MESSAGE_ADDRESSEE_IDENTIFICATION: string =
  (import.meta.env as Record<string, string | undefined>).VITE_APP_SUPPORT_MAIL ||
  'app-support@tavik.example';

// Order initialisation status: the same four values as the settings store's
export const ORDER_INIT_STATUS = InitializationStatus;
export type OrderInitStatus = InitializationStatus;

/** translation key of the outlet line that shows the number of open order items */
export const ORDER_ITEMS_AUGMENTED_INFO_NAME = 'COMMON_EXTENDED.ORDER_ITEMS_TRL';

// 360-degree view on the image host: a set's viewer configuration below the set's path, and the
// viewer page; configured at build time
const imageHostEnv = import.meta.env as Record<string, string | undefined>;
export const IMAGE_360_CONFIG_PATH: string =
  imageHostEnv.VITE_IMAGE_360_CONFIG_PATH || 'config/viewer_config.js';
export const IMAGE_360_VIEWER_PATH: string =
  imageHostEnv.VITE_IMAGE_360_VIEWER_PATH || '/viewer360/index.html';
