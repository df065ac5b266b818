/*
 * Checks that the in-memory outlet source stays equal to what the settings database holds while
 * reading it as rarely as possible. A real event bus, source and user-information store run on
 * in-memory settings, whose call log shows how many reads happened. The store hands an outlet to
 * the source and then sends its event, whereas tests that write the stored document directly and
 * emit by hand play another writer. Settings, bus, source and store are shared variables rebuilt
 * before each test. Failures are injected with failNext to show which state survives them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { EventBus } from '../util/eventBus';
import {
  APP_EVENT_MANUAL_LOG_OUT,
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_USER_INFO_CHANGE,
  USER_INFO_FIELDS as F,
  USER_INFO_STORE,
} from '../constants';
import { CurrentOutlet } from './currentOutlet';
import { UserInfoStore } from './userInfoStore';
import { LogInSvc } from './logInSvc';
import type { Outlet } from './userInfo';
import { MemorySettings } from './testing/memorySettings';
import { OrderUserInfoLink } from '../../order/startup/orderUserInfoLink';

/**
 * What the source falls back to when no current outlet is stored: the customer number and company
 * name of the user information. ANSWER carries the same two values.
 */
const OWN = { tavikKdnr: '10020', outletName: 'Demo Handel GmbH' };
/**
 * The nested divisions array lets the copy test tell a deep copy from one that shares inner
 * arrays.
 */
const NORD: Outlet = { tavikKdnr: '9100', outletName: 'Nord', divisions: ['Farben'] };
const SUED: Outlet = { tavikKdnr: '100300', outletName: 'Süd' };
const ANSWER = {
  userRealName: 'Dana Demo',
  companyName: 'Demo Handel GmbH',
  tavikKdnr: '10020',
  outlets: [NORD, SUED],
};

let settings: MemorySettings;
let bus: EventBus;
let source: CurrentOutlet;
let store: UserInfoStore;

/**
 * The source reads through the store and the store hands outlets to the source. The circle works
 * because the arrow function looks up `store` when a read starts, after both have been assigned.
 */
function build(): void {
  source = new CurrentOutlet({ bus, read: () => store.retrieveCurrentOutlet() });
  store = new UserInfoStore({ settings, bus, currentOutlet: source });
}

/** reads of the settings database since the last call */
function readsSince(): number {
  const reads = settings.calls.filter((c) => c.op === 'retrieveAllSettings' || c.op === 'retrieveSetting');
  // Empties the whole log, writes included. Some tests call this just to start counting from here
  // and ignore the result.
  settings.calls.length = 0;
  return reads.length;
}

/**
 * Replaces the stored document without going through the store, so no event is sent and the source
 * is not told.
 */
function writeStored(doc: Record<string, unknown>): void {
  settings.docs.set(USER_INFO_STORE, { _id: USER_INFO_STORE, ...doc });
}

beforeEach(() => {
  settings = new MemorySettings();
  bus = new EventBus();
  build();
});

describe('seeded from the stored setting', () => {
  it.each([
    { name: 'no user information', doc: undefined, outlet: undefined },
    {
      name: 'a stored current outlet',
      doc: { [F.TAVIK_KDNR]: '10020', [F.COMPANY_NAME]: 'Demo Handel GmbH', [F.CURRENT_OUTLET]: NORD },
      outlet: NORD,
    },
    {
      name: 'none stored: the own number and company',
      doc: { [F.TAVIK_KDNR]: '10020', [F.COMPANY_NAME]: 'Demo Handel GmbH' },
      outlet: OWN,
    },
  ])('$name: read once, then from memory, as the store reads it', async ({ doc, outlet }) => {
    if (doc) writeStored(doc);
    expect(await source.retrieveCurrentOutlet()).toEqual(outlet);
    expect(readsSince()).toBe(1);
    const again = await Promise.all([source.retrieveCurrentOutlet(), source.retrieveCurrentOutlet()]);
    // Holds for the undefined case too: "nothing stored" is a known result and must not trigger
    // another read.
    expect(again).toEqual([outlet, outlet]);
    expect(readsSince()).toBe(0);
    expect(source.customerNo.value).toBe(outlet?.tavikKdnr ?? '');
    expect(await store.retrieveCurrentOutlet()).toEqual(outlet);
  });

  it('callers at once share the one read; each gets its own copy', async () => {
    writeStored({ [F.CURRENT_OUTLET]: NORD });
    const [a, b] = await Promise.all([source.retrieveCurrentOutlet(), source.retrieveCurrentOutlet()]);
    expect(readsSince()).toBe(1);
    // Changes one caller's copy both at the top level and inside the nested array. Neither the
    // other caller's copy nor the held outlet may follow.
    a!.divisions!.push('Garten');
    a!.outletName = 'changed';
    expect(b).toEqual(NORD);
    expect(await source.retrieveCurrentOutlet()).toEqual(NORD);
  });

  it('a failing read rejects with its failure, and the next read tries again', async () => {
    writeStored({ [F.CURRENT_OUTLET]: NORD });
    const failure = new Error('database gone');
    settings.failNext('retrieveAllSettings', failure);
    await expect(source.retrieveCurrentOutlet()).rejects.toBe(failure);
    expect(source.customerNo.value).toBe('');
    expect(await source.retrieveCurrentOutlet()).toEqual(NORD);
    // The failed attempt counts as one read and the retry as the second.
    expect(readsSince()).toBe(2);
  });

  it('a read still running when the store hands over an outlet does not overwrite it', async () => {
    writeStored({ [F.CURRENT_OUTLET]: NORD });
    // Deliberately not awaited. The hand-over in storeCurrentOutlet makes this read stale, so its
    // NORD is dropped when it arrives, and the waiting caller loops round and gets SUED.
    const seeding = source.retrieveCurrentOutlet();
    await store.storeCurrentOutlet(SUED);
    expect(await seeding).toEqual(SUED);
    expect(await source.retrieveCurrentOutlet()).toEqual(SUED);
  });
});

describe('follows the outlet selection', () => {
  it('a listener of the outlet event, even one registered before the source, finds the new outlet without a read', async () => {
    // A new bus is needed because the one from beforeEach already has the source's listeners. Here
    // the test's listener is registered first and runs ahead of them, so it can find the new
    // outlet only if the hand-over precedes the event.
    bus = new EventBus();
    const seen: unknown[] = [];
    bus.on(APP_EVENT_OUTLET_CHANGE, (no: string) => {
      seen.push(no, source.customerNo.value, source.outlet.value?.outletName);
      void source.retrieveCurrentOutlet().then((o) => seen.push(o));
    });
    build();
    writeStored({ [F.TAVIK_KDNR]: '10020', [F.COMPANY_NAME]: 'Demo Handel GmbH' });
    expect(await source.retrieveCurrentOutlet()).toEqual(OWN);
    readsSince();

    await store.storeCurrentOutlet({
      ...NORD,
      augmentedInfo: [{ augmentedInfoName: 'X', augmentedInfoValue: 2 }],
    });
    // Gives the promise started inside the listener time to push its outlet, the last entry
    // expected below.
    await nextTick();
    expect(seen).toEqual([
      '9100',
      '9100',
      'Nord',
      { ...NORD, augmentedInfo: [{ augmentedInfoName: 'X', augmentedInfoValue: 2 }] },
    ]);
    // the setting is written as before; the source took it without reading it back
    expect(settings.calls.map((c) => c.op)).toEqual(['storeSetting']);
    expect(settings.docs.get(USER_INFO_STORE)?.[F.CURRENT_OUTLET]).toMatchObject(NORD);
  });

  it('a failed write keeps the old outlet and sends no event', async () => {
    writeStored({ [F.CURRENT_OUTLET]: NORD });
    await source.retrieveCurrentOutlet();
    const events: unknown[] = [];
    bus.on(APP_EVENT_OUTLET_CHANGE, (no: string) => events.push(no));
    // The write fails before the hand-over, so the source must still hold NORD and no listener may
    // be told of SUED.
    settings.failNext('storeSetting');
    await expect(store.storeCurrentOutlet(SUED)).rejects.toThrow('storeSetting failed');
    expect(events).toEqual([]);
    expect(await source.retrieveCurrentOutlet()).toEqual(NORD);
  });

  it('screens following the source see each change', async () => {
    writeStored({ [F.CURRENT_OUTLET]: NORD });
    await source.retrieveCurrentOutlet();
    const numbers: string[] = [];
    // With flush 'sync' the callback runs at each change. Batched watching could merge changes
    // that follow closely and lose the empty number between the two outlets.
    const stop = watch(source.customerNo, (no) => numbers.push(no), { flush: 'sync' });
    await store.storeCurrentOutlet(SUED);
    await store.clearUserInfo();
    await store.storeUserInfo(ANSWER);
    stop();
    expect(numbers).toEqual(['100300', '', '10020']);
  });
});

describe('an event without a hand-over (another writer of the settings)', () => {
  // The stored outlet changes from NORD to SUED behind the source's back before each event. In the
  // row with the held number, '9100' matches what is in memory, so NORD stays and the database is
  // not consulted.
  it.each([
    {
      name: 'outlet, another number: read once',
      event: APP_EVENT_OUTLET_CHANGE,
      arg: '100300',
      reads: 1,
      outlet: SUED,
    },
    {
      name: 'outlet, the held number: no read',
      event: APP_EVENT_OUTLET_CHANGE,
      arg: '9100',
      reads: 0,
      outlet: NORD,
    },
    {
      name: 'user information: read once',
      event: APP_EVENT_USER_INFO_CHANGE,
      arg: undefined,
      reads: 1,
      outlet: SUED,
    },
    {
      name: 'log-out: emptied, no read',
      event: APP_EVENT_MANUAL_LOG_OUT,
      arg: undefined,
      reads: 0,
      outlet: undefined,
    },
  ])('$name; the later listeners find the result', async ({ event, arg, reads, outlet }) => {
    writeStored({ [F.CURRENT_OUTLET]: NORD });
    await source.retrieveCurrentOutlet();
    readsSince();
    const seen: unknown[] = [];
    bus.on(event, () => void source.retrieveCurrentOutlet().then((o) => seen.push(o)));
    writeStored({ [F.CURRENT_OUTLET]: SUED });
    bus.emit(event, arg);
    // A timer callback runs after the promise chains already queued, so a read begun by the event
    // has been delivered to the listener by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([outlet]);
    expect(readsSince()).toBe(reads);
  });

  it('after a hand-over, only its own event goes without a read', async () => {
    await store.storeUserInfo(ANSWER);
    writeStored({ [F.CURRENT_OUTLET]: SUED });
    readsSince();
    // The store's own event has already used up the hand-over mark, so this second event counts as
    // one from another writer and causes a read.
    bus.emit(APP_EVENT_USER_INFO_CHANGE);
    expect(await source.retrieveCurrentOutlet()).toEqual(SUED);
    expect(readsSince()).toBe(1);
  });
});

describe('follows the user information', () => {
  it.each([
    { name: 'first log-in: the own number', before: undefined, outlet: OWN },
    { name: 'a listed outlet stays current', before: { [F.CURRENT_OUTLET]: SUED }, outlet: SUED },
    {
      name: 'an outlet no longer listed falls back to the own number',
      before: { [F.CURRENT_OUTLET]: { tavikKdnr: '777', outletName: 'Alt' } },
      outlet: OWN,
    },
  ])('$name, already when the user-information listeners run', async ({ before, outlet }) => {
    if (before) writeStored(before);
    await source.retrieveCurrentOutlet();
    const seen: unknown[] = [];
    // Looks at the value synchronously, without awaiting a read, so it passes only when the outlet
    // was handed over before the event.
    bus.on(APP_EVENT_USER_INFO_CHANGE, () => seen.push(source.outlet.value));
    readsSince();
    await store.storeUserInfo(ANSWER);
    expect(seen).toEqual([outlet]);
    expect(await source.retrieveCurrentOutlet()).toEqual(outlet);
    // only the store's own read before its write
    expect(readsSince()).toBe(1);
    // what the database says afterwards
    expect(await store.retrieveCurrentOutlet()).toEqual(outlet);
  });

  it('a failed write of the user information keeps the old outlet', async () => {
    writeStored({ [F.CURRENT_OUTLET]: SUED });
    await source.retrieveCurrentOutlet();
    settings.failNext('storeSettingsMulti');
    // An empty outlet list would have dropped SUED in favour of the own number had the write
    // succeeded. The store rejects without a value here, hence toBeUndefined.
    await expect(store.storeUserInfo({ ...ANSWER, outlets: [] })).rejects.toBeUndefined();
    expect(await source.retrieveCurrentOutlet()).toEqual(SUED);
  });
});

describe('cleared at log-out', () => {
  function logInSvc(): LogInSvc {
    return new LogInSvc({
      call: async () => ({ data: {}, status: 200 }),
      settings,
      userInfoStore: store,
      bus,
      nav: { clearViewCacheAndHistory: () => undefined, goToLoginAsRoot: async () => undefined },
    });
  }

  it('the manual log-out empties it before its event; the next log-in fills it again', async () => {
    await store.storeUserInfo(ANSWER);
    await store.storeCurrentOutlet(NORD);
    const atLogOut: unknown[] = [];
    // Records what a listener sees at the moment of the event: no outlet and an empty number.
    bus.on(APP_EVENT_MANUAL_LOG_OUT, () => atLogOut.push(source.outlet.value, source.customerNo.value));
    await logInSvc().manualLogOut();
    expect(atLogOut).toEqual([undefined, '']);
    readsSince();
    expect(await source.retrieveCurrentOutlet()).toBeUndefined();
    // After a log-out the source knows that there is no outlet, so undefined comes from memory.
    expect(readsSince()).toBe(0);
    await store.storeUserInfo(ANSWER);
    expect(await source.retrieveCurrentOutlet()).toEqual(OWN);
  });

  it('a failed wipe of the user information keeps it', async () => {
    await store.storeUserInfo(ANSWER);
    settings.failNext('clearSettingsCategory');
    await expect(store.clearUserInfo()).rejects.toThrow();
    expect(await source.retrieveCurrentOutlet()).toEqual(OWN);
  });
});

describe('the order area reads it through its user-information link', () => {
  it('the link gives the source, not the database', async () => {
    const link = new OrderUserInfoLink();
    // An unconnected link answers undefined instead of throwing.
    expect(await link.retrieveCurrentOutlet()).toBeUndefined();
    link.connect(store, source);
    await store.storeUserInfo(ANSWER);
    await store.storeCurrentOutlet(SUED);
    readsSince();
    expect(await link.retrieveCurrentOutlet()).toEqual(SUED);
    expect(readsSince()).toBe(0);
    // the rest of the user information still comes from the store
    expect((await link.retrieveUserInfo())?.currentOutlet).toEqual(SUED);
    expect(readsSince()).toBe(1);
  });
});
