// Times the order store's save of one line and its reload for lists of several sizes,
// and counts the documents read and written per operation. Runs on any DocumentDbFactory.
import { EventBus } from '../../src/app/util/eventBus';
import { systemClock } from '../../src/platform/clock';
import type {
  DocumentDb,
  DocumentDbFactory,
  OpenOptions,
  RangeQuery,
  StoredDoc,
} from '../../src/platform/documentDb/DocumentDb';
import { OpenOrdersSvc } from '../../src/order/store/openOrdersSvc';
import {
  createOrderItemkey,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  type ProductAndOrderData,
} from '../../src/order/store/orderRecords';
import { changed, RawFloor } from './rawFloor';

/**
 * One table row. Times are medians over the rounds, while the document counts are means rounded to
 * whole numbers. `rawMs` and `ratio` are both set when a floor was measured and both absent
 * otherwise.
 */
export interface BenchRow {
  adapter: string;
  lines: number;
  operation: string;
  medianMs: number;
  docsRead: number;
  docsWritten: number;
  /** raw PouchDB doing the reads and writes the operation needs, same documents, same rounds */
  rawMs?: number;
  /** median of the rounds' ratios to rawMs */
  ratio?: number;
}

/** Per round: the operation, then its raw floor; the row's median, floor and their ratio. */
export async function measureRounds(
  rounds: number,
  run: (i: number) => Promise<void>,
  raw?: (i: number) => Promise<number>,
  after?: () => Promise<void>,
): Promise<{ medianMs: number; rawMs?: number; ratio?: number }> {
  const times: number[] = [];
  const floors: number[] = [];
  // Operation and floor alternate within a round, so a slow spell of the machine tends to hit
  // both. `raw` returns its own milliseconds, which leaves its preparation out of the floor, and
  // `after` runs outside both timings.
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run(i);
    times.push(performance.now() - t0);
    if (raw) floors.push(await raw(i));
    await after?.();
  }
  const round1 = (n: number) => Math.round(n * 10) / 10;
  if (!raw) return { medianMs: round1(median(times)) };
  // The ratio comes from the unrounded pairs, so it need not equal `medianMs / rawMs`. Times 10,
  // 30, 20 over floors 10, 10, 20 give ratios 1, 3, 1 and so 1, although the medians 20 and 10
  // would suggest 2.
  return {
    medianMs: round1(median(times)),
    rawMs: round1(median(floors)),
    ratio: Math.round(median(times.map((ms, i) => ms / floors[i]!)) * 100) / 100,
  };
}

/**
 * Running totals shared by reference between the counting databases and the bench, which sets them
 * back to 0 before each timed run.
 */
export class Counts {
  read = 0;
  written = 0;
}

/**
 * Passes every call on to the wrapped database and counts documents, not calls. Reads are counted
 * once the result is there, so a `get` that rejects adds nothing; writes are counted before the
 * call, so a failed one is included.
 */
class CountingDb implements DocumentDb {
  constructor(
    private readonly inner: DocumentDb,
    private readonly counts: Counts,
  ) {}
  get name() {
    return this.inner.name;
  }
  async get(id: string) {
    const doc = await this.inner.get(id);
    this.counts.read++;
    return doc;
  }
  /**
   * A lookup that finds nothing is not counted as a document read.
   */
  async find(id: string) {
    const doc = await this.inner.find(id);
    if (doc) this.counts.read++;
    return doc;
  }
  put(doc: StoredDoc) {
    this.counts.written++;
    return this.inner.put(doc);
  }
  remove(doc: { _id: string; _rev: string }) {
    this.counts.written++;
    return this.inner.remove(doc);
  }
  async allDocs(query: RangeQuery) {
    const docs = await this.inner.allDocs(query);
    this.counts.read += docs.length;
    return docs;
  }
  async allDocsAll() {
    const docs = await this.inner.allDocsAll();
    this.counts.read += docs.length;
    return docs;
  }
  bulkDocs(docs: StoredDoc[]) {
    this.counts.written += docs.length;
    return this.inner.bulkDocs(docs);
  }
  /**
   * Hands over the wrapped database when the target is a counting one, so the inner database gets
   * one of its own kind. Replicated documents are not counted on either side.
   */
  replicateTo(target: DocumentDb) {
    return this.inner.replicateTo(target instanceof CountingDb ? target.inner : target);
  }
  compact() {
    return this.inner.compact();
  }
  destroy() {
    return this.inner.destroy();
  }
  info() {
    return this.inner.info();
  }
}

/**
 * All databases opened through one such factory add to the same `counts`, so an operation touching
 * several of them shows as one sum.
 */
export function countingFactory(inner: DocumentDbFactory, counts: Counts): DocumentDbFactory {
  return {
    async open(name: string, options?: OpenOptions) {
      return new CountingDb(await inner.open(name, options), counts);
    },
    exists: (name) => inner.exists(name),
  };
}

export function benchLine(i: number): ProductAndOrderData {
  const id = String(100000 + i);
  return {
    productId: id,
    productName: 'Produkt ' + id,
    productInternalName: 'PRODUKT ' + id,
    images: [{ url: `/img/${id}.jpg` }],
    suppliers: {
      S: {
        supplierName: 'Grosseinkauf',
        supplierProductId: 'A-' + id,
        cepAble: i % 7 !== 0,
        canDropship: false,
        stockInfo: { stockQty: 12, lastUpdatedStamp: Date.now() },
        promos: [{ aktionsId: 4, aktionspreis: 1.5 }],
      },
    },
    orderData: {
      orderQty: 1 + (i % 5),
      supplierId: 'S',
      supplierProductId: 'A-' + id,
      priceUnit: 1,
      unitPrice: 2.5,
      totalPrice: 2.5,
      requestedDeliveryDate: i % 3 === 0 ? new Date(Date.UTC(2027, 6, 1 + (i % 10))) : undefined,
    },
  };
}

/** Fills a list directly with `size` stored lines of the bench's kind. */
export async function storeBenchLines(
  factory: DocumentDbFactory,
  listId: number,
  size: number,
): Promise<void> {
  // Writes past the order service, so a service already running must recalculate the list before
  // it can show these lines.
  const db = await factory.open('order_main_database');
  const docs = Array.from({ length: size }, (_, i) => {
    const data = benchLine(i);
    const key = createOrderItemkey(listId, data);
    const stamp = data.orderData!.requestedDeliveryDate?.getTime();
    return {
      ...data,
      _id: key,
      orderData: {
        ...data.orderData,
        requestedDeliveryDate: undefined,
        requestedDeliveryDateStamp: stamp,
        orderItemKey: key,
        createdStamp: Date.now() - i,
        lastUpdatedStamp: Date.now(),
      },
    } as StoredDoc;
  });
  // The JSON round trip drops fields that are undefined: the delivery date goes from every line,
  // and the stamp from lines without a date.
  await db.bulkDocs(JSON.parse(JSON.stringify(docs)) as StoredDoc[]);
}

/**
 * Sorts a copy, so the caller's order, which pairs times with floors, stays intact. An even count
 * averages the middle two; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function runOrderBench(
  factory: DocumentDbFactory,
  adapter: string,
  sizes: number[] = [10, 100, 300],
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
    await svc.initialize('4711');
    const listId = svc.getListIdForCustomer('4711')!;
    // Filled through the plain factory, so these writes are not counted; the recalculation then
    // brings the stored lines into the service before anything is timed.
    await storeBenchLines(factory, listId, size);
    await svc.recalculateOpenOrder(listId);

    const measure = async (
      operation: string,
      run: (i: number) => Promise<void>,
      raw: (i: number) => Promise<number>,
    ) => {
      let read = 0;
      let written = 0;
      const timed = await measureRounds(
        repeats,
        async (i) => {
          // Reset and summed right around the run, so set-up work stays out of the counts.
          counts.read = 0;
          counts.written = 0;
          await run(i);
          read += counts.read;
          written += counts.written;
        },
        raw,
      );
      rows.push({
        adapter,
        lines: size,
        operation,
        ...timed,
        docsRead: Math.round(read / repeats),
        docsWritten: Math.round(written / repeats),
      });
    };

    // the floor: raw PouchDB on copies of the list's stored documents
    const start = getOrderItemStartKeyForList(listId);
    const end = getOrderItemEndKeyForList(listId);
    const floor = await RawFloor.of(
      factory,
      await svc.openDatabase!.allDocs({ startkey: start, endkey: end }),
    );
    const ids = (await floor.read(start, end)).map((d) => d._id);
    await measure(
      'reload',
      () => svc.recalculateOpenOrder(listId),
      () => RawFloor.time(() => floor.read(start, end)),
    );
    await measure(
      'save one line (includes its reload)',
      async (i) => {
        // Rounds walk through the list and wrap around: with 10 lines, round 12 takes product
        // 100002. The clone makes sure the raised quantity reaches the store only through the
        // save.
        const item = structuredClone(
          svc.getListRefForCustomer('4711')!.find((it) => it.productId === String(100000 + (i % size)))!,
        );
        item.orderData!.orderQty = (item.orderData!.orderQty ?? 1) + 1;
        await svc.addOrUpdateOrderItem(listId, item, '4711');
      },
      (i) =>
        RawFloor.time(async () => {
          // The least work the save needs: fetch the one document, write it with its quantity
          // raised, read the whole range again.
          const doc = await floor.pouch.get(ids[i % size]!);
          await floor.write(
            changed([doc as never], (d) => ((d.orderData as { orderQty: number }).orderQty += 1)),
          );
          await floor.read(start, end);
        }),
    );
    await floor.destroy();
    // Saves must replace lines. A changed number of lines would mean the timings belong to another
    // list size than the row states.
    if (svc.getNoOfItemsForCustomer('4711') !== size) throw new Error('bench: the list lost or gained lines');
    await svc.reset();
  }
  return rows;
}

export function formatRows(rows: BenchRow[]): string {
  const head = ['adapter', 'lines', 'operation', 'median ms', 'raw ms', 'ratio', 'docs read', 'docs written'];
  const body = rows.map((r) =>
    [
      r.adapter,
      r.lines,
      r.operation,
      r.medianMs,
      r.rawMs ?? '–',
      r.ratio === undefined ? '–' : r.ratio.toFixed(2) + 'x',
      r.docsRead,
      r.docsWritten,
    ].map(String),
  );
  // Each column is as wide as its longest cell, heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [fmt(head), ...body.map(fmt)].join('\n');
}
