// The translation loader with the four areas' file sets, merged per language in this order.
import type { AppConfig } from '../../startup/appConfig';

/** app `appTrl`, order `orderTrl`, fair `fairTrl`, content `contentTrl`: src/<area>/trl/<area>Trl-<lang>.json */
export const TRANSLATION_AREAS = ['app', 'order', 'fair', 'content'] as const;

/** The start and log-in pages show only the app area's texts: a language is current with them. */
export const FIRST_SCREEN_AREAS = ['app'] as const;

export function configureTranslationLoader(cfg: AppConfig): void {
  cfg.translation.areas = [...TRANSLATION_AREAS];
}
