// Times the batched price refresh and a start-up initialisation against a running stand-in
// server through the real transport, on any DocumentDbFactory, and counts documents read
// and written and requests sent.
import { EventBus } from '../../src/app/util/eventBus';
import { systemClock } from '../../src/platform/clock';
import type {
  DocumentDb,
  DocumentDbFactory,
  OpenOptions,
  RangeQuery,
  StoredDoc,
} from '../../src/platform/documentDb/DocumentDb';
import { FakeDevice } from '../../src/platform/device/fakeDevice';
import { SimpleHttp } from '../../src/app/util/http/simpleHttp';
import { UrlInterceptor } from '../../src/app/util/http/urlInterceptor';
import { HttpSessionInfo } from '../../src/app/util/http/httpSessionInfo';
import { NO_REFRESH_JOBS, OpenOrdersSvc } from '../../src/order/store/openOrdersSvc';
import { OrderRefresh } from '../../src/order/store/orderRefresh';
import {
  createOrderItemkey,
  localMidnight,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  type ProductAndOrderData,
} from '../../src/order/store/orderRecords';
import { changed, RawFloor } from './rawFloor';

/**
 * One line of the result table. The document and request counts are per-round averages rounded to
 * whole numbers. `ratio` is the median of the per-round quotients, not `medianMs / rawMs`: times
 * 10, 20, 60 over floors 5, 20, 20 give 2, 1, 3 and so a ratio of 2, while the two medians would
 * give 1. Rows without a floor leave out `rawMs` and `ratio`.
 */
export interface RefreshBenchRow {
  adapter: string;
  scenario: string;
  medianMs: number;
  docsRead: number;
  docsWritten: number;
  requests: number;
  /** raw PouchDB doing the reads and writes the refresh needs, plus the request alone */
  rawMs?: number;
  ratio?: number;
}

/**
 * One instance is shared by the database wrappers and the counted http object, which keep a
 * reference to it. It is therefore zeroed in place between rounds; a new object would leave them
 * counting into the old one.
 */
class Counts {
  read = 0;
  written = 0;
  requests = 0;
  reset() {
    this.read = 0;
    this.written = 0;
    this.requests = 0;
  }
}

/**
 * Wraps a database so that its traffic is added to `counts`. Reads are added after the inner call
 * has succeeded, writes before the inner call is made, so a failed read is not counted but a
 * failed write is.
 */
function countingDb(inner: DocumentDb, counts: Counts): DocumentDb {
  return {
    get name() {
      return inner.name;
    },
    get: async (id) => {
      const d = await inner.get(id);
      counts.read++;
      return d;
    },
    // A miss adds nothing, since no document was read.
    find: async (id) => {
      const d = await inner.find(id);
      if (d) counts.read++;
      return d;
    },
    put: (doc) => {
      counts.written++;
      return inner.put(doc);
    },
    remove: (doc) => {
      counts.written++;
      return inner.remove(doc);
    },
    allDocs: async (q: RangeQuery) => {
      const docs = await inner.allDocs(q);
      counts.read += docs.length;
      return docs;
    },
    allDocsAll: async () => {
      const docs = await inner.allDocsAll();
      counts.read += docs.length;
      return docs;
    },
    // Counts documents, not calls: one bulk write of 300 lines adds 300.
    bulkDocs: (docs: StoredDoc[]) => {
      counts.written += docs.length;
      return inner.bulkDocs(docs);
    },
    // These pass straight through and leave the counts as they are.
    replicateTo: (target) => inner.replicateTo(target),
    compact: () => inner.compact(),
    destroy: () => inner.destroy(),
    info: () => inner.info(),
  };
}

function countingFactory(inner: DocumentDbFactory, counts: Counts): DocumentDbFactory {
  return {
    open: async (name: string, options?: OpenOptions) => countingDb(await inner.open(name, options), counts),
    exists: (name) => inner.exists(name),
  };
}

/**
 * Sorts a copy numerically, so the caller's list keeps its round order, which the ratios rely on.
 * An even count gives the mean of the middle two: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The line list as the JSON text the multi-price call takes. Each line must have `orderData`.
 */
const priceParams = (lines: ProductAndOrderData[]) =>
  JSON.stringify(
    lines.map((l) => ({
      supplierProductId: l.orderData!.supplierProductId,
      supplierId: 'TAVIK_Grosseinkauf',
      quantity: l.orderData!.orderQty,
    })),
  );

/** Raw PouchDB on a scratch copy of `docs`: read them, write them with a new price, read again. */
async function rawPriceWrite(factory: DocumentDbFactory, docs: StoredDoc[]): Promise<number> {
  // Needs the plain factory, not the counting one: the object from `countingDb` exposes neither
  // `pouch` nor `inner`, so `pouchOf` would throw on it. It also keeps the scratch traffic out of
  // the counts.
  const floor = await RawFloor.of(factory, docs);
  const ms = await RawFloor.time(async () => {
    const stored = await floor.read();
    await floor.write(
      changed(stored, (d) => {
        // `changed` hands over clones that still carry `_id` and `_rev`, so the bulk write updates
        // the stored documents instead of running into conflicts.
        Object.assign(d.orderData as object, { unitPrice: 1.25, hasStalePriceInfo: false });
      }),
    );
    await floor.read();
  });
  await floor.destroy();
  return ms;
}

/** A line of the generated sample article n (1..300), priced yesterday. */
function sampleLine(n: number, productOffset: number, yesterday: number): ProductAndOrderData {
  // n = 14 with offset 1000 gives article 500014, product id 2001014 and quantity 3. The article
  // number ignores the offset, so lists with different offsets can hold the same article under
  // different product ids. The quantity cycles through 1 to 12.
  const article = String(500000 + n);
  return {
    productId: String(2000000 + n + productOffset),
    productName: 'Muster ' + article,
    productInternalName: article,
    images: [],
    suppliers: {
      TAVIK_Grosseinkauf: {
        supplierName: 'Tavik Großeinkauf',
        supplierProductId: article,
        cepAble: true,
        canDropship: true,
        stockInfo: { stockQty: 10, lastUpdatedStamp: Date.now() },
      },
    },
    orderData: {
      orderQty: 1 + (n % 12),
      supplierId: 'TAVIK_Grosseinkauf',
      supplierProductId: article,
      priceUnit: 1,
      unitPrice: 1,
      totalPrice: 1,
      createdStamp: yesterday + n,
      lastUpdatedStamp: yesterday,
    },
  };
}

/**
 * Writes the lines directly to the database, past the store's own methods. A store that already
 * holds the list has to recalculate it afterwards to see them.
 */
async function storeLines(db: DocumentDb, listId: number, lines: ProductAndOrderData[]): Promise<void> {
  // Later rounds write the same keys again, and PouchDB refuses an update without the current
  // revision. One read of the whole database supplies the revisions for the batch.
  const existing = new Map((await db.allDocsAll()).map((d) => [d._id, d._rev]));
  const docs = lines.map((data) => {
    const key = createOrderItemkey(listId, data);
    // The clone keeps the key and revision out of the caller's lines, which are reused in the next
    // round and for the price request.
    const doc: StoredDoc = { ...structuredClone(data), _id: key } as StoredDoc;
    (doc.orderData as Record<string, unknown>).orderItemKey = key;
    const rev = existing.get(key);
    if (rev) doc._rev = rev;
    return doc;
  });
  // A bulk write reports failures per document in its result, so one refused line has to be looked
  // for here.
  const res = await db.bulkDocs(docs);
  if (res.some((r) => !r.ok)) throw new Error('bench: could not store the lines');
}

/**
 * Runs two scenarios over one logged-in transport and returns three rows: the midnight refresh,
 * its price request alone, and the start-up. Both run `repeats + 1` rounds and drop the first from
 * the figures. `repeats` must be at least 1, or the medians and averages become NaN. The server at
 * `wsBaseUrl` must already be running. A round that ends with the wrong number of lines throws
 * instead of yielding a figure.
 */
export async function runRefreshBench(
  factory: DocumentDbFactory,
  adapter: string,
  wsBaseUrl: string,
  repeats = 7,
): Promise<RefreshBenchRow[]> {
  const rows: RefreshBenchRow[] = [];
  const counts = new Counts();
  const device = new FakeDevice();
  const sessionInfo = new HttpSessionInfo();
  const transport = new SimpleHttp({
    device,
    clock: systemClock,
    defaultHeaders: {},
    appVersion: () => '1.0.0',
  });
  transport.useInterceptors([
    new UrlInterceptor({ sessionInfo, readUseTestServer: async () => false, baseUrl: wsBaseUrl }),
  ]);
  // Goes through `transport` itself, not the counting `http` below, so the login appears in no
  // request count.
  await transport.call('**ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' });
  const http = {
    call: (address: string, data?: Record<string, unknown>) => {
      counts.requests++;
      return transport.call(address, data);
    },
  };
  const current = { tavikKdnr: '10020' };
  // An hour before today's local midnight: a run at 10:00 normally gets 23:00 of the day before,
  // so the prices belong to an earlier day whatever the time of the run.
  const yesterday = localMidnight(Date.now()) - 3600000;

  // A new bus, store and refresh over the same factory and counts. A second call thus starts with
  // empty memory but finds the stored documents. The refresh is not attached to the store here;
  // the scenario chooses when to call `setRefreshJobs`.
  const build = () => {
    const bus = new EventBus();
    const svc = new OpenOrdersSvc({
      dbFactory: countingFactory(factory, counts),
      clock: systemClock,
      bus,
      retrieveLoginName: async () => 'bench',
      deviceReady: async () => undefined,
    });
    const refresh = new OrderRefresh({
      store: svc,
      http,
      outlets: { retrieveCurrentOutlet: async () => current },
      analytics: { trackError: () => undefined },
      clock: systemClock,
      bus,
    });
    return { svc, refresh };
  };

  // --- the midnight refresh of 300 lines -------------------------------------------
  {
    const { svc, refresh } = build();
    await svc.initializeDb();
    await svc.initialize(current.tavikKdnr);
    const listId = svc.getListIdForCustomer(current.tavikKdnr)!;
    const lines = Array.from({ length: 300 }, (_, i) => sampleLine(i + 1, 0, yesterday));
    const times: number[] = [];
    const roundTrips: number[] = [];
    const floors: number[] = [];
    let read = 0;
    let written = 0;
    let requests = 0;
    for (let r = 0; r < repeats + 1; r++) {
      // every price went stale at midnight; the app has its promotions from this morning
      await storeLines(svc.openDatabase!, listId, lines);
      // With no jobs attached, the reload cannot start a refresh of its own before the clock runs;
      // the real refresh is attached again afterwards.
      svc.setRefreshJobs(NO_REFRESH_JOBS);
      await svc.recalculateOpenOrder(listId);
      svc.setRefreshJobs(refresh);
      // Promotions are loaded once, in the warm-up round, so their request falls outside the
      // measured rounds.
      if (r === 0) await refresh.refreshPromoInfo(true);
      const stale = svc
        .getListRefForCustomer(current.tavikKdnr)!
        .filter((i) => i.orderData?.hasStalePriceInfo).length;
      // With fewer stale lines the refresh would have less to do and the time would look better
      // than it is.
      if (stale !== 300) throw new Error(`bench: ${stale} stale lines instead of 300`);
      // Storing and reloading the lines went through the counted database, so the counts are
      // cleared just before the clock starts.
      counts.reset();
      const t0 = performance.now();
      await refresh.refreshPriceInfo();
      const ms = performance.now() - t0;
      const after = svc.getListRefForCustomer(current.tavikKdnr)!;
      if (after.length !== 300 || after.some((i) => i.orderData?.hasStalePriceInfo)) {
        throw new Error('bench: the refresh left stale or lost lines');
      }
      if (r === 0) continue; // warm-up
      times.push(ms);
      // Taken before the floor is prepared, because the range read below uses the store's counted
      // database and would add its 300 documents.
      read += counts.read;
      written += counts.written;
      requests += counts.requests;
      // the request alone, for the round-trip share
      const t1 = performance.now();
      await transport.call('**ws_getProductPriceMulti', {
        tavikKdnr: current.tavikKdnr,
        productPriceParamsList: priceParams(lines),
      });
      roundTrips.push(performance.now() - t1);
      // the floor: the request plus raw PouchDB on the same stored documents
      const stored = await svc.openDatabase!.allDocs({
        startkey: getOrderItemStartKeyForList(listId),
        endkey: getOrderItemEndKeyForList(listId),
      });
      // Adds the round trip just measured in this same round. `times` and `floors` each grow by
      // one per measured round, so equal indexes belong together when the ratios are formed.
      floors.push((await rawPriceWrite(factory, stored)) + roundTrips.at(-1)!);
    }
    // With `divide` false the row describes the lone price request: no documents and one request,
    // instead of the refresh's averages.
    const row = (scenario: string, ms: number, divide = true) => ({
      adapter,
      scenario,
      medianMs: Math.round(ms * 10) / 10,
      docsRead: divide ? Math.round(read / repeats) : 0,
      docsWritten: divide ? Math.round(written / repeats) : 0,
      requests: divide ? Math.round(requests / repeats) : 1,
    });
    rows.push({
      ...row('midnight price refresh, 300 lines', median(times)),
      rawMs: Math.round(median(floors) * 10) / 10,
      ratio: Math.round(median(times.map((ms, i) => ms / floors[i]!)) * 100) / 100,
    });
    rows.push(row('  of which: the price request alone', median(roundTrips), false));
    await svc.reset();
  }

  // --- start-up initialisation of 10 outlets with 50 lines each --------------------
  {
    // The current outlet comes first, followed by B0001 to B0009.
    const outlets = [
      current.tavikKdnr,
      ...Array.from({ length: 9 }, (_, i) => `B${String(i + 1).padStart(4, '0')}`),
    ];
    const times: number[] = [];
    const floors: number[] = [];
    let read = 0;
    let written = 0;
    let requests = 0;
    for (let r = 0; r < repeats + 1; r++) {
      // the lists as the last run left them, prices from yesterday
      const currentLines: ProductAndOrderData[] = [];
      // This first store only prepares the data. Its refresh is never attached, so the prices stay
      // stale for the start that is timed.
      const first = build();
      await first.svc.initializeDb();
      for (const c of outlets) await first.svc.initialize(c);
      for (const [k, c] of outlets.entries()) {
        const listId = first.svc.getListIdForCustomer(c)!;
        // Outlet k gets articles k·25 + 1 to k·25 + 50, so neighbours share 25: the first has 1 to
        // 50, the second 26 to 75, the last 226 to 275. The offset k·1000 keeps their product ids
        // apart.
        const lines = Array.from({ length: 50 }, (_, i) => sampleLine(k * 25 + i + 1, k * 1000, yesterday));
        await storeLines(first.svc.openDatabase!, listId, lines);
        if (c === current.tavikKdnr) currentLines.push(...lines);
      }
      // a new start of the app
      const { svc, refresh } = build();
      // Attached before initialisation, so that a refresh triggered by loading stale lists falls
      // within the timed part.
      svc.setRefreshJobs(refresh);
      counts.reset();
      const t0 = performance.now();
      await svc.initializeDb();
      for (const c of outlets) await svc.initialize(c);
      // Initialisation can return with prices still being refreshed, so the clock runs until the
      // flag clears. A rejected refresh does not end the loop; only the flag does.
      while (refresh.refreshingPrices) await refresh.refreshPriceInfo().catch(() => undefined);
      const ms = performance.now() - t0;
      const total = outlets.reduce((n, c) => n + svc.getNoOfItemsForCustomer(c), 0);
      if (total !== 500) throw new Error(`bench: ${total} lines loaded instead of 500`);
      // A condition instead of the `continue` used above, because the warm-up round must still
      // reach the `reset` at the end of the loop.
      if (r > 0) {
        times.push(ms);
        read += counts.read;
        written += counts.written;
        requests += counts.requests;
        // the floor: raw PouchDB reads all stored documents and writes and reads the current
        // outlet's 50 lines; plus its price request alone
        const all = await svc.openDatabase!.allDocsAll();
        const floor = await RawFloor.of(factory, all);
        const currentId = svc.getListIdForCustomer(current.tavikKdnr)!;
        const [listStart, listEnd] = [
          getOrderItemStartKeyForList(currentId),
          getOrderItemEndKeyForList(currentId),
        ];
        // Without keys the first read covers the whole scratch database, all 500 lines included;
        // the keyed reads then take just the current outlet's 50.
        const storage = await RawFloor.time(async () => {
          await floor.read();
          const own = await floor.read(listStart, listEnd);
          await floor.write(changed(own, (d) => ((d.orderData as { unitPrice: number }).unitPrice = 1.25)));
          await floor.read(listStart, listEnd);
        });
        await floor.destroy();
        const t1 = performance.now();
        await transport.call('**ws_getProductPriceMulti', {
          tavikKdnr: current.tavikKdnr,
          productPriceParamsList: priceParams(currentLines),
        });
        floors.push(storage + performance.now() - t1);
      }
      await svc.reset();
    }
    rows.push({
      adapter,
      scenario: 'start-up: 10 outlets × 50 lines, prices stale',
      medianMs: Math.round(median(times) * 10) / 10,
      rawMs: Math.round(median(floors) * 10) / 10,
      ratio: Math.round(median(times.map((ms, i) => ms / floors[i]!)) * 100) / 100,
      docsRead: Math.round(read / repeats),
      docsWritten: Math.round(written / repeats),
      requests: Math.round(requests / repeats),
    });
  }
  return rows;
}

/**
 * Lays the rows out as a plain text table. Cells are matched to headings by position, so `head`
 * and the cell list must keep the same order. Missing floor figures show as a dash.
 */
export function formatRefreshRows(rows: RefreshBenchRow[]): string {
  const head = [
    'adapter',
    'scenario',
    'median ms',
    'floor ms',
    'ratio',
    'docs read',
    'docs written',
    'requests',
  ];
  const body = rows.map((r) => [
    r.adapter,
    r.scenario,
    r.medianMs.toFixed(1),
    r.rawMs === undefined ? '–' : r.rawMs.toFixed(1),
    r.ratio === undefined ? '–' : r.ratio.toFixed(2) + 'x',
    String(r.docsRead),
    String(r.docsWritten),
    String(r.requests),
  ]);
  // Each column is as wide as its longest cell, heading included: under "ratio" (5), a cell
  // "12.50x" makes it 6. With no rows the headings alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [fmt(head), fmt(widths.map((w) => '-'.repeat(w))), ...body.map(fmt)].join('\n');
}
