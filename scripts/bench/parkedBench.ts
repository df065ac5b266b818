// Times the reactivation of a parked list that is kept (its lines copied into the empty
// cart) for lists of 100 and 300 lines: the store's one bulk write with one reload, against
// saving the copies one after another with a reload after each. Also the reactivation
// without keeping (the parked lines marked for a price refresh, the mapping handed over).
import { EventBus } from '../../src/app/util/eventBus';
import { systemClock } from '../../src/platform/clock';
import type { DocumentDbFactory } from '../../src/platform/documentDb/DocumentDb';
import { OpenOrdersSvc } from '../../src/order/store/openOrdersSvc';
import {
  deepCopy,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  type OrderItem,
} from '../../src/order/store/orderRecords';
import type { StoredDoc } from '../../src/platform/documentDb/DocumentDb';
import { countingFactory, Counts, measureRounds, storeBenchLines, type BenchRow } from './orderBench';
import { RawFloor, withoutRev } from './rawFloor';

const CUSTOMER = '4711';

export async function runParkedBench(
  factory: DocumentDbFactory,
  adapter: string,
  sizes: number[] = [100, 300],
  repeats = 7,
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
    const parkedDocs: StoredDoc[] = await svc.openDatabase!.allDocs({
      startkey: getOrderItemStartKeyForList(parkedId),
      endkey: getOrderItemEndKeyForList(parkedId),
    });
    /** raw PouchDB on a new scratch copy of the parked list: `work` timed, set-up and removal not */
    const raw = (work: (floor: RawFloor) => Promise<unknown>) => async () => {
      const floor = await RawFloor.of(factory, parkedDocs);
      const ms = await RawFloor.time(() => work(floor));
      await floor.destroy();
      return ms;
    };
    const measure = async (
      operation: string,
      runs: number,
      run: () => Promise<void>,
      reset: () => Promise<void>,
      floor?: () => Promise<number>,
    ) => {
      let read = 0;
      let written = 0;
      const timed = await measureRounds(
        runs,
        async () => {
          counts.read = 0;
          counts.written = 0;
          await run();
          read += counts.read;
          written += counts.written;
          check();
        },
        floor,
        reset,
      );
      rows.push({
        adapter,
        lines: size,
        operation,
        ...timed,
        docsRead: Math.round(read / runs),
        docsWritten: Math.round(written / runs),
      });
    };

    await measure(
      'reactivate kept list (one bulk write, one reload)',
      repeats,
      () => svc.reactivateParkedOrderForCustomer(CUSTOMER, parkedId, true),
      emptyCart,
      // read the parked list, write the copies under new keys, read them
      raw(async (floor) => {
        const docs = await floor.read();
        await floor.write(docs.map((doc) => ({ ...withoutRev(doc), _id: 'copy:' + doc._id })));
        await floor.read('copy:', 'copy:\uffff');
      }),
    );
    await measure(
      'reactivate kept list, line by line (reload after each)',
      repeats,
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
      // read the list, write the mapping, read the list
      raw(async (floor) => {
        await floor.read();
        await floor.write([{ _id: 'mapping', lists: [parkedId] }]);
        await floor.read();
      }),
    );
    await svc.reset();
  }
  return rows;
}
