// What the results take from the composition root's services.
import { standardFailureText } from '../../app/util/http/failureText';
import type { SearchResultDeps } from './SearchResultCtrl';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';

/**
 * The wrapped functions call into their service when they are used; `clock`, `search` and
 * `analytics` are handed over as the objects they are.
 */
export const createSearchResultDeps: ScreenDepsBuilder<SearchResultDeps> = (services) => {
  const { platform, translate, nav } = services;
  // Calling through `translate` keeps the method's `this`, which a bare reference to `instant`
  // would lose.
  const instant = (key: string) => translate.instant(key);
  return {
    clock: platform.clock,
    t: instant,
    call: (address, data) => services.simpleHttp.call(address, data),
    retrieveCurrentOutlet: () => services.orderUserInfo.retrieveCurrentOutlet(),
    search: services.searchSvc,
    failureText: (failure) => standardFailureText(failure, instant),
    dialogs: {
      alert: (title, message) =>
        platform.dialogs.alert({ title, message, okText: instant('SCANNER.OK_TRL') }),
      // `void` drops the promise of the overlay calls, so the screen has nothing to wait for.
      showLoading: (message) => void platform.dialogs.showLoading({ message, owner: 'screen' }),
      hideLoading: () => void platform.dialogs.hideLoading(),
    },
    nav: { go: (name, params) => nav.go(name, params), goBack: () => nav.goBack() },
    analytics: services.piwikSvc,
  };
};
