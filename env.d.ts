/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Set at build time; 'KELVORA' selects the partner edition. Like the entries below it is
   * optional, so code reading it must handle undefined.
   */
  readonly VITE_APP_EDITION?: string;
  readonly VITE_WS_BASE_URL?: string;
  readonly VITE_WS_BASE_URL_TEST?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL_TEST?: string;
  readonly VITE_TRACKER_URL_PROD?: string;
  readonly VITE_TRACKER_URL_TEST?: string;
  readonly VITE_PUSH_HOST?: string;
  readonly VITE_PUSH_EVENTS_URL?: string;
  readonly VITE_PICTURE_HOSTS?: string;
  readonly VITE_DEMO_CUSTOMER_NOS?: string;
  readonly VITE_HOTLINE_TEL?: string;
  readonly VITE_HOTLINE_MAIL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_PLAY_STORE_URL?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_TEST_SERVER_QR_KEYWORD?: string;
  readonly VITE_DIVISIONS?: string;
  readonly VITE_APP_SUPPORT_MAIL?: string;
  readonly VITE_VIDEO_WATCH_URL?: string;
  readonly VITE_MAPS_APP_HOST?: string;
  readonly VITE_WEB_MAP_SEARCH_URL?: string;
  readonly VITE_DOCUMENT_VIEWER_URL?: string;
}

/**
 * Merges with Vite's own ImportMeta, which works only while this file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Types every .vue import as a component for plain TypeScript; the import stays inside the block
 * to keep the file global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
