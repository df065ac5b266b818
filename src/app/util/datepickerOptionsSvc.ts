// Ready-made options of the date-picker dialog in the current language.
import type { TranslateSvc } from './translate/translateSvc';

export interface DatePickerOptions {
  closeLabel: string;
  clearLabel: string;
  setLabel: string;
  mondayFirst: boolean;
  closeOnSelect: boolean;
  /** Sunday first */
  weeksList: string[];
  /** January to December */
  monthsList: string[];
  [field: string]: unknown;
}

const DAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];
const key = (name: string): string => `DATEPICKER.${name}_TRL`;

export const DATEPICKER_KEYS: readonly string[] = [
  key('CLOSE'),
  key('CLEAR'),
  key('SET'),
  ...DAYS.map(key),
  ...MONTHS.map(key),
];

// used when the texts cannot be looked up, so the dialog still opens
const FALLBACK: Record<string, string> = {
  [key('CLOSE')]: 'Abbrechen',
  [key('CLEAR')]: 'Entfernen',
  [key('SET')]: 'Festlegen',
  ...Object.fromEntries(DAYS.map((d, i) => [key(d), ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'][i]])),
  ...Object.fromEntries(
    MONTHS.map((m, i) => [
      key(m),
      [
        'Januar',
        'Februar',
        'März',
        'April',
        'Mai',
        'Juni',
        'Juli',
        'August',
        'September',
        'Oktober',
        'November',
        'Dezember',
      ][i],
    ]),
  ),
};

function build(texts: Record<string, string>): DatePickerOptions {
  // a text that is missing (the look-up gives the key back) takes the fallback
  const text = (k: string): string => {
    const found = texts[k];
    return typeof found === 'string' && found !== k ? found : FALLBACK[k];
  };
  return {
    closeLabel: text(key('CLOSE')),
    clearLabel: text(key('CLEAR')),
    setLabel: text(key('SET')),
    mondayFirst: true,
    closeOnSelect: true,
    weeksList: DAYS.map((d) => text(key(d))),
    monthsList: MONTHS.map((m) => text(key(m))),
  };
}

export class DatepickerOptionsSvc {
  constructor(private readonly translate: Pick<TranslateSvc, 'get'>) {}

  /** A new options record on every call; completes with fallback texts when the look-up fails. */
  async getOptions(): Promise<DatePickerOptions> {
    try {
      return build(await this.translate.get(DATEPICKER_KEYS));
    } catch {
      return build({});
    }
  }
}
