// The platform layers the app runs on. A normal build uses the browser/Capacitor
// implementations; the browser-test build (mode "e2e") swaps in the fakes and hands
// them to the test driver.
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { Device } from './device/Device';
import { createCapacitorDevice } from './device/capacitorDevice';
import type { DocumentDbFactory } from './documentDb/DocumentDb';
import type { ProtectedStorage } from './protectedStorage/ProtectedStorage';
import { startStorageAhead, storageAhead } from './storageAhead';
import type { Dialogs } from './dialogs/Dialogs';
import { createIonicDialogs } from './dialogs/ionicControllers';
import { NoPushService, type PushService } from './push/PushService';
import { BrowserPushService } from './push/browserPushService';
import { createIonicInAppToast, type InAppToast } from './push/inAppToast';
import { PUSH_EVENTS_URL } from '../app/edition';
import type { ScannerPlatform } from './scanner/Scanner';
import { NoPermissionDiagnostics, type PermissionDiagnostics } from './permissions/PermissionDiagnostics';
import { NoVideoPlayer, type VideoPlayer } from './videoPlayer/VideoPlayer';
import { createBrowserScanners } from './scanner/browserScanner';
import type { Calendar } from './calendar/Calendar';
import { BrowserCalendar } from './calendar/browserCalendar';

export interface Platform {
  device: Device;
  clock: Clock;
  documentDb: DocumentDbFactory;
  protectedStorage: ProtectedStorage;
  dialogs: Dialogs;
  push: PushService;
  /** a toast that reports a tap; null where the device has none */
  inAppToast: InAppToast | null;
  scanner: ScannerPlatform;
  /** calendar permission and the app's page in the system settings */
  permissions: PermissionDiagnostics;
  /** the native video player of news videos; none in the browser */
  videoPlayer: VideoPlayer;
  /** the device calendar; in the browser a calendar file to download */
  calendar: Calendar;
}

export async function createPlatform(): Promise<Platform> {
  if (import.meta.env.MODE === 'e2e') {
    const harness = await import('./testing/e2eHarness');
    return harness.createE2EPlatform();
  }
  const device = createCapacitorDevice();
  // begun as the entry started to evaluate: a later start's settings engine and key are on their way
  const { documentDb, protectedStorage } = storageAhead ?? startStorageAhead();
  return {
    device,
    clock: systemClock,
    documentDb,
    // devices: DeviceProtectedStorage over the secure-storage plugin, once it is installed
    protectedStorage,
    dialogs: createIonicDialogs(device),
    // devices: the push plugin behind the same interface, once installed; the browser
    // gets the stand-in server's development channel (none against a real server)
    push: PUSH_EVENTS_URL ? new BrowserPushService(PUSH_EVENTS_URL) : new NoPushService(),
    inAppToast: createIonicInAppToast(),
    // devices: the scanning kit and the plain plugin behind the same interfaces, once installed
    scanner: createBrowserScanners(),
    // devices: the diagnostics plugin behind the same interface, once installed
    permissions: new NoPermissionDiagnostics(),
    // devices: the video-player plugin behind the same interface, once installed
    videoPlayer: new NoVideoPlayer(),
    // devices: the calendar plugin behind the same interface, once installed
    calendar: new BrowserCalendar(),
  };
}
