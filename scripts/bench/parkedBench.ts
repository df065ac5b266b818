// Times the reactivation of a parked list that is kept (its lines copied into the empty
// cart) for lists of 100 and 300 lines: the store's one bulk write with one reload, against
// saving the copies one after another with a reload after each. Also the reactivation
// without keeping (the parked lines marked for a price refresh, the mapping handed over).
import { EventBus } from '../../src/app/util/eventBus';
import { systemClock } from '../../src/platform/clock';
import type { DocumentDbFactory } from '../../src/platform/documentDb/DocumentDb';
import { OpenOrdersSvc } from '../../src/order/store/openOrdersSvc';
import { deepCopy, type OrderItem } from '../../src/order/store/orderRecords';
import { countingFactory, Counts, median, storeBenchLines, type BenchRow } from './orderBench';

const CUSTOMER = '4711';

export async function runParkedBench(
  factory: DocumentDbFactory,
  adapter: string,
  sizes: number[] = [100, 300],
  repeats = 5,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const size of sizes) {
    const counts = new Counts();
    const svc = new OpenOrdersSvc({
      dbFactory: countingFactory(factory, counts),
      clock: systemClock,
      bus: new EventBus(),
      retrieveLoginName: () => Promise.resolve('bench'),
      deviceReady: () => Promise.resolve(),
    });
    await svc.initializeDb();
    await svc.initialize(CUSTOMER);
    const listId = svc.getListIdForCustomer(CUSTOMER)!;
    await storeBenchLines(factory, listId, size);
    await svc.recalculateOpenOrder(listId);
    await svc.parkListForCustomer(CUSTOMER, 'bench');
    const parkedId = svc.getParkedOrders()[0]!.listId;

    const emptyCart = async () => {
      const lines = svc.getListRefForCustomer(CUSTOMER) ?? [];
      if (lines.length > 0) await svc.bulkDeleteOrderItemsForCustomer(CUSTOMER, [...lines]);
    };
    const check = () => {
      if (svc.getNoOfItemsForCustomer(CUSTOMER) !== size)
        throw new Error('bench: the cart lost or gained lines');
    };
    const measure = async (
      operation: string,
      runs: number,
      run: () => Promise<void>,
      reset: () => Promise<void>,
    ) => {
      const times: number[] = [];
      let read = 0;
      let written = 0;
      for (let i = 0; i < runs; i++) {
        counts.read = 0;
        counts.written = 0;
        const t0 = performance.now();
        await run();
        times.push(performance.now() - t0);
        read += counts.read;
        written += counts.written;
        check();
        await reset();
      }
      rows.push({
        adapter,
        lines: size,
        operation,
        medianMs: Math.round(median(times) * 10) / 10,
        docsRead: Math.round(read / runs),
        docsWritten: Math.round(written / runs),
      });
    };

    await measure(
      'reactivate kept list (one bulk write, one reload)',
      repeats,
      () => svc.reactivateParkedOrderForCustomer(CUSTOMER, parkedId, true),
      emptyCart,
    );
    await measure(
      'reactivate kept list, line by line (reload after each)',
      Math.min(repeats, 3),
      async () => {
        await svc.recalculateOpenOrder(parkedId);
        const parked = svc.getOpenOrder(parkedId)!.orderItemsList;
        const copies = [...parked].reverse().map((line) => {
          const copy = deepCopy(line) as Partial<OrderItem>;
          delete copy._id;
          delete copy._rev;
          delete copy.orderData!.orderItemKey;
          return copy as OrderItem;
        });
        await svc.addOrUpdateOrderItems(svc.getListIdForCustomer(CUSTOMER)!, copies, CUSTOMER);
      },
      emptyCart,
    );
    await measure(
      'reactivate without keeping',
      repeats,
      () => svc.reactivateParkedOrderForCustomer(CUSTOMER, parkedId, false),
      // park it again for the next run
      () => svc.parkListForCustomer(CUSTOMER, 'bench'),
    );
    await svc.reset();
  }
  return rows;
}
