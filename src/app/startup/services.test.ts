import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createServices, type Services } from './services';
import { runConfigSteps, runRunSteps } from './bootstrap';
import { createLoggedInServices } from './loggedInServices';
import type { Platform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { FakeDevice } from '../../platform/device/fakeDevice';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { FakeProtectedStorage } from '../../platform/protectedStorage/fakeProtectedStorage';
import type { ProtectedStorage } from '../../platform/protectedStorage/ProtectedStorage';
import { FakeDialogs } from '../../platform/dialogs/fakeDialogs';
import { NoPushService } from '../../platform/push/PushService';
import { FakeScanners } from '../../platform/scanner/fakeScanner';
import { NoPermissionDiagnostics } from '../../platform/permissions/PermissionDiagnostics';
import { NoVideoPlayer } from '../../platform/videoPlayer/VideoPlayer';
import { FakeCalendar } from '../../platform/calendar/Calendar';
import {
  APP_EVENT_MANUAL_LOG_OUT,
  APP_EVENT_OUTLET_CHANGE,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
  SETTINGS_DB_NAME,
} from '../constants';
import type { DocumentDb, DocumentDbFactory } from '../../platform/documentDb/DocumentDb';
import { UNHURRIED } from '../../testing/waits';
import { ORDER_INIT_STATUS } from '../../order/constants';

vi.mock('./loggedInServices', async (importOriginal) => {
  const real = await importOriginal<typeof import('./loggedInServices')>();
  return { ...real, createLoggedInServices: vi.fn(real.createLoggedInServices) };
});

function fakePlatform(): Platform {
  return {
    device: new FakeDevice(),
    clock: new ManualClock(Date.UTC(2027, 0, 1, 9)),
    documentDb: createMemoryDocumentDbFactory(),
    protectedStorage: new FakeProtectedStorage(),
    dialogs: new FakeDialogs(),
    push: new NoPushService(),
    inAppToast: null,
    scanner: new FakeScanners(),
    permissions: new NoPermissionDiagnostics(),
    videoPlayer: new NoVideoPlayer(),
    calendar: new FakeCalendar(),
  };
}

/** The app as main.ts assembles it, before anything has started the order store. */
function startedApp(platform = fakePlatform()): Services {
  vi.mocked(createLoggedInServices).mockClear();
  const config = runConfigSteps();
  const router = createRouter({ history: createMemoryHistory(), routes: config.routes });
  const services = createServices({ config, router, platform });
  runRunSteps(services);
  return services;
}

const builds = () => vi.mocked(createLoggedInServices).mock.calls.length;

describe('services of the logged-in screens', () => {
  it('are not built at start', async () => {
    const services = startedApp();
    await services.settingsStore.checkInitialization();
    await services.userInfoStore.retrieveUserInfoAugmented();
    expect(builds()).toBe(0);
    expect(services.loggedIn.current).toBeNull();
    expect(services.initAsyncSvc.getStatus()).toBe(ORDER_INIT_STATUS.NOT_INITIALIZED);
    for (const read of [
      () => services.openOrdersSvc,
      () => services.filteredOrderItemList,
      () => services.fairSvc,
    ]) {
      expect(read).toThrow(/before they were built/);
    }
  });

  it('are built once when the order store starts, whoever asks at the same time or later', async () => {
    const services = startedApp();
    // an outlet change starts the store too: the tab badges wait for it
    services.bus.emit(APP_EVENT_OUTLET_CHANGE, '10020');
    await Promise.all([
      services.initAsyncSvc.checkInitialization(),
      services.tabsShell.updateBadges(),
      services.initAsyncSvc.checkInitialization(),
    ]);
    expect(builds()).toBe(1);
    expect(services.initAsyncSvc.getStatus()).toBe(ORDER_INIT_STATUS.INITIALIZED);
    expect(services.openOrdersSvc.isDbOpen).toBe(true);
    // the fields read the one built set
    expect(services.openOrdersSvc).toBe(services.loggedIn.current?.openOrdersSvc);
    expect(services.orderRefresh).toBe(services.loggedIn.current?.orderRefresh);

    services.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
    await services.initAsyncSvc.checkInitialization();
    expect(services.tabsData.noOfCartItems).toBe(0);
    expect(builds()).toBe(1);
  });

  it('are built by a log-out before the store started, so the last user’s lists are destroyed', async () => {
    const services = startedApp();
    services.bus.emit(APP_EVENT_MANUAL_LOG_OUT);
    await vi.waitFor(() => expect(services.loggedIn.current?.openOrdersSvc.isDbOpen).toBe(true), UNHURRIED);
    await services.initAsyncSvc.checkInitialization();
    expect(builds()).toBe(1);
  });
});

describe('the current outlet in the assembled app', () => {
  it('every listener of the outlet event finds the new one; the order area then reads no settings for it', async () => {
    const services = startedApp();
    await services.userInfoStore.storeUserInfo({
      tavikKdnr: '10020',
      companyName: 'Demo Handel GmbH',
      outlets: [
        { tavikKdnr: '10020', outletName: 'Mitte' },
        { tavikKdnr: '9100', outletName: 'Nord' },
      ],
    });
    await services.initAsyncSvc.checkInitialization();
    const seen: string[] = [];
    services.bus.on(APP_EVENT_OUTLET_CHANGE, () => seen.push(services.currentOutlet.customerNo.value));
    await services.userInfoStore.storeCurrentOutlet({ tavikKdnr: '9100', outletName: 'Nord' });
    expect(seen).toEqual(['9100']);
    await vi.waitFor(() => expect(services.tabsData.subTitle).toBe('(9100) Nord'), UNHURRIED);

    const reads = vi.spyOn(services.settingsStore, 'retrieveAllSettings');
    expect((await services.orderUserInfo.retrieveCurrentOutlet())?.tavikKdnr).toBe('9100');
    await services.filteredOrderItemList.doFilter();
    await services.tabsShell.updateBadges();
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('a later start in the assembled app', () => {
  const { NAME, SECRET } = CREDENTIALS_FIELDS;

  it('reads the stored log-in as the services are built, before any page enters: one document read, each value decrypted once', async () => {
    const platform = fakePlatform();
    const first = startedApp(platform);
    await first.settingsStore.storeSettingsMulti(
      CREDENTIALS_STORE,
      { [NAME]: 'demo', [SECRET]: 'geheim' },
      true,
    );

    // the next start, on the same device
    const reads: string[] = [];
    // the same databases, the next start's document reads of the settings counted
    const documentDb: DocumentDbFactory = {
      exists: (name) => platform.documentDb.exists(name),
      async open(name, options) {
        const db = await platform.documentDb.open(name, options);
        if (name !== SETTINGS_DB_NAME) return db;
        return Object.assign(Object.create(db) as DocumentDb, {
          find(id: string) {
            reads.push(id);
            return db.find(id);
          },
        });
      },
    };
    const stored = platform.protectedStorage;
    const decrypted: string[] = [];
    // the same values, the next start's decryptions counted
    const protectedStorage: ProtectedStorage = Object.assign(Object.create(stored) as ProtectedStorage, {
      get(category: string, key: string) {
        if (category === CREDENTIALS_STORE) decrypted.push(key);
        return stored.get(category, key);
      },
    });
    const services = startedApp({ ...platform, documentDb, protectedStorage });
    // no page has entered: the database opens and the log-in is read all the same
    await vi.waitFor(() => expect(decrypted).toEqual([NAME, SECRET]), UNHURRIED);
    expect(services.settingsStore.getStatus()).toBe('INITIALIZED');

    // the start page's chain asks for both, the log-in name twice
    expect(
      await Promise.all([
        services.settingsStore.retrieveSetting(CREDENTIALS_STORE, NAME, true),
        services.settingsStore.retrieveSetting(CREDENTIALS_STORE, SECRET, true),
        services.settingsStore.retrieveSetting(CREDENTIALS_STORE, NAME, true),
      ]),
    ).toEqual(['demo', 'geheim', 'demo']);
    expect(decrypted).toEqual([NAME, SECRET]);
    expect(reads.filter((id) => id === CREDENTIALS_STORE)).toHaveLength(1);
  });
});
