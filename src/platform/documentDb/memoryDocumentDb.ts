// Tests only: PouchDB over the memory adapter. Never imported by the app, so the
// memory adapter stays out of the bundle.
import memoryAdapter from 'pouchdb-adapter-memory';
import { PouchDB, PouchDocumentDbFactory } from './pouchDocumentDb';

PouchDB.plugin(memoryAdapter);
const MemoryPouch = PouchDB.defaults({ adapter: 'memory' });

let factorySeq = 0;

/**
 * A factory whose databases live in this process only. Every factory has its own
 * namespace, so tests do not see each other's data; reuse one factory to model a
 * restart of the app.
 */
export function createMemoryDocumentDbFactory(): PouchDocumentDbFactory {
  const prefix = `mem${++factorySeq}_${Math.random().toString(36).slice(2, 8)}__`;
  const engineName = (name: string): string => prefix + name;
  return new PouchDocumentDbFactory({
    Pouch: MemoryPouch,
    engineName,
    async exists(name) {
      // opening a memory database creates nothing visible; an empty one counts as absent
      const db = new MemoryPouch(engineName(name));
      const info = await db.info();
      return info.doc_count > 0 || info.update_seq !== 0;
    },
  });
}
