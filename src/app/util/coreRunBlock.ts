// Core run block: application-wide values, fatal-error handling, device set-up, and
// the analytics and test-server marker set-up once the settings store is open.
import type { Services } from '../startup/services';
import { APP } from '../edition';
import { APP_EVENT_EXCEPTION, APP_EVENT_MANUAL_LOG_OUT } from '../constants';
import { CoreRunBlock, type CoreRunBlockDeps } from './coreRunBlockImpl';

type UserInfoReader = NonNullable<CoreRunBlockDeps['userInfo']>;

export function coreRunBlock(services: Services): void {
  const { router, platform, bus, translate, nav } = services;
  // the user information store is wired by the log-in area; until then none is read
  const userInfo = (services as { userInfoStore?: UserInfoReader }).userInfoStore ?? null;
  const block = new CoreRunBlock({
    globals: services.appGlobals,
    edition: APP,
    bus,
    device: platform.device,
    clock: platform.clock,
    dialogs: platform.dialogs,
    push: platform.push,
    translate,
    onLanguageChangeEnd: (hook) => {
      translate.onLanguageChanged('fatalErrorTexts', () => hook());
    },
    settings: services.settingsStore,
    userInfo,
    analytics: () => services.piwikSvc,
    notifications: services.notificationsSvc,
    backNavigation: nav,
    makeNextViewHistoryRoot: () => {
      // the next navigation replaces the current entry instead of adding a back step
      const off = router.beforeEach((to) => {
        off();
        return to.redirectedFrom ? true : { path: to.fullPath, replace: true };
      });
    },
    body: typeof document !== 'undefined' ? document.body : null,
    onError: (error, context) => bus.emit(APP_EVENT_EXCEPTION, error, context),
  });
  block.run();
  // only the browser-test build hands the store and the broadcast to the test driver; the
  // production bundle keeps no reference to the hook (a page could define it and take them)
  const harness =
    import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' ? window.__tavikTest : undefined;
  if (harness) {
    harness.settingsStore = services.settingsStore;
    harness.emit = (name, ...args) => bus.emit(name, ...args);
    harness.notifications = services.notificationsSvc.state;
    harness.notificationsBench = services.notificationsSvc;
    harness.presetSettings?.(
      services.settingsStore,
      (name, fn) => void bus.on(name, fn),
      APP_EVENT_MANUAL_LOG_OUT,
    );
  }
}
