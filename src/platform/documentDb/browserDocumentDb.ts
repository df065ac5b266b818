// The browser's document databases: PouchDB over IndexedDB, its code loaded when a database is
// first opened. Whether a database exists is answered from IndexedDB's own listing, without it.
import type { DocumentDb, DocumentDbFactory, OpenOptions } from './DocumentDb';
import { databaseOpened, idbListing } from './idbListing';

// the IndexedDB adapter keeps each database under this prefix
export const IDB_PREFIX = '_pouch_';

/** Whether IndexedDB lists the database; null where the browser gives no listing. */
async function listedInIdb(name: string): Promise<boolean | null> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return null;
  const all = await idbListing();
  return all.some((d) => d.name === IDB_PREFIX + name);
}

export interface BrowserDocumentDbFactory extends DocumentDbFactory {
  /** starts loading the engine when one of these databases exists (a later start, not the first) */
  warmFor(names: readonly string[]): void;
}

export function createBrowserDocumentDbFactory(): BrowserDocumentDbFactory {
  let engine: Promise<DocumentDbFactory> | null = null;
  const load = (): Promise<DocumentDbFactory> =>
    (engine ??= import('./idbPouch').then(
      (m) => m.createIdbPouchFactory(listedInIdb),
      (error: unknown) => {
        engine = null; // the next opening asks again
        throw error;
      },
    ));
  return {
    open: async (name: string, options?: OpenOptions): Promise<DocumentDb> => {
      databaseOpened();
      return (await load()).open(name, options);
    },
    exists: async (name: string): Promise<boolean> =>
      (await listedInIdb(name)) ?? (await load()).exists(name),
    warmFor(names) {
      void Promise.all(names.map((name) => listedInIdb(name)))
        .then((listed) => {
          if (listed.some((l) => l !== false)) return load();
        })
        .catch(() => undefined);
    },
  };
}
