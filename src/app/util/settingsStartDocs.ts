// The settings documents a start has read or written, kept until its first screen shows. A
// start reads the same few categories again and again (the stored log-in's chain, the services
// it starts, the first screen), and each read is a round trip to the database, queued behind
// every other call of the settings store. Only the store writes them, through the database given
// here; from the first screen on, every read goes to the database again, so that what another
// window of the app writes is seen.
import type { DocumentDb, PutResult, StoredDoc } from '../../platform/documentDb/DocumentDb';
import { NotYetCreatedDb } from '../../platform/documentDb/notYetCreatedDb';

export class StartDocs {
  /** a document as last read or written, null when absent; only while the start lasts */
  private docs: Map<string, StoredDoc | null> | null = new Map();

  /** The start is over: nothing is kept from now on. */
  end(): void {
    this.docs = null;
  }

  /**
   * `db` with its documents kept while the start lasts; `db` itself once it is over, and for a
   * first start's database not made yet (it holds nothing, and its reads cost nothing).
   */
  over(db: DocumentDb): DocumentDb {
    return this.docs && !(db instanceof NotYetCreatedDb) ? new KeepingDb(db, this) : db;
  }

  /** a copy of the kept document, null when kept as absent, undefined when not kept */
  known(id: string): StoredDoc | null | undefined {
    const doc = this.docs?.get(id);
    // each caller gets its own copy: callers change what they read before they write it
    return doc ? structuredClone(doc) : doc;
  }

  keep(id: string, doc: StoredDoc | null): void {
    this.docs?.set(id, doc ? structuredClone(doc) : null);
  }

  /** forgets one document, or all */
  forget(id?: string): void {
    if (id === undefined) this.docs?.clear();
    else this.docs?.delete(id);
  }
}

class KeepingDb implements DocumentDb {
  constructor(
    private readonly db: DocumentDb,
    private readonly kept: StartDocs,
  ) {}

  get name(): string {
    return this.db.name;
  }

  get(id: string) {
    return this.db.get(id);
  }

  async find(id: string): Promise<StoredDoc | null> {
    const known = this.kept.known(id);
    if (known !== undefined) return known;
    const doc = await this.db.find(id);
    this.kept.keep(id, doc);
    return doc;
  }

  async put(doc: StoredDoc): Promise<PutResult> {
    this.kept.forget(doc._id);
    const result = await this.db.put(doc);
    this.kept.keep(doc._id, { ...doc, _rev: result.rev });
    return result;
  }

  async remove(doc: { _id: string; _rev: string }): Promise<PutResult> {
    this.kept.forget(doc._id);
    const result = await this.db.remove(doc);
    this.kept.keep(doc._id, null);
    return result;
  }

  bulkDocs(docs: StoredDoc[]) {
    for (const doc of docs) this.kept.forget(doc._id);
    return this.db.bulkDocs(docs);
  }

  destroy() {
    this.kept.forget();
    return this.db.destroy();
  }

  allDocs(query: Parameters<DocumentDb['allDocs']>[0]) {
    return this.db.allDocs(query);
  }

  allDocsAll() {
    return this.db.allDocsAll();
  }

  replicateTo(target: DocumentDb) {
    return this.db.replicateTo(target);
  }

  compact() {
    return this.db.compact();
  }

  info() {
    return this.db.info();
  }
}
