// Start-up of the order store for a user with many outlets: a new user's first start (every
// outlet gets its list) and a later start (every list exists), each up to "INITIALIZED".
// Runs on any DocumentDbFactory.
import { EventBus } from '../../src/app/util/eventBus';
import { systemClock } from '../../src/platform/clock';
import type { DocumentDbFactory } from '../../src/platform/documentDb/DocumentDb';
import { OpenOrdersSvc } from '../../src/order/store/openOrdersSvc';
import { InitAsyncSvc } from '../../src/order/startup/initAsyncSvc';

export interface OutletsRow {
  adapter: string;
  outlets: number;
  start: 'first' | 'later';
  medianMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function startOnce(
  factory: DocumentDbFactory,
  outlets: number,
): Promise<{ svc: OpenOrdersSvc; ms: number }> {
  const bus = new EventBus();
  const svc = new OpenOrdersSvc({
    dbFactory: factory,
    clock: systemClock,
    bus,
    retrieveLoginName: () => Promise.resolve('bench'),
    deviceReady: () => Promise.resolve(),
  });
  const list = Array.from({ length: outlets }, (_, i) => ({ tavikKdnr: String(10000 + i) }));
  const init = new InitAsyncSvc({
    orders: svc,
    // the current outlet is one in the middle of the list
    retrieveUserInfo: async () => ({ outlets: list, currentOutlet: list[Math.floor(outlets / 2)] }),
    bus,
  });
  const t0 = performance.now();
  await init.checkInitialization();
  return { svc, ms: performance.now() - t0 };
}

export async function runOutletsBench(
  factory: DocumentDbFactory,
  adapter: string,
  sizes: number[] = [10, 1000],
  repeats = 7,
): Promise<OutletsRow[]> {
  const rows: OutletsRow[] = [];
  for (const outlets of sizes) {
    const first: number[] = [];
    const later: number[] = [];
    for (let i = 0; i < repeats; i++) {
      const a = await startOnce(factory, outlets);
      first.push(a.ms);
      const b = await startOnce(factory, outlets);
      later.push(b.ms);
      await b.svc.reset();
    }
    rows.push({ adapter, outlets, start: 'first', medianMs: Math.round(median(first)) });
    rows.push({ adapter, outlets, start: 'later', medianMs: Math.round(median(later)) });
  }
  return rows;
}

export function formatOutletsRows(rows: OutletsRow[]): string {
  const lines = ['order store start-up by number of outlets (median ms to "INITIALIZED")'];
  for (const r of rows)
    lines.push(
      `  ${r.adapter.padEnd(22)} ${String(r.outlets).padStart(5)} outlets, ${r.start} start: ${r.medianMs} ms`,
    );
  return lines.join('\n');
}

/** The goal: 1000 outlets within twice the time of 10, for each kind of start. */
export function outletsGoalHolds(rows: OutletsRow[]): boolean {
  return (['first', 'later'] as const).every((start) => {
    const small = rows.find((r) => r.outlets === 10 && r.start === start)!;
    const large = rows.find((r) => r.outlets === 1000 && r.start === start)!;
    return large.medianMs <= 2 * Math.max(small.medianMs, 1);
  });
}
