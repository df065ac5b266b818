// The log-in page's dependencies, taken from the composition root's services.
import { defineAsyncComponent } from 'vue';
import { textLines } from '../../platform/dialogs/Dialogs';
import { analyticsUserId } from '../util/coreRunBlockImpl';
import { PLEXO_HOTLINE_MAIL, PLEXO_HOTLINE_TEL } from '../edition';
import type { LoginDeps, SupportChoice } from './LoginCtrl';
import type { ScreenDepsBuilder } from '../startup/screenDeps';

/**
 * The dynamic import runs when the popup is first rendered, so opening the log-in page does not
 * load it.
 */
const supportPopup = defineAsyncComponent(() => import('./LoginSupportPopup.vue'));

/**
 * The arrow functions call each method on its own service, so `this` stays right when the page
 * calls them detached. The plain members such as push and analytics are read once, when this
 * builder runs.
 */
export const createLoginDeps: ScreenDepsBuilder<LoginDeps> = (services) => {
  const { platform, translate, settingsStore, logInSvc, userInfoStore, nav, utilSvc, bus } = services;
  return {
    clock: platform.clock,
    globals: services.appGlobals,
    go: (name, params, options) => nav.go(name, params, options),
    t: (key) => translate.instant(key),
    retrieveSetting: (category, key, protect) => settingsStore.retrieveSetting(category, key, protect),
    storeSetting: (category, key, value, protect) =>
      settingsStore.storeSetting(category, key, value, protect),
    // Passes on only the address and the data, so a request from the page cannot name a baseUrl of
    // its own the way ws_logout does.
    call: (name, data) => services.simpleHttp.call(name, data),
    // The prefetch is started first and not awaited, so it does not hold up the request. It also
    // runs when logInSvc.logIn merely joins a log-in already running with the same name and
    // password.
    logIn: (userName, password) => {
      // the shell, home and the logged-in services load while the log-in's requests run
      services.prefetchShell();
      return logInSvc.logIn(userName, password);
    },
    storeUserInfo: (data) => userInfoStore.storeUserInfo(data),
    push: services.push,
    analytics: services.piwikSvc,
    analyticsUserId,
    dialogs: {
      // `void` drops the promise: the page carries on without waiting for the dialog to open or
      // close.
      showLoading: (message) => void platform.dialogs.showLoading({ message, owner: 'screen' }),
      hideLoading: () => void platform.dialogs.hideLoading(),
      // the page's texts break lines with "\n" (the QR failure text and the kit's reason)
      alert: (title, message) =>
        void platform.dialogs.alert({
          title,
          message: textLines(message),
          okText: translate.instant('SCANNER.OK_TRL'),
        }),
      supportPopup: async (texts) => {
        const result = await platform.dialogs.modal<SupportChoice>({
          component: supportPopup,
          props: { texts },
          cssClass: 'ex-support-popup-modal',
        });
        // A popup closed without a choice has no data and counts as 'cancel', so the page needs no
        // case for undefined.
        return result.data ?? 'cancel';
      },
    },
    getScanner: (symbologies) => services.barcodeScannerSvc.getScanner(symbologies),
    deviceReady: () => platform.device.ready(),
    openEmail: (address) => utilSvc.openEmail(address),
    makePhoneCall: (number) => utilSvc.makePhoneCall(number),
    hotline: { tel: PLEXO_HOTLINE_TEL, mail: PLEXO_HOTLINE_MAIL },
    onEvent: (name, fn) => bus.on(name, fn),
  };
};
