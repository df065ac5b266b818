// The start page's dependencies, taken from the composition root's services.
import { boldMarkup } from '../../platform/dialogs/Dialogs';
import type { StartDeps } from './StartCtrl';
import type { ScreenDepsBuilder } from '../startup/screenDeps';

/**
 * Destructured services and plainly assigned ones such as push and firstRun are read once, when
 * this builder runs, so a later replacement on services is not seen. Arrows that go through
 * services, such as prepareOrderStore, look their service up on each call.
 */
export const createStartDeps: ScreenDepsBuilder<StartDeps> = (services) => {
  const { platform, translate, settingsStore, logInSvc, orderUserInfo, tabsShellDeps, bus } = services;
  return {
    nav: services.nav,
    prefetchShell: services.prefetchShell,
    prepareOrderStore: () => services.initAsyncSvc.prepare(),
    clock: platform.clock,
    globals: services.appGlobals,
    platform: () => platform.device.platform,
    dialogs: {
      // the start page's own overlay, the spinner alone; the next state change hides it
      showLoading: () =>
        void platform.dialogs.showLoading({
          owner: 'app',
          label: translate.instant('COMMON.LOADING_TRL'),
          backdrop: false,
        }),
      // The promise is discarded, so the caller goes on without waiting for the spinner to vanish
      // and learns nothing of a failure.
      hideLoading: () => void platform.dialogs.hideLoading(),
      // Waits for the user's answer: a truthy confirm becomes 'show', a falsy one 'later'. A
      // rejected confirm is not caught here and reaches the caller.
      updateHint: async (texts) =>
        (await platform.dialogs.confirm({
          title: texts.title,
          message: boldMarkup(texts.message),
          okText: texts.show,
          cancelText: texts.later,
          owner: 'app',
        }))
          ? 'show'
          : 'later',
    },
    translate: (key) => translate.instant(key),
    language: () => translate.currentLanguage(),
    settingsReady: () => settingsStore.checkInitialization(),
    retrieveSetting: (category, key, protect) => settingsStore.retrieveSetting(category, key, protect),
    // Callers pass the bare name: 'abc' goes out as '**abc', and a name already carrying the
    // prefix would get it twice.
    call: (name, data) => services.simpleHttp.call('**' + name, data),
    logIn: (userName, password) => logInSvc.logIn(userName, password),
    storeUserInfo: (data) => services.userInfoStore.storeUserInfo(data),
    retrieveUserInfo: () => orderUserInfo.retrieveUserInfo(),
    retrieveCurrentOutlet: () => orderUserInfo.retrieveCurrentOutlet(),
    waitForOrderInit: () => tabsShellDeps.waitForOrderInit(),
    checkStaleForCustomer: (customerNo) => services.orderRefresh.checkStaleForCustomer(customerNo),
    checkFairIsAvailable: () => services.fairSvc.checkFairIsAvailable(),
    getNotificationCount: () => services.notificationsSvc.getNotificationCount(),
    push: services.push,
    firstRun: services.firstRunSlides,
    openSystemBrowser: (url) => platform.device.openSystemBrowser(url),
    // Passes on category and action only; a third argument, as the slides' trackEvent takes, would
    // be dropped.
    trackEvent: (category, action) => services.piwikSvc.trackEvent(category, action),
    onResume: (fn) => platform.device.onResume(fn),
    onEvent: (name, fn) => bus.on(name, fn),
    report: services.report,
  };
};
