// Dates of the news and event screens in fixed patterns ("dd.MM.yyyy", "d. MMM",
// "EEEE, dd.MM.yyyy", "HH:mm", ...), with month and weekday names of the given language.
// Event and news times are shown in the device's own time zone.

const TOKEN = /EEEE|MMMM|MMM|MM|M|dd|d|yyyy|yy|HH|H|mm/g;

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDatePattern(date: Date | number, pattern: string, language: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) return '';
  const name = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(language, options).format(d);
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'EEEE':
        return name({ weekday: 'long' });
      case 'MMMM':
        return name({ month: 'long' });
      case 'MMM':
        // the language's own short month name ("Mär", "Mar", "mars")
        return name({ month: 'short' });
      case 'MM':
        return pad(d.getMonth() + 1);
      case 'M':
        return String(d.getMonth() + 1);
      case 'dd':
        return pad(d.getDate());
      case 'd':
        return String(d.getDate());
      case 'yyyy':
        return String(d.getFullYear());
      case 'yy':
        return pad(d.getFullYear() % 100);
      case 'HH':
        return pad(d.getHours());
      case 'H':
        return String(d.getHours());
      default:
        return pad(d.getMinutes());
    }
  });
}
