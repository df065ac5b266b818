// DocumentDb over PouchDB. The adapter (IndexedDB, memory, SQLite) is chosen by the
// factory that builds the PouchDB constructor; everything else is the same.
import PouchDB from 'pouchdb-core';
import {
  DocumentDbError,
  type BulkResult,
  type DocumentDb,
  type DocumentDbFactory,
  type OpenOptions,
  type PutResult,
  type RangeQuery,
  type StoredDoc,
} from './DocumentDb';

// Replication only moves an old database's documents, once; its code loads when that happens.
// A factory's constructor copies the statics it had when it was made, so each one that
// replicates gets the plugin itself.
type ReplicationPlugin = (pouch: object) => void;
/**
 * Shared by all databases: replications that start while the code is loading wait on this one
 * promise. A constructor that already has the plugin is remembered weakly, so the set keeps none
 * alive.
 */
let replicationCode: Promise<ReplicationPlugin> | null = null;
const replicating = new WeakSet<object>();
async function withReplication(ctor: object): Promise<void> {
  replicationCode ??= import('pouchdb-replication').then(
    (m) => m.default as unknown as ReplicationPlugin,
    (error: unknown) => {
      // Forgotten on failure, so the next replication imports again instead of getting the same
      // rejection for good; callers already waiting still get the error.
      replicationCode = null;
      throw error;
    },
  );
  const plugin = await replicationCode;
  // Nothing is awaited between this check and the add, so two replications resuming from the same
  // import cannot both apply the plugin to one constructor.
  if (!replicating.has(ctor)) {
    plugin(ctor);
    replicating.add(ctor);
  }
}

export type PouchConstructor = new (
  name: string,
  options?: PouchDB.Configuration.DatabaseConfiguration,
) => PouchDB.Database;

interface PouchErrorLike {
  status?: number;
  name?: string;
  message?: string;
  reason?: string;
}

/** Maps whatever the engine throws to a DocumentDbError (404 not found, 409 conflict, ...). */
export function toDocumentDbError(error: unknown): DocumentDbError {
  // An error already in our form keeps its status and name.
  if (error instanceof DocumentDbError) return error;
  if (error && typeof error === 'object') {
    const e = error as PouchErrorLike;
    // A conflict with status 409 and name 'conflict' keeps both; a plain TypeError('x') has no
    // status and becomes 500, 'TypeError', 'x'. The name also stands in when both message and
    // reason are empty.
    const status = typeof e.status === 'number' ? e.status : 500;
    const name = typeof e.name === 'string' && e.name ? e.name : 'error';
    const message = e.message || e.reason || name;
    return new DocumentDbError(message, status, name);
  }
  return new DocumentDbError(String(error), 500);
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returned bare, the promise would reject outside this try and the engine's
    // own error would reach the caller.
    return await work();
  } catch (error) {
    throw toDocumentDbError(error);
  }
}

export class PouchDocumentDb implements DocumentDb {
  constructor(
    readonly name: string,
    readonly pouch: PouchDB.Database,
  ) {}

  get(id: string): Promise<StoredDoc> {
    return mapped(async () => (await this.pouch.get(id)) as unknown as StoredDoc);
  }

  async find(id: string): Promise<StoredDoc | null> {
    try {
      return await this.get(id);
    } catch (error) {
      // Relies on get having mapped the error. Only not-found turns into null; other failures are
      // thrown on, so null never hides a broken read.
      if (error instanceof DocumentDbError && error.isNotFound) return null;
      throw error;
    }
  }

  put(doc: StoredDoc): Promise<PutResult> {
    return mapped(async () => {
      const res = await this.pouch.put(doc as PouchDB.Core.PutDocument<object>);
      return { id: res.id, rev: res.rev };
    });
  }

  remove(doc: { _id: string; _rev: string }): Promise<PutResult> {
    return mapped(async () => {
      const res = await this.pouch.remove(doc._id, doc._rev);
      return { id: res.id, rev: res.rev };
    });
  }

  allDocs(query: RangeQuery): Promise<StoredDoc[]> {
    // Documents are included unless the query says false outright; leaving the option out counts
    // as true.
    const includeDocs = query.includeDocs !== false;
    return mapped(async () => {
      const res = await this.pouch.allDocs({
        startkey: query.startkey,
        endkey: query.endkey,
        include_docs: includeDocs,
      });
      // Without a body the row shrinks to id and revision: { id: 'a', value: { rev: '1-x' } }
      // gives { _id: 'a', _rev: '1-x' }. This also happens when documents were asked for but a row
      // carries none.
      return res.rows.map((row) =>
        includeDocs && row.doc ? (row.doc as unknown as StoredDoc) : { _id: row.id, _rev: row.value.rev },
      );
    });
  }

  allDocsAll(): Promise<StoredDoc[]> {
    return mapped(async () => {
      const res = await this.pouch.allDocs({ include_docs: true });
      // Rows without a body are dropped here, not reduced to id and revision as in allDocs.
      return res.rows.filter((row) => row.doc).map((row) => row.doc as unknown as StoredDoc);
    });
  }

  bulkDocs(docs: StoredDoc[]): Promise<BulkResult[]> {
    return mapped(async () => {
      const res = await this.pouch.bulkDocs(docs as PouchDB.Core.PutDocument<object>[]);
      // A refused document does not reject the call: it comes back as an entry with ok false, so
      // callers must look at each result. An error without an id takes that of the document at the
      // same position.
      return res.map((r, i): BulkResult => {
        if ('ok' in r && r.ok) return { ok: true, id: r.id, rev: r.rev };
        const e = r as PouchDB.Core.Error;
        return {
          ok: false,
          id: e.id ?? docs[i]?._id ?? '',
          status: typeof e.status === 'number' ? e.status : 500,
          error: e.message || e.name || 'error',
        };
      });
    });
  }

  replicateTo(target: DocumentDb): Promise<{ docsWritten: number; docWriteFailures: number }> {
    // The copy needs the target's own PouchDB handle, so a wrapper has to be unwrapped by its
    // caller first. The refusal is a rejected promise, not a synchronous throw.
    if (!(target instanceof PouchDocumentDb)) {
      return Promise.reject(new DocumentDbError('replicateTo: target is not of the same engine', 400));
    }
    return mapped(async () => {
      // Must finish before `replicate` is used below, since the plugin is what provides it.
      await withReplication(this.pouch.constructor);
      const res = await this.pouch.replicate.to(target.pouch);
      return { docsWritten: res.docs_written, docWriteFailures: res.doc_write_failures };
    });
  }

  compact(): Promise<void> {
    return mapped(async () => {
      await this.pouch.compact();
    });
  }

  destroy(): Promise<void> {
    return mapped(async () => {
      await this.pouch.destroy();
    });
  }

  info(): Promise<{ docCount: number }> {
    return mapped(async () => {
      const res = await this.pouch.info();
      return { docCount: res.doc_count };
    });
  }
}

export interface PouchFactoryOptions {
  /** the PouchDB constructor with its adapter set as default */
  Pouch: PouchConstructor;
  /** whether the engine holds a database of this name */
  exists(name: string): Promise<boolean>;
  /** the engine's name for a logical database name (tests keep their databases apart) */
  engineName?(name: string): string;
}

export class PouchDocumentDbFactory implements DocumentDbFactory {
  constructor(private readonly options: PouchFactoryOptions) {}

  open(name: string, openOptions: OpenOptions = {}): Promise<DocumentDb> {
    return mapped(async () => {
      // Only the engine sees this name; the opened database keeps the logical one. With a prefix
      // 'mem1_' the engine opens 'mem1_settings' while `name` stays 'settings'.
      const engineName = this.options.engineName ? this.options.engineName(name) : name;
      const pouch = new this.options.Pouch(engineName, {
        auto_compaction: openOptions.autoCompaction === true,
      });
      return new PouchDocumentDb(name, pouch);
    });
  }

  exists(name: string): Promise<boolean> {
    // Gets the logical name: a factory that sets engineName has to apply it inside its own exists,
    // as the memory one does.
    return this.options.exists(name);
  }
}

/**
 * Adapters are plugged into this same constructor, before `defaults` derives a factory's
 * constructor from it.
 */
export { PouchDB };
