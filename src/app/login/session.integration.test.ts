// The session services over the real settings store (memory database, fake key store).
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_MANUAL_LOG_OUT,
  APP_EVENT_USER_INFO_CHANGE,
  BASE_URL_TEST,
  USER_INFO_STORE,
} from '../constants';
import { EventBus } from '../util/eventBus';
import { SettingsStore } from '../util/settingsStore';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { FakeProtectedStorage } from '../../platform/protectedStorage/fakeProtectedStorage';
import { UserInfoStore } from './userInfoStore';
import { LogInSvc, type WsCallOptions } from './logInSvc';
import { retrieveCredentials, storeCredentials } from './credentials';

const ANSWER = {
  userRealName: 'Dana Demo',
  companyName: 'Demo Handel GmbH',
  tavikKdnr: '10020',
  outlets: [
    { tavikKdnr: '10020', outletName: 'Mitte' },
    { tavikKdnr: '9100', outletName: 'Nord' },
  ],
  deliveryConditions: { deliveryMinLimit: '50,00' },
  buildVersion: 'B-7',
  isAppAdmin: true,
};

let bus: EventBus;
let settings: SettingsStore;
let protectedStorage: FakeProtectedStorage;
let userInfoStore: UserInfoStore;
let sent: Array<{ address: string; options?: WsCallOptions }>;
let trace: string[];
let logInSvc: LogInSvc;

beforeEach(() => {
  bus = new EventBus();
  protectedStorage = new FakeProtectedStorage();
  const analytics = new RecordingAnalytics();
  settings = new SettingsStore({
    dbFactory: createMemoryDocumentDbFactory(),
    protectedStorage,
    bus,
    deviceReady: () => Promise.resolve(),
    analytics: () => analytics,
  });
  userInfoStore = new UserInfoStore({ settings, bus });
  sent = [];
  trace = [];
  logInSvc = new LogInSvc({
    call: async (address, _data, options) => {
      sent.push({ address, options });
      if (address === '**ws_logout') throw { status: -999 };
      return { status: 200, data: {} };
    },
    settings,
    userInfoStore,
    bus,
    nav: { clearViewCacheAndHistory: () => trace.push('clear'), goToLoginAsRoot: () => trace.push('login') },
    push: () => ({
      setSubscription: (on) => trace.push(`push:${on}`),
      removeExternalUserId: () => trace.push('push:id'),
    }),
  });
});

describe('session over the settings store', () => {
  it('a re-login without conditions or name removes them and keeps the chosen outlet', async () => {
    await userInfoStore.storeUserInfo(ANSWER);
    await userInfoStore.storeCurrentOutlet({ tavikKdnr: '9100', outletName: 'Nord' });
    const { deliveryConditions: _d, userRealName: _n, ...rest } = ANSWER;
    await userInfoStore.storeUserInfo(rest);

    const info = await userInfoStore.retrieveUserInfo();
    expect(info).toMatchObject({ userRealName: '', deliveryConditions: {}, tavikKdnr: '10020' });
    expect(info?.currentOutlet).toEqual({ tavikKdnr: '9100', outletName: 'Nord' });
    const doc = await settings.retrieveAllSettings(USER_INFO_STORE);
    expect(
      Object.keys(doc ?? {})
        .filter((k) => !k.startsWith('_'))
        .sort(),
    ).toEqual([
      'USER_INFO.COMPANY_NAME',
      'USER_INFO.CURRENT_OUTLET',
      'USER_INFO.OUTLETS',
      'USER_INFO.TAVIK_KDNR',
    ]);
  });

  it('credentials are protected values and read back; empty ones read as absent', async () => {
    await storeCredentials(settings, { userName: 'demo', password: 'demo1234' });
    expect(await retrieveCredentials(settings)).toEqual({ userName: 'demo', password: 'demo1234' });
    expect(JSON.stringify(await settings.retrieveAllSettings('credentials'))).not.toContain('demo1234');
    await storeCredentials(settings, { userName: 'demo', password: '' });
    expect(await retrieveCredentials(settings)).toEqual({ userName: 'demo' });
  });

  it('log-out offline wipes everything, protected values included, and ends on the log-in page', async () => {
    await storeCredentials(settings, { userName: 'demo', password: 'demo1234' });
    await userInfoStore.storeUserInfo(ANSWER);
    await settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);

    await logInSvc.logOut();

    expect(sent).toEqual([{ address: '**ws_logout', options: { baseUrl: BASE_URL_TEST } }]);
    expect(trace).toEqual(['clear', 'push:false', 'push:id', 'login']);
    expect(await retrieveCredentials(settings)).toEqual({});
    expect(await settings.retrieveAllSettings(USER_INFO_STORE)).toBeUndefined();
    expect(
      await settings.retrieveSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER),
    ).toBeUndefined();
    expect(userInfoStore.userIsAppAdmin).toBe(false);
  });

  it('a log-in as another user wipes the previous one but keeps the server choice', async () => {
    await storeCredentials(settings, { userName: 'anna', password: 'pw' });
    await userInfoStore.storeUserInfo(ANSWER);
    await settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);
    const events: string[] = [];
    bus.on(APP_EVENT_MANUAL_LOG_OUT, () => events.push('manualLogOut'));
    bus.on(APP_EVENT_USER_INFO_CHANGE, () => events.push('userInfo'));

    await logInSvc.logIn('bert', 'pw-b');

    expect(events).toEqual(['manualLogOut']);
    expect(await userInfoStore.retrieveUserInfo()).toBeUndefined();
    expect(await retrieveCredentials(settings)).toEqual({});
    expect(await settings.retrieveSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER)).toBe(
      true,
    );
  });
});
