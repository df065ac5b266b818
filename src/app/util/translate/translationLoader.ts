// The translation loader with the four areas' file sets, merged per language in this order.
import type { AppConfig } from '../../startup/appConfig';

export function configureTranslationLoader(cfg: AppConfig): void {
  cfg.translation.areas = ['app', 'order', 'fair', 'content'];
}
