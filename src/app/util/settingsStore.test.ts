/*
 * Drives a settings store over an in-memory database, fake protected storage and an event bus, and
 * checks what it stores, returns, raises and reports. `setup` builds a fresh set for a test and
 * lets it look past the store: `raw` reads the memory database directly, `factory` counts, alters,
 * holds or fails the store's own calls, and `fatal` and `completions` collect bus events. Store
 * calls are queued in call order, so many tests issue several without waiting and then compare
 * `find` and `put` counts with a baseline to show which calls shared a read.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_INITIALIZATION_COMPLETE,
  APP_EVENT_UNRECOVERABLE_ERROR,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
  OLD_SETTINGS_DB_NAME,
  SETTINGS_DB_NAME,
} from '../constants';
import { EventBus } from './eventBus';
import { SettingsStore } from './settingsStore';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE, SETTINGS } from './settingsKeys';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { DocumentDbError } from '../../platform/documentDb/DocumentDb';
import { FakeProtectedStorage } from '../../platform/protectedStorage/fakeProtectedStorage';
import { UNHURRIED } from '../../testing/waits';

const A = APPL_SETTINGS_FIELDS;
const WHO = CREDENTIALS_FIELDS.NAME;
const SEC = CREDENTIALS_FIELDS.SECRET;

/**
 * Building the store starts nothing: a test can still fill `memory` or set faults, and its first
 * valid store call begins the initialisation. Without `makeNewDatabase` the database is opened
 * even when the device has none yet.
 */
function setup(opts: { deviceReady?: Promise<void>; makeNewDatabase?: (make: () => void) => void } = {}) {
  const memory = createMemoryDocumentDbFactory();
  const factory = new FailingDocumentDbFactory(memory);
  const protectedStorage = new FakeProtectedStorage();
  const bus = new EventBus();
  const fatal: unknown[][] = [];
  const completions: number[] = [];
  // The whole argument list is kept, so an assertion such as [['settingsStore.initialize: disk
  // full', false]] checks the number of events and every argument at once.
  bus.on(APP_EVENT_UNRECOVERABLE_ERROR, (...args: unknown[]) => fatal.push(args));
  bus.on(APP_EVENT_INITIALIZATION_COMPLETE, () => completions.push(1));
  const analytics = new RecordingAnalytics();
  const store = new SettingsStore({
    dbFactory: factory,
    protectedStorage,
    bus,
    deviceReady: () => opts.deviceReady ?? Promise.resolve(),
    analytics: () => analytics,
    makeNewDatabase: opts.makeNewDatabase,
  });
  /** the raw document as the database holds it */
  const raw = async (category: string) => (await memory.open(SETTINGS_DB_NAME)).find(category);
  return { memory, factory, protectedStorage, bus, fatal, completions, analytics, store, raw };
}

/**
 * Turns a promise into one that always fulfils, so `Promise.all` can gather several failing calls
 * instead of stopping at the first. `ok` is needed beside `reason` because the store rejects with
 * undefined when its initialisation has failed.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  );

describe('settingsStore initialisation and migration', () => {
  it('moves every category of the earlier database over and destroys it', async () => {
    const t = setup();
    // Filled through `memory` and not through `factory`, so seeding is not counted and meets no
    // fault. The store has not been called yet and finds this database when it initialises.
    const old = await t.memory.open(OLD_SETTINGS_DB_NAME);
    await old.put({ _id: ADMIN_SETTINGS_STORE, [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER]: true });
    await old.put({ _id: APPL_SETTINGS_STORE, [A.KIOSK_MODE]: true });
    await old.put({ _id: CREDENTIALS_STORE, [WHO]: 'YW5uYQ==' });

    await t.store.checkInitialization();
    expect(t.store.getStatus()).toBe('INITIALIZED');
    expect(t.completions).toHaveLength(1);
    expect(await t.store.retrieveSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER)).toBe(
      true,
    );
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    // The copied document still holds the name in its old form; the third argument asks for a
    // protected value, and this read decodes it.
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('anna');
    expect(await t.memory.exists(OLD_SETTINGS_DB_NAME)).toBe(false);
  });

  it('keeps the earlier database when a document could not be copied, and copies again next start', async () => {
    const t = setup();
    const old = await t.memory.open(OLD_SETTINGS_DB_NAME);
    await old.put({ _id: APPL_SETTINGS_STORE, [A.KIOSK_MODE]: true });
    // Only the result of the first `replicateTo` is changed, so the store is told that one
    // document was not written although the call itself succeeded. That is a different case from a
    // copy that rejects, which ends the initialisation.
    t.factory.dbFaults(OLD_SETTINGS_DB_NAME).alter('replicateTo', 1, (r: { docWriteFailures: number }) => ({
      ...r,
      docWriteFailures: 1,
    }));
    await t.store.checkInitialization();
    expect(t.store.getStatus()).toBe('INITIALIZED');
    // An incomplete copy is no fatal event: the store goes on with what it has, tracks one
    // 'Settings Migration' error and leaves the earlier database in place, so nothing is lost
    // before the next attempt.
    expect(t.fatal).toEqual([]);
    expect(await t.memory.exists(OLD_SETTINGS_DB_NAME)).toBe(true);
    expect(t.analytics.callsOf('trackError').map((c) => c[0])).toEqual(['Settings Migration']);

    // next start on the same device: the copy is complete now and the old database goes
    const next = new SettingsStore({
      dbFactory: t.memory,
      protectedStorage: t.protectedStorage,
      bus: t.bus,
      deviceReady: () => Promise.resolve(),
      analytics: () => t.analytics,
    });
    // The second store works on `memory` without the altered result. No `checkInitialization`
    // comes first: a plain read starts the initialisation, copy included, and waits for it.
    expect(await next.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    expect(await t.memory.exists(OLD_SETTINGS_DB_NAME)).toBe(false);
  });

  it('opens the database only after the device is ready, with early callers run in call order', async () => {
    let ready!: () => void;
    // The executor runs at once, so `ready` is set before the store is built, while the device
    // promise stays pending until the test calls it.
    const t = setup({ deviceReady: new Promise<void>((r) => (ready = r)) });
    const order: string[] = [];
    const a = t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true).then(() => order.push('store'));
    const b = t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE).then((v) => order.push(`read:${v}`));
    const c = t.store.checkInitialization().then(() => order.push('init'));
    // Gives a store that did not wait for the device time to open the database, so that the count
    // of 0 below means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.store.getStatus()).toBe('INITIALIZING');
    expect(t.factory.faults.callCount(`open:${SETTINGS_DB_NAME}`)).toBe(0);
    ready();
    await Promise.all([a, b, c]);
    // Had the read run first it would have pushed 'read:undefined'; 'read:true' would then have
    // index -1, and the comparison would fail. The one line thus checks both the order and the
    // value.
    expect(order.indexOf('store')).toBeLessThan(order.indexOf('read:true'));
    expect(order).toContain('init');
    expect(t.factory.faults.callCount(`open:${SETTINGS_DB_NAME}`)).toBe(1);
  });

  it('fails every waiting caller when the database cannot be opened, with one fatal event', async () => {
    const t = setup();
    // Every opening fails, not just the first, so a second try could not succeed unnoticed: it
    // would show as a count of 2 at the end.
    t.factory.faults.fail(`open:${SETTINGS_DB_NAME}`, 'all', new Error('disk full'));
    const results = await Promise.all([
      outcome(t.store.checkInitialization()),
      outcome(t.store.checkInitialization()),
      outcome(t.store.retrieveSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER)),
      outcome(t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true)),
      outcome(t.store.clearAllSettings()),
    ]);
    // The expected list is built from the results themselves, one failure for each of the five
    // calls. The reason is undefined for all of them because the cause travels in the fatal event
    // only.
    expect(results).toEqual(results.map(() => ({ ok: false, reason: undefined })));
    expect(t.fatal).toEqual([['settingsStore.initialize: disk full', false]]);
    expect(t.store.getStatus()).toBe('INITALIZATION_FAILED');
    expect(t.completions).toEqual([]);
    // later calls fail at once, without trying again or reporting again
    expect(await outcome(t.store.checkInitialization())).toEqual({ ok: false, reason: undefined });
    expect(await outcome(t.store.retrieveAllSettings(APPL_SETTINGS_STORE))).toEqual({
      ok: false,
      reason: undefined,
    });
    expect(t.factory.faults.callCount(`open:${SETTINGS_DB_NAME}`)).toBe(1);
    expect(t.fatal).toHaveLength(1);
    // A failed initialisation is announced on the bus alone. A failing operation on an open
    // database does both: it raises the event and calls `trackError`.
    expect(t.analytics.calls).toEqual([]);
  });

  it('fails the initialisation when the copy itself fails', async () => {
    const t = setup();
    // A document with nothing but its id is enough: the earlier database has to exist for the copy
    // to be tried.
    await (await t.memory.open(OLD_SETTINGS_DB_NAME)).put({ _id: APPL_SETTINGS_STORE });
    t.factory
      .dbFaults(OLD_SETTINGS_DB_NAME)
      .fail('replicateTo', 1, new DocumentDbError('replication aborted', 500));
    // As with a failed opening, the caller gets no reason, and the text of the error appears only
    // in the event checked next.
    await expect(t.store.checkInitialization()).rejects.toBeUndefined();
    expect(t.fatal).toEqual([['settingsStore.initialize: replication aborted', false]]);
  });
});

describe('settingsStore on a first start (no settings database on the device)', () => {
  /** a first start whose hand-over of the making is held until `handOver()` */
  function firstStart() {
    // `makeNewDatabase` only puts the function aside instead of calling it, which leaves the
    // moment of making to the test. `handOver` reads the variable when called and does nothing if
    // the store never handed anything over.
    let handed: (() => void) | null = null;
    const t = setup({ makeNewDatabase: (make) => (handed = make) });
    return { ...t, handOver: () => handed?.() };
  }
  // Counts openings made by the store alone; `raw` and the seeding open through `memory` and do
  // not add to it.
  const opened = (t: ReturnType<typeof setup>) => t.factory.faults.callCount(`open:${SETTINGS_DB_NAME}`);

  it('reads find nothing without opening the engine; the hand-over makes the database', async () => {
    const t = firstStart();
    // Completes with no database open: status and completion event are the same as on a later
    // start, so callers need not know the difference.
    await t.store.checkInitialization();
    expect(t.store.getStatus()).toBe('INITIALIZED');
    expect(t.completions).toHaveLength(1);
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBeUndefined();
    expect(await t.store.retrieveAllSettings(APPL_SETTINGS_STORE)).toBeUndefined();
    // With nothing stored, a typed key gives its own absent value, here false, where the untyped
    // reads above give undefined.
    expect(await t.store.get(SETTINGS.useTestServer)).toBe(false);
    expect(opened(t)).toBe(0);
    t.handOver();
    // `handOver` is not waited for, so this write may come while the database is still being made.
    // One opening must serve both, hence the count of 1.
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
    expect(opened(t)).toBe(1);
    expect((await t.raw(APPL_SETTINGS_STORE))?.[A.KIOSK_MODE]).toBe(true);
  });

  it('the first write makes the database when the hand-over has not come', async () => {
    const t = firstStart();
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    // The write has already made the database. A late hand-over must not open it a second time,
    // and the next write must reach the same database.
    t.handOver();
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, false);
    expect(opened(t)).toBe(1);
    expect((await t.raw(APPL_SETTINGS_STORE))?.[A.KIOSK_MODE]).toBe(false);
  });

  it('a database that cannot be made ends as a failed opening: one fatal event, every later call fails', async () => {
    const t = firstStart();
    t.factory.faults.fail(`open:${SETTINGS_DB_NAME}`, 'all', new Error('disk full'));
    // Succeeds although every opening is set to fail, because a first start opens nothing here.
    // The fault shows only when the database is needed.
    await t.store.checkInitialization();
    const write = outcome(t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true));
    // The write and the hand-over now both want the database. They share one failed opening, which
    // gives one event and not two.
    t.handOver();
    expect(await write).toEqual({ ok: false, reason: undefined });
    // The event carries the prefix of the initialisation and not that of `storeSetting`, although
    // a write was waiting: making the database is treated as the late part of the initialisation.
    expect(t.fatal).toEqual([['settingsStore.initialize: disk full', false]]);
    expect(t.store.getStatus()).toBe('INITALIZATION_FAILED');
    expect(await outcome(t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE))).toEqual({
      ok: false,
      reason: undefined,
    });
    expect(opened(t)).toBe(1);
    expect(t.analytics.calls).toEqual([]);
  });

  it('a later start, or one with the earlier database, opens at once as before', async () => {
    const later = firstStart();
    // The database exists before the store's first call, so the store opens it without waiting for
    // a hand-over. `handOver` is not called in this test, and a store that waited for it would
    // find nothing.
    await (await later.memory.open(SETTINGS_DB_NAME)).put({ _id: APPL_SETTINGS_STORE, [A.KIOSK_MODE]: true });
    expect(await later.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    expect(opened(later)).toBe(1);
    // No settings database here, only the earlier one. Its documents have to be copied, so the
    // opening cannot be put off as on a first start.
    const moved = firstStart();
    await (
      await moved.memory.open(OLD_SETTINGS_DB_NAME)
    ).put({ _id: APPL_SETTINGS_STORE, [A.KIOSK_MODE]: true });
    expect(await moved.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    expect(opened(moved)).toBe(1);
  });
});

describe('settingsStore operations', () => {
  it('lets two writes to one category issued at the same moment both take effect', async () => {
    const t = setup();
    // Each of these writes reads the document, changes it and puts it back. If they overlapped,
    // two could start from the same revision, and one change would be lost or end in a conflict.
    await Promise.all([
      t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true),
      t.store.storeSetting(APPL_SETTINGS_STORE, A.SCAN_TONE_ENABLED, false),
      t.store.storeSettingsMulti(APPL_SETTINGS_STORE, { [A.UPDATE_INFO_SHOWN]: '1.0.0' }),
    ]);
    expect(await t.store.retrieveAllSettings(APPL_SETTINGS_STORE)).toMatchObject({
      [A.KIOSK_MODE]: true,
      [A.SCAN_TONE_ENABLED]: false,
      [A.UPDATE_INFO_SHOWN]: '1.0.0',
    });
  });

  it('runs a read issued during clearAllSettings against the new, empty database', async () => {
    const t = setup();
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
    await t.store.storeSetting(CREDENTIALS_STORE, SEC, 'pw', true);
    // The reads are issued while the clearing is still running. They queue behind it, so they must
    // see neither the old values nor a database that is being destroyed.
    const [, kiosk, secret] = await Promise.all([
      t.store.clearAllSettings(),
      t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE),
      t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true),
    ]);
    expect(kiosk).toBeUndefined();
    expect(secret).toBeUndefined();
    // Clearing covers protected storage too; emptying only the database would leave the secret
    // behind.
    expect(t.protectedStorage.values.size).toBe(0);
    expect(t.store.getStatus()).toBe('INITIALIZED');
    // Shows that clearing leaves a store that can be written to again, without a new
    // initialisation by the caller.
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, false);
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(false);
  });

  // Falsy values are real values: the check for an empty setting value must test for null and
  // undefined, not for truthiness.
  it.each([[false], [0], ['']])('stores the value %j', async (value) => {
    const t = setup();
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, value);
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(value);
  });

  type Call = (s: SettingsStore) => Promise<unknown>;
  // Each row pairs the expected message with a call that lacks one argument. The `as never` casts
  // get null and undefined past the type checker, as an untyped caller could.
  const missing: Array<[string, Call]> = [
    [
      'settingsStore.storeSetting: settingValue must not be empty.',
      (s) => s.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, null),
    ],
    [
      'settingsStore.storeSetting: settingValue must not be empty.',
      (s) => s.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, undefined),
    ],
    [
      'settingsStore.storeSetting: settingName must not be empty.',
      (s) => s.storeSetting(APPL_SETTINGS_STORE, null as never, 1),
    ],
    [
      'settingsStore.storeSetting: settingsCategory must not be empty.',
      (s) => s.storeSetting(undefined as never, A.KIOSK_MODE, 1),
    ],
    [
      'settingsStore.storeSettingsMulti: newSettings must not be empty.',
      (s) => s.storeSettingsMulti(APPL_SETTINGS_STORE, null as never),
    ],
    [
      'settingsStore.retrieveSetting: settingName must not be empty.',
      (s) => s.retrieveSetting(APPL_SETTINGS_STORE, undefined as never),
    ],
    [
      'settingsStore.retrieveAllSettings: settingsCategory must not be empty.',
      (s) => s.retrieveAllSettings(null as never),
    ],
    [
      'settingsStore.clearSetting: settingName must not be empty.',
      (s) => s.clearSetting(APPL_SETTINGS_STORE, null as never),
    ],
    [
      'settingsStore.clearSettingsCategory: settingsCategory must not be empty.',
      (s) => s.clearSettingsCategory(undefined as never),
    ],
  ];
  it.each(missing)(
    'fails at once with "%s", writes nothing, raises and reports nothing',
    async (text, call) => {
      // the device never gets ready: the check must not wait for the database
      const t = setup({ deviceReady: new Promise<void>(() => undefined) });
      // A check placed behind the wait for the device would leave this promise pending for good,
      // and the test would time out instead of passing.
      await expect(call(t.store)).rejects.toThrow(text);
      // The refused call has not even begun the initialisation, so a mistake in the arguments has
      // no side effect on the store.
      expect(t.store.getStatus()).toBe('NOT_INITIALIZED');
      expect(t.fatal).toEqual([]);
      expect(t.analytics.calls).toEqual([]);
      expect(await t.memory.exists(SETTINGS_DB_NAME)).toBe(false);
    },
  );

  it('storeSettingsMulti removes a field given without a value, stores null and keeps the rest', async () => {
    const t = setup();
    await t.store.storeSettingsMulti(APPL_SETTINGS_STORE, {
      [A.KIOSK_MODE]: true,
      [A.SCAN_TONE_ENABLED]: false,
      [A.UPDATE_INFO_SHOWN]: '1.0.0',
    });
    // Undefined and null differ here: undefined takes the field out of the document, null is
    // stored as a value. `storeSetting` refuses both. The scan tone is not named and so keeps its
    // false.
    await t.store.storeSettingsMulti(APPL_SETTINGS_STORE, {
      [A.KIOSK_MODE]: undefined,
      [A.UPDATE_INFO_SHOWN]: null,
    });
    const doc = await t.raw(APPL_SETTINGS_STORE);
    expect(doc).not.toHaveProperty(A.KIOSK_MODE);
    expect(doc).toMatchObject({ [A.SCAN_TONE_ENABLED]: false, [A.UPDATE_INFO_SHOWN]: null });
  });

  it('keeps protected values out of the document and removes them with their setting or category', async () => {
    const t = setup();
    await t.store.storeSettingsMulti(CREDENTIALS_STORE, { [WHO]: 'anna', [SEC]: 's3cret' }, true);
    const doc = await t.raw(CREDENTIALS_STORE);
    // The whole document is searched as text, so a protected value would be found under any field
    // name and at any depth.
    expect(JSON.stringify(doc)).not.toContain('anna');
    expect(JSON.stringify(doc)).not.toContain('s3cret');
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true)).toBe('s3cret');
    await t.store.clearSetting(CREDENTIALS_STORE, SEC);
    // For a protected value, null means that the category's document exists but holds no such
    // value, while undefined means there is no document. So clearing one setting gives null here,
    // and clearing the category gives undefined below.
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true)).toBeNull();
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('anna');
    await t.store.clearSettingsCategory(CREDENTIALS_STORE);
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBeUndefined();
    expect(t.protectedStorage.values.size).toBe(0);
  });

  it('reads and writes through typed keys: the absent value by the key, protected ones out of the document', async () => {
    const t = setup();
    expect(await t.store.get(SETTINGS.scanToneEnabled)).toBe(true);
    expect(await t.store.get(SETTINGS.loginName)).toBeUndefined();
    await t.store.set(SETTINGS.scanToneEnabled, false);
    await t.store.set(SETTINGS.loginName, 'anna');
    expect(await t.store.get(SETTINGS.scanToneEnabled)).toBe(false);
    // A typed key and a category with a field name reach the same stored value, so both ways of
    // access can be mixed.
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.SCAN_TONE_ENABLED)).toBe(false);
    expect(await t.store.get(SETTINGS.loginName)).toBe('anna');
    expect(JSON.stringify(await t.raw(CREDENTIALS_STORE))).not.toContain('anna');
    await t.store.set(SETTINGS.loginName, '');
    expect(await t.store.get(SETTINGS.loginName)).toBeUndefined();
  });

  it('reads old-form values, moves them into protected storage and gives null or absent otherwise', async () => {
    const t = setup();
    // Written straight into the database because the store itself no longer writes protected
    // values into a document. The first value can be decoded, the second cannot.
    await (
      await t.memory.open(SETTINGS_DB_NAME)
    ).put({ _id: CREDENTIALS_STORE, [WHO]: 'TcO8bGxlcg==', [SEC]: '%%%' });
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('Müller');
    // Protected storage holds the value as JSON text, quotes included, not as the bare string.
    expect(t.protectedStorage.peek(CREDENTIALS_STORE, WHO)).toBe(JSON.stringify('Müller'));
    // Reading moves the value: once it is in protected storage the field leaves the document. The
    // repeated read below therefore cannot come from the document any more.
    expect(await t.raw(CREDENTIALS_STORE)).not.toHaveProperty(WHO);
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('Müller');
    // A value that cannot be decoded gives null and no failure, since its document exists. The two
    // reads after it ask for categories without a document and give undefined.
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true)).toBeNull();
    expect(await t.store.retrieveSetting(USER_INFO_CATEGORY, 'USER_INFO.X', true)).toBeUndefined();
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBeUndefined();
  });

  it('retrieveAllSettings gives _id and _rev unchanged beside the decoded and protected values', async () => {
    const t = setup();
    // One value in its old form in the document and one in protected storage, so the single read
    // has to merge both sources.
    await (await t.memory.open(SETTINGS_DB_NAME)).put({ _id: CREDENTIALS_STORE, [WHO]: 'YW5uYQ==' });
    await t.store.storeSetting(CREDENTIALS_STORE, SEC, 'pw', true);
    const all = await t.store.retrieveAllSettings(CREDENTIALS_STORE, true);
    const doc = await t.raw(CREDENTIALS_STORE);
    // `toEqual` leaves no room for further fields. `_rev` is compared with the document as it
    // stands after the read, so the caller gets the current revision even though the old-form name
    // has left the document.
    expect(all).toEqual({ _id: CREDENTIALS_STORE, _rev: doc!._rev, [WHO]: 'anna', [SEC]: 'pw' });
    expect(doc).not.toHaveProperty(WHO);
    expect(await t.store.retrieveAllSettings(APPL_SETTINGS_STORE, true)).toBeUndefined();
  });

  // Each row names the database call to fail, the start of the event's message, the tracked action
  // and the store call that runs into the fault. The action carries the setting name for single
  // settings and the category for whole ones.
  const failures: Array<[string, string, string, (s: SettingsStore) => Promise<unknown>]> = [
    [
      'put',
      'settingsStore.storeSetting: ',
      `Settings Store (${A.KIOSK_MODE})`,
      (s) => s.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true),
    ],
    [
      'put',
      `settingsStore.storeSettingsMulti (${APPL_SETTINGS_STORE}): `,
      `Settings Store Multi (${APPL_SETTINGS_STORE})`,
      (s) => s.storeSettingsMulti(APPL_SETTINGS_STORE, { [A.KIOSK_MODE]: true }),
    ],
    [
      'find',
      'settingsStore.retrieveSetting: ',
      `Settings Retrieve (${A.KIOSK_MODE})`,
      (s) => s.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE),
    ],
    [
      'find',
      'settingsStore.retrieveAllSettings: ',
      `Settings Retrieve All (${APPL_SETTINGS_STORE})`,
      (s) => s.retrieveAllSettings(APPL_SETTINGS_STORE),
    ],
    [
      'put',
      'settingsStore.clearSetting: ',
      `Settings Clear (${A.KIOSK_MODE})`,
      (s) => s.clearSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE),
    ],
    [
      'remove',
      'settingsStore.clearSettingsCategory: ',
      `Settings Clear Multi (${APPL_SETTINGS_STORE})`,
      (s) => s.clearSettingsCategory(APPL_SETTINGS_STORE),
    ],
    ['destroy', 'settingsStore.clearAllSettings: ', 'Settings Clear All', (s) => s.clearAllSettings()],
  ];
  it.each(failures)(
    'a failing %s raises "%s…", reports "%s" and rejects',
    async (op, prefix, action, call) => {
      const t = setup();
      // Stored before the fault is set, so that clearing and removing have a document to work on,
      // and so that the last line can check that it survived.
      await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
      const error = new DocumentDbError('io error', 500);
      t.factory.dbFaults(SETTINGS_DB_NAME).fail(op, 'all', error);
      // `toBe` asks for the very same error object: the store passes a database error on
      // unwrapped, unlike a failed initialisation, which rejects with undefined.
      await expect(call(t.store)).rejects.toBe(error);
      expect(t.fatal).toEqual([[prefix + 'io error', false]]);
      expect(t.analytics.callsOf('trackError')).toEqual([[action, error, undefined]]);
      // A failed operation does not count as a failed initialisation, so later calls are still let
      // through to the database.
      expect(t.store.getStatus()).toBe('INITIALIZED');
      // the store goes on: the next call works once the database does
      t.factory.dbFaults(SETTINGS_DB_NAME).clear();
      // Still true in every row: whether the write, the removal or the destruction failed, the
      // stored value is untouched.
      expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
    },
  );
});

/**
 * Also used in a test further up. That works because the body of a test runs only after the whole
 * module has been evaluated.
 */
const USER_INFO_CATEGORY = 'userInfo';

describe('settingsStore updateSetting', () => {
  const MAP = A.READ_NOTIFICATION_MAP;
  const faults = (t: ReturnType<typeof setup>) => t.factory.dbFaults(SETTINGS_DB_NAME);

  it('reads and writes the document once, nothing between; other fields stay', async () => {
    const t = setup();
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
    await t.store.storeSetting(APPL_SETTINGS_STORE, MAP, { a: 1 });
    // Baseline for the counts: the two writes above have already read and put the document.
    const [finds, puts] = [faults(t).callCount('find'), faults(t).callCount('put')];
    const seen: unknown[] = [];
    // a write asked for at the same moment comes after the update, not between its read and write
    await Promise.all([
      t.store.updateSetting(APPL_SETTINGS_STORE, MAP, (stored) => {
        seen.push(stored);
        // The result replaces the whole setting, so the stored entries have to be spread in: { a:
        // 1 } becomes { a: 1, b: 2 }.
        return { ...(stored as object), b: 2 };
      }),
      t.store.storeSetting(APPL_SETTINGS_STORE, A.SCAN_TONE_ENABLED, false),
    ]);
    // The change function ran exactly once and saw the stored map; it is not called again for a
    // second attempt.
    expect(seen).toEqual([{ a: 1 }]);
    // Two of each: one read and one put for the update, one read and one put for the write queued
    // after it.
    expect([faults(t).callCount('find') - finds, faults(t).callCount('put') - puts]).toEqual([2, 2]);
    expect(await t.raw(APPL_SETTINGS_STORE)).toMatchObject({
      [A.KIOSK_MODE]: true,
      [A.SCAN_TONE_ENABLED]: false,
      [MAP]: { a: 1, b: 2 },
    });
  });

  // `updateSetting` has no message or action of its own: a fault while reading is reported as by
  // `retrieveSetting`, one while writing as by `storeSetting`.
  it.each([
    ['find', 'settingsStore.retrieveSetting: ', `Settings Retrieve (${MAP})`],
    ['put', 'settingsStore.storeSetting: ', `Settings Store (${MAP})`],
  ] as const)('a failing %s is fatal as the read or the store is', async (op, prefix, action) => {
    const t = setup();
    // Initialises first, so that the next call of the chosen kind is the one made by the update
    // and the computed call number hits it.
    await t.store.checkInitialization();
    faults(t).fail(op, faults(t).callCount(op) + 1);
    expect((await outcome(t.store.updateSetting(APPL_SETTINGS_STORE, MAP, () => ({ a: 1 })))).ok).toBe(false);
    expect(t.fatal).toHaveLength(1);
    // Only the start of the message is compared, because no error of its own is given to `fail`.
    // The dots are escaped so that they match only dots.
    expect(String(t.fatal[0]![0])).toMatch(new RegExp('^' + prefix.replace(/\./g, '\\.')));
    expect(t.analytics.callsOf('trackError').map((c) => c[0])).toEqual([action]);
  });

  it('a failing change rejects with its failure, stores nothing and raises nothing', async () => {
    const t = setup();
    await t.store.storeSetting(APPL_SETTINGS_STORE, MAP, { a: 1 });
    const failure = new Error('bad map');
    const result = await outcome(
      t.store.updateSetting(APPL_SETTINGS_STORE, MAP, () => {
        throw failure;
      }),
    );
    // The caller's function failed, not the database, so the caller gets exactly its own error and
    // no fatal event is raised.
    expect(result).toEqual({ ok: false, reason: failure });
    expect(t.fatal).toEqual([]);
    expect(await t.store.retrieveSetting(APPL_SETTINGS_STORE, MAP)).toEqual({ a: 1 });
  });
});

describe('settingsStore reads of a whole category', () => {
  const CAT = APPL_SETTINGS_STORE;
  const reads = (t: ReturnType<typeof setup>) => t.factory.dbFaults(SETTINGS_DB_NAME).callCount('find');

  it('asked one after another, they share one read of the document; each caller gets its own copy', async () => {
    const t = setup();
    await t.store.storeSetting(CAT, A.KIOSK_MODE, { on: true });
    // `storeSetting` reads the document too, so the count is taken after it.
    const before = reads(t);
    const [first, second] = await Promise.all([
      t.store.retrieveAllSettings(CAT),
      t.store.retrieveAllSettings(CAT),
    ]);
    expect(reads(t) - before).toBe(1);
    // Equality has to be checked before the next line changes the first record. That change is
    // made in a nested object, so two shallow copies sharing it would fail the last check.
    expect(second).toEqual(first);
    (first![A.KIOSK_MODE] as { on: boolean }).on = false;
    expect(second![A.KIOSK_MODE]).toEqual({ on: true });
  });

  type Setup = ReturnType<typeof setup>;
  type Between = (t: Setup) => void | Promise<void>;
  // The columns are the number of document reads and the value the second read sees. Write
  // between: 1 + 1 for the write + 1 again = 3, and it sees 2. Other category: 1 + 1 + 1 = 3, and
  // it sees 1. First read ended: the read in between shares the first one, then one more = 2.
  it.each([
    // the write reads the document too
    [
      'a write queued between them',
      ((t) => void t.store.storeSetting(CAT, A.KIOSK_MODE, 2)) as Between,
      3,
      2,
    ],
    [
      'a read of another category between them',
      ((t) => void t.store.retrieveAllSettings(ADMIN_SETTINGS_STORE)) as Between,
      3,
      1,
    ],
    [
      'the first read ended before the second was asked',
      (async (t) => void (await t.store.retrieveAllSettings(CAT))) as Between,
      2,
      1,
    ],
  ] as const)('read again with %s', async (_name, between, documentReads, secondSees) => {
    const t = setup();
    await t.store.storeSetting(CAT, A.KIOSK_MODE, 1);
    const before = reads(t);
    const first = t.store.retrieveAllSettings(CAT);
    // The first two rows only issue their call and return undefined, so it stays queued. The third
    // row really waits until the first read is done.
    await between(t);
    const second = await t.store.retrieveAllSettings(CAT);
    await first;
    expect(reads(t) - before).toBe(documentReads);
    expect(second![A.KIOSK_MODE]).toBe(secondSees);
  });

  it('a shared read that fails fails both callers with one fatal event', async () => {
    const t = setup();
    await t.store.checkInitialization();
    const faults = t.factory.dbFaults(SETTINGS_DB_NAME);
    // Fails only the next `find`. If the two callers did not share their read, the second would
    // succeed and the expected pair of failures would not come about.
    faults.fail('find', faults.callCount('find') + 1);
    const results = await Promise.all([
      outcome(t.store.retrieveAllSettings(CAT)),
      outcome(t.store.retrieveAllSettings(CAT)),
    ]);
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    // One failed database call means one event, however many callers were waiting for it.
    expect(t.fatal).toHaveLength(1);
  });
});

describe('settingsStore updateSettingsMulti', () => {
  const CAT = APPL_SETTINGS_STORE;
  const faults = (t: ReturnType<typeof setup>) => t.factory.dbFaults(SETTINGS_DB_NAME);

  it('reads and writes the document once, nothing between; a field without a value goes, the rest stays', async () => {
    const t = setup();
    await t.store.storeSettingsMulti(CAT, { [A.KIOSK_MODE]: true, [A.SCAN_TONE_ENABLED]: true });
    const [finds, puts] = [faults(t).callCount('find'), faults(t).callCount('put')];
    const seen: unknown[] = [];
    await Promise.all([
      t.store.updateSettingsMulti(CAT, (stored) => {
        // `stored` can be absent when the category has no document yet, hence the optional access.
        seen.push(stored?.[A.KIOSK_MODE]);
        // Only the changes are returned, not the whole record as `updateSetting` expects for its
        // setting. The kiosk mode is removed by its undefined, and the scan tone stays because it
        // is not named.
        return { [A.KIOSK_MODE]: undefined, [A.READ_NOTIFICATION_MAP]: { a: 1 } };
      }),
      // asked for at the same moment: after the update, not between its read and write
      t.store.storeSetting(CAT, A.SCAN_TONE_ENABLED, false),
    ]);
    expect(seen).toEqual([true]);
    // One read and one put for the update, and the same for the write behind it. The second one
    // reads again and so builds on the updated document.
    expect([faults(t).callCount('find') - finds, faults(t).callCount('put') - puts]).toEqual([2, 2]);
    const doc = await t.raw(CAT);
    expect(doc).toMatchObject({ [A.SCAN_TONE_ENABLED]: false, [A.READ_NOTIFICATION_MAP]: { a: 1 } });
    expect(doc).not.toHaveProperty(A.KIOSK_MODE);
  });

  // The failing half decides the report: reading counts as `retrieveAllSettings`, writing as
  // `storeSettingsMulti`, which also puts the category into its message.
  it.each([
    ['find', `settingsStore.retrieveAllSettings: `, `Settings Retrieve All (${CAT})`],
    ['put', `settingsStore.storeSettingsMulti (${CAT}): `, `Settings Store Multi (${CAT})`],
  ] as const)('a failing %s is fatal as the read or the store is', async (op, prefix, action) => {
    const t = setup();
    await t.store.checkInitialization();
    faults(t).fail(op, faults(t).callCount(op) + 1);
    expect((await outcome(t.store.updateSettingsMulti(CAT, () => ({ [A.KIOSK_MODE]: true })))).ok).toBe(
      false,
    );
    expect(t.fatal).toHaveLength(1);
    expect(String(t.fatal[0]![0]).startsWith(prefix)).toBe(true);
    expect(t.analytics.callsOf('trackError').map((c) => c[0])).toEqual([action]);
  });

  it('a failing change rejects with its failure, stores nothing and raises nothing', async () => {
    const t = setup();
    await t.store.storeSetting(CAT, A.KIOSK_MODE, true);
    const failure = new Error('bad record');
    const result = await outcome(
      t.store.updateSettingsMulti(CAT, () => {
        throw failure;
      }),
    );
    // The change function runs between the read and the put, so its throw stops the update before
    // anything is written.
    expect(result).toEqual({ ok: false, reason: failure });
    expect(t.fatal).toEqual([]);
    expect(await t.store.retrieveSetting(CAT, A.KIOSK_MODE)).toBe(true);
  });
});

describe('settingsStore kept reads', () => {
  const CAT = ADMIN_SETTINGS_STORE;
  const KEY = ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER;
  const reads = (t: ReturnType<typeof setup>) => t.factory.dbFaults(SETTINGS_DB_NAME).callCount('find');

  it('reads the setting once for any number of callers until a write', async () => {
    const t = setup();
    await t.store.storeSetting(CAT, KEY, true);
    const before = reads(t);
    // The three callers ask before the first answer has come, and the fourth asks after it. Both
    // cases must be served by one `find`, so the kept read is shared while under way and after it
    // ended.
    const values = await Promise.all([1, 2, 3].map(() => t.store.retrieveSettingKept(CAT, KEY)));
    expect(values).toEqual([true, true, true]);
    expect(await t.store.retrieveSettingKept(CAT, KEY)).toBe(true);
    expect(reads(t) - before).toBe(1);
  });

  // Each row gives a write and the value expected after it. The string 'false' in the second row
  // shows that the kept read returns what was stored, not something turned into a boolean. The
  // clearing rows end in undefined.
  it.each([
    ['storeSetting', (s: SettingsStore) => s.storeSetting(CAT, KEY, false), false],
    ['storeSettingsMulti', (s: SettingsStore) => s.storeSettingsMulti(CAT, { [KEY]: 'false' }), 'false'],
    ['clearSetting', (s: SettingsStore) => s.clearSetting(CAT, KEY), undefined],
    ['clearSettingsCategory', (s: SettingsStore) => s.clearSettingsCategory(CAT), undefined],
    ['clearAllSettings', (s: SettingsStore) => s.clearAllSettings(), undefined],
  ])('follows %s: the next read gives the stored value', async (_name, write, expected) => {
    const t = setup();
    await t.store.storeSetting(CAT, KEY, true);
    // Makes sure that a value is kept before the write; without this read the test could not tell
    // a dropped value from one never kept.
    expect(await t.store.retrieveSettingKept(CAT, KEY)).toBe(true);
    // called without waiting: a read asked for after the write is queued behind it
    void write(t.store);
    expect(await t.store.retrieveSettingKept(CAT, KEY)).toBe(expected);
  });

  it('a write of another setting of the category leaves the kept read; a write of it does not', async () => {
    const t = setup();
    const STAMP = A.NOTIFICATIONS_FEED_LAST_UPDATED;
    await t.store.storeSetting(APPL_SETTINGS_STORE, STAMP, 100);
    expect(await t.store.retrieveSettingKept(APPL_SETTINGS_STORE, STAMP)).toBe(100);
    // Counted after the kept read has been made, so a further `find` can come only from the two
    // writes below or from a kept value wrongly dropped.
    const before = reads(t);
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.READ_NOTIFICATION_MAP, { a: 1 });
    await t.store.updateSetting(APPL_SETTINGS_STORE, A.READ_NOTIFICATION_MAP, () => ({ b: 2 }));
    expect(await t.store.retrieveSettingKept(APPL_SETTINGS_STORE, STAMP)).toBe(100);
    // the two writes read the document, the kept read did not
    expect(reads(t) - before).toBe(2);
    // Now the kept setting itself is written, and 100 must give way to 200.
    await t.store.storeSetting(APPL_SETTINGS_STORE, STAMP, 200);
    expect(await t.store.retrieveSettingKept(APPL_SETTINGS_STORE, STAMP)).toBe(200);
  });

  it('keeps no failed read: the next caller reads again', async () => {
    const t = setup();
    await t.store.storeSetting(CAT, KEY, true);
    // `fail` counts calls from the beginning, so the current number plus one means the next
    // `find`, which is that of the kept read.
    t.factory.dbFaults(SETTINGS_DB_NAME).fail('find', reads(t) + 1);
    expect((await outcome(t.store.retrieveSettingKept(CAT, KEY))).ok).toBe(false);
    // A kept rejected promise would fail every later caller until a write; the second call has to
    // reach the database again.
    expect(await t.store.retrieveSettingKept(CAT, KEY)).toBe(true);
  });
});

describe('settingsStore protected values, each decrypted once', () => {
  /** protected storage that counts its reads and can hold them */
  function counting(t: ReturnType<typeof setup>) {
    const gets: string[] = [];
    // Bound before `get` is replaced below; looked up later, it would be the replacement and call
    // itself without end.
    const inner = t.protectedStorage.get.bind(t.protectedStorage);
    let gate: Promise<void> | null = null;
    t.protectedStorage.get = async (category, key) => {
      // Noted before the gate, so `gets` shows the reads that have begun, even those still held.
      gets.push(key);
      if (gate) await gate;
      return inner(category, key);
    };
    return {
      gets,
      hold() {
        // The executor runs at once, so `release` is set when the function returns. Opening takes
        // the gate away first, so that later reads are not held, and then lets the waiting ones go
        // on.
        let release!: () => void;
        gate = new Promise<void>((r) => (release = r));
        return () => {
          gate = null;
          release();
        };
      },
    };
  }

  it('a protected value is read once until its category is written; other categories keep it', async () => {
    const t = setup();
    await t.store.storeSetting(CREDENTIALS_STORE, WHO, 'anna', true);
    const c = counting(t);
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('anna');
    expect(await t.store.get(SETTINGS.loginName)).toBe('anna');
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('anna');
    // Three reads, one of them through the typed key, cost one access to protected storage. The
    // write to another category in between did not drop the value.
    expect(c.gets).toEqual([WHO]);
    // Writing the category drops its kept value; otherwise 'anna' would be given again.
    await t.store.storeSetting(CREDENTIALS_STORE, WHO, 'bert', true);
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('bert');
    await t.store.clearAllSettings();
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBeUndefined();
  });

  it('reads the stored log-in ahead in one document read, both values decrypted side by side', async () => {
    const t = setup();
    await t.store.storeSettingsMulti(CREDENTIALS_STORE, { [WHO]: 'anna', [SEC]: 'geheim' }, true);
    const c = counting(t);
    const docReads = t.factory.dbFaults(SETTINGS_DB_NAME).callCount('find');
    // While the gate is shut no value is answered. If the second decryption waited for the first,
    // `gets` would stop at the name, and the wait below would run out.
    const release = c.hold();
    t.store.readAhead(CREDENTIALS_STORE, [WHO, SEC], true);
    const both = Promise.all([
      t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true),
      t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true),
    ]);
    // both decryptions are under way before either has answered
    await vi.waitFor(() => expect(c.gets).toEqual([WHO, SEC]), UNHURRIED);
    release();
    expect(await both).toEqual(['anna', 'geheim']);
    // The read-ahead and both single reads together needed one `find`, so the single reads joined
    // the one under way.
    expect(t.factory.dbFaults(SETTINGS_DB_NAME).callCount('find') - docReads).toBe(1);
    // asked again, nothing more is read
    t.store.readAhead(CREDENTIALS_STORE, [WHO, SEC], true);
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true)).toBe('geheim');
    // Neither the second read-ahead nor the read after it went to protected storage again.
    expect(c.gets).toEqual([WHO, SEC]);
  });

  it('gives the protected values once they are decrypted, without waiting for the document; the next call waits for it', async () => {
    const t = setup();
    await t.store.storeSettingsMulti(CREDENTIALS_STORE, { [WHO]: 'anna', [SEC]: 'geheim' }, true);
    await t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
    const docs = t.factory.dbFaults(SETTINGS_DB_NAME);
    // Holds the next `find`, the one of the read-ahead. Since `release` comes only after both
    // log-in reads have been awaited, a store that needed the document for them would hang here.
    const release = docs.hold('find', docs.callCount('find') + 1);
    t.store.readAhead(CREDENTIALS_STORE, [WHO, SEC], true);
    const order: string[] = [];
    // Asked before the log-in reads but for a setting in a document, so it stays in the queue
    // behind the read-ahead. `order` shows that it ends only after the release.
    const next = t.store
      .retrieveSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE)
      .then((v) => order.push(`next ${v}`));
    // the document's read is held: the stored log-in comes all the same
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('anna');
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true)).toBe('geheim');
    order.push('log-in read');
    release();
    await next;
    expect(order).toEqual(['log-in read', 'next true']);
  });

  it('the stored log-in does not wait for the document of a read-ahead sharing its read', async () => {
    const t = setup();
    await t.store.storeSettingsMulti(CREDENTIALS_STORE, { [WHO]: 'anna', [SEC]: 'geheim' }, true);
    await t.store.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);
    const docs = t.factory.dbFaults(SETTINGS_DB_NAME);
    const next = docs.callCount('find') + 1;
    // The two read-aheads make two `find` calls, one after the other in number, and both are held,
    // each with its own release.
    const releases = [docs.hold('find', next), docs.hold('find', next + 1)];
    t.store.readAhead(CREDENTIALS_STORE, [WHO, SEC], true);
    t.store.readAhead(ADMIN_SETTINGS_STORE, [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER]);
    // This value lives in its document and not in protected storage, so it cannot be given until
    // the releases below.
    const server = t.store.retrieveSettingKept(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER);
    // both documents' reads are held: the stored log-in comes all the same
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true)).toBe('geheim');
    for (const release of releases) release();
    expect(await server).toBe(true);
  });

  it('a protected value that protected storage lacks waits for the document (its old form)', async () => {
    const t = setup();
    const db = await t.memory.open(SETTINGS_DB_NAME);
    // The name exists only in the document, in its old form, so protected storage cannot answer
    // for it.
    await db.put({ _id: CREDENTIALS_STORE, [WHO]: 'YW5uYQ==' });
    await t.store.storeSetting(CREDENTIALS_STORE, SEC, 'geheim', true);
    const docs = t.factory.dbFaults(SETTINGS_DB_NAME);
    const release = docs.hold('find', docs.callCount('find') + 1);
    // A start value that the store does not return, so an early answer of null or undefined would
    // be noticed too.
    let name: unknown = 'not yet';
    const read = t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true).then((v) => (name = v));
    await vi.waitFor(() => expect(docs.callCount('find')).toBeGreaterThan(0), UNHURRIED);
    expect(name).toBe('not yet');
    release();
    await read;
    expect(name).toBe('anna');
  });

  it('reads the protected values beside the document, not after it', async () => {
    const t = setup();
    await t.store.storeSettingsMulti(CREDENTIALS_STORE, { [WHO]: 'anna', [SEC]: 'geheim' }, true);
    const c = counting(t);
    const docs = t.factory.dbFaults(SETTINGS_DB_NAME);
    // With the document held, `gets` would stay empty if the store asked for the protected values
    // only after it, and the wait below would fail.
    const release = docs.hold('find', docs.callCount('find') + 1);
    t.store.readAhead(CREDENTIALS_STORE, [WHO, SEC], true);
    // the document's read is held: both protected values are asked for meanwhile
    await vi.waitFor(() => expect(c.gets).toEqual([WHO, SEC]), UNHURRIED);
    release();
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, SEC, true)).toBe('geheim');
  });

  it('read-aheads asked one after another share one queued read, their documents read side by side', async () => {
    const t = setup();
    await t.store.storeSetting(CREDENTIALS_STORE, WHO, 'anna', true);
    await t.store.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);
    const docs = t.factory.dbFaults(SETTINGS_DB_NAME);
    const before = docs.callCount('find');
    // Only the first of the two reads is held. If the documents were read in turn, the count could
    // not reach 2 before the release.
    const release = docs.hold('find', before + 1);
    t.store.readAhead(CREDENTIALS_STORE, [WHO], true);
    t.store.readAhead(ADMIN_SETTINGS_STORE, [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER]);
    // the first document's read is held: the second is under way meanwhile
    await vi.waitFor(() => expect(docs.callCount('find') - before).toBe(2), UNHURRIED);
    release();
    expect(
      await Promise.all([
        t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true),
        t.store.retrieveSettingKept(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER),
      ]),
    ).toEqual(['anna', true]);
    // Still 2 after both values were fetched: the reads took what the read-aheads had brought.
    expect(docs.callCount('find') - before).toBe(2);
  });

  it('a read ahead asked after a write reads what the write stored', async () => {
    const t = setup();
    t.store.readAhead(CREDENTIALS_STORE, [WHO], true);
    const write = t.store.storeSetting(APPL_SETTINGS_STORE, A.KIOSK_MODE, true);
    // Must not join the read-ahead queued before the write: that one runs first and would find no
    // kiosk mode. The write in between therefore has to start a new shared read.
    t.store.readAhead(APPL_SETTINGS_STORE, [A.KIOSK_MODE]);
    await write;
    expect(await t.store.retrieveSettingKept(APPL_SETTINGS_STORE, A.KIOSK_MODE)).toBe(true);
  });

  it('a read ahead that fails is not kept', async () => {
    const t = setup();
    await t.store.storeSetting(CREDENTIALS_STORE, WHO, 'anna', true);
    // Set after the seeding write, which needs protected storage to work.
    t.protectedStorage.failWith = new Error('locked');
    t.store.readAhead(CREDENTIALS_STORE, [WHO], true);
    // The read-ahead is not awaited, so its failure comes out here, in the read that asks for the
    // same value.
    expect((await outcome(t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true))).ok).toBe(false);
    t.protectedStorage.failWith = null;
    // With protected storage working again the value must be read anew; a kept failure would still
    // reject.
    expect(await t.store.retrieveSetting(CREDENTIALS_STORE, WHO, true)).toBe('anna');
  });
});
