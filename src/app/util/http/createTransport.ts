// Builds the transport and the analytics services for the composition root. Their
// links to services built elsewhere (settings, log-in, navigation, dialogs,
// translations, app version) live in `httpLinks`, which the root fills.
import type { Router } from 'vue-router';
import type { AppConfig } from '../../startup/appConfig';
import type { Clock } from '../../../platform/clock';
import type { Device } from '../../../platform/device/Device';
import type { EventBus } from '../eventBus';
import { APP_EVENT_EXCEPTION } from '../../constants';
import { ExceptionHandler } from '../analytics/exceptionHandler';
import { PiwikSvc } from '../analytics/piwikSvc';
import { defaultHttpLinks, type HttpLinks } from './httpLinks';
import { HttpSessionInfo } from './httpSessionInfo';
import { HttpRejectionHandler } from './rejectionHandler';
import { SimpleHttp } from './simpleHttp';

export interface TransportServices {
  httpLinks: HttpLinks;
  httpSessionInfo: HttpSessionInfo;
  simpleHttp: SimpleHttp;
  httpRejectionHandler: HttpRejectionHandler;
  piwikSvc: PiwikSvc;
  exceptionHandler: ExceptionHandler;
}

export interface TransportDeps {
  config: AppConfig;
  router: Router;
  device: Device;
  clock: Clock;
  bus: EventBus;
}

export function createTransportServices(deps: TransportDeps): TransportServices {
  const { config, router, device, clock, bus } = deps;
  const httpLinks = defaultHttpLinks();
  httpLinks.currentStateName = () => {
    const name = router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  };
  httpLinks.goToLogin = () => router.push({ name: 'login' });

  const piwikSvc = new PiwikSvc({ appVersion: () => httpLinks.appVersion() });
  const exceptionHandler = new ExceptionHandler({
    analytics: () => piwikSvc,
    currentRoute: () => router.currentRoute.value.path,
  });
  bus.setExceptionHook((error) => exceptionHandler.handleFrameworkException(error));
  // services report failures that must not stop them as APP_EVENT_EXCEPTION
  bus.on(APP_EVENT_EXCEPTION, (error: unknown) => exceptionHandler.handleFrameworkException(error));
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
    exceptionHandler.install(window);

  const httpSessionInfo = new HttpSessionInfo();
  const simpleHttp = new SimpleHttp({
    device,
    clock,
    defaultHeaders: config.http.defaultHeaders,
    appVersion: () => httpLinks.appVersion(),
  });
  simpleHttp.useInterceptors(
    config.http.interceptors.map((entry) => entry.create({ bus, httpSessionInfo, httpLinks })),
  );
  const httpRejectionHandler = new HttpRejectionHandler({
    bus,
    retrieveSetting: (category, key, protect) => httpLinks.retrieveSetting(category, key, protect),
    logIn: (userName, password) => httpLinks.logIn(userName, password),
    replay: (request) => simpleHttp.send(request),
    currentSessionId: () => httpSessionInfo.getSessionId(),
    currentStateName: () => httpLinks.currentStateName(),
    goToLogin: () => httpLinks.goToLogin(),
    alert: (title, text) => httpLinks.alert(title, text),
    instant: (key) => httpLinks.instant(key),
  });
  return { httpLinks, httpSessionInfo, simpleHttp, httpRejectionHandler, piwikSvc, exceptionHandler };
}
