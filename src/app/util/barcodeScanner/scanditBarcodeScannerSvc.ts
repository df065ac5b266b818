// Scanner objects over the scanning kit, which takes the app's symbologies, scan
// area, overlay style, tone, texts and colours.
import type { ScanKit, ScanKitPicker, ScanKitSession, ScanRect } from '../../../platform/scanner/Scanner';
import {
  NO_BARCODE_FOUND,
  type BarcodeScanner,
  type InstantTranslate,
  type ScanAreaDef,
  type ScannerFactory,
} from './barcodeScanner';

export const VIEWFINDER_COLOR = 'f57c00';
export const VIEWFINDER_DECODED_COLOR = 'cc7a00';

/**
 * Accepts numbers above 0 and up to and including 1. NaN fails both comparisons, and a numeric
 * text is refused by the type check.
 */
function isFraction(v: unknown): v is number {
  return typeof v === 'number' && v > 0 && v <= 1;
}

/** The centred rectangle of that size, or null unless both sides are fractions in (0, 1]. */
export function centredArea(width: unknown, height: unknown): ScanRect | null {
  if (!isFraction(width) || !isFraction(height)) return null;
  // The margin left over is split evenly: a width of 0.7 leaves 0.3, so x is 0.15, and a height of
  // 0.2 gives y = 0.4.
  return { x: (1 - width) / 2, y: (1 - height) / 2, width, height };
}

/**
 * Reuses one configured picker for any number of scans. Each scan shows it with fresh callbacks
 * and its own settled flag.
 */
class ScanditBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly picker: ScanKitPicker,
    private readonly t: InstantTranslate,
  ) {}

  scan(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      // The first callback decides the scan. Later reports of the same scan are ignored, so they
      // neither change the result nor call stopScanning a second time.
      let settled = false;
      this.picker.show({
        didScan: (session: ScanKitSession) => {
          if (settled) return;
          settled = true;
          // Only the first recognised code counts. A missing session, list, code or data ends as
          // an empty text and so as a rejection.
          const data = session?.newlyRecognizedCodes?.[0]?.data;
          const text = data == null ? '' : String(data).trim();
          if (text === '') reject(NO_BARCODE_FOUND);
          else resolve(text);
          // Also reached after a blank code, so the picker stops whether the scan resolved or
          // rejected.
          this.picker.stopScanning();
        },
        didFail: (error: string) => {
          if (settled) return;
          settled = true;
          const text = String(error);
          // closing the scanner is reported as an error that mentions the cancel
          if (/cancel/i.test(text)) resolve(undefined);
          else reject(this.t('PRODUCT_LOOKUP.ERROR_ON_SCAN_TRL') + text);
        },
      });
      // Comes after show, which hands over the callbacks that receive the result.
      this.picker.startScanning();
    });
  }
}

export class ScanditBarcodeScannerSvc implements ScannerFactory {
  constructor(
    private readonly kit: ScanKit | null,
    private readonly t: InstantTranslate,
  ) {}

  getScanner(
    symbologies?: readonly string[] | null,
    scanArea?: ScanAreaDef | null,
    guiStyle?: string | null,
    beepEnabled?: boolean | null,
  ): BarcodeScanner | null {
    const kit = this.kit;
    if (!kit) return null;

    const settings = kit.newSettings();
    for (const name of symbologies ?? []) {
      // An unknown name is skipped and the rest still apply. A null or missing list enables
      // nothing here.
      if (kit.knowsSymbology(name)) settings.setSymbologyEnabled(name, true);
    }
    if (scanArea) {
      // The orientations are independent: an invalid one gets no rectangle, and the other is still
      // set.
      const portrait = centredArea(scanArea.scanAreaWidthPortrait, scanArea.scanAreaHeightPortrait);
      if (portrait) settings.setActiveScanningArea('portrait', portrait);
      const landscape = centredArea(scanArea.scanAreaWidthLandscape, scanArea.scanAreaHeightLandscape);
      if (landscape) settings.setActiveScanningArea('landscape', landscape);
    }

    const picker = kit.newPicker(settings);
    const overlay = picker.overlay;
    if (overlay) {
      if (guiStyle && kit.knowsGuiStyle(guiStyle)) overlay.setGuiStyle(guiStyle);
      // An explicit false must reach the kit, so the test is on the type and not on truthiness.
      // Null or undefined leaves the kit's own setting.
      if (typeof beepEnabled === 'boolean') overlay.setBeepEnabled(beepEnabled);
      // The captions are translated now and stay with this picker, so a later language change
      // shows only in scanners made after it.
      overlay.setCancelButtonCaption(this.t('COMMON.DO_CANCEL_TRL'));
      overlay.setCameraPermissionText(this.t('ERROR.NO_CAMERA_PERMISSION_TRL'));
      overlay.setViewfinderColor(VIEWFINDER_COLOR);
      overlay.setViewfinderDecodedColor(VIEWFINDER_DECODED_COLOR);
      if (scanArea) {
        const dims = [
          scanArea.scanAreaWidthPortrait,
          scanArea.scanAreaHeightPortrait,
          scanArea.scanAreaWidthLandscape,
          scanArea.scanAreaHeightLandscape,
        ];
        // Sent only when all four values are usable. The check is looser than the one for the
        // areas: 1.2 passes here although centredArea refuses it.
        if (dims.every((v) => typeof v === 'number' && v !== 0)) {
          overlay.setViewfinderDimension(dims[0], dims[1], dims[2], dims[3]);
        }
      }
    }
    return new ScanditBarcodeScanner(picker, this.t);
  }
}
