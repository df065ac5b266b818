// The settings database: one document per category, secrets in protected storage.
// Opened once per run (moving the earlier database's contents over); every operation
// waits for that and then runs alone, in call order.
import { APP_EVENT_UNRECOVERABLE_ERROR, SETTINGS_DB_NAME } from '../constants';
import type { DocumentDb, StoredDoc } from '../../platform/documentDb/DocumentDb';
import type { ProtectedStorage } from '../../platform/protectedStorage/ProtectedStorage';
import { base64 } from './base64';
import { failureText } from './errorText';
import { readSetting, type SettingKey } from './settingsKeys';
import { META_FIELDS, moveOldFormSecrets, sealValue, unsealValue } from './settingsMigration';

import { InitializationStatus } from './initializationStatus';
import { readSettingValues, type AheadBatch } from './settingsReads';
import { KeptReads, SharedRead } from './settingsKept';
import { MakingFailure, SettingsOpening, type SettingsOpeningDeps } from './settingsOpening';
import { StartDocs } from './settingsStartDocs';
export { InitializationStatus };

export type SettingsRecord = Record<string, unknown>;

export interface SettingsStoreDeps extends SettingsOpeningDeps {
  protectedStorage: ProtectedStorage;
  /**
   * The documents read and written are kept until this calls its argument (the first screen
   * shows); absent: none is kept.
   */
  keepDocsUntil?: (end: () => void) => void;
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined;
}

class StorageFailure {
  constructor(readonly error: unknown) {}
}

/** The caller's change of an update failed: no storage failure, the update rejects with it. */
class ChangeFailure {
  constructor(readonly error: unknown) {}
}

export class SettingsStore {
  private readonly opening: SettingsOpening;
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Reads kept until their category is written (every write goes through this store): the
   * protected values, so each is decrypted once, and what retrieveSettingKept reads.
   */
  private readonly kept = new KeptReads();
  /** the read-aheads' read while nothing is queued behind it; later read-aheads join it */
  private ahead: AheadBatch | null = null;
  /** a category's whole document read while nothing is queued behind it; later reads of it join it */
  private readonly wholeRead = new SharedRead<StoredDoc | null>();

  /** the documents of the start, kept until its first screen shows */
  private readonly startDocs = new StartDocs();

  constructor(private readonly deps: SettingsStoreDeps) {
    this.opening = new SettingsOpening(deps);
    if (deps.keepDocsUntil) deps.keepDocsUntil(() => this.startDocs.end());
    else this.startDocs.end();
  }

  getStatus(): InitializationStatus {
    return this.opening.getStatus();
  }

  /** Completes once the database is open; every caller shares the one opening. */
  checkInitialization(): Promise<void> {
    return this.opening.checkInitialization();
  }

  // ---- operations ---------------------------------------------------------------

  storeSetting(
    settingsCategory: string,
    settingName: string,
    settingValue: unknown,
    protect = false,
  ): Promise<void> {
    const bad = this.check('storeSetting', { settingsCategory, settingName, settingValue });
    if (bad) return bad;
    this.kept.forget(settingsCategory, settingName);
    return this.run('settingsStore.storeSetting: ', `Settings Store (${settingName})`, async (db) => {
      const doc = (await this.readDoc(db, settingsCategory)) ?? { _id: settingsCategory };
      if (protect) {
        await this.deps.protectedStorage.put(settingsCategory, settingName, sealValue(settingValue));
        delete doc[settingName];
      } else {
        doc[settingName] = settingValue;
      }
      await db.put(doc);
    });
  }

  storeSettingsMulti(settingsCategory: string, newSettings: SettingsRecord, protect = false): Promise<void> {
    const bad = this.check('storeSettingsMulti', { settingsCategory, newSettings });
    if (bad) return bad;
    this.kept.forget(settingsCategory);
    return this.run(
      `settingsStore.storeSettingsMulti (${settingsCategory}): `,
      `Settings Store Multi (${settingsCategory})`,
      async (db) => {
        const doc = (await this.readDoc(db, settingsCategory)) ?? { _id: settingsCategory };
        for (const [key, value] of Object.entries(newSettings)) {
          if (META_FIELDS.has(key)) continue;
          if (value === undefined) {
            delete doc[key];
            if (protect) await this.deps.protectedStorage.remove(settingsCategory, key);
          } else if (protect) {
            await this.deps.protectedStorage.put(settingsCategory, key, sealValue(value));
            delete doc[key];
          } else {
            doc[key] = value;
          }
        }
        await db.put(doc);
      },
    );
  }

  /**
   * Reads a category's plain settings and stores the record that `change` makes of them (a
   * field present without a value removes the setting), in one queued read and write of its
   * document. Storage failures count as the read's or the store's; a failing `change` rejects
   * with its failure and stores nothing.
   */
  updateSettingsMulti(
    settingsCategory: string,
    change: (stored: SettingsRecord | undefined) => SettingsRecord,
  ): Promise<void> {
    const bad = this.check('storeSettingsMulti', { settingsCategory });
    if (bad) return bad;
    this.kept.forget(settingsCategory);
    const phase = {
      fatalPrefix: 'settingsStore.retrieveAllSettings: ',
      action: `Settings Retrieve All (${settingsCategory})`,
    };
    return this.run(
      phase.fatalPrefix,
      phase.action,
      async (db) => {
        const stored = await this.readDoc(db, settingsCategory);
        let newSettings: SettingsRecord;
        try {
          newSettings = change(stored ? structuredClone(stored) : undefined);
        } catch (error) {
          throw new ChangeFailure(error);
        }
        phase.fatalPrefix = `settingsStore.storeSettingsMulti (${settingsCategory}): `;
        phase.action = `Settings Store Multi (${settingsCategory})`;
        const doc = stored ?? { _id: settingsCategory };
        for (const [key, value] of Object.entries(newSettings)) {
          if (META_FIELDS.has(key)) continue;
          if (value === undefined) delete doc[key];
          else doc[key] = value;
        }
        await db.put(doc);
      },
      phase,
    );
  }

  /**
   * Reads a plain setting, changes it and stores what `change` gives, in one queued read and
   * write of its category's document (a read and a store, without another call between).
   * Storage failures count as the read's or the store's; a failing `change` rejects with its
   * failure and stores nothing.
   */
  updateSetting(
    settingsCategory: string,
    settingName: string,
    change: (stored: unknown) => NonNullable<unknown>,
  ): Promise<void> {
    const bad = this.check('storeSetting', { settingsCategory, settingName });
    if (bad) return bad;
    this.kept.forget(settingsCategory, settingName);
    const phase = {
      fatalPrefix: 'settingsStore.retrieveSetting: ',
      action: `Settings Retrieve (${settingName})`,
    };
    return this.run(
      phase.fatalPrefix,
      phase.action,
      async (db) => {
        const doc = (await this.readDoc(db, settingsCategory)) ?? { _id: settingsCategory };
        let value: unknown;
        try {
          value = change(doc[settingName]);
        } catch (error) {
          throw new ChangeFailure(error);
        }
        phase.fatalPrefix = 'settingsStore.storeSetting: ';
        phase.action = `Settings Store (${settingName})`;
        doc[settingName] = value;
        await db.put(doc);
      },
      phase,
    );
  }

  /** A protected value is decrypted once and kept until its category is written. */
  retrieveSetting(settingsCategory: string, settingName: string, protect = false): Promise<unknown> {
    const bad = this.check('retrieveSetting', { settingsCategory, settingName });
    if (bad) return bad;
    if (protect) return this.keptRead(settingsCategory, settingName, true);
    return this.readSettings(settingsCategory, [settingName], false).then(([value]) => value);
  }

  /**
   * A plain setting read once and kept until it is written, or its category is written as a
   * whole (every write goes through this store and its queue), for a value read before every
   * request.
   */
  retrieveSettingKept(settingsCategory: string, settingName: string): Promise<unknown> {
    const bad = this.check('retrieveSetting', { settingsCategory, settingName });
    if (bad) return bad;
    return this.keptRead(settingsCategory, settingName, false);
  }

  /**
   * Reads settings of one category ahead, in one read of its document with the protected ones
   * decrypted side by side, and keeps them for the callers that ask later (a start's stored
   * log-in, read as soon as the store opens). Read-aheads with nothing queued between them
   * share one queued read, their documents read side by side.
   */
  readAhead(settingsCategory: string, settingNames: readonly string[], protect = false): void {
    const due = settingNames.filter((name) => !this.kept.has(settingsCategory, name, protect));
    if (due.length === 0) return;
    let batch = this.ahead;
    if (!batch) {
      const items: AheadBatch['items'] = [];
      batch = { items, read: this.queueReads(items, due[0]) };
      this.ahead = batch;
    }
    const index = batch.items.push({ category: settingsCategory, names: due, protect }) - 1;
    const read = batch.read.item(index);
    for (const [i, name] of due.entries()) {
      const value = read.then((values) => values[i]);
      this.kept.keep(settingsCategory, name, protect, value);
    }
  }

  private keptRead(settingsCategory: string, settingName: string, protect: boolean): Promise<unknown> {
    return this.kept.get(settingsCategory, settingName, protect, () =>
      this.readSettings(settingsCategory, [settingName], protect).then(([value]) => value),
    );
  }

  /** One queued read of the category's document; protected values decrypted side by side. */
  private readSettings(category: string, names: readonly string[], protect: boolean): Promise<unknown[]> {
    return this.queueReads([{ category, names, protect }], names[0]).item(0);
  }

  /**
   * One queued read of the items' documents side by side; read-aheads join it until it starts.
   * Each item's values come as soon as it has them (protected ones need not wait for their
   * document, nor for another item's); the next queued call waits until the reads are over.
   */
  private queueReads(items: AheadBatch['items'], first: string | undefined): AheadBatch['read'] {
    const early: Array<{ values: Promise<unknown[]>; give: (values: unknown[]) => void }> = [];
    const earlyFor = (index: number) => {
      if (!early[index]) {
        let give!: (values: unknown[]) => void;
        const values = new Promise<unknown[]>((resolve) => (give = resolve));
        early[index] = { values, give };
      }
      return early[index];
    };
    const done = this.run('settingsStore.retrieveSetting: ', `Settings Retrieve (${first})`, async (db) => {
      if (this.ahead?.items === items) this.ahead = null;
      const readings = items.map((item) => readSettingValues(db, this.deps.protectedStorage, item));
      readings.forEach((r, i) => r.values.then(earlyFor(i).give, () => undefined));
      await Promise.all(readings.map((r) => r.done));
      return Promise.all(readings.map((r) => r.values));
    });
    return { item: (index) => Promise.race([earlyFor(index).values, done.then((all) => all[index]!)]) };
  }

  /** A setting through its typed key: its category, protection and reading of an absent value. */
  get<T>(key: SettingKey<T>): Promise<T> {
    return readSetting(this, key);
  }

  /** Writes a setting through its typed key. */
  set<T>(key: SettingKey<T>, value: T): Promise<void> {
    return this.storeSetting(key.category, key.name, value, key.protect);
  }

  /**
   * A category's settings. Plain reads of one category asked one after another, with nothing
   * queued between them, share one read of its document; each caller gets its own copy.
   */
  retrieveAllSettings(settingsCategory: string, protect = false): Promise<SettingsRecord | undefined> {
    const bad = this.check('retrieveAllSettings', { settingsCategory });
    if (bad) return bad;
    if (!protect)
      return this.readWhole(settingsCategory).then((doc) => (doc ? structuredClone(doc) : undefined));
    return this.run(
      'settingsStore.retrieveAllSettings: ',
      `Settings Retrieve All (${settingsCategory})`,
      async (db) => {
        let doc = await this.readDoc(db, settingsCategory);
        if (!doc) return undefined;
        doc = await moveOldFormSecrets(db, this.deps.protectedStorage, doc, Object.keys(doc));
        const result: SettingsRecord = {};
        for (const [key, value] of Object.entries(doc)) {
          result[key] = META_FIELDS.has(key) ? value : base64.b64_to_utf8(value);
        }
        const sealedAll = await this.deps.protectedStorage.getAll(settingsCategory);
        for (const [key, text] of Object.entries(sealedAll)) {
          const sealed = unsealValue(text);
          if (sealed.ok) result[key] = sealed.value;
        }
        return result;
      },
    );
  }

  private readWhole(category: string): Promise<StoredDoc | null> {
    return this.wholeRead.join(category, () =>
      this.run('settingsStore.retrieveAllSettings: ', `Settings Retrieve All (${category})`, (db) =>
        this.readDoc(db, category),
      ),
    );
  }

  clearSetting(settingsCategory: string, settingName: string): Promise<void> {
    const bad = this.check('clearSetting', { settingsCategory, settingName });
    if (bad) return bad;
    this.kept.forget(settingsCategory);
    return this.run('settingsStore.clearSetting: ', `Settings Clear (${settingName})`, async (db) => {
      await this.deps.protectedStorage.remove(settingsCategory, settingName);
      const doc = await this.readDoc(db, settingsCategory);
      if (!doc) return;
      delete doc[settingName];
      await db.put(doc);
    });
  }

  clearSettingsCategory(settingsCategory: string): Promise<void> {
    const bad = this.check('clearSettingsCategory', { settingsCategory });
    if (bad) return bad;
    this.kept.forget(settingsCategory);
    return this.run(
      'settingsStore.clearSettingsCategory: ',
      `Settings Clear Multi (${settingsCategory})`,
      async (db) => {
        await this.deps.protectedStorage.removeCategory(settingsCategory);
        const doc = await this.readDoc(db, settingsCategory);
        if (!doc) return;
        await db.remove({ _id: doc._id, _rev: doc._rev! });
      },
    );
  }

  /** Destroys the database and every protected value; a new, empty database is opened. */
  clearAllSettings(): Promise<void> {
    this.kept.forget();
    return this.run('settingsStore.clearAllSettings: ', 'Settings Clear All', async (db) => {
      await db.destroy();
      this.opening.db = null;
      this.opening.db = await this.deps.dbFactory.open(SETTINGS_DB_NAME, { autoCompaction: true });
      await this.deps.protectedStorage.removeAll();
    });
  }

  // ---- helpers ------------------------------------------------------------------

  private check(operation: string, args: Record<string, unknown>): Promise<never> | null {
    for (const [name, value] of Object.entries(args)) {
      if (isMissing(value)) {
        return Promise.reject(new Error(`settingsStore.${operation}: ${name} must not be empty.`));
      }
    }
    return null;
  }

  /** Queues the work behind every earlier call; storage failures are fatal and reported. */
  private run<T>(
    fatalPrefix: string,
    action: string,
    work: (db: DocumentDb) => Promise<T>,
    // an operation of two steps names the one it failed in
    phase?: { fatalPrefix: string; action: string },
  ): Promise<T> {
    // whatever is queued after the read-aheads' read runs after it: no later read-ahead joins it
    this.ahead = null;
    this.wholeRead.end();
    const next = this.queue.then(async () => {
      await this.checkInitialization();
      const db = this.opening.db;
      if (!db) throw new StorageFailure(new Error('the settings database is not open'));
      try {
        return await work(this.startDocs.over(db));
      } catch (error) {
        // the new database could not be made: reported as its opening, this call fails without a reason
        if (error instanceof MakingFailure) throw undefined;
        if (error instanceof ChangeFailure) throw error;
        throw new StorageFailure(error);
      }
    });
    this.queue = next.catch(() => undefined);
    return next.catch((failure: unknown) => {
      if (failure instanceof ChangeFailure) throw failure.error;
      if (!(failure instanceof StorageFailure)) throw failure;
      const prefix = phase?.fatalPrefix ?? fatalPrefix;
      this.deps.bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, prefix + failureText(failure.error), false);
      this.deps.analytics().trackError(phase?.action ?? action, failure.error);
      throw failure.error;
    });
  }

  /** The category's document, or null; "not found" is no failure. */
  private async readDoc(db: DocumentDb, category: string): Promise<StoredDoc | null> {
    return db.find(category);
  }
}
