// The device calendar: a search for entries and the system's own dialog that creates one
// (the user confirms or edits it there). A device build puts the calendar plugin behind
// this interface; the browser offers the entry as a calendar file to download.

/** One entry as the app writes it; times in ms since 1970. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: number;
  endDate: number;
}

/** What a search compares: every part but the notes. */
export type CalendarQuery = Omit<CalendarEntry, 'notes'>;

export interface Calendar {
  /** whether this device has a calendar the app can reach */
  readonly available: boolean;
  /** Entries that match title, location, start and end; rejects when the calendar cannot say. */
  findEvent(query: CalendarQuery): Promise<CalendarEntry[]>;
  /** Opens the creation dialog with the entry; rejects when it could not be created. */
  createEventInteractively(entry: CalendarEntry): Promise<void>;
}

/** Tests and the browser-test build: records what was created and finds it again. */
export class FakeCalendar implements Calendar {
  readonly entries: CalendarEntry[] = [];
  readonly searches: CalendarQuery[] = [];
  /** the next searches / creations fail while set */
  failFind = false;
  failCreate = false;

  constructor(public available = true) {}

  async findEvent(query: CalendarQuery): Promise<CalendarEntry[]> {
    this.searches.push({ ...query });
    if (this.failFind) throw new Error('test: calendar search failed');
    return this.entries.filter(
      (e) =>
        e.title === query.title &&
        e.location === query.location &&
        e.startDate === query.startDate &&
        e.endDate === query.endDate,
    );
  }

  async createEventInteractively(entry: CalendarEntry): Promise<void> {
    if (this.failCreate) throw new Error('test: calendar entry not created');
    this.entries.push({ ...entry });
  }
}
