import { describe, expect, it } from 'vitest';
import { FailingDocumentDb } from '../../platform/documentDb/failingDocumentDb';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { WatchedDb } from './writeWatch';

async function watched() {
  const inner = new FailingDocumentDb(await createMemoryDocumentDbFactory().open('watch'));
  return { db: new WatchedDb(inner), faults: inner.faults };
}

describe('WatchedDb', () => {
  it('tells whether only the given number of writes came since a mark; reads do not count', async () => {
    const { db } = await watched();
    const mark = db.mark()!;
    await db.allDocsAll();
    await db.find('a');
    await db.compact();
    expect(db.onlyWritesSince(mark, 0)).toBe(true);
    const { rev } = await db.put({ _id: 'a', n: 1 });
    expect(db.onlyWritesSince(mark, 1)).toBe(true);
    await db.bulkDocs([{ _id: 'a', _rev: rev, n: 2 }]);
    expect(db.onlyWritesSince(mark, 1)).toBe(false);
    expect(db.onlyWritesSince(mark, 2)).toBe(true);
    expect((await db.get('a')).n).toBe(2);
  });

  it('gives no mark while a write runs, and a failed write still counts', async () => {
    const { db, faults } = await watched();
    const release = faults.hold('bulkDocs', 1);
    faults.fail('put', 1);
    const writing = db.bulkDocs([{ _id: 'b' }]);
    expect(db.mark()).toBeNull();
    expect(db.onlyWritesSince(0, 1)).toBe(false);
    release();
    await writing;
    const mark = db.mark()!;
    expect(mark).toBe(1);
    await expect(db.put({ _id: 'c' })).rejects.toThrow('put failed');
    expect(db.onlyWritesSince(mark, 1)).toBe(true);
    await db.destroy();
    expect(db.onlyWritesSince(mark, 1)).toBe(false);
  });
});
