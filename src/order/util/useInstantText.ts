// Texts for the order area's small elements: the translation service's instant
// lookup (reactive on the language), or the key itself where no service is provided.
import { inject } from 'vue';
import { SERVICES_KEY } from '../../app/startup/useServices';

export interface InstantTexts {
  instant(key: string, values?: Record<string, unknown>): string;
}

export function useInstantText(): (key: string) => string {
  const services = inject(SERVICES_KEY, null) as { translate?: InstantTexts } | null;
  const translate = services?.translate;
  return (key) => (translate ? translate.instant(key) : key);
}
