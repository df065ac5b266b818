// What earlier versions left behind: their settings database and Base64 plain secrets.
import type { DocumentDb, StoredDoc } from '../../platform/documentDb/DocumentDb';
import type { ProtectedStorage } from '../../platform/protectedStorage/ProtectedStorage';
import type { AnalyticsPort } from './analytics/analyticsPort';
import { base64 } from './base64';

export const META_FIELDS = new Set(['_id', '_rev']);

/** Protected values are kept as JSON text, so any setting value survives the trip. */
export function sealValue(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

export function unsealValue(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Copies the earlier database over; it is destroyed only once every document arrived. */
export async function moveOldDatabase(
  oldDb: DocumentDb,
  db: DocumentDb,
  analytics: () => AnalyticsPort,
): Promise<void> {
  const oldDocs = (await oldDb.info()).docCount > 0 ? await oldDb.allDocsAll() : [];
  if (oldDocs.length > 0) {
    const result = await oldDb.replicateTo(db);
    const copied = await Promise.all(oldDocs.map((d) => db.find(d._id)));
    const missing = copied.filter((d) => d === null).length;
    if (result.docWriteFailures > 0 || missing > 0) {
      // kept for the next start, which copies again; nothing is lost
      analytics().trackError(
        'Settings Migration',
        new Error(`${missing} of ${oldDocs.length} documents not copied`),
      );
      return;
    }
  }
  await oldDb.destroy();
}

/**
 * Secrets that earlier versions kept as Base64 plain fields go to protected storage at
 * their first protected read; the plain fields are removed.
 */
export async function moveOldFormSecrets(
  db: DocumentDb,
  protectedStorage: ProtectedStorage,
  doc: StoredDoc,
  keys: string[],
): Promise<StoredDoc> {
  const moved: string[] = [];
  for (const key of keys) {
    if (META_FIELDS.has(key) || !(key in doc)) continue;
    const text = base64.b64_to_utf8(doc[key]);
    if (text === null) continue;
    const already = unsealValue(await protectedStorage.get(doc._id, key));
    if (!already.ok) await protectedStorage.put(doc._id, key, sealValue(text));
    moved.push(key);
  }
  if (moved.length === 0) return doc;
  const next: StoredDoc = { ...doc };
  for (const key of moved) delete next[key];
  const res = await db.put(next);
  return { ...next, _rev: res.rev };
}
