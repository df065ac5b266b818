/*
 * Exercises the life of the order database through the service that createOrderFixture builds:
 * moving the earlier database over, opening, daily compaction and reset. The databases live in
 * memory behind a factory that makes chosen calls fail or changes their results, while
 * factory.inner prepares and checks databases past that layer. Handing one factory to two fixtures
 * plays a restart on the same device.
 */
import { describe, expect, it } from 'vitest';
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import type { StoredDoc } from '../../platform/documentDb/DocumentDb';
import { MAIN_LOCAL_DB, OLD_MAIN_LOCAL_DB, ORDER_ITEM_LIST_MAPPING_KEY } from '../constants';
import { createOrderItemkey } from './orderRecords';
import { createOrderFixture, openWithOutlets, product } from './orderTestSupport';

const DAY = 86400000;

describe('opening, migration, compaction and reset', () => {
  it('copies the earlier database and destroys it', async () => {
    const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    const old = await factory.inner.open(OLD_MAIN_LOCAL_DB);
    // The mapping gives customer A list 2 and the three items are keyed under list 2, so the id
    // and the count below are right only if both kinds of document came across.
    await old.bulkDocs([
      { _id: ORDER_ITEM_LIST_MAPPING_KEY, customerNoToListId: { A: 2 } },
      ...['1', '2', '3'].map((p) => ({ _id: createOrderItemkey(2, product(p)), ...product(p) }) as StoredDoc),
    ]);
    const fx = createOrderFixture({ factory });
    await openWithOutlets(fx, 'A');
    expect(fx.svc.getListIdForCustomer('A')).toBe(2);
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(3);
    expect(await factory.inner.exists(OLD_MAIN_LOCAL_DB)).toBe(false);
  });

  // Each case trips a different check of the migration: the rejected copy, the count of failed
  // writes, and the comparison of ids afterwards.
  it.each<[string, (factory: FailingDocumentDbFactory) => void]>([
    ['the copy fails', (f) => f.dbFaults(OLD_MAIN_LOCAL_DB).fail('replicateTo')],
    [
      'one document could not be written',
      (f) =>
        f
          .dbFaults(OLD_MAIN_LOCAL_DB)
          .alter<{ docsWritten: number; docWriteFailures: number }>('replicateTo', 1, (r) => ({
            ...r,
            docWriteFailures: 1,
          })),
    ],
    [
      'a document is missing after the copy',
      (f) => f.dbFaults(MAIN_LOCAL_DB).alter<StoredDoc[]>('allDocsAll', 1, () => []),
    ],
  ])('keeps the earlier database when %s, and goes on', async (_case, fault) => {
    const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    const old = await factory.inner.open(OLD_MAIN_LOCAL_DB);
    // At least one document is needed: an empty earlier database is destroyed without any copy,
    // and the faults would never be reached.
    await old.put({ _id: createOrderItemkey(1, product('1')), ...product('1') } as StoredDoc);
    fault(factory);
    const fx = createOrderFixture({ factory });
    await fx.svc.initializeDb();
    expect(fx.svc.isDbOpen).toBe(true);
    expect((await old.info()).docCount).toBe(1);
    // The migration reports its own failure and returns, so opening goes on and adds no second
    // report.
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Init']);
    // the next start copies it
    const next = createOrderFixture({ factory });
    await next.svc.initializeDb();
    expect(await factory.inner.exists(OLD_MAIN_LOCAL_DB)).toBe(false);
  });

  it('a later start finds no earlier database and makes none', async () => {
    const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    const fx = createOrderFixture({ factory });
    await fx.svc.initializeDb();
    expect(fx.svc.isDbOpen).toBe(true);
    // Existence is asked first, because opening the earlier database would create it.
    expect(factory.faults.callCount('open:' + OLD_MAIN_LOCAL_DB)).toBe(0);
    expect(await factory.inner.exists(OLD_MAIN_LOCAL_DB)).toBe(false);
  });

  it('a database that cannot be opened is unrecoverable', async () => {
    const fx = createOrderFixture();
    fx.factory.faults.fail('open:' + MAIN_LOCAL_DB);
    const fatal: unknown[][] = [];
    // Subscribed before the start, since the event is emitted while initializeDb is still running.
    fx.bus.on(APP_EVENT_UNRECOVERABLE_ERROR, (...a: unknown[]) => fatal.push(a));
    await expect(fx.svc.initializeDb()).rejects.toThrow();
    expect(fatal).toEqual([[expect.stringMatching(/^openOrdersSvc\.initializeDb: /), false]]);
    expect(fx.reports[0]![0]).toBe('DB Init');
    expect(fx.svc.isDbOpen).toBe(false);
  });

  it('compacts at most once a day and tries again after a failure', async () => {
    const fx = createOrderFixture();
    await fx.svc.initializeDb();
    await fx.svc.openAndCleanupDb();
    // One millisecond short: 86399999 is less than a day, so the second call returns before
    // compacting.
    fx.clock.advance(DAY - 1);
    await fx.svc.openAndCleanupDb();
    expect(fx.faults.callCount('compact')).toBe(1);
    fx.clock.advance(1);
    // The 2 is the number of the call that fails: the first compaction has succeeded, the second
    // fails, the third succeeds.
    fx.faults.fail('compact', 2);
    await expect(fx.svc.openAndCleanupDb()).rejects.toThrow();
    // The clock has not moved, yet this compacts, because a failed attempt leaves the time of the
    // last compaction unset or unchanged.
    await fx.svc.openAndCleanupDb();
    expect(fx.faults.callCount('compact')).toBe(3);
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Open']);
  });

  it('reset forgets everything and announces "*"; a failed destruction keeps it and still announces', async () => {
    const fx = createOrderFixture();
    await expect(fx.svc.reset()).rejects.toThrow('reset: The local database is not initialized.');
    expect(fx.events).toEqual([]);
    await openWithOutlets(fx, 'A');
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1'));
    // Empties the same array the fixture fills, so that only the events of the resets remain.
    fx.events.length = 0;
    fx.faults.fail('destroy');
    await expect(fx.svc.reset()).rejects.toThrow();
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(1);
    await fx.svc.reset();
    expect(fx.events).toEqual([['*'], ['*']]);
    expect(fx.svc.getOrderItemListMapping()).toBeNull();
    // A successful reset leaves no database open, so it must be opened again before the customer's
    // list can be read.
    await fx.svc.initializeDb();
    await fx.svc.initialize('A');
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(0);
  });
});
