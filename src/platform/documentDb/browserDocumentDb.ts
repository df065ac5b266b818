// The browser's document databases: PouchDB over IndexedDB, its code loaded when a database is
// first opened. Whether a database exists is answered from IndexedDB's own listing, without it.
import type { DocumentDb, DocumentDbFactory, OpenOptions } from './DocumentDb';
import type { PouchDocumentDbFactory } from './pouchDocumentDb';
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
  /**
   * starts loading the engine when one of these databases exists (a later start, not the first):
   * at once on a device that has opened a database before, else once IndexedDB has listed one
   */
  warmFor(names: readonly string[]): void;
}

/** Where the device keeps its note that it has opened a database (its local storage). */
export interface OpenedNote {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const OPENED_NOTE_KEY = 'tavik.documentDbOpened';

function browserNote(): OpenedNote | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage refused: the listing answers
  }
}

export function createBrowserDocumentDbFactory(
  note: OpenedNote | null = browserNote(),
  loadEngine: () => Promise<{
    createIdbPouchFactory(listed: typeof listedInIdb): PouchDocumentDbFactory;
  }> = () => import('./idbPouch'),
): BrowserDocumentDbFactory {
  let engine: Promise<DocumentDbFactory> | null = null;
  let noted = false;
  const quietly = <T>(fn: () => T): T | null => {
    try {
      return fn();
    } catch {
      return null;
    }
  };
  const load = (): Promise<DocumentDbFactory> =>
    (engine ??= loadEngine().then(
      (m) => m.createIdbPouchFactory(listedInIdb),
      (error: unknown) => {
        engine = null; // the next opening asks again
        throw error;
      },
    ));
  return {
    open: async (name: string, options?: OpenOptions): Promise<DocumentDb> => {
      databaseOpened();
      // the next start loads the engine without waiting for IndexedDB's listing (noted once a run)
      if (!noted) {
        noted = true;
        quietly(() => note?.setItem(OPENED_NOTE_KEY, '1'));
      }
      return (await load()).open(name, options);
    },
    exists: async (name: string): Promise<boolean> =>
      (await listedInIdb(name)) ?? (await load()).exists(name),
    warmFor(names) {
      if (quietly(() => note?.getItem(OPENED_NOTE_KEY)) === '1') {
        void load().catch(() => undefined);
        return;
      }
      void Promise.all(names.map((name) => listedInIdb(name)))
        .then((listed) => {
          if (listed.some((l) => l !== false)) return load();
        })
        .catch(() => undefined);
    },
  };
}
