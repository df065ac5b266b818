// The one rule for every bulk write of order lines: write all documents at once, check each
// answer, retry a conflict once from a fresh read where the change can be applied again,
// and count every line that could not be written. Nothing is dropped without a count.
import type { DocumentDb, StoredDoc } from '../../platform/documentDb/DocumentDb';
import { errorMessage } from '../../app/util/errorText';
import { deepCopy, type OrderItem } from './orderRecords';

/** A bulk write that could not complete every line; `notDone` lines kept their stored state. */
export class OrderBulkError extends Error {
  override name = 'OrderBulkError';
  constructor(
    message: string,
    readonly notDone: number,
  ) {
    super(message);
  }
}

export interface WriteRule<T extends StoredDoc> {
  /**
   * The change applied once more to the line as stored now (after a conflict), or null when
   * it no longer applies. Without it a conflict is not retried but counted in `conflicts`.
   */
  reapply?: (fresh: T) => T | null;
  /** a document already gone counts as written (removals) */
  goneIsDone?: boolean;
}

export interface WriteCount {
  /** lines that could not be written */
  notDone: number;
  /** conflicts whose fresh read showed the change no longer applies */
  skipped: number;
  /** conflicts not retried (a rule without `reapply`) */
  conflicts: number;
  /** id and new revision of every document written by the bulk write itself */
  written: Array<{ _id: string; _rev: string }>;
  /** the reason of the first line not done */
  firstFailure: string | null;
}

export async function writeCounting<T extends StoredDoc>(
  db: DocumentDb,
  docs: T[],
  rule: WriteRule<T> = {},
): Promise<WriteCount> {
  const count: WriteCount = { notDone: 0, skipped: 0, conflicts: 0, written: [], firstFailure: null };
  const fail = (reason: string) => {
    count.notDone++;
    count.firstFailure ??= reason;
  };
  if (docs.length === 0) return count;
  const results = await db.bulkDocs(docs);
  for (const [i, res] of results.entries()) {
    if (res.ok) {
      count.written.push({ _id: res.id, _rev: res.rev });
      continue;
    }
    if (res.status === 404 && rule.goneIsDone) continue;
    if (res.status !== 409) {
      fail(res.error || `status ${res.status}`);
      continue;
    }
    if (!rule.reapply) {
      count.conflicts++;
      continue;
    }
    try {
      const fresh = await db.find(docs[i]!._id);
      if (!fresh) {
        fail(`${docs[i]!._id} is no longer stored`);
        continue;
      }
      const again = rule.reapply(fresh as T);
      if (!again) {
        count.skipped++;
        continue;
      }
      await db.put(again);
    } catch (error) {
      fail(errorMessage(error));
    }
  }
  return count;
}

/** Marks for removal, as a bulk write takes them. */
export function removals(docs: ReadonlyArray<{ _id: string; _rev?: string }>): StoredDoc[] {
  return docs.map((d) => ({ _id: d._id, _rev: d._rev, _deleted: true }) as StoredDoc);
}

export type StoredItem = StoredDoc & OrderItem;

/** A stored document as a fresh copy to change, without the fields that live in memory only. */
export function storedCopy(doc: StoredDoc): StoredItem {
  const copy = deepCopy(doc) as StoredItem;
  if (copy.orderData) delete copy.orderData.requestedDeliveryDate;
  return copy;
}
