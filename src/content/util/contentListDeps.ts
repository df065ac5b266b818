// What the news and events lists both take from the composition root's services.
import type { Services } from '../../app/startup/services';

export function contentListDeps(services: Services) {
  const { platform, translate, nav, piwikSvc, contentSvc } = services;
  return {
    content: contentSvc,
    dialogs: platform.dialogs,
    t: (key: string) => translate.instant(key),
    analytics: piwikSvc,
    nav: { goInTab: nav.goInTab.bind(nav), goBack: () => nav.goBack(), stateInTab: nav.stateInTab.bind(nav) },
    language: () => translate.currentLanguage() ?? 'de',
    setTimeout: (fn: () => void, ms: number) => services.clock.setTimeout(fn, ms),
  };
}
