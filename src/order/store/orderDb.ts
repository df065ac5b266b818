// The order database on the device: opening it (moving the earlier database over), the
// daily compaction, destroying it, and the refusal of every operation while none is open.
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import type { Clock } from '../../platform/clock';
import type { DocumentDb, DocumentDbFactory } from '../../platform/documentDb/DocumentDb';
import { MAIN_LOCAL_DB, MILLISECONDS_IN_A_DAY, OLD_MAIN_LOCAL_DB } from '../constants';
import { OrderArgumentError } from './orderRecords';
import { errorMessage } from '../../app/util/errorText';
import { WatchedDb } from './writeWatch';

export interface OrderEventSink {
  emit(name: string, ...args: unknown[]): void;
}

/** Reports a failure to analytics under an action ("DB Add", ...) with the error or a text. */
export type OrderFailureReporter = (action: string, detail: unknown) => void;

export interface OrderDbDeps {
  dbFactory: DocumentDbFactory;
  clock: Pick<Clock, 'now'>;
  bus: OrderEventSink;
  /** resolves once the device bridge is ready (at once in a browser) */
  deviceReady(): Promise<void>;
  report: OrderFailureReporter;
}

const NOT_INITIALIZED = 'The local database is not initialized.';

export class OrderDb {
  private db: WatchedDb | null = null;
  private lastCleanupInMillis: number | null = null;

  constructor(private readonly deps: OrderDbDeps) {}

  /** The open database, its writes counted (null while none is open). */
  get current(): WatchedDb | null {
    return this.db;
  }

  /** The open database; refuses (and reports, unless told not to) while none is open. */
  require(op: string, reportIt = true): WatchedDb {
    if (!this.db) {
      if (reportIt) this.deps.report('DB Not Initiialized', op);
      throw new OrderArgumentError(`${op}: ${NOT_INITIALIZED}`);
    }
    return this.db;
  }

  async open(): Promise<void> {
    const { dbFactory, deviceReady, report, bus } = this.deps;
    try {
      // once moved, the earlier database is gone: it is not made again just to be destroyed
      const oldDb = (await dbFactory.exists(OLD_MAIN_LOCAL_DB))
        ? await dbFactory.open(OLD_MAIN_LOCAL_DB)
        : null;
      await deviceReady();
      const db = await dbFactory.open(MAIN_LOCAL_DB);
      if (oldDb) await this.migrate(oldDb, db);
      this.db = new WatchedDb(db);
    } catch (error) {
      this.db = null;
      report('DB Init', error);
      bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, 'openOrdersSvc.initializeDb: ' + errorMessage(error), false);
      throw error;
    }
  }

  /**
   * Copies the earlier database into the order database. It is destroyed only when every
   * document arrived; otherwise it stays for the next start and the failure is reported.
   */
  private async migrate(oldDb: DocumentDb, db: DocumentDb): Promise<void> {
    const { docCount } = await oldDb.info();
    if (docCount > 0) {
      try {
        const res = await oldDb.replicateTo(db);
        if (res.docWriteFailures > 0) throw new Error(`${res.docWriteFailures} documents were not copied`);
        const present = new Set((await db.allDocsAll()).map((d) => d._id));
        const missing = (await oldDb.allDocsAll()).filter((d) => !present.has(d._id)).length;
        if (missing > 0) throw new Error(`${missing} documents are missing after the copy`);
      } catch (error) {
        this.deps.report('DB Init', 'migration of ' + OLD_MAIN_LOCAL_DB + ' failed: ' + errorMessage(error));
        return;
      }
    }
    await oldDb.destroy();
  }

  /** Compacts at most once a day; a failure is reported and tried again next time. */
  async compactDaily(): Promise<void> {
    const { clock, report } = this.deps;
    const last = this.lastCleanupInMillis;
    if (last !== null && clock.now() - last < MILLISECONDS_IN_A_DAY) return;
    const db = this.require('openAndCleanupDb');
    try {
      await db.compact();
      this.lastCleanupInMillis = clock.now();
    } catch (error) {
      report('DB Open', error);
      throw error;
    }
  }

  /** Destroys the open database (from `require`); it stays open when that fails. */
  async destroy(db: DocumentDb): Promise<void> {
    await db.destroy();
    this.db = null;
  }
}
