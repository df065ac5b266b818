// The interface languages and how the first one is chosen from the device's language.

export const LANGUAGES = ['en', 'de', 'fr', 'nl'] as const;
export type Language = (typeof LANGUAGES)[number];

export const FALLBACK_LANGUAGE: Language = 'de';

/** Device languages that lead to one of ours (compared after "-" → "_", ignoring case). */
export const LANGUAGE_ALIASES: Readonly<Record<string, Language>> = {
  en_US: 'en',
  en_UK: 'en',
  de_DE: 'de',
  de_CH: 'de',
  fr_CH: 'fr',
  fr_BE: 'fr',
  fr_CA: 'fr',
  fr_LU: 'fr',
  'nl-BE': 'nl',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

const normalise = (tag: string): string => tag.trim().replace(/-/g, '_').toLowerCase();

/** One device language tag ("de_AT", "fr-CA") to one of ours, or null. */
export function matchDeviceLanguage(tag: string | null | undefined): Language | null {
  if (!tag) return null;
  const wanted = normalise(tag);
  const exact = LANGUAGES.find((l) => l === wanted);
  if (exact) return exact;
  for (const [alias, lang] of Object.entries(LANGUAGE_ALIASES)) {
    if (normalise(alias) === wanted) return lang;
  }
  const prefix = wanted.split('_')[0];
  return LANGUAGES.find((l) => l === prefix) ?? null;
}

/**
 * The first language: the stored choice when it is one of ours, else the device's first
 * preferred language; null when neither leads to one of ours.
 */
export function negotiateLanguage(
  stored: string | null | undefined,
  deviceLanguages: readonly string[],
): Language | null {
  if (isLanguage(stored)) return stored;
  return matchDeviceLanguage(deviceLanguages[0]);
}
