// The key and the encrypted entries of the browser's protected storage, in IndexedDB.
// IndexedDB stores the CryptoKey object itself; being non-extractable, its bytes stay
// inside the browser.
import type { EncryptedEntry, SealedStore } from './webCryptoProtectedStorage';
import { idbListing } from '../documentDb/idbListing';

const DB_NAME = 'tavik_protected_storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY_ID = 'master';

/**
 * Turns one IndexedDB request into a promise. Call it in the same task that made the request, so
 * that the handlers are in place before its event fires.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IdbSealedStore implements SealedStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName: string = DB_NAME) {}

  private db(): Promise<IDBDatabase> {
    // The promise is kept, not the opened database, so calls that arrive while it is still opening
    // share one open.
    if (!this.dbPromise) {
      this.dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(this.dbName, 1);
        // Runs only when the database is new at version 1. The stores have no key path, so every
        // put has to pass its key as the second argument.
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('cannot open protected storage'));
      });
      // A failed open is forgotten and the next call tries again; the caller of this one still
      // gets the rejection.
      this.dbPromise.catch(() => (this.dbPromise = null));
    }
    return this.dbPromise;
  }

  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    fn: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(storeName, mode);
    // The request is made right after the transaction, with no await between: a transaction left
    // without requests finishes by itself, and later requests on it would throw.
    const result = await request(fn(tx.objectStore(storeName)));
    // A successful write request is not yet committed, so a write resolves only on the
    // transaction's complete event. That event comes after the request's own, so the handlers set
    // here are in time.
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    }
    return result;
  }

  /** From the listing the page asked for as it started (in before the entry's first task ends). */
  async exists(): Promise<boolean> {
    // Where the browser cannot list databases the answer is false; prepare() then loads nothing,
    // and the key is loaded at first use.
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return false;
    return (await idbListing()).some((d) => d.name === this.dbName);
  }

  async loadKey(): Promise<CryptoKey | null> {
    const key = await this.run(KEYS, 'readonly', (s) => s.get(MASTER_KEY_ID));
    return (key as CryptoKey | undefined) ?? null;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    // Replaces any key already under this id; entries encrypted with the earlier key could then no
    // longer be decrypted.
    await this.run(KEYS, 'readwrite', (s) => s.put(key, MASTER_KEY_ID));
  }

  async getEntry(id: string): Promise<EncryptedEntry | null> {
    const entry = await this.run(ENTRIES, 'readonly', (s) => s.get(id));
    return (entry as EncryptedEntry | undefined) ?? null;
  }

  async putEntry(id: string, entry: EncryptedEntry): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (s) => s.put(entry, id));
  }

  async deleteEntry(id: string): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (s) => s.delete(id));
  }

  async entryIds(): Promise<string[]> {
    const keys = await this.run(ENTRIES, 'readonly', (s) => s.getAllKeys());
    return keys.map(String);
  }

  async clearEntries(): Promise<void> {
    // Empties the entries alone. The key stays in its own store, and later writes go on using it.
    await this.run(ENTRIES, 'readwrite', (s) => s.clear());
  }
}
