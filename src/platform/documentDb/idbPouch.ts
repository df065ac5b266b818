// PouchDB over IndexedDB: the browser's engine, loaded by browserDocumentDb when a database is
// opened (it is most of the storage code, and a first start opens none before its log-in).
import idbAdapter from 'pouchdb-adapter-idb';
import { PouchDB, PouchDocumentDbFactory } from './pouchDocumentDb';

PouchDB.plugin(idbAdapter);
const IdbPouch = PouchDB.defaults({ adapter: 'idb' });

/** `listed`: whether IndexedDB lists the database, null where the browser gives no listing. */
export function createIdbPouchFactory(
  listed: (name: string) => Promise<boolean | null>,
): PouchDocumentDbFactory {
  return new PouchDocumentDbFactory({
    Pouch: IdbPouch,
    exists: async (name) => {
      const known = await listed(name);
      if (known !== null) return known;
      // without a listing: open it and look for documents
      const info = await new IdbPouch(name).info();
      return info.doc_count > 0;
    },
  });
}
