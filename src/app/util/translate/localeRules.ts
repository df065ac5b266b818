// Locale rules of the current interface language, through Intl.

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
    return new Intl.DateTimeFormat(this.lang, { dateStyle: style, timeZone }).format(date);
  }

  /** date and time in one of the locale's forms ("07.03.27, 14:05" for German, short) */
  formatDateTime(date: Date | number, style: 'short' | 'medium' = 'short'): string {
    return new Intl.DateTimeFormat(this.lang, { dateStyle: style, timeStyle: style }).format(date);
  }

  weekdayName(date: Date | number): string {
    return new Intl.DateTimeFormat(this.lang, { weekday: 'long' }).format(date);
  }

  formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
    return new Intl.NumberFormat(this.lang, options).format(value);
  }

  formatCurrency(value: number, currency = 'EUR'): string {
    return new Intl.NumberFormat(this.lang, { style: 'currency', currency }).format(value);
  }
}
