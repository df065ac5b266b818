// Opening the settings database, once per run: the earlier database's contents are moved
// over, and on a first start the database is made only when something needs it.
import {
  APP_EVENT_INITIALIZATION_COMPLETE,
  APP_EVENT_UNRECOVERABLE_ERROR,
  OLD_SETTINGS_DB_NAME,
  SETTINGS_DB_NAME,
} from '../constants';
import type { DocumentDb, DocumentDbFactory } from '../../platform/documentDb/DocumentDb';
import { NotYetCreatedDb } from '../../platform/documentDb/notYetCreatedDb';
import type { AnalyticsPort } from './analytics/analyticsPort';
import { failureText } from './errorText';
import { InitializationStatus } from './initializationStatus';
import { moveOldDatabase } from './settingsMigration';

export interface SettingsOpeningDeps {
  dbFactory: DocumentDbFactory;
  bus: { emit(name: string, ...args: unknown[]): void };
  /** completes when the device bridge is ready */
  deviceReady: () => Promise<void>;
  analytics: () => AnalyticsPort;
  /**
   * On a first start (no settings database on the device) the database is made when something
   * is written or when this hands the making on, whichever comes first; reads find nothing
   * meanwhile, as they would in the new database. Absent: it is made while opening.
   */
  makeNewDatabase?: (make: () => void) => void;
}

/** The making of a first start's database failed: the fatal event went out as the opening's. */
export class MakingFailure {}

export class SettingsOpening {
  private status: InitializationStatus = InitializationStatus.NOT_INITIALIZED;
  private initPromise: Promise<void> | null = null;
  /** the open database; null until it is open, and while clearing all settings replaces it */
  db: DocumentDb | null = null;

  constructor(private readonly deps: SettingsOpeningDeps) {}

  getStatus(): InitializationStatus {
    return this.status;
  }

  /** Completes once the database is open; every caller shares the one opening. */
  checkInitialization(): Promise<void> {
    switch (this.status) {
      case InitializationStatus.INITIALIZED:
        return Promise.resolve();
      case InitializationStatus.INITALIZATION_FAILED:
        return Promise.reject();
      case InitializationStatus.INITIALIZING:
        return this.initPromise!;
      default: {
        this.status = InitializationStatus.INITIALIZING;
        this.initPromise = this.initialize();
        return this.initPromise;
      }
    }
  }

  private async initialize(): Promise<void> {
    let db: DocumentDb;
    try {
      const { dbFactory, makeNewDatabase } = this.deps;
      const [oldExists, exists] = await Promise.all([
        dbFactory.exists(OLD_SETTINGS_DB_NAME),
        makeNewDatabase ? dbFactory.exists(SETTINGS_DB_NAME) : true,
      ]);
      const oldDb = oldExists ? await dbFactory.open(OLD_SETTINGS_DB_NAME) : null;
      await this.deps.deviceReady();
      if (!oldDb && !exists && makeNewDatabase) {
        db = this.newDatabaseLater(makeNewDatabase);
      } else {
        db = await dbFactory.open(SETTINGS_DB_NAME, { autoCompaction: true });
        if (oldDb) await moveOldDatabase(oldDb, db, this.deps.analytics);
      }
    } catch (error) {
      this.failInitialization(error);
      // every caller fails without a reason
      throw undefined;
    }
    this.db = db;
    this.status = InitializationStatus.INITIALIZED;
    this.deps.bus.emit(APP_EVENT_INITIALIZATION_COMPLETE);
  }

  private failInitialization(error: unknown): void {
    this.status = InitializationStatus.INITALIZATION_FAILED;
    this.deps.bus.emit(
      APP_EVENT_UNRECOVERABLE_ERROR,
      'settingsStore.initialize: ' + failureText(error),
      false,
    );
  }

  /**
   * A first start: nothing is stored yet, so nothing waits for the database engine; the
   * database is made by the first write or when `makeNewDatabase` hands it on. A making that
   * fails ends as a failed opening does.
   */
  private newDatabaseLater(makeNewDatabase: (make: () => void) => void): DocumentDb {
    const later = new NotYetCreatedDb(SETTINGS_DB_NAME, () =>
      this.deps.dbFactory.open(SETTINGS_DB_NAME, { autoCompaction: true }).catch((error: unknown) => {
        this.failInitialization(error);
        throw new MakingFailure();
      }),
    );
    makeNewDatabase(() => void later.make().catch(() => undefined));
    return later;
  }
}
