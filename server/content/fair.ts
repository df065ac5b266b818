// Sample data of the trade fair: visibility profiles, highlights with surveys, exhibitors.

export const FAIR_PROFILES = [
  'none',
  'all',
  'promosList',
  'eventOnly',
  'exhibitorsOnly',
  'FAIR.JPG',
  'eventBroken',
] as const;
/**
 * Derived from the array, so a name added there extends the type as well, and `visibilityOf` then
 * needs a case for it.
 */
export type FairProfile = (typeof FAIR_PROFILES)[number];

/**
 * Repeats the id, times and city of E-100 in the sample events and has to change together with it.
 * The month is zero-based here: 2 is March.
 */
const FAIR_EVENT = {
  eventId: 'E-100',
  fromDate: Date.UTC(2027, 2, 12, 8),
  thruDate: Date.UTC(2027, 2, 14, 16),
  city: 'Dortmund',
};

/** The answer of the visibility check in each profile. */
export function visibilityOf(profile: FairProfile): Record<string, unknown> {
  // Built anew for each call, but `fairEvent` points to the shared FAIR_EVENT object, so callers
  // must not modify it.
  const full = {
    fairPromosAvailable: true,
    fairExhibitorsAvailable: true,
    fairTileImage: 'fair_tile.png',
    fairTileText: 'Hausmesse 2027',
    fairEvent: FAIR_EVENT,
  };
  // There is no default branch: a string that gets past the type check and matches no profile
  // returns undefined.
  switch (profile) {
    case 'none':
      // The tile and event fields are missing altogether, not null or empty.
      return { fairPromosAvailable: false, fairExhibitorsAvailable: false };
    case 'all':
    // Gets the same answer as 'all'; nothing in this result tells the two apart.
    case 'promosList':
      return full;
    case 'eventOnly':
      // Overrides must follow the spread, or the values from `full` would win. Tile and event stay
      // although both lists are switched off.
      return { ...full, fairPromosAvailable: false, fairExhibitorsAvailable: false };
    case 'exhibitorsOnly':
      // Here the flag is the string 'Y' instead of true, and there is neither a tile text nor an
      // event, so a reader has to cope with both forms.
      return { fairPromosAvailable: false, fairExhibitorsAvailable: 'Y', fairTileImage: 'fair_tile.png' };
    case 'FAIR.JPG':
      return { ...full, fairTileImage: 'FAIR.JPG' };
    case 'eventBroken':
      // Copies the event before changing its id, which leaves FAIR_EVENT intact. No sample event
      // has the id E-999, so looking it up finds nothing, while dates and city still look normal.
      return { ...full, fairEvent: { ...FAIR_EVENT, eventId: 'E-999' } };
  }
}

export interface SurveyQuestionRecord {
  questionId: string;
  question: string;
  /** the answer a user has before answering anything */
  answer?: 'Y' | 'N';
}

export interface FairPromoRecord {
  fairPromoId: string;
  title: string;
  subtitle: string;
  imgPath: string;
  /**
   * Numbers and digit strings are mixed, so the values must be compared as numbers: 1, '2', 3,
   * '10' gives 5850, 5851, 5849, 5852. Compared as text, '10' would come before '2'.
   */
  sorting: string | number;
  description: string;
  location: string;
  mapPath?: string;
  contactName?: string;
  contactPhone?: string;
  contactMobile?: string;
  contactMail?: string;
  survey?: SurveyQuestionRecord[];
  ownLink?: string;
  /**
   * May be missing although `ownLink` is set, as in 5851.
   */
  ownButton?: string;
}

export const FAIR_PROMOS: readonly FairPromoRecord[] = [
  {
    fairPromoId: '5849',
    title: 'Akku-Schrauber Pro 18',
    subtitle: 'Messepreis nur an den drei Tagen',
    imgPath: '/images/fair/5849.jpg',
    sorting: 3,
    description: '<p>Der <strong>neue</strong> Schrauber mit zwei Akkus.</p>',
    location: 'Halle 3, Stand 12',
    mapPath: '/images/fair/plans/3.png',
    contactName: 'Jonas Kraft',
    contactPhone: '+49 231 1205',
    contactMobile: '+49 171 5550101',
    contactMail: 'kraft@tavik.example',
    survey: [
      { questionId: 'q1', question: 'Möchten Sie eine Vorführung?', answer: 'Y' },
      { questionId: 'q2', question: 'Sollen wir Sie anrufen?', answer: 'N' },
      { questionId: 'q3', question: 'Möchten Sie ein Angebot?' },
    ],
    ownLink: 'https://tavik.example/schrauber',
    ownButton: 'Zum Produkt',
  },
  {
    fairPromoId: '5850',
    title: 'Farbmischanlage',
    subtitle: 'Live am Stand',
    imgPath: '/images/fair/5850.jpg',
    sorting: 1,
    description: '<p>Farben nach Wunsch in Minuten.</p>',
    location: 'Halle 1',
    contactName: 'Lea Ton',
    contactMail: 'ton@tavik.example',
  },
  {
    fairPromoId: '5851',
    title: 'Gartenmöbel 2027',
    subtitle: 'Die neue Kollektion',
    imgPath: '/images/fair/5851.jpg',
    sorting: '2',
    description: '<p>Wetterfest und leicht.</p>',
    location: 'Freigelände',
    mapPath: '/images/fair/plans/9.png',
    ownLink: 'https://tavik.example/garten',
  },
  {
    fairPromoId: '5852',
    title: 'Werkbank XL',
    subtitle: 'Für große Werkstätten',
    imgPath: '/images/fair/5852.jpg',
    sorting: '10',
    description: '<p>Zwei Meter Arbeitsfläche.</p>',
    location: 'Halle 2',
  },
];

export interface ExhibitorRecord {
  /**
   * Optional like all fields but `changed`; the last hand-made row has no name, so sorting or
   * grouping by initial must allow for that.
   */
  name?: string;
  floor?: string;
  position?: string;
  internet?: string;
  email?: string;
  description?: string;
  conditions?: string;
  mapPath?: string;
  changed: boolean;
}

/**
 * Passed on in exactly this order. Besides the nameless row there is an umlaut in 'Bär' and a
 * lower-case 'apfel & Co.' standing after 'Zebra', where a comparison by character code would also
 * put it.
 */
const FIRST: readonly ExhibitorRecord[] = [
  {
    name: 'Adler Werkzeuge',
    floor: 'EG',
    position: 'A 12',
    internet: 'www.adler-werkzeuge.example',
    email: 'info@adler.example',
    description: 'Werkzeuge für Profis seit 1950.',
    conditions: '10 % auf alles',
    mapPath: '/images/fair/plans/1.png',
    changed: true,
  },
  { name: 'Amsel Farben', floor: '1. OG', internet: 'https://amsel.example', changed: false },
  { name: 'Bär Beschläge', position: 'B 3', email: 'baer@example.com', changed: false },
  { name: 'Zebra Leuchten', floor: 'EG', description: 'Licht für jeden Raum.', changed: true },
  { name: 'apfel & Co.', floor: '2. OG', conditions: 'Messerabatt', changed: false },
  { changed: false },
];

/**
 * One name per initial from B to Z in alphabetical order; `sampleExhibitors` depends on that order
 * to keep its rows grouped by letter.
 */
const NAMES = [
  'Berg',
  'Carl',
  'Delta',
  'Eiche',
  'Falk',
  'Greif',
  'Hansa',
  'Iris',
  'Jade',
  'Kolb',
  'Linde',
  'Moser',
  'Nord',
  'Orion',
  'Pfau',
  'Quelle',
  'Rabe',
  'Sonne',
  'Tanne',
  'Ulme',
  'Vogt',
  'Weber',
  'Xaver',
  'Yukon',
  'Zink',
];
const KINDS = ['Holz', 'Glas', 'Metall', 'Lacke', 'Garten', 'Elektro'];

/** The sample index: the hand-made rows, then `count` generated ones grouped by letter. */
export function sampleExhibitors(count = 54): ExhibitorRecord[] {
  const generated: ExhibitorRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the rows evenly over the names: with 54 rows, i = 0 to 2 give 'Berg', i = 3 gives
    // 'Carl' and i = 53 gives 'Zink'. The index stays below the list length because i is less than
    // `count`. With fewer rows than names some letters are skipped.
    const base = NAMES[Math.floor((i * NAMES.length) / count)]!;
    // Each conditional spread leaves its key out entirely when the remainder does not match. Row i
    // = 0 meets every condition and has all these fields; row i = 1 is just 'Berg Glas 2' with
    // `changed` false. Map numbers come out as 1, 4 or 7, since i is a multiple of 6 there.
    generated.push({
      name: `${base} ${KINDS[i % KINDS.length]} ${i + 1}`,
      ...(i % 3 === 0 ? { floor: `${i % 4}. OG` } : {}),
      ...(i % 4 === 0 ? { position: `${base[0]} ${i}` } : {}),
      ...(i % 5 === 0 ? { internet: `www.${base.toLowerCase()}${i}.example` } : {}),
      ...(i % 2 === 0 ? { email: `kontakt${i}@${base.toLowerCase()}.example` } : {}),
      ...(i % 7 === 0 ? { conditions: 'Messekondition' } : {}),
      ...(i % 6 === 0 ? { mapPath: `/images/fair/plans/${(i % 9) + 1}.png` } : {}),
      changed: i % 8 === 0,
    });
  }
  // 60 rows by default, or just the six hand-made ones for a count of 0. The array and the
  // generated rows are new on each call, but the hand-made row objects are shared between calls.
  return [...FIRST, ...generated];
}
