// What the scanning services share: the scanner object, the scan area and the
// narrow views of the settings store and translations they need.

/** The active scan area: fractions of the scanner view's width and height. */
export interface ScanAreaDef {
  scanAreaWidthPortrait: number;
  scanAreaHeightPortrait: number;
  scanAreaWidthLandscape: number;
  scanAreaHeightLandscape: number;
}

/**
 * One scan: the trimmed text of the code, undefined when the user cancelled, or a
 * rejection with a text that says what went wrong (a text, not an error object, so
 * analytics files it as a general error with exactly that text).
 */
export type ScanResult = Promise<string | undefined>;

export interface BarcodeScanner {
  scan(): ScanResult;
}

export const NO_BARCODE_FOUND = 'No barcode found.';

/** The part of the settings store the scanner choice uses. */
export interface ScannerSettingsPort {
  retrieveSetting(category: string, key: string): Promise<unknown>;
  storeSetting(category: string, key: string, value: unknown): Promise<unknown>;
}

/** Immediate look-up of a translated text. */
export type InstantTranslate = (key: string) => string;

export interface ScannerFactory {
  getScanner(
    symbologies?: readonly string[] | null,
    scanArea?: ScanAreaDef | null,
    guiStyle?: string | null,
    beepEnabled?: boolean | null,
  ): BarcodeScanner | null;
}
