// The administrator settings' dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../startup/screenDeps';
import type { AdminSettingsDeps } from './AdminSettingsCtrl';

/**
 * Methods are wrapped in arrow functions so each call keeps its service as receiver.
 */
export const createAdminSettingsDeps: ScreenDepsBuilder<AdminSettingsDeps> = (services) => {
  const { platform, translate, settingsStore, report, barcodeScannerSvc, logInSvc, bus } = services;
  return {
    clock: platform.clock,
    retrieveSetting: (category, key) => settingsStore.retrieveSetting(category, key),
    storeSetting: (category, key, value) => settingsStore.storeSetting(category, key, value),
    scanner: barcodeScannerSvc,
    t: (key) => translate.instant(key),
    confirm: (options) => platform.dialogs.confirm(options),
    // The controller treats the overlay as fire-and-forget, so void discards whatever the dialog
    // calls return; a switch does not wait for the overlay to appear or disappear.
    showLoading: (message) => void platform.dialogs.showLoading({ message, owner: 'app' }),
    hideLoading: () => void platform.dialogs.hideLoading(),
    manualLogOut: () => logInSvc.manualLogOut(),
    analytics: services.piwikSvc,
    emit: (event) => bus.emit(event),
    report,
  };
};
