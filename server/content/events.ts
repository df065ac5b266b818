// Sample events of the stand-in: every date display type (and one unknown), a fair with
// three sub-events, an event with one, all-day events, a name with the characters a
// calendar file must escape, and locations with and without their optional lines.
// Times are instants (ms); the app shows them in the device's own time zone.

export interface EventRecord {
  /**
   * Referenced by `subEventIds`, `parentEventId` and SAMPLE_REGISTRATIONS, so renaming an id means
   * changing it there too.
   */
  eventId: string;
  eventName: string;
  locationCity: string;
  /**
   * A plain string, not a union, so a value such as WEEKLY fits too. In the samples DAY_ types
   * start and end on one UTC date and DAYS_ types span several; the _FULL ones run from 00:00 to
   * 23:59.
   */
  dateDisplayType: string;
  fromDate: number;
  /**
   * The end belongs to the event: a full day ends at 23:59 of its last day, not at the next
   * midnight.
   */
  thruDate: number;
  /**
   * 'Y' or absent, there is no 'N'. A _FULL display type does not imply it: E-103 is DAYS_FULL and
   * has no `allday`.
   */
  allday?: 'Y';
  /** path on the image host */
  imgPath?: string;
  /**
   * HTML markup, unlike the event name, which is plain text.
   */
  description: string;
  locationName: string;
  /**
   * Left out when there is no second line, whereas the required address fields below use an empty
   * string for "nothing".
   */
  locationName2?: string;
  locationStreet: string;
  /**
   * Text, because a number would drop the leading zero of '04105'.
   */
  locationPLZ: string;
  /**
   * Empty in E-300 although that event has a street and a city, so each address part has to be
   * checked by itself.
   */
  locationCountry: string;
  /**
   * The contact fields are independent of each other: E-200 has a name and a mail address but no
   * phone, E-600 a name and a phone but no mail address.
   */
  contactName?: string;
  contactPhone?: string;
  contactMobile?: string;
  contactMail?: string;
  /**
   * `contentUrl` holds a path without a host in the samples.
   */
  contents?: Array<{ contentName: string; contentUrl: string }>;
  /**
   * One entry per event day, at midnight UTC and without the opening time: E-100 starts at 08:00,
   * yet its first entry is 00:00 of that day. The samples with a DAYS_ type carry it.
   */
  dateList?: number[];
  bookHotel?: 'Y';
  isTavikFair?: 'Y';
  /**
   * The relation is stored on both sides by hand: E-100 lists E-101 to E-103, and each of them
   * names E-100. A new sub-event needs both entries and a matching `subEventsCount` on the parent.
   */
  parentEventId?: string;
  /** sub-events: listed on their parent's page, not in the events list */
  subEventIds?: string[];
  /** the overview's count; absent: the field is not sent */
  subEventsCount?: number;
}

/**
 * Takes the month as 1 to 12, while `Date.UTC` counts from 0: at(2027, 3, 12, 8) is 12 March,
 * 08:00 UTC, which a device in Germany shows as 09:00. Using UTC keeps the instants independent of
 * the server's time zone. A midnight value falls on the previous calendar day in zones west of
 * UTC.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min);

/**
 * Main events and sub-events share this flat list, so `parentEventId` is what tells them apart.
 * `readonly` protects only the array at compile time; changing a field of a record would affect
 * everyone who imports it.
 */
export const SAMPLE_EVENTS: readonly EventRecord[] = [
  {
    eventId: 'E-100',
    eventName: 'Tavik Frühjahrsmesse 2027',
    locationCity: 'Dortmund',
    dateDisplayType: 'DAYS_PARTLY',
    fromDate: at(2027, 3, 12, 8, 0),
    thruDate: at(2027, 3, 14, 16, 0),
    imgPath: '/images/events/100.jpg',
    description: '<p>Die <strong>Hausmesse</strong> mit allen Lieferanten.</p>',
    locationName: 'Westfalenhallen',
    locationName2: 'Halle 3',
    locationStreet: 'Rheinlanddamm 200',
    locationPLZ: '44139',
    locationCountry: 'Deutschland',
    contactName: 'Mara Messe',
    contactPhone: '+49 231 1204',
    contactMobile: '+49 171 5550100',
    contactMail: 'messe@tavik.example',
    contents: [
      { contentName: 'Hallenplan', contentUrl: '/documents/hallenplan.pdf' },
      { contentName: 'Programm', contentUrl: '/documents/programm.pdf' },
    ],
    dateList: [at(2027, 3, 12), at(2027, 3, 13), at(2027, 3, 14)],
    bookHotel: 'Y',
    isTavikFair: 'Y',
    subEventIds: ['E-101', 'E-102', 'E-103'],
    subEventsCount: 3,
  },
  {
    eventId: 'E-200',
    eventName: 'Farbenseminar',
    locationCity: 'Köln',
    dateDisplayType: 'DAY_PARTLY',
    fromDate: at(2027, 2, 3, 9, 0),
    thruDate: at(2027, 2, 3, 15, 30),
    description: '<p>Neue Farbtöne und Techniken.</p>',
    locationName: 'Schulungszentrum West',
    locationStreet: 'Domstraße 5',
    locationPLZ: '50667',
    locationCountry: 'Deutschland',
    contactName: 'Theo Training',
    contactMail: 'training@tavik.example',
    subEventIds: ['E-201'],
    subEventsCount: 1,
  },
  {
    eventId: 'E-300',
    eventName: 'Tag der offenen Tür',
    locationCity: 'Hamburg',
    dateDisplayType: 'DAY_FULL',
    fromDate: at(2027, 4, 17),
    thruDate: at(2027, 4, 17, 23, 59),
    allday: 'Y',
    description: '<p>Besuchen Sie unser Lager.</p>',
    locationName: 'Zentrallager Nord',
    locationStreet: 'Hafenweg 1',
    locationPLZ: '20457',
    locationCountry: '',
    subEventsCount: 0,
  },
  {
    eventId: 'E-400',
    eventName: 'Werkzeugwoche, Teil 1; Vorführung\nund Beratung',
    locationCity: 'München',
    dateDisplayType: 'DAYS_FULL',
    fromDate: at(2027, 5, 10),
    thruDate: at(2027, 5, 14, 23, 59),
    allday: 'Y',
    imgPath: '/images/events/400.jpg',
    description: '<p>Fünf Tage Werkzeug zum Anfassen.</p>',
    locationName: 'Ausstellungshaus Süd',
    locationName2: 'Eingang B',
    locationStreet: 'Messeplatz 2',
    locationPLZ: '81829',
    locationCountry: 'Deutschland',
    dateList: [at(2027, 5, 10), at(2027, 5, 11), at(2027, 5, 12), at(2027, 5, 13), at(2027, 5, 14)],
  },
  {
    eventId: 'E-500',
    eventName: 'Online-Sprechstunde',
    locationCity: 'Online',
    dateDisplayType: 'WEEKLY',
    fromDate: at(2027, 1, 20, 14, 0),
    thruDate: at(2027, 6, 30, 15, 0),
    description: '<p>Jeden Mittwoch.</p>',
    locationName: 'Videokonferenz',
    locationStreet: '',
    locationPLZ: '',
    locationCountry: '',
  },
  {
    eventId: 'E-600',
    eventName: 'Gartenforum',
    locationCity: 'Leipzig',
    dateDisplayType: 'DAY_PARTLY',
    fromDate: at(2027, 6, 8, 16, 0),
    thruDate: at(2027, 6, 8, 19, 0),
    description: '<p>Trends für die Saison.</p>',
    locationName: 'Kongresshalle',
    locationStreet: 'Pfaffendorfer Str. 31',
    locationPLZ: '04105',
    locationCountry: 'Deutschland',
    contactName: 'Gerd Garten',
    contactPhone: '+49 341 555',
  },
  // sub-events
  {
    eventId: 'E-101',
    eventName: 'Eröffnung mit Empfang',
    locationCity: 'Dortmund',
    dateDisplayType: 'DAY_PARTLY',
    fromDate: at(2027, 3, 12, 8, 0),
    thruDate: at(2027, 3, 12, 10, 0),
    description: '<p>Begrüßung der Gäste.</p>',
    locationName: 'Westfalenhallen',
    locationName2: 'Foyer',
    locationStreet: 'Rheinlanddamm 200',
    locationPLZ: '44139',
    locationCountry: 'Deutschland',
    parentEventId: 'E-100',
  },
  {
    eventId: 'E-102',
    eventName: 'Händlertag',
    locationCity: 'Dortmund',
    dateDisplayType: 'DAY_FULL',
    fromDate: at(2027, 3, 13),
    thruDate: at(2027, 3, 13, 23, 59),
    allday: 'Y',
    description: '<p>Ein Tag für den Handel.</p>',
    locationName: 'Westfalenhallen',
    locationStreet: 'Rheinlanddamm 200',
    locationPLZ: '44139',
    locationCountry: 'Deutschland',
    parentEventId: 'E-100',
  },
  {
    eventId: 'E-103',
    eventName: 'Workshops',
    locationCity: 'Dortmund',
    dateDisplayType: 'DAYS_FULL',
    fromDate: at(2027, 3, 13),
    thruDate: at(2027, 3, 14, 23, 59),
    description: '<p>Praxis an zwei Tagen.</p>',
    locationName: 'Westfalenhallen',
    locationStreet: 'Rheinlanddamm 200',
    locationPLZ: '44139',
    locationCountry: 'Deutschland',
    dateList: [at(2027, 3, 13), at(2027, 3, 14)],
    parentEventId: 'E-100',
  },
  {
    eventId: 'E-201',
    eventName: 'Praxisteil Lasuren',
    locationCity: 'Köln',
    dateDisplayType: 'DAY_PARTLY',
    fromDate: at(2027, 2, 3, 13, 0),
    thruDate: at(2027, 2, 3, 15, 30),
    description: '<p>Mit Übungen.</p>',
    locationName: 'Schulungszentrum West',
    locationStreet: 'Domstraße 5',
    locationPLZ: '50667',
    locationCountry: 'Deutschland',
    parentEventId: 'E-200',
  },
];

/** Events each sample user is registered for at the start. */
export const SAMPLE_REGISTRATIONS: Readonly<Record<string, readonly string[]>> = {
  demo: ['E-200'],
};
