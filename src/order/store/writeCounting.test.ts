import { describe, expect, it } from 'vitest';
import type { BulkResult, StoredDoc } from '../../platform/documentDb/DocumentDb';
import { DocumentDbError } from '../../platform/documentDb/DocumentDb';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { removals, writeCounting, type WriteCount, type WriteRule } from './writeCounting';

type Doc = StoredDoc & { qty?: number };

/** Two stored lines "a" and "b"; the copies to write carry their revisions and qty 2. */
async function setUp() {
  const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
  const db = await factory.open('lines');
  const faults = factory.dbFaults('lines');
  const revA = (await db.put({ _id: 'a', qty: 1 })).rev;
  const revB = (await db.put({ _id: 'b', qty: 1 })).rev;
  const copies: Doc[] = [
    { _id: 'a', _rev: revA, qty: 2 },
    { _id: 'b', _rev: revB, qty: 2 },
  ];
  /** "a" saved again meanwhile (its copy will meet a conflict) */
  const saveAMeanwhile = async (qty = 5) => db.put({ _id: 'a', _rev: revA, qty });
  return { db, faults, copies, saveAMeanwhile };
}

const addTen: WriteRule<Doc>['reapply'] = (fresh) => ({ ...fresh, qty: (fresh.qty ?? 0) + 10 });
const count = (c: Partial<WriteCount>) => ({
  notDone: 0,
  skipped: 0,
  conflicts: 0,
  firstFailure: null,
  ...c,
});

describe('writeCounting', () => {
  type Env = Awaited<ReturnType<typeof setUp>>;
  it.each<
    [string, (env: Env) => Promise<WriteRule<Doc>>, Partial<WriteCount>, Record<string, number | null>]
  >([
    ['every line written', async () => ({ reapply: addTen }), {}, { a: 2, b: 2 }],
    [
      'a conflict is applied again to the line as stored now',
      async (env) => (await env.saveAMeanwhile(), { reapply: addTen }),
      {},
      { a: 15, b: 2 },
    ],
    [
      'a conflict whose fresh read no longer takes the change is skipped',
      async (env) => (await env.saveAMeanwhile(), { reapply: () => null }),
      { skipped: 1 },
      { a: 5, b: 2 },
    ],
    [
      'a conflict is not retried without a way to apply the change again',
      async (env) => (await env.saveAMeanwhile(), {}),
      { conflicts: 1 },
      { a: 5, b: 2 },
    ],
    [
      'a line removed meanwhile is counted, not dropped',
      async (env) => {
        const saved = await env.saveAMeanwhile();
        await env.db.remove({ _id: 'a', _rev: saved.rev });
        return { reapply: addTen };
      },
      { notDone: 1, firstFailure: 'a is no longer stored' },
      { a: null, b: 2 },
    ],
    [
      'a failed retry is counted with its reason',
      async (env) => {
        await env.saveAMeanwhile();
        env.faults.fail('put', env.faults.callCount('put') + 1, new DocumentDbError('disk full', 500));
        return { reapply: addTen };
      },
      { notDone: 1, firstFailure: 'disk full' },
      { a: 5, b: 2 },
    ],
    [
      'a failure other than a conflict is counted with the answer’s reason',
      async (env) => {
        env.faults.alter<BulkResult[]>('bulkDocs', env.faults.callCount('bulkDocs') + 1, (results) => [
          { ok: false, id: 'a', status: 500, error: '' },
          results[1]!,
        ]);
        return { reapply: addTen };
      },
      { notDone: 1, firstFailure: 'status 500' },
      // the answer is altered after the write: only what it says counts
      { b: 2 },
    ],
  ])('%s', async (_name, arrange, expected, stored) => {
    const env = await setUp();
    const rule = await arrange(env);
    const result = await writeCounting(env.db, env.copies, rule);
    expect(result).toMatchObject(count(expected));
    for (const [id, qty] of Object.entries(stored)) expect((await env.db.find(id))?.qty ?? null).toBe(qty);
  });

  it('lists what the bulk write itself wrote, and writes nothing for no documents', async () => {
    const env = await setUp();
    await env.saveAMeanwhile();
    const result = await writeCounting(env.db, env.copies, { reapply: addTen });
    expect(result.written.map((w) => w._id)).toEqual(['b']);
    const before = env.faults.callCount('bulkDocs');
    expect(await writeCounting(env.db, [])).toMatchObject(count({ written: [] }));
    expect(env.faults.callCount('bulkDocs')).toBe(before);
  });

  it.each([
    [true, count({})],
    [false, count({ notDone: 1, firstFailure: 'missing' })],
  ])(
    'removals: a document already gone counts as removed when told so (%s)',
    async (goneIsDone, expected) => {
      const env = await setUp();
      env.faults.alter<BulkResult[]>('bulkDocs', env.faults.callCount('bulkDocs') + 1, (results) => [
        { ok: false, id: 'a', status: 404, error: 'missing' },
        results[1]!,
      ]);
      expect(await writeCounting(env.db, removals(env.copies), { goneIsDone })).toMatchObject(expected);
      expect(await env.db.find('b')).toBeNull();
    },
  );
});
