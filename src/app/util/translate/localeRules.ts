// Locale rules of the current interface language, through Intl.
import { dateFormat, numberFormat } from './intlFormats';

export class LocaleRules {
  constructor(private lang: string) {}

  get language(): string {
    return this.lang;
  }

  /** Makes the rules of another language current. */
  use(lang: string): void {
    this.lang = lang;
  }

  formatDate(
    date: Date | number,
    style: 'short' | 'medium' | 'long' | 'full' = 'medium',
    timeZone?: string,
  ): string {
    return dateFormat(this.lang, { dateStyle: style, timeZone }).format(date);
  }

  /** date and time in one of the locale's forms ("07.03.27, 14:05" for German, short) */
  formatDateTime(date: Date | number, style: 'short' | 'medium' = 'short'): string {
    return dateFormat(this.lang, { dateStyle: style, timeStyle: style }).format(date);
  }

  weekdayName(date: Date | number): string {
    return dateFormat(this.lang, { weekday: 'long' }).format(date);
  }

  formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
    return numberFormat(this.lang, options).format(value);
  }

  formatCurrency(value: number, currency = 'EUR'): string {
    return numberFormat(this.lang, { style: 'currency', currency }).format(value);
  }
}
