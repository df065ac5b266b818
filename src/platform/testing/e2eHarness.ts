// Only in the browser-test build: the platform fakes, reachable from the test
// driver as window.__tavikTest.
import { OffsetClock } from '../clock';
import { FakeDevice } from '../device/fakeDevice';
import type { Platform } from '../index';
import { createBrowserDocumentDbFactory } from '../documentDb/browserDocumentDb';
import { FailingDocumentDbFactory } from '../documentDb/failingDocumentDb';
import { createBrowserProtectedStorage } from '../protectedStorage/browserProtectedStorage';
import { createIonicDialogs } from '../dialogs/ionicControllers';
import { BrowserPushService } from '../push/browserPushService';
import { createIonicInAppToast } from '../push/inAppToast';
import { PUSH_EVENTS_URL } from '../../app/edition';
import { createBrowserScanners } from '../scanner/browserScanner';
import { FakeScanners } from '../scanner/fakeScanner';
import { FakePermissionDiagnostics } from '../permissions/PermissionDiagnostics';
import { FakeVideoPlayer } from '../videoPlayer/VideoPlayer';
import { FakeCalendar } from '../calendar/Calendar';

// a test sets this before the app starts (page.addInitScript) to make opening fail
const FAIL_DB_OPEN_KEY = '__tavikTestFailDbOpen';
// set to true before the app starts to scan with the real camera scanner
const SCANNER_CAMERA_KEY = '__tavikTestScannerCamera';
// settings a test wants in place before any log-in: [{ category, key, value }]; stored
// once the settings database is open and again after every wipe (log-out)
const PRESET_SETTINGS_KEY = '__tavikTestPresetSettings';

export interface PresetSetting {
  category: string;
  key: string;
  value: unknown;
}

export interface E2EHarness {
  device: FakeDevice;
  /** IndexedDB databases behind a fault wrapper */
  documentDb: FailingDocumentDbFactory;
  /** scans wait for inject(text), cancel() or fail(text); useCamera switches to the camera */
  scanner: FakeScanners;
  /**
   * the push service: records the start, subscription, external user id and permission
   * (settable `permission`, `promptAnswer`); `receive(payload, {inFocus})` and `open(payload)`
   * deliver a push, and so does the stand-in's /__test/push over its event channel
   */
  push: BrowserPushService;
  /**
   * calendar permission and system settings; absent like the browser's until a test sets
   * `available = true` (then `calendar`, `answerToRequest`, `fail*` are settable)
   */
  permissions: FakePermissionDiagnostics;
  /** the app's clock: the system's, moved on with clock.advance(ms) */
  clock: OffsetClock;
  /** absent like the browser's until a test sets `available = true` */
  videoPlayer: FakeVideoPlayer;
  /** the device calendar: records created `entries` and finds them (`failFind`, `failCreate`) */
  calendar: FakeCalendar;
  /** the running app's settings store and event broadcast, set by the core run block */
  settingsStore?: {
    checkInitialization(): Promise<void>;
    storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<void>;
    retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
    retrieveAllSettings(category: string, protect?: boolean): Promise<Record<string, unknown> | undefined>;
  };
  emit?: (name: string, ...args: unknown[]) => void;
  /** the notification service's marker and push count, set by the core run block */
  notifications?: { notificationsBadge: number; pushCount: number };
  /** the feed and read-map operations, for the benchmark */
  notificationsBench?: {
    getNotificationFeed(): Promise<unknown[]>;
    markNotificationRead(id: string | undefined, created: number | undefined): Promise<void>;
  };
  /** called by the core run block with the store and the event hook: stores the preset settings */
  presetSettings?: (
    store: NonNullable<E2EHarness['settingsStore']>,
    onEvent: (name: string, fn: () => void) => void,
    wipeEvent: string,
  ) => void;
  /** the tab shell's model, set by the tabs run block */
  tabsData?: {
    title: string;
    subTitle: string;
    noOfCartItems: number;
    noOfParkedOrders: number;
    kioskMode?: boolean;
  };
}

declare global {
  interface Window {
    __tavikTest?: E2EHarness;
  }
}

export function createE2EPlatform(): Platform {
  const device = new FakeDevice();
  device.platform = 'web';
  device.appVersion = '1.0.0';
  const documentDb = new FailingDocumentDbFactory(createBrowserDocumentDbFactory());
  // names of databases that must not open in this run, e.g. ["app_settings_database"]
  const failOpen = (window as unknown as Record<string, unknown>)[FAIL_DB_OPEN_KEY];
  if (Array.isArray(failOpen)) {
    for (const name of failOpen)
      documentDb.faults.fail(`open:${String(name)}`, 'all', new Error('test: cannot open'));
  }
  const scanner = new FakeScanners(createBrowserScanners());
  scanner.useCamera = (window as unknown as Record<string, unknown>)[SCANNER_CAMERA_KEY] === true;
  const push = new BrowserPushService(PUSH_EVENTS_URL);
  const permissions = new FakePermissionDiagnostics(false);
  const clock = new OffsetClock();
  const videoPlayer = new FakeVideoPlayer(false);
  const calendar = new FakeCalendar();
  const harness: E2EHarness = {
    device,
    documentDb,
    scanner,
    push,
    permissions,
    clock,
    videoPlayer,
    calendar,
  };
  const presets = (window as unknown as Record<string, unknown>)[PRESET_SETTINGS_KEY];
  if (Array.isArray(presets)) {
    harness.presetSettings = (store, onEvent, wipeEvent) => {
      const apply = () =>
        void store
          .checkInitialization()
          .then(() =>
            Promise.all(
              (presets as PresetSetting[]).map((p) => store.storeSetting(p.category, p.key, p.value)),
            ),
          )
          .catch(() => undefined);
      apply();
      onEvent(wipeEvent, apply);
    };
  }
  window.__tavikTest = harness;
  return {
    device,
    clock,
    documentDb,
    protectedStorage: createBrowserProtectedStorage(),
    dialogs: createIonicDialogs(device),
    push,
    inAppToast: createIonicInAppToast(),
    scanner,
    permissions,
    videoPlayer,
    calendar,
  };
}
