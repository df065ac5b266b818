// The composition root: every service is created once, in dependency order.
// Cycles are broken by passing functions, never by globals.
import type { Router } from 'vue-router';
import type { AppConfig } from './appConfig';
import type { Platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import type { Device } from '../../platform/device/Device';
import { EventBus } from '../util/eventBus';
import { SettingsStore } from '../util/settingsStore';
import { isTestServerChoice } from '../util/http/httpLinks';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_EXCEPTION,
  APP_EVENT_MANUAL_LOG_OUT,
} from '../constants';
import { createTransportServices, type TransportServices } from '../util/http/createTransport';
import {
  TranslateSvc,
  browserDeviceLanguages,
  browserLanguageStorage,
  LANGUAGE_STORAGE_KEY,
} from '../util/translate/translateSvc';
import { isLanguage } from '../util/translate/languages';
import { Nav } from '../nav/nav';
import { ViewCache } from '../nav/viewCache';
import { BACK_BUTTON_PRIORITY } from '../nav/backButton';
import { tabNamesFor } from '../nav/stateNames';
import { DocumentTitles } from '../nav/documentTitle';
import { APP, APP_TITLE } from '../edition';
import { tabsFor } from '../tabs/tabList';
import { bindTranslate } from '../util/translate/translateBinding';
import { createTabsData, type TabsData } from '../tabs/tabsData';
import { createShellState, TabsShell, type ShellState, type TabsShellDeps } from '../tabs/tabsShell';
import { createAppGlobals, type AppGlobals } from './appGlobals';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import { UtilSvc } from '../util/utilSvc';
import type { DatepickerOptionsSvc } from '../util/datepickerOptionsSvc';
import { KioskMode } from '../util/directives/kioskMode';
import type { OpenOrdersSvc } from '../../order/store/openOrdersSvc';
import type { OrderLookup } from '../../order/store/orderLookup';
import type { OrderRefresh } from '../../order/store/orderRefresh';
import type { FilteredOrderItemList } from '../../order/orderItems/filteredOrderItemList';
import { LazyServices } from './lazyServices';
import { prefetchShell } from './prefetchShell';
import type { LoggedInServices } from './loggedInServices';
import { InitAsyncSvc } from '../../order/startup/initAsyncSvc';
import { OrderUserInfoLink } from '../../order/startup/orderUserInfoLink';
import { BarcodeScannerSvc } from '../util/barcodeScanner/barcodeScannerSvc';
import { ScanditBarcodeScannerSvc } from '../util/barcodeScanner/scanditBarcodeScannerSvc';
import { PlainBarcodeScannerSvc } from '../util/barcodeScanner/plainBarcodeScannerSvc';
import { defineAsyncComponent } from 'vue';
import { UserInfoStore } from '../login/userInfoStore';
import { CurrentOutlet } from '../login/currentOutlet';
import { LogInSvc } from '../login/logInSvc';
import { createFairFlags, type FairFlags } from '../../fair/fairFlags';
import type { FairSvc } from '../../fair/util/fairSvc';
import type { ContentSvc } from '../../content/util/contentSvc';
import type { SearchSvc } from '../../order/search/searchSvc';
import { DIVISIONS_SETTING } from '../edition';
import { DEFAULT_DIVISIONS_SETTING, DivisionsSvc, parseDivisions } from '../../order/util/divisionsSvc';
import { NotificationsSvc } from '../notifications/notificationsSvc';
import type { IntroSlides, IntroSlidesDeps } from '../startPage/introSlides';
import type { FirstRunCheck } from '../startPage/StartCtrl';
import { SHALL_SHOW_UPDATE_INFO } from '../edition';
import { matchDeviceLanguage } from '../util/translate/languages';
import { PICTURE_ORIGINS } from '../edition';

export interface Services extends TransportServices {
  config: AppConfig;
  router: Router;
  platform: Platform;
  clock: Clock;
  device: Device;
  bus: EventBus;
  settingsStore: SettingsStore;
  translate: TranslateSvc;
  barcodeScannerSvc: BarcodeScannerSvc;
  scanditBarcodeScannerSvc: ScanditBarcodeScannerSvc;
  plainBarcodeScannerSvc: PlainBarcodeScannerSvc;
  utilSvc: UtilSvc;
  datepickerOptionsSvc: DatepickerOptionsSvc;
  /** the in-memory kiosk flag behind v-ex-mask-price, over APPL_SETTINGS.KIOSK_MODE */
  kioskMode: KioskMode;
  appGlobals: AppGlobals;
  nav: Nav;
  viewCache: ViewCache;
  /** the browser's title of the shown screen */
  documentTitles: DocumentTitles;
  tabsData: TabsData;
  shellState: ShellState;
  tabsShellDeps: TabsShellDeps;
  tabsShell: TabsShell;
  /** loads the shell's, home's and the logged-in services' code ahead of the navigation to them */
  prefetchShell(): void;
  /** the first run's slides, shown once by the start page */
  firstRunSlides: FirstRunCheck;
  /** hands a failure that must not stop its service to the exception hook */
  report(error: unknown, context: string): void;
  userInfoStore: UserInfoStore;
  /** the current outlet in memory, kept by userInfoStore; the order area reads it through orderUserInfo */
  currentOutlet: CurrentOutlet;
  logInSvc: LogInSvc;
  /**
   * the services only logged-in screens use (order store, refreshes, cart view, fair, content,
   * search): built, and their code loaded, when the order store starts; the fields below read them
   */
  loggedIn: LazyServices<LoggedInServices>;
  /** the order store, with the refresh jobs installed (built when the order store starts) */
  openOrdersSvc: OpenOrdersSvc;
  /** fetchProduct / fetchPromo for the current outlet */
  orderLookup: OrderLookup;
  /** the batched refreshes (installed in openOrdersSvc) and checkStaleForCustomer */
  orderRefresh: OrderRefresh;
  filteredOrderItemList: FilteredOrderItemList;
  initAsyncSvc: InitAsyncSvc;
  /** the order area's view of the user information; connect the user-information store to it */
  orderUserInfo: OrderUserInfoLink;
  /** the fair flags the home screen and the more menu follow; the fair service owns them */
  fairFlags: FairFlags;
  fairSvc: FairSvc;
  /** the news and events lists (kept an hour, cleared at log-out), single news items and events */
  contentSvc: ContentSvc;
  /** the search history, shared by the search tab and the results */
  searchSvc: SearchSvc;
  /** the business divisions and the user's choice of them on the server */
  divisionsSvc: DivisionsSvc;
  /** the introduction's slides, opened from the help page */
  openIntroduction(): Promise<void>;
  /** pushes, the unread marker, the feed and read map, the push topics on the server */
  notificationsSvc: NotificationsSvc;
}

/** push where the device has it, else null (asked at each use) */
export function availablePush(platform: Platform): () => Platform['push'] | null {
  return () => (platform.push.available ? platform.push : null);
}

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
    fallbackLanguage: isLanguage(fallbackLanguage) ? fallbackLanguage : undefined,
    storage: browserLanguageStorage(),
    deviceLanguages: browserDeviceLanguages,
  });
  // loading starts now; the run steps register the change-end hooks before it completes
  void translate.start();
  const transport = createTransportServices({
    config,
    router,
    device: platform.device,
    clock: platform.clock,
    bus,
  });
  transport.httpLinks.instant = (key) => translate.instant(key);
  const settingsStore = new SettingsStore({
    dbFactory: platform.documentDb,
    protectedStorage: platform.protectedStorage,
    bus,
    deviceReady: () => platform.device.ready(),
    analytics: () => transport.piwikSvc,
  });
  transport.httpLinks.retrieveSetting = (category, key, protect) =>
    settingsStore.retrieveSetting(category, key, protect);
  transport.httpLinks.readUseTestServer = async () =>
    isTestServerChoice(
      await settingsStore.retrieveSettingKept(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER),
    );
  const scanditBarcodeScannerSvc = new ScanditBarcodeScannerSvc(platform.scanner.kit, (key) =>
    translate.instant(key),
  );
  const plainBarcodeScannerSvc = new PlainBarcodeScannerSvc(platform.scanner.plain);
  const barcodeScannerSvc = new BarcodeScannerSvc(
    settingsStore,
    scanditBarcodeScannerSvc,
    plainBarcodeScannerSvc,
  );
  // after a wipe the scanner follows the (now default) stored choice again
  bus.on(APP_EVENT_MANUAL_LOG_OUT, () => void barcodeScannerSvc.reloadStoredChoice());
  platform.scanner.setViewTexts?.(() => ({
    title: translate.instant('SCANNER.TITLE_TRL'),
    enterCode: translate.instant('SCANNER.ENTER_CODE_TRL'),
    ok: translate.instant('SCANNER.OK_TRL'),
    cancel: translate.instant('COMMON.DO_CANCEL_TRL'),
    noCamera: translate.instant('SCANNER.NO_CAMERA_TRL'),
    noCameraPermission: translate.instant('ERROR.NO_CAMERA_PERMISSION_TRL'),
  }));
  // server texts: always shown as text
  transport.httpLinks.alert = (title, text) =>
    platform.dialogs.alert({ title, message: text, okText: 'OK', owner: 'app' });

  const appGlobals = createAppGlobals();
  transport.httpLinks.appVersion = () => appGlobals.APP_VERSION;
  const report = (error: unknown, context: string) => bus.emit(APP_EVENT_EXCEPTION, error, context);
  // loading overlays and the left screen's popups go with every state change
  const nav = new Nav(router, {
    overlays: platform.dialogs,
    // a back while the entered page is still coming in waits for it
    entry: { clock: platform.clock, maxWaitMs: BACK_WAIT_MAX_MS },
  });
  transport.httpLinks.currentStateName = () => nav.currentStateName();
  transport.httpLinks.goToLogin = () => nav.go('login');
  const viewCache = new ViewCache({
    bus,
    isNeverCached: (name) => router.getRoutes().some((r) => r.name === name && r.meta.cache === false),
    registerBackButton: (handler) =>
      platform.device.registerBackButtonAction(handler, BACK_BUTTON_PRIORITY.PAGE),
  });
  const orderUserInfo = new OrderUserInfoLink();
  const orderOutlets = { retrieveCurrentOutlet: () => orderUserInfo.retrieveCurrentOutlet() };
  const fairFlags = createFairFlags();
  // the log-in page needs none of these: built (and loaded) when the order store starts
  const loggedIn = new LazyServices('the logged-in services', async () =>
    (await import('./loggedInServices')).createLoggedInServices({
      platform,
      bus,
      settingsStore,
      transport,
      translate,
      outlets: orderOutlets,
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
  const notificationsSvc = new NotificationsSvc({
    clock: platform.clock,
    call: (name, data) => transport.simpleHttp.call(name, data),
    settings: settingsStore,
    instant: (key) => translate.instant(key),
    language: () => translate.currentLanguage(),
    dialogs: platform.dialogs,
    toast: platform.inAppToast,
    push: platform.push,
    waitForOrderInit: () => initAsyncSvc.checkInitialization(),
    nav,
    onEvent: (name, fn) => bus.on(name, fn),
    analytics: transport.piwikSvc,
    pictureOrigins: PICTURE_ORIGINS,
    report,
  });
  // the log-in, log-out and start-up switch pushes only where a push service exists
  const pushSwitch = availablePush(platform);
  const { t } = bindTranslate(translate);
  const documentTitles = new DocumentTitles({
    currentState: nav.currentStateRef,
    tabTitle: (state) => {
      const tab = tabsFor(APP).find((def) => def.state === state);
      return tab ? t(tab.titleKey) : '';
    },
    appName: APP_TITLE,
    language: () => translate.language.value,
  });
  // one kiosk flag for the price masking and the shell's kiosk bar
  const kioskMode = new KioskMode({
    bus,
    readKioskMode: () => settingsStore.retrieveSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.KIOSK_MODE),
    report,
  });
  const tabsData = createTabsData();
  const shellState = createShellState();
  const tabsShellDeps: TabsShellDeps = {
    orderStatus: () => initAsyncSvc.getStatus(),
    waitForOrderInit: () => initAsyncSvc.checkInitialization(),
    readUserRealName: async () => (await orderUserInfo.retrieveUserInfo())?.userRealName,
    readCurrentOutlet: () => orderUserInfo.retrieveCurrentOutlet(),
    // asked after waitForOrderInit, so the store is built by then
    countParkedLists: async () => (await orders()).getNoOfParkedOrders(),
    countCartItems: async (customerNo) => (await orders()).getNoOfItemsForCustomer(customerNo),
    kiosk: kioskMode,
    unreadMarker: () => notificationsSvc.state.notificationsBadge,
    report,
  };
  const tabsShell = new TabsShell({
    router,
    nav,
    viewCache,
    bus,
    tabsData,
    shellState,
    tabRoots: tabNamesFor(APP),
    deps: tabsShellDeps,
  });
  // read once from the stored setting, then handed every outlet the store writes
  const currentOutlet: CurrentOutlet = new CurrentOutlet({
    bus,
    read: () => userInfoStore.retrieveCurrentOutlet(),
  });
  const userInfoStore = new UserInfoStore({
    settings: settingsStore,
    bus,
    setWsVersion: (version) => (appGlobals.WS_VERSION = version),
    currentOutlet,
  });
  const logInSvc = new LogInSvc({
    call: (address, data, options) => transport.simpleHttp.call(address, data, options),
    settings: settingsStore,
    userInfoStore,
    bus,
    nav: {
      clearViewCacheAndHistory: () => {
        viewCache.clear();
        nav.clearHistory();
      },
      goToLoginAsRoot: () => nav.go('login', {}, { historyRoot: true, animate: false }),
    },
    push: pushSwitch,
    reportError: report,
  });
  // the transport's automatic re-login shares the log-in service's running ws_login
  transport.httpLinks.logIn = (userName, password) => logInSvc.logIn(userName, password);
  orderUserInfo.connect(userInfoStore, currentOutlet);
  const utilSvc = new UtilSvc(platform.device);
  const divisionsSvc = new DivisionsSvc({
    divisions: parseDivisions(DIVISIONS_SETTING || DEFAULT_DIVISIONS_SETTING),
    call: (name, data) => transport.simpleHttp.call('**' + name, data),
  });
  const introModal = defineAsyncComponent(() => import('../startPage/IntroModal.vue'));
  const introSlidesDeps: IntroSlidesDeps = {
    platform: () => platform.device.platform,
    appVersion: () => appGlobals.APP_VERSION,
    shallShowUpdateInfo: SHALL_SHOW_UPDATE_INFO,
    retrieveSetting: (category, key) => settingsStore.retrieveSetting(category, key),
    storeSetting: (category, key, value) => settingsStore.storeSetting(category, key, value),
    deviceLanguage: () => matchDeviceLanguage(browserDeviceLanguages()[0]),
    storedLanguage: () => {
      const stored = browserLanguageStorage().getItem(LANGUAGE_STORAGE_KEY);
      return isLanguage(stored) ? stored : null;
    },
    changeLanguage: (code) => translate.changeLanguage(code),
    language: () => translate.currentLanguage(),
    push: pushSwitch,
    pushTopics: () => notificationsSvc,
    permissions: platform.permissions,
    getDivisions: () => divisionsSvc.getDivisions(),
    setDivisions: (flags) => divisionsSvc.setDivisions(flags),
    waitForOrderInit: () => initAsyncSvc.checkInitialization(),
    analytics: transport.piwikSvc,
    openModal: (slides, owner) => {
      // the start page's spinner goes before the slides show
      if (owner === 'app') void platform.dialogs.hideLoading();
      void platform.dialogs.modal({
        component: introModal,
        props: { slides },
        cssClass: 'ex-intro-modal',
        closable: false,
        owner,
      });
    },
    report,
  };
  // the slides' code loads when a start chain reaches them (prefetchShell fetches it early)
  const newSlides = async (): Promise<IntroSlides> =>
    new (await import('../startPage/introSlides')).IntroSlides(introSlidesDeps);
  const slides = new LazyServices('the first-run slides', newSlides);
  const firstRunSlides: FirstRunCheck = {
    // slides not built yet are fresh
    reset: () => slides.current?.reset(),
    run: async (next) => (await slides.load()).run(next),
  };
  const openIntroduction = async (): Promise<void> => {
    const introduction = await newSlides();
    introduction.prepareIntroduction();
    return introduction.openIntroduction();
  };
  return {
    config,
    router,
    platform,
    clock: platform.clock,
    device: platform.device,
    bus,
    settingsStore,
    ...transport,
    translate,
    barcodeScannerSvc,
    scanditBarcodeScannerSvc,
    plainBarcodeScannerSvc,
    utilSvc,
    get datepickerOptionsSvc() {
      return loggedIn.get().datepickerOptionsSvc;
    },
    kioskMode,
    appGlobals,
    nav,
    viewCache,
    documentTitles,
    tabsData,
    shellState,
    tabsShellDeps,
    tabsShell,
    prefetchShell,
    firstRunSlides,
    report,
    userInfoStore,
    currentOutlet,
    logInSvc,
    loggedIn,
    // screens inside the tabs read these; the start guard lets none in before the store started
    get openOrdersSvc() {
      return loggedIn.get().openOrdersSvc;
    },
    get orderLookup() {
      return loggedIn.get().orderLookup;
    },
    get orderRefresh() {
      return loggedIn.get().orderRefresh;
    },
    get filteredOrderItemList() {
      return loggedIn.get().filteredOrderItemList;
    },
    initAsyncSvc,
    orderUserInfo,
    fairFlags,
    get fairSvc() {
      return loggedIn.get().fairSvc;
    },
    get contentSvc() {
      return loggedIn.get().contentSvc;
    },
    get searchSvc() {
      return loggedIn.get().searchSvc;
    },
    divisionsSvc,
    openIntroduction,
    notificationsSvc,
  };
}
