// The fair requests' answers, read at the boundary into the screens' own records.
import { idText, isRecord, text, type RawRecord } from '../../content/util/contentRecords';
import type { FairEvent, FairTileImageClass } from '../fairFlags';

export { isRecord, type RawRecord };

/** Only these read as on: a stray "N", "false", 1 or "yes" leaves the part hidden. */
export function flagOn(value: unknown): boolean {
  // Strict comparison, letter case included: "y", "TRUE" and a missing field read as off.
  return value === true || value === 'Y' || value === 'true';
}

/**
 * The order of the endings does not matter, since a name ending in ".jpeg" does not end in ".jpg".
 */
const TILE_ENDINGS: ReadonlyArray<[string, FairTileImageClass]> = [
  ['.png', 'custom-image-png'],
  ['.jpg', 'custom-image-jpg'],
  ['.jpeg', 'custom-image-jpeg'],
];

/** The tile class of a picture's file name; endings compared with their letter case. */
export function tileImageClass(fileName: unknown): FairTileImageClass | null {
  if (typeof fileName !== 'string' || fileName === '') return null;
  for (const [ending, cls] of TILE_ENDINGS) if (fileName.endsWith(ending)) return cls;
  return null;
}

/**
 * Takes a finite number as it is, or a string of digits: " 1000 " gives 1000. An empty string,
 * "-5", "1.5" and NaN give null, so a bad date can be told from a real 0.
 */
function timestamp(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

export function parseFairEvent(value: unknown): FairEvent | null {
  if (!isRecord(value)) return null;
  const eventId = idText(value.eventId);
  const fromDate = timestamp(value.fromDate);
  const thruDate = timestamp(value.thruDate);
  // All or nothing: an event lacking its id or either date is dropped whole. The dates are
  // compared with null because 0 is a valid timestamp that a truthiness test would reject.
  if (eventId === undefined || fromDate === null || thruDate === null) return null;
  const city = text(value.city);
  return { eventId, fromDate, thruDate, city: city || null };
}

export interface FairVisibility {
  fairPromosAvailable: boolean;
  fairExhibitorsAvailable: boolean;
  fairTileImageClass: FairTileImageClass | null;
  fairTileText: string | null;
  fairEvent: FairEvent | null;
}

/**
 * Sets all five fields even when the answer leaves them out. The service copies the result over
 * the live flags with Object.assign, so an absent key would let an old tile text or event survive.
 */
export function parseFairVisibility(data: RawRecord): FairVisibility {
  const tileText = data.fairTileText;
  return {
    fairPromosAvailable: flagOn(data.fairPromosAvailable),
    fairExhibitorsAvailable: flagOn(data.fairExhibitorsAvailable),
    fairTileImageClass: tileImageClass(data.fairTileImage),
    fairTileText: typeof tileText === 'string' && tileText !== '' ? tileText : null,
    fairEvent: parseFairEvent(data.fairEvent),
  };
}

export interface FairPromoOverviewEntry {
  fairPromoId: string;
  title: string;
  subtitle: string;
  imgPath: string;
  sorting: string;
}

/** `fairPromos` is a record of entries or a list of them; null when the field is missing. */
export function parseFairPromos(value: unknown): FairPromoOverviewEntry[] | null {
  if (value === undefined || value === null) return null;
  // A record's keys are ignored and its values read as the entries. A value that is neither list
  // nor record gives an empty list, not null, so the caller takes it as "no highlights".
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  const out: FairPromoOverviewEntry[] = [];
  for (const e of entries) {
    if (!isRecord(e)) continue;
    const fairPromoId = idText(e.fairPromoId);
    // An entry without an id is skipped, and the rest of the list still loads.
    if (fairPromoId === undefined) continue;
    out.push({
      fairPromoId,
      title: text(e.title),
      subtitle: text(e.subtitle),
      imgPath: text(e.imgPath),
      sorting: text(e.sorting).trim(),
    });
  }
  return out;
}

/**
 * Whole string, optional minus, digits and an optional fraction. An empty string, "+5" and "1e3"
 * do not match and compare as text.
 */
const NUMERIC = /^-?\d+(\.\d+)?$/;

/** Numbers compare as numbers ("2" before "10"), anything else as text; ties keep the order. */
export function compareSorting(a: string, b: string): number {
  // Both sides must be numeric for this branch: "2" and "10" give -8, while "10" and "x" fall
  // through to the text comparison.
  if (NUMERIC.test(a) && NUMERIC.test(b)) return Number(a) - Number(b);
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export function sortBySorting(list: readonly FairPromoOverviewEntry[]): FairPromoOverviewEntry[] {
  // Sorts a copy, because sort() works in place and the caller's list is readonly.
  return [...list].sort((a, b) => compareSorting(a.sorting, b.sorting));
}

export interface Exhibitor {
  name: string;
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
 * `as const` keeps the literal names, which lets the compiler check out[field] against the
 * optional fields of Exhibitor.
 */
const EXHIBITOR_TEXTS = [
  'floor',
  'position',
  'internet',
  'email',
  'description',
  'conditions',
  'mapPath',
] as const;

export function parseExhibitor(value: unknown): Exhibitor | null {
  if (!isRecord(value)) return null;
  const out: Exhibitor = { name: text(value.name), changed: flagOn(value.changed) };
  for (const field of EXHIBITOR_TEXTS) {
    const v = text(value[field]).trim();
    // A blank text leaves the field absent instead of "", so a page can test for its presence
    // alone.
    if (v !== '') out[field] = v;
  }
  return out;
}

export interface SurveyQuestion {
  questionId: string;
  question: string;
  /** "Y" for yes; anything else is no */
  answer: string;
}

export interface FairPromoDetail {
  fairPromoId: string;
  title: string;
  subtitle: string;
  imgPath: string;
  description: string;
  location: string;
  mapPath?: string;
  contactName?: string;
  contactPhone?: string;
  contactMobile?: string;
  contactMail?: string;
  survey: SurveyQuestion[];
  ownLink?: string;
  ownButton?: string;
}

const DETAIL_OPTIONAL = [
  'mapPath',
  'contactName',
  'contactPhone',
  'contactMobile',
  'contactMail',
  'ownLink',
  'ownButton',
] as const;

/** null for an answer that names no highlight (an unknown id answers with nothing). */
export function parseFairPromoDetail(data: RawRecord): FairPromoDetail | null {
  const fairPromoId = idText(data.fairPromoId);
  // The id is the only required field; the other texts may be empty without rejecting the
  // highlight.
  if (fairPromoId === undefined) return null;
  const survey: SurveyQuestion[] = [];
  // A survey that is not a list gives a highlight with no questions, not a failure.
  if (Array.isArray(data.survey)) {
    for (const q of data.survey) {
      if (!isRecord(q)) continue;
      const questionId = idText(q.questionId);
      if (questionId === undefined) continue;
      // Settles the answer to exactly "Y" or "N". Unlike flagOn, true or "true" counts as no here.
      survey.push({ questionId, question: text(q.question), answer: q.answer === 'Y' ? 'Y' : 'N' });
    }
  }
  const out: FairPromoDetail = {
    fairPromoId,
    title: text(data.title),
    subtitle: text(data.subtitle),
    imgPath: text(data.imgPath),
    description: text(data.description),
    location: text(data.location),
    survey,
  };
  for (const field of DETAIL_OPTIONAL) {
    const v = text(data[field]).trim();
    if (v !== '') out[field] = v;
  }
  return out;
}

/** The ids of the questions answered yes, in survey order, joined with ",". */
export function surveyData(survey: readonly SurveyQuestion[]): string {
  // A no is sent by leaving its id out: q1 "Y", q2 "N", q3 "Y" gives "q1,q3", and a survey without
  // a yes gives "".
  return survey
    .filter((q) => q.answer === 'Y')
    .map((q) => q.questionId)
    .join(',');
}
