// The settings page's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../startup/screenDeps';
import { APP } from '../edition';
import type { SettingsDeps } from './SettingsCtrl';

/**
 * Calls are wrapped in arrow functions, not passed as bare method references, so each method keeps
 * its receiver. The wrapping also defers reads: the language and both version values are looked up
 * when the page asks, not when this object is built.
 */
export const createSettingsDeps: ScreenDepsBuilder<SettingsDeps> = (services) => {
  const {
    platform,
    translate,
    nav,
    settingsStore,
    notificationsSvc,
    report,
    logInSvc,
    bus,
    kioskMode,
    appGlobals,
    tabsShellDeps,
    divisionsSvc,
  } = services;
  return {
    edition: APP,
    clock: platform.clock,
    platform: () => platform.device.platform,
    t: (key) => translate.instant(key),
    currentLanguage: () => translate.currentLanguage(),
    changeLanguage: (code) => translate.changeLanguage(code),
    appVersion: () => appGlobals.APP_VERSION,
    wsVersion: () => appGlobals.WS_VERSION,
    retrieveAllSettings: (category) => settingsStore.retrieveAllSettings(category),
    storeSettingsMulti: (category, values) => settingsStore.storeSettingsMulti(category, values),
    // The protect argument is handed on unchanged here and in storeSetting; dropping it would
    // silently lose the caller's choice.
    retrieveSetting: (category, key, protect) => settingsStore.retrieveSetting(category, key, protect),
    storeSetting: (category, key, value, protect) =>
      settingsStore.storeSetting(category, key, value, protect),
    readUserRealName: () => tabsShellDeps.readUserRealName(),
    emit: (event) => bus.emit(event),
    setKioskMode: (on) => kioskMode.set(on),
    getDivisions: () => divisionsSvc.getDivisions(),
    setDivisions: (flags) => divisionsSvc.setDivisions(flags),
    getNotificationPreferences: () => notificationsSvc.getNotificationPreferences(),
    setNotificationPreferences: (prefs) => notificationsSvc.setNotificationPreferences(prefs),
    getPushPermissionState: () => notificationsSvc.getPushPermissionState(),
    systemSettings: platform.permissions,
    // Callers pass the bare request name and the prefix is joined on here, so 'x' goes out as
    // '**x'. A caller that adds the prefix itself would double it.
    call: (name, data) => services.simpleHttp.call('**' + name, data),
    logOut: () => logInSvc.manualLogOut(),
    // Turns four positional arguments into the single object the dialog service takes; okText and
    // cancelText are both strings, so a swap here would go unnoticed by the compiler.
    confirm: (title, message, okText, cancelText) =>
      platform.dialogs.confirm({ title, message, okText, cancelText }),
    analytics: services.piwikSvc,
    onResume: (fn) => platform.device.onResume(fn),
    goBack: () => nav.goBack(),
    report,
  };
};
