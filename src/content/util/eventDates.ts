// Date lines of events by their date display type. Each line is a bold part and the
// rest; a type the app does not know shows no line.
import type { DateDisplayType } from './contentRecords';
import { formatDatePattern } from './datePatterns';

export interface DateLine {
  bold: string;
  rest: string;
}

export interface EventDates {
  dateDisplayType?: string;
  fromDate?: number;
  thruDate?: number;
}

/** The line of the events list (and the fair screen). `clockText` is COMMON_EXTENDED.CLOCK_TRL. */
export function eventsListDateLine(event: EventDates, language: string, clockText: string): DateLine | null {
  const { fromDate, thruDate } = event;
  if (fromDate === undefined) return null;
  const f = (date: number | undefined, pattern: string) =>
    date === undefined ? '' : formatDatePattern(date, pattern, language);
  switch (event.dateDisplayType as DateDisplayType) {
    case 'DAY_PARTLY': {
      const times = `${f(fromDate, 'HH:mm')}-${f(thruDate, 'HH:mm')}`;
      return { bold: `${f(fromDate, 'dd.MM.yyyy')}:`, rest: clockText ? `${times} ${clockText}` : times };
    }
    case 'DAY_FULL':
      return { bold: f(fromDate, 'dd.MM.yyyy'), rest: '' };
    case 'DAYS_PARTLY':
    case 'DAYS_FULL':
      return { bold: `${f(fromDate, 'dd.MM.')} - ${f(thruDate, 'dd.MM.yyyy')}`, rest: '' };
    default:
      return null;
  }
}
