// Dates and euro amounts of the ordering screens, in the current language. Dates are
// shown and sent in the fixed zone +02:00 (no daylight saving) whatever the device's zone:
// the server reads them so.
import { useServices } from '../../app/startup/useServices';
import { dateFormat, numberFormat } from '../../app/util/translate/intlFormats';

export const ORDER_SCREEN_TIME_ZONE = 'Etc/GMT-2';
/** The same zone as an offset from UTC, for dates built by hand. */
export const ORDER_SCREEN_ZONE_OFFSET_MS = 2 * 3600 * 1000;

/** Medium date form at +02:00, or null when the date cannot be formatted. */
export function formatOrderDate(date: unknown, language: string): string | null {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  try {
    return dateFormat(language, { dateStyle: 'medium', timeZone: ORDER_SCREEN_TIME_ZONE }).format(date);
  } catch {
    return null;
  }
}

export function formatEuro(value: number, language: string): string {
  return numberFormat(language, { style: 'currency', currency: 'EUR' }).format(value);
}

function currentLanguage(): () => string {
  const { translate } = useServices();
  // reading the ref makes the calling render follow a language change
  return () => translate.language.value ?? 'de';
}

export function useOrderDateFormat(): (date: unknown) => string | null {
  const language = currentLanguage();
  return (date) => formatOrderDate(date, language());
}

export function useEuro(): (value: number | null | undefined) => string {
  const language = currentLanguage();
  return (value) =>
    typeof value === 'number' && Number.isFinite(value) ? formatEuro(value, language()) : '';
}
