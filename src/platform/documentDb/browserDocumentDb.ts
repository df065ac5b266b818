// The browser's document databases: PouchDB over IndexedDB.
import idbAdapter from 'pouchdb-adapter-idb';
import { PouchDB, PouchDocumentDbFactory } from './pouchDocumentDb';

PouchDB.plugin(idbAdapter);
const IdbPouch = PouchDB.defaults({ adapter: 'idb' });

// the IndexedDB adapter keeps each database under this prefix
const IDB_PREFIX = '_pouch_';

async function idbExists(name: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases === 'function') {
    const all = await indexedDB.databases();
    return all.some((d) => d.name === IDB_PREFIX + name);
  }
  // without a listing: open it and look for documents
  const info = await new IdbPouch(name).info();
  return info.doc_count > 0;
}

export function createBrowserDocumentDbFactory(): PouchDocumentDbFactory {
  return new PouchDocumentDbFactory({ Pouch: IdbPouch, exists: idbExists });
}
