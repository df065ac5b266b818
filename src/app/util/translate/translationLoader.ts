// The translation loader with the four areas' file sets, merged per language in this order.
import type { AppConfig } from '../../startup/appConfig';

/** app `appTrl`, order `orderTrl`, fair `fairTrl`, content `contentTrl`: src/<area>/trl/<area>Trl-<lang>.json */
export const TRANSLATION_AREAS = ['app', 'order', 'fair', 'content'] as const;

export function configureTranslationLoader(cfg: AppConfig): void {
  cfg.translation.areas = [...TRANSLATION_AREAS];
}
