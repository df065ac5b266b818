// What the search tab takes from the composition root's services.
import type { SearchDeps } from './SearchCtrl';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';

/**
 * The wrapped functions call each method on the service that owns it, so `this` stays right inside
 * it; only `clock`, `search` and `analytics` are handed over as whole objects.
 */
export const createSearchDeps: ScreenDepsBuilder<SearchDeps> = (services) => {
  const { platform, translate, piwikSvc, nav, barcodeScannerSvc } = services;
  return {
    clock: platform.clock,
    t: (key, values) => translate.instant(key, values),
    call: (address, data, options) => services.simpleHttp.call(address, data, options),
    search: services.searchSvc,
    go: (name, params) => nav.go(name, params),
    // The search tab gives only title and message; the OK label is translated at each call, not
    // once when the deps are built.
    alert: (title, message) =>
      platform.dialogs.alert({ title, message, okText: translate.instant('SCANNER.OK_TRL') }),
    analytics: piwikSvc,
    retrieveSetting: (category, key) => services.settingsStore.retrieveSetting(category, key),
    getScanner: (symbologies, area, style, beep) =>
      barcodeScannerSvc.getScanner(symbologies, area, style, beep),
    deviceReady: () => platform.device.ready(),
    hideKeyboard: () => platform.device.hideKeyboard(),
    // This only sets a flag on the shell state, and nothing here sets it back.
    setTabBarHidden: (hidden) => (services.shellState.tabBarHidden = hidden),
  };
};
