import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../util/eventBus';
import {
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_USER_INFO_CHANGE,
  USER_INFO_FIELDS as F,
  USER_INFO_STORE,
} from '../constants';
import { UserInfoStore } from './userInfoStore';
import { UserInfoFormatError, type Outlet } from './userInfo';
import { MemorySettings } from './testing/memorySettings';
import { SETTINGS_DB_NAME } from '../constants';
import { SettingsStore } from '../util/settingsStore';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { FakeProtectedStorage } from '../../platform/protectedStorage/fakeProtectedStorage';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';

const THREE_OUTLETS: Outlet[] = [
  { tavikKdnr: '10020', outletName: 'Mitte', divisions: ['Farben', 'Garten'] },
  { tavikKdnr: '9100', outletName: 'Nord' },
  { tavikKdnr: '100300', outletName: 'Süd' },
];
const CONDITIONS = { deliveryMinLimit: '50,00', deliveryNormalLimit: '250,00', minQtySurcharge: '9,90' };
const FULL = {
  userRealName: 'Dana Demo',
  companyName: 'Demo Handel GmbH',
  tavikKdnr: '10020',
  outlets: THREE_OUTLETS,
  deliveryConditions: CONDITIONS,
  buildVersion: 'B-1',
  isAppAdmin: false,
};

let settings: MemorySettings;
let bus: EventBus;
let events: unknown[][];
let wsVersions: Array<string | undefined>;
let store: UserInfoStore;

beforeEach(() => {
  settings = new MemorySettings();
  bus = new EventBus();
  events = [];
  wsVersions = [];
  bus.on(APP_EVENT_USER_INFO_CHANGE, () => events.push([APP_EVENT_USER_INFO_CHANGE]));
  bus.on(APP_EVENT_OUTLET_CHANGE, (no: string) => events.push([APP_EVENT_OUTLET_CHANGE, no]));
  store = new UserInfoStore({ settings, bus, setWsVersion: (v) => wsVersions.push(v) });
});

function storedKeys(): string[] {
  return Object.keys(settings.docs.get(USER_INFO_STORE) ?? {})
    .filter((k) => !k.startsWith('_'))
    .sort();
}

describe('storeUserInfo and the read form', () => {
  const { outlets: _o, deliveryConditions: _d, userRealName: _n, ...withoutThree } = FULL;
  it.each([
    {
      name: 'three outlets',
      answer: FULL,
      keys: [F.COMPANY_NAME, F.DELIVERY_CONDITIONS, F.OUTLETS, F.TAVIK_KDNR, F.USER_REAL_NAME],
      hasOutlets: true,
      admin: false,
      read: { userRealName: 'Dana Demo', outlets: THREE_OUTLETS, deliveryConditions: CONDITIONS },
    },
    {
      name: 'one outlet, administrator',
      answer: { ...FULL, outlets: [THREE_OUTLETS[1]], isAppAdmin: true },
      keys: [F.COMPANY_NAME, F.DELIVERY_CONDITIONS, F.OUTLETS, F.TAVIK_KDNR, F.USER_REAL_NAME],
      hasOutlets: false,
      admin: true,
      read: { outlets: [THREE_OUTLETS[1]] },
    },
    {
      name: 'an empty outlet list',
      answer: { ...FULL, outlets: [] },
      keys: [F.COMPANY_NAME, F.DELIVERY_CONDITIONS, F.OUTLETS, F.TAVIK_KDNR, F.USER_REAL_NAME],
      hasOutlets: false,
      admin: false,
      read: { outlets: [] },
    },
    {
      name: 'no outlets, no delivery conditions and no name',
      answer: withoutThree,
      keys: [F.COMPANY_NAME, F.TAVIK_KDNR],
      hasOutlets: false,
      admin: false,
      read: { userRealName: '', outlets: [], deliveryConditions: {} },
    },
    {
      name: 'an admin flag that is not true',
      answer: { ...FULL, isAppAdmin: 'true' },
      keys: [F.COMPANY_NAME, F.DELIVERY_CONDITIONS, F.OUTLETS, F.TAVIK_KDNR, F.USER_REAL_NAME],
      hasOutlets: true,
      admin: false,
      read: {},
    },
  ])('$name', async ({ answer, keys, hasOutlets, admin, read }) => {
    // an earlier log-in stored everything; missing fields must remove what it left
    await store.storeUserInfo({ ...FULL, isAppAdmin: !admin });
    events = [];

    await store.storeUserInfo(answer);

    expect(storedKeys()).toEqual(keys);
    expect(store.hasOutlets).toBe(hasOutlets);
    expect(store.userIsAppAdmin).toBe(admin);
    expect(store.WS_VERSION).toBe('B-1');
    expect(events).toEqual([[APP_EVENT_USER_INFO_CHANGE]]);
    const info = await store.retrieveUserInfo();
    expect(info).toMatchObject({ companyName: 'Demo Handel GmbH', tavikKdnr: '10020', ...read });
    expect(info?.currentOutlet).toEqual({ tavikKdnr: '10020', outletName: 'Demo Handel GmbH' });
    expect(await store.retrieveCurrentOutlet()).toEqual(info?.currentOutlet);
  });

  it('broadcasts only once the write is done, with the new data readable', async () => {
    let seen: unknown;
    bus.on(APP_EVENT_USER_INFO_CHANGE, () => {
      seen = settings.docs.get(USER_INFO_STORE)?.[F.TAVIK_KDNR];
    });
    await store.storeUserInfo(FULL);
    expect(seen).toBe('10020');
  });

  it('a failed write sets no flag, sends no event and fails without a reason; the build is still taken', async () => {
    settings.failNext('storeSettingsMulti');
    const outcome = store.storeUserInfo({ ...FULL, isAppAdmin: true, buildVersion: 'B-2' });
    await expect(outcome).rejects.toBeUndefined();
    expect(store.userIsAppAdmin).toBe(false);
    expect(store.hasOutlets).toBe(false);
    expect(store.WS_VERSION).toBe('B-2');
    expect(wsVersions).toEqual(['B-2']);
    expect(events).toEqual([]);
    expect(await store.retrieveUserInfo()).toBeUndefined();
  });

  it.each([
    ['a text', 'Not logged in'],
    ['null', null],
    ['a list', [FULL]],
    ['outlets as a record', { ...FULL, outlets: { tavikKdnr: '1' } }],
    ['an outlet without customer number', { ...FULL, outlets: [{ outletName: 'X' }] }],
    ['an outlet with an empty customer number', { ...FULL, outlets: [{ tavikKdnr: ' ', outletName: 'X' }] }],
    ['divisions that are not texts', { ...FULL, outlets: [{ tavikKdnr: '1', divisions: [1] }] }],
    ['delivery conditions as a text', { ...FULL, deliveryConditions: '50,00' }],
    ['a name that is a record', { ...FULL, userRealName: { first: 'Dana' } }],
  ])('refuses an answer with %s before writing anything', async (_case, answer) => {
    await store.storeUserInfo(FULL);
    events = [];
    const before = structuredClone(settings.docs.get(USER_INFO_STORE));

    const outcome = store.storeUserInfo(answer);
    await expect(outcome).rejects.toBeInstanceOf(UserInfoFormatError);
    await expect(outcome).rejects.toThrow(/^userInfoStore\.storeUserInfo: /);
    expect(settings.docs.get(USER_INFO_STORE)).toEqual(before);
    expect(events).toEqual([]);
    expect(store.hasOutlets).toBe(true);
  });

  it('takes a numeric customer number as its text', async () => {
    await store.storeUserInfo({
      ...FULL,
      tavikKdnr: 10020,
      outlets: [{ tavikKdnr: 9100, outletName: 'Nord' }],
    });
    const info = await store.retrieveUserInfo();
    expect(info?.tavikKdnr).toBe('10020');
    expect(info?.outlets).toEqual([{ tavikKdnr: '9100', outletName: 'Nord' }]);
  });
});

describe('the current outlet', () => {
  it('is absent, and augmentation sees absent, while no user information is stored', async () => {
    const seen: unknown[] = [];
    store.registerUserInfoAugmentFunction((info) => seen.push(info));
    expect(await store.retrieveUserInfo()).toBeUndefined();
    expect(await store.retrieveCurrentOutlet()).toBeUndefined();
    expect(await store.retrieveUserInfoAugmented()).toBeUndefined();
    expect(seen).toEqual([undefined]);
  });

  it('is stored whole, survives a re-login and is announced with its customer number', async () => {
    await store.storeUserInfo(FULL);
    events = [];
    const chosen: Outlet = {
      ...THREE_OUTLETS[2],
      augmentedInfo: [{ augmentedInfoName: 'COMMON_EXTENDED.ORDER_ITEMS_TRL', augmentedInfoValue: 3 }],
    };
    await store.storeCurrentOutlet(chosen);
    expect(events).toEqual([[APP_EVENT_OUTLET_CHANGE, '100300']]);

    await store.storeUserInfo(FULL);
    expect(await store.retrieveCurrentOutlet()).toEqual(chosen);
  });

  it('a failed write sends no outlet event', async () => {
    await store.storeUserInfo(FULL);
    events = [];
    settings.failNext('storeSetting');
    await expect(store.storeCurrentOutlet(THREE_OUTLETS[1])).rejects.toThrow();
    expect(events).toEqual([]);
  });

  it.each([
    ['still among the outlets', '9100', [THREE_OUTLETS[1]], '9100'],
    ['the own customer number only', '10020', [], '10020'],
    ['gone from the outlets', '100300', [THREE_OUTLETS[1]], '10020'],
    ['named like an object member', 'constructor', THREE_OUTLETS, '10020'],
    ['of a user without outlets', '9100', undefined, '10020'],
  ])(
    'a stored current outlet %s reads as %s after the next log-in',
    async (_case, chosenNo, outlets, expected) => {
      await store.storeUserInfo(FULL);
      await store.storeCurrentOutlet({ tavikKdnr: chosenNo, outletName: 'chosen' });
      await store.storeUserInfo({ ...FULL, outlets });
      expect((await store.retrieveCurrentOutlet())?.tavikKdnr).toBe(expected);
    },
  );

  it('refuses an outlet without customer number', async () => {
    await expect(store.storeCurrentOutlet({ outletName: 'X' } as Outlet)).rejects.toThrow(
      'userInfoStore.storeCurrentOutlet: tavikKdnr must not be empty',
    );
    expect(events).toEqual([]);
  });
});

describe('augmentation and clearing', () => {
  it('runs the functions in registration order on the one record it gives', async () => {
    await store.storeUserInfo(FULL);
    const order: string[] = [];
    for (const label of ['a', 'b', 'c']) {
      store.registerUserInfoAugmentFunction((info) => {
        order.push(label);
        const first = info!.outlets[0];
        first.augmentedInfo = [
          ...(first.augmentedInfo ?? []),
          { augmentedInfoName: label, augmentedInfoValue: 1 },
        ];
      });
    }
    const augmented = await store.retrieveUserInfoAugmented();
    expect(order).toEqual(['a', 'b', 'c']);
    expect(augmented?.outlets[0].augmentedInfo?.map((e) => e.augmentedInfoName)).toEqual(['a', 'b', 'c']);
    // nothing of it is stored
    expect((await store.retrieveUserInfo())?.outlets[0].augmentedInfo).toBeUndefined();
  });

  it('clearUserInfo removes the category with the current outlet and the flags', async () => {
    await store.storeUserInfo({ ...FULL, isAppAdmin: true });
    await store.storeCurrentOutlet(THREE_OUTLETS[1]);
    await store.clearUserInfo();
    expect(settings.docs.has(USER_INFO_STORE)).toBe(false);
    expect(await store.retrieveCurrentOutlet()).toBeUndefined();
    expect(store.userIsAppAdmin).toBe(false);
    expect(store.hasOutlets).toBe(false);
  });
});

describe('storeUserInfo over the settings store', () => {
  it('reads and writes the category once, and the readers its event wakes share one read', async () => {
    const faults = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    const analytics = new RecordingAnalytics();
    const realBus = new EventBus();
    const settingsStore = new SettingsStore({
      dbFactory: faults,
      protectedStorage: new FakeProtectedStorage(),
      bus: realBus,
      deviceReady: () => Promise.resolve(),
      analytics: () => analytics,
    });
    const userInfo = new UserInfoStore({ settings: settingsStore, bus: realBus });
    await userInfo.storeUserInfo({ tavikKdnr: '10020', companyName: 'Alt' });
    await userInfo.storeCurrentOutlet({ tavikKdnr: '9100', outletName: 'Nord' });
    const db = faults.dbFaults(SETTINGS_DB_NAME);
    const [finds, puts] = [db.callCount('find'), db.callCount('put')];
    // the readers of a user-information change (order store, analytics, start-up flow)
    const reads: Array<Promise<unknown>> = [];
    realBus.on(APP_EVENT_USER_INFO_CHANGE, () => {
      reads.push(userInfo.retrieveUserInfo(), userInfo.retrieveUserInfo(), userInfo.retrieveCurrentOutlet());
    });
    await userInfo.storeUserInfo(FULL);
    expect([db.callCount('find') - finds, db.callCount('put') - puts]).toEqual([1, 1]);
    const [first, second, outlet] = await Promise.all(reads);
    expect(db.callCount('find') - finds).toBe(2);
    expect(first).toEqual(second);
    expect(first).toMatchObject({ userRealName: 'Dana Demo', outlets: THREE_OUTLETS });
    expect(outlet).toEqual({ tavikKdnr: '9100', outletName: 'Nord' });
  });
});
