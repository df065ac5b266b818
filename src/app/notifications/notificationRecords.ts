// The records of pushes, the feed, the read map and the user preferences, parsed at
// the boundary. Notification ids are data: they live in Maps, never as keys of plain
// objects with inherited members.

import { numberOf } from '../util/serverValues';

export const NOTIFICATION_TYPES = ['general', 'product', 'promo', 'content', 'event', 'fair'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/** Texts per language code ("de", "en", "fr", "nl"). */
export type TextsByLanguage = ReadonlyMap<string, string>;

/** The app's data inside a push. */
export interface NotificationPayload {
  notificationId?: string;
  created?: number;
  /** any text; only the NotificationType values route anywhere */
  notificationType: string;
  notificationTitle: TextsByLanguage;
  notificationText: TextsByLanguage;
  imageUrl?: string;
  supplierProductId?: string;
  promoId?: string;
  contentId?: string;
  eventId?: string;
}

/** One entry of the feed; `new` is the app's own flag. */
export interface NotificationFeedEntry {
  notificationId?: string;
  notificationType: string;
  title: string;
  text: string;
  imageUrl?: string;
  created?: number;
  supplierProductId?: string;
  promoId?: string;
  contentId?: string;
  eventId?: string;
  new: boolean;
}

/** What routing needs of a push or a feed entry. */
export type NotificationTarget = Pick<
  NotificationPayload,
  'notificationType' | 'supplierProductId' | 'promoId' | 'contentId' | 'eventId'
>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A non-empty id: text, or a finite number given as text. */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A stamp in ms since 1970; numeric texts count, anything else is absent. */
function stampOf(value: unknown): number | undefined {
  return numberOf(value);
}

function textsOf(value: unknown): TextsByLanguage {
  const texts = new Map<string, string>();
  if (typeof value === 'string') texts.set('', value);
  else if (isRecord(value)) {
    for (const [lang, text] of Object.entries(value)) if (typeof text === 'string') texts.set(lang, text);
  }
  return texts;
}

function optional<K extends string>(
  key: K,
  value: string | number | undefined,
): Partial<Record<K, typeof value>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, typeof value>);
}

function targetFields(raw: Record<string, unknown>) {
  return {
    ...optional('supplierProductId', idOf(own(raw, 'supplierProductId'))),
    ...optional('promoId', idOf(own(raw, 'promoId'))),
    ...optional('contentId', idOf(own(raw, 'contentId'))),
    ...optional('eventId', idOf(own(raw, 'eventId'))),
  } as Pick<NotificationPayload, 'supplierProductId' | 'promoId' | 'contentId' | 'eventId'>;
}

/** The payload of a push; a push without the app's data is a general one without texts. */
export function parseNotificationPayload(additionalData: unknown): NotificationPayload {
  const raw = isRecord(additionalData) ? additionalData : {};
  const imageUrl = own(raw, 'imageUrl');
  return {
    ...(optional('notificationId', idOf(own(raw, 'notificationId'))) as { notificationId?: string }),
    ...(optional('created', stampOf(own(raw, 'created'))) as { created?: number }),
    notificationType: textOf(own(raw, 'notificationType')) || 'general',
    notificationTitle: textsOf(own(raw, 'notificationTitle')),
    notificationText: textsOf(own(raw, 'notificationText')),
    ...(typeof imageUrl === 'string' && imageUrl.trim() !== '' ? { imageUrl: imageUrl.trim() } : {}),
    ...targetFields(raw),
  };
}

/** The text for a language: that language, then German, then any, else "". */
export function textForLanguage(texts: TextsByLanguage, language: string | null): string {
  if (language && texts.has(language)) return texts.get(language)!;
  if (texts.has('de')) return texts.get('de')!;
  for (const text of texts.values()) return text;
  return '';
}

/** The feed answer's list; null when the answer has no list. Malformed rows are left out. */
export function parseFeedList(data: unknown): Array<Omit<NotificationFeedEntry, 'new'>> | null {
  if (!isRecord(data)) return null;
  const list = own(data, 'notificationList');
  if (!Array.isArray(list)) return null;
  const entries: Array<Omit<NotificationFeedEntry, 'new'>> = [];
  for (const row of list) {
    if (!isRecord(row)) continue;
    const imageUrl = own(row, 'imageUrl');
    entries.push({
      ...(optional('notificationId', idOf(own(row, 'notificationId'))) as { notificationId?: string }),
      notificationType: textOf(own(row, 'notificationType')),
      title: textOf(own(row, 'title')),
      text: textOf(own(row, 'text')),
      ...(typeof imageUrl === 'string' && imageUrl.trim() !== '' ? { imageUrl: imageUrl.trim() } : {}),
      ...(optional('created', stampOf(own(row, 'created'))) as { created?: number }),
      ...targetFields(row),
    });
  }
  return entries;
}

/** The count answer: a positive whole count, else 0. */
export function parseNotificationCount(data: unknown): number {
  if (!isRecord(data)) return 0;
  const n = stampOf(own(data, 'notificationCount'));
  return n !== undefined && n > 0 ? n : 0;
}

/** The read map: notification id → its `created` stamp, 0 when none was given. */
export type ReadNotificationMap = Map<string, number>;

export function parseReadNotificationMap(stored: unknown): ReadNotificationMap {
  const map: ReadNotificationMap = new Map();
  if (!isRecord(stored)) return map;
  for (const [id, stamp] of Object.entries(stored)) map.set(id, stampOf(stamp) ?? 0);
  return map;
}

/** The stored form: an object of own properties (also for ids like "constructor"). */
export function storedReadNotificationMap(map: ReadNotificationMap): Record<string, number> {
  return Object.fromEntries(map);
}

/**
 * Removes read marks older than the oldest entry of the feed just loaded. An id the
 * feed still lists stays, whatever its stamp; without any stamp in the feed nothing goes.
 */
export function pruneReadNotificationMap(
  map: ReadNotificationMap,
  feed: ReadonlyArray<Pick<NotificationFeedEntry, 'notificationId' | 'created'>>,
): void {
  let oldest: number | undefined;
  const listed = new Set<string>();
  for (const entry of feed) {
    if (entry.notificationId !== undefined) listed.add(entry.notificationId);
    if (entry.created !== undefined && (oldest === undefined || entry.created < oldest))
      oldest = entry.created;
  }
  if (oldest === undefined) return;
  for (const [id, stamp] of map) if (stamp < oldest && !listed.has(id)) map.delete(id);
}

// ---- user preferences ----------------------------------------------------------

/** The server's preference record: name → text value. */
export type UserPreferences = ReadonlyMap<string, string>;

export function parseUserPreferences(data: unknown): UserPreferences {
  const prefs = new Map<string, string>();
  if (!isRecord(data)) return prefs;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') prefs.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean') prefs.set(key, String(value));
  }
  return prefs;
}

/** A flag reads as off only when its value is exactly "N". */
export function preferenceFlagOn(prefs: UserPreferences, key: string): boolean {
  return prefs.get(key) !== 'N';
}

export function preferenceFlagValue(on: boolean): 'Y' | 'N' {
  return on ? 'Y' : 'N';
}

export const PUSH_PREFERENCE_KEYS = {
  pushUpdate: 'PUSH_UPDATE',
  pushContent: 'PUSH_CONTENT',
  pushProducts: 'PUSH_PRODUCTS',
} as const;

export interface NotificationPreferences {
  pushUpdate: boolean;
  pushContent: boolean;
  pushProducts: boolean;
}

/**
 * 'pending' until the server answered; 'failed' when it could not be read (the flags
 * are then defaults, not the user's choice, and must not be written back).
 */
export type PreferencesAnswer = 'pending' | 'answered' | 'failed';
