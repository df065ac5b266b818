// The more menu's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../startup/screenDeps';
import { APP, IMAGE_BASE_URL, IMAGE_BASE_URL_TEST } from '../edition';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import type { MoreDeps } from './MoreCtrl';

/**
 * Fits the shared services to the shape MoreCtrl expects. The arrow functions call each method on
 * its own service, so it keeps its this.
 */
export const createMoreDeps: ScreenDepsBuilder<MoreDeps> = (services) => {
  const {
    platform,
    translate,
    nav,
    settingsStore,
    userInfoStore,
    notificationsSvc,
    report,
    logInSvc,
    utilSvc,
    tabsData,
    fairFlags,
  } = services;
  // The user-information store is passed whole as userFlags because its flags are getters; copying
  // hasOutlets and userIsAppAdmin here would freeze them at the values they had when the
  // dependencies were built.
  return {
    edition: APP,
    tabsData,
    retrieveUserInfo: () => userInfoStore.retrieveUserInfo(),
    userFlags: userInfoStore,
    fair: fairFlags,
    // Reads the badge at each call, so the unread dot follows later changes.
    unreadMarker: () => notificationsSvc.state.notificationsBadge,
    readKioskMode: () => settingsStore.retrieveSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.KIOSK_MODE),
    readUseTestServer: () => services.httpLinks.readUseTestServer(),
    language: () => translate.currentLanguage(),
    imageBaseUrl: IMAGE_BASE_URL,
    imageBaseUrlTest: IMAGE_BASE_URL_TEST,
    openSystemBrowser: (url) => utilSvc.openInSystemBrowser(url),
    go: (name) => nav.go(name),
    analytics: services.piwikSvc,
    t: (key) => translate.instant(key),
    confirm: (options) => platform.dialogs.confirm(options),
    // The result is dropped, so the controller does not wait for the overlay before it logs out.
    showLoading: () => void platform.dialogs.showLoading({ owner: 'app' }),
    hideLoading: () => void platform.dialogs.hideLoading(),
    manualLogOut: () => logInSvc.manualLogOut(),
    report,
  };
};
