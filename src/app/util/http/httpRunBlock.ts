// Transport run block: the rejection handler listens, and the request header and the
// analytics follow the language.
import type { Services } from '../../startup/services';

export function httpRejectionHandlerRunBlock(services: Services): void {
  services.httpRejectionHandler.register();
  // every language change: the header of later requests, then the analytics language
  services.translate.onLanguageChanged('acceptLanguage', (lang) =>
    services.simpleHttp.setDefaultHeader('Accept-Language', lang),
  );
  services.translate.onLanguageChanged('analytics', (lang) => services.piwikSvc.setUserLanguage(lang));
}
