// Edition constants. A build for the partner edition replaces only these values
// (VITE_APP_EDITION=KELVORA); every address and contact is a deployment setting.

export type Edition = 'TAVIK' | 'KELVORA';

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const APP: Edition = env.VITE_APP_EDITION === 'KELVORA' ? 'KELVORA' : 'TAVIK';

/** The app's name in the browser's title, after the screen's title. */
export const APP_TITLE = APP === 'KELVORA' ? 'Kelvora' : 'Tavik';

// Without a configured host the stand-in server on the page's own origin is used:
// production under /tavikwebservices, test under /qs/tavikwebservices.
export const BASE_URL = withTrailingSlash(
  env.VITE_WS_BASE_URL || pageOrigin() + '/tavikwebservices/control/',
);
export const BASE_URL_TEST = withTrailingSlash(
  env.VITE_WS_BASE_URL_TEST || pageOrigin() + '/qs/tavikwebservices/control/',
);
export const IMAGE_BASE_URL = withoutTrailingSlash(env.VITE_IMAGE_BASE_URL || pageOrigin());
export const IMAGE_BASE_URL_TEST = withoutTrailingSlash(env.VITE_IMAGE_BASE_URL_TEST || pageOrigin() + '/qs');

export const SHALL_SHOW_UPDATE_INFO = false;

export const PLEXO_HOTLINE_TEL = (env.VITE_HOTLINE_TEL || '4930123456').replace(/\D/g, '');
export const PLEXO_HOTLINE_MAIL = env.VITE_HOTLINE_MAIL || 'hotline@tavik.example';
export const APP_STORE_URL = env.VITE_APP_STORE_URL || pageOrigin() + '/store/ios';
export const PLAY_STORE_URL = env.VITE_PLAY_STORE_URL || pageOrigin() + '/store/android';
export const ONESIGNAL_APP_ID = env.VITE_ONESIGNAL_APP_ID || '';
/** The development push channel; only the stand-in server offers it. */
export const PUSH_EVENTS_URL =
  env.VITE_PUSH_EVENTS_URL || (env.VITE_WS_BASE_URL ? '' : pageOrigin() + '/push/events');
/** Origins whose pictures notifications and the feed may show: the image hosts and any added ones. */
export const PICTURE_ORIGINS: readonly string[] = [
  ...new Set(
    [IMAGE_BASE_URL, IMAGE_BASE_URL_TEST, ...(env.VITE_PICTURE_HOSTS || '').split(',')]
      .map((s) => s.trim())
      .filter(Boolean)
      .flatMap((s) => {
        try {
          return [new URL(s).origin];
        } catch {
          return [];
        }
      }),
  ),
];

/** Host of the maps app's links on iOS ("maps://<host>/?q=<address>"). */
export const MAPS_APP_HOST = env.VITE_MAPS_APP_HOST || 'maps.apple.com';
/** The web map service's search page; the address goes in as "q". */
export const WEB_MAP_SEARCH_URL = env.VITE_WEB_MAP_SEARCH_URL || 'https://www.google.com/maps';

/** The online document viewer that shows a hall plan on Android ("<url>/viewer?embedded=true&url=..."). */
export const DOCUMENT_VIEWER_URL = withoutTrailingSlash(
  env.VITE_DOCUMENT_VIEWER_URL || 'https://docs.google.com',
);

/** The video platform; its watch page is "/watch" with the video id as "v". */
export const VIDEO_WATCH_BASE_URL = withoutTrailingSlash(env.VITE_VIDEO_WATCH_URL || pageOrigin() + '/video');

export const TRACKER_URL_PROD = env.VITE_TRACKER_URL_PROD || pageOrigin() + '/piwik.php';
export const TRACKER_URL_TEST = env.VITE_TRACKER_URL_TEST || pageOrigin() + '/qs/piwik.php';

export const DEMO_CUSTOMER_NOS: readonly string[] = (env.VITE_DEMO_CUSTOMER_NOS || '99999')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

/** The four business divisions, "KEY:Label" joined by "," (parsed by the divisions service). */
export const DIVISIONS_SETTING = env.VITE_DIVISIONS || '';

/** Keyword of the log-in QR code that selects the test server. */
export const TEST_SERVER_QR_KEYWORD = env.VITE_TEST_SERVER_QR_KEYWORD || 'QALIMER';
