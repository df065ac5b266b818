// HTTP defaults, tab placement, view caching, rounding helpers and language rules.
import type { AppConfig } from './appConfig';

export function configureDefaults(cfg: AppConfig): void {
  cfg.http.defaultHeaders['X-Requested-With'] = 'XMLHttpRequest';
  cfg.http.defaultHeaders['Cache-Control'] = 'no-cache';
  cfg.ionic.tabsPlacement = 'bottom';
  cfg.ionic.cacheViewsOnBack = true;
  cfg.translation.fallbackLanguage = 'de';
}
