// Builds the scanner services for the composition root: the kit's and the plain plugin's
// scanner, the stored choice between them, and the texts of the browser's scanner view.
import type { ScannerPlatform } from '../../../platform/scanner/Scanner';
import type { EventBus } from '../eventBus';
import { APP_EVENT_MANUAL_LOG_OUT } from '../../constants';
import type { ScannerSettingsPort } from './barcodeScanner';
import { BarcodeScannerSvc } from './barcodeScannerSvc';
import { PlainBarcodeScannerSvc } from './plainBarcodeScannerSvc';
import { ScanditBarcodeScannerSvc } from './scanditBarcodeScannerSvc';

export interface ScannerServices {
  barcodeScannerSvc: BarcodeScannerSvc;
  scanditBarcodeScannerSvc: ScanditBarcodeScannerSvc;
  plainBarcodeScannerSvc: PlainBarcodeScannerSvc;
}

export interface ScannerServiceDeps {
  scanner: ScannerPlatform;
  settingsStore: ScannerSettingsPort;
  bus: EventBus;
  instant(key: string): string;
}

export function createScannerServices(d: ScannerServiceDeps): ScannerServices {
  const { scanner, bus, instant } = d;
  const scanditBarcodeScannerSvc = new ScanditBarcodeScannerSvc(scanner.kit, instant);
  const plainBarcodeScannerSvc = new PlainBarcodeScannerSvc(scanner.plain);
  const barcodeScannerSvc = new BarcodeScannerSvc(
    d.settingsStore,
    scanditBarcodeScannerSvc,
    plainBarcodeScannerSvc,
  );
  // after a wipe the scanner follows the (now default) stored choice again
  bus.on(APP_EVENT_MANUAL_LOG_OUT, () => void barcodeScannerSvc.reloadStoredChoice());
  scanner.setViewTexts?.(() => ({
    title: instant('SCANNER.TITLE_TRL'),
    enterCode: instant('SCANNER.ENTER_CODE_TRL'),
    ok: instant('SCANNER.OK_TRL'),
    cancel: instant('COMMON.DO_CANCEL_TRL'),
    noCamera: instant('SCANNER.NO_CAMERA_TRL'),
    noCameraPermission: instant('ERROR.NO_CAMERA_PERMISSION_TRL'),
  }));
  return { barcodeScannerSvc, scanditBarcodeScannerSvc, plainBarcodeScannerSvc };
}
