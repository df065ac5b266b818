// The order database with a count of the writes made to it. A caller that read a list and
// then wrote it in one bulk write can tell from the count whether anything else wrote in
// between; if not, the documents it wrote are the list as stored and need no second read.
import type {
  BulkResult,
  DocumentDb,
  PutResult,
  RangeQuery,
  StoredDoc,
} from '../../platform/documentDb/DocumentDb';

export class WatchedDb implements DocumentDb {
  private started = 0;
  private running = 0;

  constructor(readonly inner: DocumentDb) {}

  get name(): string {
    return this.inner.name;
  }

  /** The writes started so far, or null while one runs (a read may not show its outcome yet). */
  mark(): number | null {
    return this.running === 0 ? this.started : null;
  }

  /** Whether exactly `count` writes started since `mark` and all of them ended. */
  onlyWritesSince(mark: number, count: number): boolean {
    return this.running === 0 && this.started === mark + count;
  }

  private write<T>(work: () => Promise<T>): Promise<T> {
    this.started++;
    this.running++;
    let done: Promise<T>;
    try {
      done = work();
    } catch (error) {
      this.running--;
      throw error;
    }
    return done.finally(() => {
      this.running--;
    });
  }

  get(id: string): Promise<StoredDoc> {
    return this.inner.get(id);
  }
  find(id: string): Promise<StoredDoc | null> {
    return this.inner.find(id);
  }
  allDocs(query: RangeQuery): Promise<StoredDoc[]> {
    return this.inner.allDocs(query);
  }
  allDocsAll(): Promise<StoredDoc[]> {
    return this.inner.allDocsAll();
  }
  info(): Promise<{ docCount: number }> {
    return this.inner.info();
  }
  // compaction drops old revisions only: every document reads the same before and after
  compact(): Promise<void> {
    return this.inner.compact();
  }
  put(doc: StoredDoc): Promise<PutResult> {
    return this.write(() => this.inner.put(doc));
  }
  remove(doc: { _id: string; _rev: string }): Promise<PutResult> {
    return this.write(() => this.inner.remove(doc));
  }
  bulkDocs(docs: StoredDoc[]): Promise<BulkResult[]> {
    return this.write(() => this.inner.bulkDocs(docs));
  }
  replicateTo(target: DocumentDb): Promise<{ docsWritten: number; docWriteFailures: number }> {
    return this.write(() => this.inner.replicateTo(target instanceof WatchedDb ? target.inner : target));
  }
  destroy(): Promise<void> {
    return this.write(() => this.inner.destroy());
  }
}
