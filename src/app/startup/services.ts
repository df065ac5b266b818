// The composition root: every service is created once, in dependency order.
// Cycles are broken by passing functions, never by globals. Each area's wiring is a
// builder beside the area that returns its typed slice; `Services` is their intersection.
import type { Router } from 'vue-router';
import type { AppConfig } from './appConfig';
import type { Platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import type { Device } from '../../platform/device/Device';
import { firstScreen } from '../../platform/firstScreen';
import { EventBus } from '../util/eventBus';
import { SettingsStore } from '../util/settingsStore';
import { isTestServerChoice, type HttpLinks } from '../util/http/httpLinks';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_EXCEPTION,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
} from '../constants';
import { createTransportServices, type TransportServices } from '../util/http/createTransport';
import { FIRST_SCREEN_AREAS } from '../util/translate/translationLoader';
import { TranslateSvc, browserDeviceLanguages, browserLanguageStorage } from '../util/translate/translateSvc';
import { isLanguage } from '../util/translate/languages';
import { Nav } from '../nav/nav';
import { ViewCache } from '../nav/viewCache';
import { BACK_BUTTON_PRIORITY } from '../nav/backButton';
import { createAppGlobals, type AppGlobals } from './appGlobals';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import { UtilSvc } from '../util/utilSvc';
import { KioskMode } from '../util/directives/kioskMode';
import { LazyServices, withBuiltFields } from './lazyServices';
import { prefetchShell } from './prefetchShell';
import type { LoggedInServices } from './loggedInServices';
import { InitAsyncSvc } from '../../order/startup/initAsyncSvc';
import { OrderUserInfoLink } from '../../order/startup/orderUserInfoLink';
import { createScannerServices, type ScannerServices } from '../util/barcodeScanner/scannerServices';
import { createSessionServices, type SessionServices } from '../login/sessionServices';
import { createShellServices, type ShellServices } from '../tabs/shellServices';
import { createFirstRunServices, type FirstRunServices } from '../startPage/firstRunServices';
import { createFairFlags, type FairFlags } from '../../fair/fairFlags';
import { DIVISIONS_SETTING, PICTURE_ORIGINS } from '../edition';
import { DEFAULT_DIVISIONS_SETTING, DivisionsSvc, parseDivisions } from '../../order/util/divisionsSvc';
import { NotificationsSvc } from '../notifications/notificationsSvc';

/** What the root builds itself: the platform-level services and the links between areas. */
export interface CoreServices {
  config: AppConfig;
  router: Router;
  platform: Platform;
  clock: Clock;
  device: Device;
  bus: EventBus;
  settingsStore: SettingsStore;
  translate: TranslateSvc;
  utilSvc: UtilSvc;
  /** the in-memory kiosk flag behind v-ex-mask-price, over APPL_SETTINGS.KIOSK_MODE */
  kioskMode: KioskMode;
  appGlobals: AppGlobals;
  nav: Nav;
  viewCache: ViewCache;
  /** loads the shell's, home's and the logged-in services' code ahead of the navigation to them */
  prefetchShell(): void;
  /** push where the device has it, else null (asked at each use) */
  push(): Platform['push'] | null;
  /** hands a failure that must not stop its service to the exception hook */
  report(error: unknown, context: string): void;
  /**
   * the services only logged-in screens use (order store, refreshes, cart view, fair, content,
   * search): built, and their code loaded, when the order store starts; `Services` has a field
   * for each that reads it
   */
  loggedIn: LazyServices<LoggedInServices>;
  initAsyncSvc: InitAsyncSvc;
  /** the order area's view of the user information; connect the user-information store to it */
  orderUserInfo: OrderUserInfoLink;
  /** the fair flags the home screen and the more menu follow; the fair service owns them */
  fairFlags: FairFlags;
  /** the business divisions and the user's choice of them on the server */
  divisionsSvc: DivisionsSvc;
  /** pushes, the unread marker, the feed and read map, the push topics on the server */
  notificationsSvc: NotificationsSvc;
}

export type Services = CoreServices &
  TransportServices &
  ScannerServices &
  SessionServices &
  ShellServices &
  FirstRunServices &
  LoggedInServices;

/** screens inside the tabs read these; the start guard lets none in before the store started */
const LOGGED_IN_FIELDS = [
  'datepickerOptionsSvc',
  'openOrdersSvc',
  'orderLookup',
  'orderRefresh',
  'filteredOrderItemList',
  'fairSvc',
  'contentSvc',
  'searchSvc',
] as const;

/** the longest a back waits for the entered page to report that it is shown */
const BACK_WAIT_MAX_MS = 3000;

export interface ServiceDeps {
  config: AppConfig;
  router: Router;
  platform: Platform;
}

export function createServices(deps: ServiceDeps): Services {
  const { config, router, platform } = deps;
  const bus = new EventBus();
  const fallbackLanguage = config.translation.fallbackLanguage;
  const translate = new TranslateSvc({
    areas: config.translation.areas,
    firstAreas: FIRST_SCREEN_AREAS,
    loadOtherAreas: (load) => firstScreen.beforeNextScreen(load),
    fallbackLanguage: isLanguage(fallbackLanguage) ? fallbackLanguage : undefined,
    storage: browserLanguageStorage(),
    deviceLanguages: browserDeviceLanguages,
  });
  // loading starts now; the run steps register the change-end hooks before it completes
  void translate.start();
  const instant = (key: string) => translate.instant(key);
  const transport = createTransportServices({
    config,
    router,
    device: platform.device,
    clock: platform.clock,
    bus,
  });
  const settingsStore = new SettingsStore({
    dbFactory: platform.documentDb,
    protectedStorage: platform.protectedStorage,
    bus,
    deviceReady: () => platform.device.ready(),
    analytics: () => transport.piwikSvc,
    // a first start reads nothing stored: its database is made once the first screen shows
    makeNewDatabase: (make) => firstScreen.afterShown(make),
    // a start reads its few categories once; from its first screen on, the database answers
    keepDocsUntil: (end) => firstScreen.afterShown(end),
  });
  // what a start reads first, read as the store opens: the stored log-in and the server choice
  settingsStore.readAhead(CREDENTIALS_STORE, [CREDENTIALS_FIELDS.NAME, CREDENTIALS_FIELDS.SECRET], true);
  settingsStore.readAhead(ADMIN_SETTINGS_STORE, [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER]);
  const scanners = createScannerServices({ scanner: platform.scanner, settingsStore, bus, instant });
  const appGlobals = createAppGlobals();
  const report = (error: unknown, context: string) => bus.emit(APP_EVENT_EXCEPTION, error, context);
  // loading overlays and the left screen's popups go with every state change
  const nav = new Nav(router, {
    overlays: platform.dialogs,
    // a back while the entered page is still coming in waits for it
    entry: { clock: platform.clock, maxWaitMs: BACK_WAIT_MAX_MS },
  });
  const viewCache = new ViewCache({
    bus,
    isNeverCached: (name) => router.getRoutes().some((r) => r.name === name && r.meta.cache === false),
    registerBackButton: (handler) =>
      platform.device.registerBackButtonAction(handler, BACK_BUTTON_PRIORITY.PAGE),
  });
  const orderUserInfo = new OrderUserInfoLink();
  const fairFlags = createFairFlags();
  // the log-in page needs none of these: built (and loaded) when the order store starts
  const loggedIn = new LazyServices('the logged-in services', async () =>
    (await import('./loggedInServices')).createLoggedInServices({
      platform,
      bus,
      settingsStore,
      transport,
      translate,
      outlets: { retrieveCurrentOutlet: () => orderUserInfo.retrieveCurrentOutlet() },
      fairFlags,
    }),
  );
  const orders = async () => (await loggedIn.load()).openOrdersSvc;
  const initAsyncSvc = new InitAsyncSvc({
    orders: {
      initializeDb: async () => (await orders()).initializeDb(),
      openAndCleanupDb: async () => (await orders()).openAndCleanupDb(),
      initializeAll: async (customerNos) => (await orders()).initializeAll(customerNos),
    },
    retrieveUserInfo: () => orderUserInfo.retrieveUserInfo(),
    bus,
  });
  const waitForOrderInit = () => initAsyncSvc.checkInitialization();
  const notificationsSvc = new NotificationsSvc({
    clock: platform.clock,
    call: (name, data) => transport.simpleHttp.call(name, data),
    settings: settingsStore,
    instant,
    language: () => translate.currentLanguage(),
    dialogs: platform.dialogs,
    toast: platform.inAppToast,
    push: platform.push,
    waitForOrderInit,
    nav,
    onEvent: (name, fn) => bus.on(name, fn),
    analytics: transport.piwikSvc,
    pictureOrigins: PICTURE_ORIGINS,
    report,
  });
  // the log-in, log-out and start-up switch pushes only where a push service exists
  const push = () => (platform.push.available ? platform.push : null);
  // one kiosk flag for the price masking and the shell's kiosk bar
  const kioskMode = new KioskMode({
    bus,
    readKioskMode: () => settingsStore.retrieveSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.KIOSK_MODE),
    report,
  });
  const shell = createShellServices({
    router,
    nav,
    viewCache,
    bus,
    translate,
    orderStatus: () => initAsyncSvc.getStatus(),
    waitForOrderInit,
    orderUserInfo,
    orders,
    kiosk: kioskMode,
    unreadMarker: () => notificationsSvc.state.notificationsBadge,
    report,
  });
  const session = createSessionServices({
    call: (address, data, options) => transport.simpleHttp.call(address, data, options),
    bus,
    settingsStore,
    appGlobals,
    nav,
    viewCache,
    push,
    report,
  });
  orderUserInfo.connect(session.userInfoStore, session.currentOutlet);
  const divisionsSvc = new DivisionsSvc({
    divisions: parseDivisions(DIVISIONS_SETTING || DEFAULT_DIVISIONS_SETTING),
    call: (name, data) => transport.simpleHttp.call('**' + name, data),
  });
  const firstRun = createFirstRunServices({
    platform,
    appGlobals,
    settingsStore,
    translate,
    push,
    pushTopics: () => notificationsSvc,
    divisions: divisionsSvc,
    waitForOrderInit,
    analytics: transport.piwikSvc,
    report,
  });
  // the transport's links to the services built after it, each looked up at its use
  Object.assign(transport.httpLinks, {
    instant,
    retrieveSetting: (category, key, protect) => settingsStore.retrieveSetting(category, key, protect),
    readUseTestServer: async () =>
      isTestServerChoice(
        await settingsStore.retrieveSettingKept(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER),
      ),
    // server texts: always shown as text
    alert: (title, text) => platform.dialogs.alert({ title, message: text, okText: 'OK', owner: 'app' }),
    appVersion: () => appGlobals.APP_VERSION,
    currentStateName: () => nav.currentStateName(),
    goToLogin: () => nav.go('login'),
    // the automatic re-login shares the log-in service's running ws_login
    logIn: (userName, password) => session.logInSvc.logIn(userName, password),
  } satisfies HttpLinks);
  const record = {
    config,
    router,
    platform,
    clock: platform.clock,
    device: platform.device,
    bus,
    settingsStore,
    ...transport,
    translate,
    ...scanners,
    utilSvc: new UtilSvc(platform.device),
    kioskMode,
    appGlobals,
    nav,
    viewCache,
    ...shell,
    prefetchShell,
    push,
    ...firstRun,
    report,
    ...session,
    loggedIn,
    initAsyncSvc,
    orderUserInfo,
    fairFlags,
    divisionsSvc,
    notificationsSvc,
  };
  return withBuiltFields(record, loggedIn, LOGGED_IN_FIELDS);
}
