/*
 * Checks that a settings store told when its start ends reads a document from the database once
 * until then, and from the database on every read afterwards. `laterStart` fills an in-memory
 * database and gives the store a wrapper around it that counts calls and can fail them. The tests
 * write and look through the bare handle `db`, which leaves the counts alone, and take the number
 * of `find` calls from `faults` to tell a kept document from one read again.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_DB_NAME, USER_INFO_STORE } from '../constants';
import { EventBus } from './eventBus';
import { SettingsStore } from './settingsStore';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from './settingsKeys';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { DocumentDbError } from '../../platform/documentDb/DocumentDb';
import { FakeProtectedStorage } from '../../platform/protectedStorage/fakeProtectedStorage';

const A = APPL_SETTINGS_FIELDS;

/**
 * A later start: the settings database holds `stored`; `endStart` ends the start (without
 * `keep`, the store is given no end to keep the documents until).
 */
async function laterStart(stored: Array<Record<string, unknown> & { _id: string }>, { keep = true } = {}) {
  // The documents are put before the store is built, so its first call meets an existing settings
  // database and not a first start.
  const memory = createMemoryDocumentDbFactory();
  const db = await memory.open(SETTINGS_DB_NAME);
  for (const doc of stored) await db.put(doc);
  const factory = new FailingDocumentDbFactory(memory);
  // Assigned only when the store passes its end to `keepDocsUntil`; with `keep: false` it stays
  // unset, and calling `endStart` would throw.
  let endStart!: () => void;
  const store = new SettingsStore({
    dbFactory: factory,
    protectedStorage: new FakeProtectedStorage(),
    bus: new EventBus(),
    deviceReady: () => Promise.resolve(),
    analytics: () => new RecordingAnalytics(),
    makeNewDatabase: () => undefined,
    ...(keep && { keepDocsUntil: (end: () => void) => (endStart = end) }),
  });
  const faults = factory.dbFaults(SETTINGS_DB_NAME);
  // The arrow looks `endStart` up when it is called, so it works even if the store hands its end
  // over after construction.
  return { store, db, faults, endStart: () => endStart() };
}

describe('the settings documents of a start', () => {
  it('are read from the database once while the start lasts, every time again after it', async () => {
    const t = await laterStart([{ _id: APPL_SETTINGS_STORE, [A.KIOSK_MODE]: false }]);
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(false);
    expect(await t.store.retrieveAllSettings(APPL_SETTINGS_STORE)).toMatchObject({ [A.KIOSK_MODE]: false });
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(false);
    // Three reads, one `find`: the first read fills the kept document, and a whole-category read
    // is served from it as well.
    expect(t.faults.callCount('find')).toBe(1);

    // another window of the app writes; the first screen has shown
    const doc = await t.db.get(APPL_SETTINGS_STORE);
    // The spread carries the `_rev` just read, so the put counts as an update of that revision and
    // not as a conflict.
    await t.db.put({ ...doc, [A.KIOSK_MODE]: true });
    t.endStart();
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    // One `find` from before the end plus one for each of the two reads after it: nothing is kept
    // again once the start is over.
    expect(t.faults.callCount('find')).toBe(3);
  });

  it("give the store's own writes back, and one write after another stores both", async () => {
    const t = await laterStart([{ _id: USER_INFO_STORE, name: 'A' }]);
    await t.store.storeSetting(USER_INFO_STORE, 'name', 'B');
    expect(await t.store.retrieveSetting(USER_INFO_STORE, 'name')).toBe('B');
    // the kept document carries the written revision: the next write is no conflict
    await t.store.storeSettingsMulti(USER_INFO_STORE, { outlet: '7' });
    await t.store.updateSettingsMulti(USER_INFO_STORE, (stored) => ({
      count: Object.keys(stored ?? {}).length,
    }));
    // The count is 4 because the change function sees the whole stored record: `_id`, `_rev`,
    // `name` and `outlet`.
    expect(await t.db.find(USER_INFO_STORE)).toMatchObject({ name: 'B', outlet: '7', count: 4 });
    expect(await t.store.retrieveAllSettings(USER_INFO_STORE)).toMatchObject({
      name: 'B',
      outlet: '7',
      count: 4,
    });
    expect(t.faults.callCount('find')).toBe(1);
  });

  it('are given as copies: what a caller changes in its record is not read back', async () => {
    const t = await laterStart([{ _id: USER_INFO_STORE, outlets: [{ id: 1 }] }]);
    const first = await t.store.retrieveAllSettings(USER_INFO_STORE);
    // The change is made deep inside the record, so a shallow copy, which would share the
    // `outlets` array, would not pass.
    (first!.outlets as Array<{ id: number }>)[0]!.id = 99;
    expect(await t.store.retrieveAllSettings(USER_INFO_STORE)).toMatchObject({ outlets: [{ id: 1 }] });
  });

  it('are read anew after a write that failed, and after all settings were cleared', async () => {
    const t = await laterStart([{ _id: APPL_SETTINGS_STORE, [A.KIOSK_MODE]: false }]);
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(false);
    // Call 1 is the store's first put, since the seeding went past the wrapper.
    t.faults.fail('put', 1, new DocumentDbError('disk full', 500));
    await expect(t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true)).rejects.toThrow('disk full');
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(false);
    // The write took its document from the kept one, so only the first read and the read after the
    // failure reached the database.
    expect(t.faults.callCount('find')).toBe(2);

    await t.store.clearAllSettings();
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBeUndefined();
  });

  it('are not kept at all without an end to keep them until', async () => {
    const t = await laterStart([{ _id: APPL_SETTINGS_STORE, [A.KIOSK_MODE]: false }], { keep: false });
    await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE);
    await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE);
    expect(t.faults.callCount('find')).toBe(2);
  });
});
