/*
 * Checks the calendar file from both ends: text that tries to break out of its property, and the
 * line and name limits of the result. The helpers read a built file back the way a calendar
 * program would, first unfolding, then splitting into name and value, then unescaping, so a round
 * trip shows that nothing was lost. The last block covers the fake calendar's matching rule.
 */
import { describe, expect, it } from 'vitest';
import { buildIcsFile, escapeIcsText, foldIcsLine, icsFileName } from './icsFile';
import { FakeCalendar, type CalendarEntry } from './Calendar';

const entry = (over: Partial<CalendarEntry> = {}): CalendarEntry => ({
  title: 'Werkzeugwoche',
  location: 'Ausstellungshaus Süd (Eingang B)',
  notes: 'Adresse: \nMesseplatz 2 \n81829 München \nDeutschland \n',
  startDate: Date.UTC(2027, 4, 10, 7, 0),
  endDate: Date.UTC(2027, 4, 14, 21, 59),
  ...over,
});

const encoder = new TextEncoder();
/**
 * Removes the line break and exactly one blank, so a blank that belongs to the text at a fold
 * survives.
 */
const unfold = (file: string) => file.replace(/\r\n /g, '');
/** The content lines of a file as property name and raw value. */
const properties = (file: string) =>
  unfold(file)
    .split('\r\n')
    .filter((l) => l !== '')
    .map((l) => ({ name: l.slice(0, l.indexOf(':')), value: l.slice(l.indexOf(':') + 1) }));
/**
 * One pass from left to right: an escaped backslash followed by "n" comes back as a backslash and
 * "n", not as a line break.
 */
const unescape = (v: string) =>
  v.replace(/\\(n|N|\\|;|,)/g, (_m, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));

describe('calendar file', () => {
  it('a hostile title and location add no property and come back unchanged', () => {
    // If the line break passed through raw, the rest of this title would be read as a second
    // DTSTART property and the list of names below would grow.
    const title = 'Werkzeugwoche, Teil 1; Vorführung\nund Beratung\r\nDTSTART:19700101T000000Z\\';
    const location = 'Halle; 3,\rEND:VEVENT';
    const file = buildIcsFile(entry({ title, location }), Date.UTC(2027, 0, 1), 'u1');
    const names = properties(file).map((p) => p.name);
    expect(names).toEqual([
      'BEGIN',
      'VERSION',
      'PRODID',
      'CALSCALE',
      'METHOD',
      'BEGIN',
      'UID',
      'DTSTAMP',
      'DTSTART',
      'DTEND',
      'SUMMARY',
      'LOCATION',
      'DESCRIPTION',
      'END',
      'END',
    ]);
    const byName = (n: string) => properties(file).find((p) => p.name === n)!.value;
    // Escaping writes CRLF, CR and LF all as "\n", so the original kind of break cannot come back;
    // the expected title is normalised to match.
    expect(unescape(byName('SUMMARY'))).toBe(title.replace(/\r\n|\r/g, '\n'));
    expect(unescape(byName('LOCATION'))).toBe('Halle; 3,\nEND:VEVENT');
    expect(byName('DTSTART')).toBe('20270510T070000Z');
    expect(byName('DTEND')).toBe('20270514T215900Z');
  });

  it.each([
    ['a\\b', 'a\\\\b'],
    ['a;b,c', 'a\\;b\\,c'],
    ['a\r\nb\nc\rd', 'a\\nb\\nc\\nd'],
    ['\\;', '\\\\\\;'],
  ])('escapes %j as %j', (input, escaped) => {
    expect(escapeIcsText(input)).toBe(escaped);
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds to the original', () => {
    // 12 octets of name, 20 × 18 for the repeated word and 30 × 3 for the euro signs make 462,
    // enough for several folds across characters of one, two and three octets.
    const line = 'DESCRIPTION:' + 'Größenänderung '.repeat(20) + '€'.repeat(30);
    const folded = foldIcsLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(3);
    for (const [i, piece] of pieces.entries()) {
      expect(encoder.encode(piece).length).toBeLessThanOrEqual(75);
      if (i > 0) expect(piece.startsWith(' ')).toBe(true);
      expect(piece).not.toContain('\uFFFD');
    }
    expect(unfold(folded)).toBe(line);
    expect(foldIcsLine('SUMMARY:short')).toBe('SUMMARY:short');
  });

  it('every line of a whole file stays within 75 octets', () => {
    // "SUMMARY:" plus 33 two-octet letters is 74 octets; one more would make 76, so the first
    // piece ends one short of the limit.
    const file = buildIcsFile(entry({ title: 'Ä'.repeat(200) }), 0, 'u');
    for (const line of file.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('names the file from the title with safe characters only', () => {
    // NFKD splits "ü" into "u" and a combining mark that is then dropped; each run of other
    // characters, such as " ../", becomes a single "-".
    expect(icsFileName('Werkzeugwoche, Teil 1; Vorführung\nund ../Beratung')).toBe(
      'Werkzeugwoche-Teil-1-Vorfuhrung-und-Beratung.ics',
    );
    expect(icsFileName('; ;')).toBe('termin.ics');
  });
});

describe('FakeCalendar', () => {
  it('finds a created entry by title, location, start and end, not by notes', async () => {
    const calendar = new FakeCalendar();
    await calendar.createEventInteractively(entry());
    const { notes: _n, ...query } = entry();
    expect(await calendar.findEvent(query)).toHaveLength(1);
    expect(await calendar.findEvent({ ...query, endDate: query.endDate + 86400000 })).toHaveLength(0);
    expect(await calendar.findEvent({ ...query, location: 'Ausstellungshaus Süd' })).toHaveLength(0);
  });
});
