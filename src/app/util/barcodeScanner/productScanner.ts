// The product scanner of the home and search screens, made anew at each entry.
import {
  SCANDIT_PRODUCT_BARCODE_GUI_STYLE,
  SCANDIT_PRODUCT_BARCODE_SYMBOLOGIES,
  SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_LANDSCAPE,
  SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_PORTRAIT,
  SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_LANDSCAPE,
  SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_PORTRAIT,
} from '../../../order/constants';
import type { BarcodeScanner, ScanAreaDef, ScannerFactory } from './barcodeScanner';

export const PRODUCT_SCAN_AREA: ScanAreaDef = {
  scanAreaWidthPortrait: SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_PORTRAIT,
  scanAreaHeightPortrait: SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_PORTRAIT,
  scanAreaWidthLandscape: SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_LANDSCAPE,
  scanAreaHeightLandscape: SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_LANDSCAPE,
};

/** "APPL_SETTINGS.SCAN_TONE_ENABLED" as read: only a stored false silences the tone. */
export function scanToneEnabled(stored: unknown): boolean {
  return stored !== false;
}

export function getProductScanner(svc: ScannerFactory, storedScanTone: unknown): BarcodeScanner | null {
  return svc.getScanner(
    SCANDIT_PRODUCT_BARCODE_SYMBOLOGIES,
    PRODUCT_SCAN_AREA,
    SCANDIT_PRODUCT_BARCODE_GUI_STYLE,
    scanToneEnabled(storedScanTone),
  );
}
