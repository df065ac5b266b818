// The local document database as the stores see it: named databases of JSON documents
// with text ids and revisions. Implemented over PouchDB (IndexedDB in the browser,
// memory in tests, SQLite on devices).

export interface StoredDoc {
  _id: string;
  _rev?: string;
  [field: string]: unknown;
}

export interface PutResult {
  id: string;
  rev: string;
}

/** One entry of a bulk write's answer: a result or an error, per document in order. */
export type BulkResult =
  { ok: true; id: string; rev: string } | { ok: false; id: string; status: number; error: string };

export interface RangeQuery {
  startkey: string;
  endkey: string;
  /** default true */
  includeDocs?: boolean;
}

/** A failure of the database, with the status the engine reports (404 not found, 409 conflict). */
export class DocumentDbError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly name_: string = 'error',
  ) {
    super(message);
  }
  get isNotFound(): boolean {
    return this.status === 404;
  }
  get isConflict(): boolean {
    return this.status === 409;
  }
}

export interface DocumentDb {
  readonly name: string;
  /** rejects with a DocumentDbError of status 404 when absent */
  get(id: string): Promise<StoredDoc>;
  /** the document or null when absent */
  find(id: string): Promise<StoredDoc | null>;
  put(doc: StoredDoc): Promise<PutResult>;
  remove(doc: { _id: string; _rev: string }): Promise<PutResult>;
  /** documents whose ids lie in [startkey, endkey], in id order */
  allDocs(query: RangeQuery): Promise<StoredDoc[]>;
  /** every document */
  allDocsAll(): Promise<StoredDoc[]>;
  bulkDocs(docs: StoredDoc[]): Promise<BulkResult[]>;
  /** copies every document of this database into the target, once; resolves with the counts */
  replicateTo(target: DocumentDb): Promise<{ docsWritten: number; docWriteFailures: number }>;
  compact(): Promise<void>;
  destroy(): Promise<void>;
  /** whether the database holds any document (without creating it where the engine can tell) */
  info(): Promise<{ docCount: number }>;
}

export interface OpenOptions {
  /** compact after every write (old revisions are dropped) */
  autoCompaction?: boolean;
}

export interface DocumentDbFactory {
  open(name: string, options?: OpenOptions): Promise<DocumentDb>;
  /** whether a database of this name exists on the device (for migrations) */
  exists(name: string): Promise<boolean>;
}
