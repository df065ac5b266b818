// The floor of the storage benches: raw PouchDB (the factory's own constructor, a scratch
// database beside the app's) doing the reads and writes an operation needs, on copies of the
// same documents, in the same page and the same round.
import type { DocumentDb, DocumentDbFactory, StoredDoc } from '../../src/platform/documentDb/DocumentDb';
import type { PouchDocumentDb } from '../../src/platform/documentDb/pouchDocumentDb';

type Pouch = PouchDB.Database;
type Doc = Record<string, unknown> & { _id: string; _rev?: string };

let scratchSeq = 0;

/** The PouchDB database under a DocumentDb, through any wrappers (counting, faults). */
export function pouchOf(db: DocumentDb): Pouch {
  let inner = db as unknown as { pouch?: Pouch; inner?: DocumentDb };
  while (!inner.pouch && inner.inner) inner = inner.inner as unknown as typeof inner;
  if (!inner.pouch) throw new Error('bench: no PouchDB under this database');
  return inner.pouch;
}

export class RawFloor {
  private constructor(readonly pouch: Pouch) {}

  /** A new scratch database of the factory's engine holding copies of `docs` (untimed). */
  static async of(factory: DocumentDbFactory, docs: readonly StoredDoc[]): Promise<RawFloor> {
    const db = (await factory.open(`bench_raw_floor_${++scratchSeq}`)) as PouchDocumentDb;
    const floor = new RawFloor(pouchOf(db));
    const copies = docs.map((d) => withoutRev(structuredClone(d) as Doc));
    if (copies.length) await floor.pouch.bulkDocs(copies);
    return floor;
  }

  /** The documents between two keys, as the store reads a list. */
  async read(startkey?: string, endkey?: string): Promise<Doc[]> {
    const res = await this.pouch.allDocs({ startkey, endkey, include_docs: true });
    return res.rows.map((r) => r.doc as unknown as Doc);
  }

  async write(docs: Doc[]): Promise<void> {
    const res = await this.pouch.bulkDocs(docs);
    if (res.some((r) => !('ok' in r) || !r.ok)) throw new Error('bench: a raw write failed');
  }

  /** Milliseconds of `work`. */
  static async time(work: () => Promise<unknown>): Promise<number> {
    const t0 = performance.now();
    await work();
    return performance.now() - t0;
  }

  destroy(): Promise<unknown> {
    return this.pouch.destroy();
  }
}

/** The document as a new one: without its revision. */
export function withoutRev(doc: Doc): Doc {
  const copy = { ...doc };
  delete copy._rev;
  return copy;
}

/** Copies of `docs` with `change` applied to each (new objects; _id and _rev kept). */
export function changed(docs: Doc[], change: (doc: Doc) => void): Doc[] {
  return docs.map((d) => {
    const copy = structuredClone(d);
    change(copy);
    return copy;
  });
}
