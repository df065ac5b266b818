/*
 * Runs the document database contract against the in-memory factory, then checks the wrapper that
 * makes chosen calls fail or wait. The first group covers error statuses, id ranges, bulk writes,
 * replication and compaction. The second arms a fault on the factory before making the calls it
 * should hit. Every test builds its own factory, and databases belong to the factory that opened
 * them, so no documents carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { DocumentDbError } from './DocumentDb';
import { createMemoryDocumentDbFactory } from './memoryDocumentDb';
import { FailingDocumentDbFactory } from './failingDocumentDb';

describe('PouchDB document database', () => {
  it('tells "not found" and conflicts apart from other failures', async () => {
    const db = await createMemoryDocumentDbFactory().open('a');
    await expect(db.get('x')).rejects.toMatchObject({ status: 404, isNotFound: true });
    expect(await db.find('x')).toBeNull();
    const first = await db.put({ _id: 'x', v: 1 });
    await db.put({ _id: 'x', _rev: first.rev, v: 2 });
    // The second put replaced `first.rev`, so this one names an outdated revision and is refused.
    // The catch turns the rejection into a value, which lets both its class and its getter be
    // checked; the read below shows v still at 2.
    const stale = await db.put({ _id: 'x', _rev: first.rev, v: 3 }).catch((e: unknown) => e);
    expect(stale).toBeInstanceOf(DocumentDbError);
    expect((stale as DocumentDbError).isConflict).toBe(true);
    expect(await db.get('x')).toMatchObject({ v: 2 });
  });

  it('reads ranges in id order and reports bulk write failures per document', async () => {
    const db = await createMemoryDocumentDbFactory().open('b');
    const res = await db.bulkDocs([{ _id: 'k2' }, { _id: 'k1' }, { _id: 'z' }]);
    expect(res.every((r) => r.ok)).toBe(true);
    // k1 already exists and comes without a `_rev`, so it conflicts, while k3 is new and gets
    // written. One refused document neither rejects the call nor stops the others, so callers must
    // look at each result.
    const again = await db.bulkDocs([{ _id: 'k1' }, { _id: 'k3' }]);
    expect(again[0]).toMatchObject({ ok: false, id: 'k1', status: 409 });
    expect(again[1]).toMatchObject({ ok: true, id: 'k3' });
    // The high end character sorts after the digits, so the range takes in k1, k2 and k3 and
    // leaves out z.
    expect((await db.allDocs({ startkey: 'k', endkey: 'k\ufff0' })).map((d) => d._id)).toEqual([
      'k1',
      'k2',
      'k3',
    ]);
    const idsOnly = await db.allDocs({ startkey: 'k1', endkey: 'k1', includeDocs: false });
    expect(idsOnly).toEqual([{ _id: 'k1', _rev: expect.any(String) }]);
  });

  it('replicates into another database, destroys and keeps factories apart', async () => {
    const factory = createMemoryDocumentDbFactory();
    const src = await factory.open('src');
    await src.put({ _id: 'a', n: 1 });
    await src.put({ _id: 'b', n: 2 });
    expect(await factory.exists('src')).toBe(true);
    expect(await factory.exists('dst')).toBe(false);
    const dst = await factory.open('dst');
    expect(await src.replicateTo(dst)).toEqual({ docsWritten: 2, docWriteFailures: 0 });
    expect((await dst.allDocsAll()).map((d) => d._id)).toEqual(['a', 'b']);
    await src.destroy();
    // Opening a destroyed name creates it afresh: 0 documents, not the 2 written before.
    expect(await (await factory.open('src')).info()).toEqual({ docCount: 0 });
    // the same factory is the same device; another factory is another device
    expect((await (await factory.open('dst')).info()).docCount).toBe(2);
    expect((await (await createMemoryDocumentDbFactory().open('dst')).info()).docCount).toBe(0);
  });

  it('compacts without losing the current revision', async () => {
    const db = await createMemoryDocumentDbFactory().open('c', { autoCompaction: true });
    const r1 = await db.put({ _id: 'x', v: 1 });
    await db.put({ _id: 'x', _rev: r1.rev, v: 2 });
    await db.compact();
    expect(await db.get('x')).toMatchObject({ v: 2 });
  });
});

describe('FailingDocumentDbFactory', () => {
  it('fails only the n-th call of an operation and holds a call until released', async () => {
    const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    // Puts are counted from 1: a passes, b is the second and fails with nothing stored, c passes
    // again.
    factory.dbFaults('d').fail('put', 2);
    const db = await factory.open('d');
    await db.put({ _id: 'a' });
    await expect(db.put({ _id: 'b' })).rejects.toMatchObject({ status: 500 });
    await db.put({ _id: 'c' });
    expect((await db.allDocsAll()).map((d) => d._id)).toEqual(['a', 'c']);

    const release = factory.dbFaults('d').hold('get', 1);
    let done = false;
    const pending = db.get('a').then(() => (done = true));
    // Long enough for a read that is not held to finish, so `done` still being false shows the
    // hold at work.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    release();
    await pending;
    expect(done).toBe(true);
  });

  it('fails opening a database by name', async () => {
    const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    factory.faults.fail('open:x', 'all', new Error('quota'));
    await expect(factory.open('x')).rejects.toThrow('quota');
    await expect(factory.open('y')).resolves.toBeTruthy();
  });
});
