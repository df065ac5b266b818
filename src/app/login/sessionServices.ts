// Builds the session's services for the composition root: the user information with the
// current outlet in memory, and the log-in service with its log-out.
import type { AppGlobals } from '../startup/appGlobals';
import type { Nav } from '../nav/nav';
import type { ViewCache } from '../nav/viewCache';
import type { EventBus } from '../util/eventBus';
import type { SettingsStore } from '../util/settingsStore';
import { CurrentOutlet } from './currentOutlet';
import { LogInSvc, type LogInSvcDeps } from './logInSvc';
import { UserInfoStore } from './userInfoStore';

export interface SessionServices {
  userInfoStore: UserInfoStore;
  /** the current outlet in memory, kept by userInfoStore; the order area reads it through orderUserInfo */
  currentOutlet: CurrentOutlet;
  logInSvc: LogInSvc;
}

export interface SessionServiceDeps extends Pick<LogInSvcDeps, 'call' | 'push'> {
  bus: EventBus;
  settingsStore: SettingsStore;
  /** the server build goes to the application-wide values */
  appGlobals: Pick<AppGlobals, 'WS_VERSION'>;
  nav: Pick<Nav, 'go' | 'clearHistory'>;
  viewCache: Pick<ViewCache, 'clear'>;
  report(error: unknown, context: string): void;
}

export function createSessionServices(d: SessionServiceDeps): SessionServices {
  const { bus, settingsStore, nav } = d;
  // read once from the stored setting, then handed every outlet the store writes
  const currentOutlet: CurrentOutlet = new CurrentOutlet({
    bus,
    read: () => userInfoStore.retrieveCurrentOutlet(),
  });
  const userInfoStore = new UserInfoStore({
    settings: settingsStore,
    bus,
    setWsVersion: (version) => (d.appGlobals.WS_VERSION = version),
    currentOutlet,
  });
  const logInSvc = new LogInSvc({
    call: d.call,
    settings: settingsStore,
    userInfoStore,
    bus,
    nav: {
      clearViewCacheAndHistory: () => {
        d.viewCache.clear();
        nav.clearHistory();
      },
      goToLoginAsRoot: () => nav.go('login', {}, { historyRoot: true, animate: false }),
    },
    push: d.push,
    reportError: d.report,
  });
  return { userInfoStore, currentOutlet, logInSvc };
}
