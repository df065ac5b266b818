// The home page's dependencies, taken from the composition root's services.
import { APP, IMAGE_BASE_URL } from '../edition';
import type { HomeDeps } from './HomeCtrl';
import type { ScreenDepsBuilder } from '../startup/screenDeps';

export const createHomeDeps: ScreenDepsBuilder<HomeDeps> = (services) => {
  const { platform, translate, settingsStore, barcodeScannerSvc, tabsShellDeps, nav, bus } = services;
  return {
    edition: APP,
    clock: platform.clock,
    // Looked up on each call rather than once here, so a text follows whatever translate holds at
    // that moment; the arrow also keeps translate as the receiver.
    t: (key) => translate.instant(key),
    readUserRealName: () => tabsShellDeps.readUserRealName(),
    retrieveSetting: (category, key) => settingsStore.retrieveSetting(category, key),
    getScanner: (symbologies, area, style, beep) =>
      barcodeScannerSvc.getScanner(symbologies, area, style, beep),
    deviceReady: () => platform.device.ready(),
    fair: services.fairFlags,
    // Turns the number into a flag: 3 gives true, 0 gives false.
    unreadMarker: () => tabsShellDeps.unreadMarker() > 0,
    go: (name, params) => nav.go(name, params),
    // The button text is looked up when the alert opens, since callers pass only a title and a
    // message.
    alert: (title, message) =>
      platform.dialogs.alert({ title, message, okText: translate.instant('SCANNER.OK_TRL') }),
    analytics: services.piwikSvc,
    broadcast: (event) => bus.emit(event),
    imageBaseUrl: IMAGE_BASE_URL,
  };
};
