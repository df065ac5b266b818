// Browsers have no device calendar: "save" downloads the entry as a calendar file for the
// user's own calendar program, and a search finds nothing.
import type { Calendar, CalendarEntry } from './Calendar';

export class BrowserCalendar implements Calendar {
  readonly available = true;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async findEvent(): Promise<CalendarEntry[]> {
    return [];
  }

  async createEventInteractively(entry: CalendarEntry): Promise<void> {
    // the file's code loads with the first entry saved
    const { buildIcsFile, icsFileName } = await import('./icsFile');
    const stamp = this.now();
    const uid = `${stamp}-${Math.random().toString(36).slice(2)}@tavik-app`;
    const blob = new Blob([buildIcsFile(entry, stamp, uid)], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = icsFileName(entry.title);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken the data once the click ran
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}
