// Scanner objects over the device's plain scanner plugin, which takes no options.
import type { PlainScanPlugin } from '../../../platform/scanner/Scanner';
import { NO_BARCODE_FOUND, type BarcodeScanner, type ScannerFactory } from './barcodeScanner';

/**
 * Turns whatever the plugin rejected with into a text. Objects become JSON, for example an object
 * with code 5 reads {"code":5}. JSON.stringify gives undefined for undefined or a function, and
 * String() then supplies the text.
 */
function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : (JSON.stringify(err) ?? String(err));
}

class PlainBarcodeScanner implements BarcodeScanner {
  constructor(private readonly plugin: PlainScanPlugin) {}

  async scan(): Promise<string | undefined> {
    let result;
    try {
      result = await this.plugin.scan();
    } catch (err) {
      throw failureText(err);
    }
    // Tested before the text: a cancelled result without text would otherwise be rejected as a
    // missing barcode instead of resolving to undefined.
    if (result.cancelled) return undefined;
    const text = typeof result.text === 'string' ? result.text.trim() : '';
    if (text === '') throw NO_BARCODE_FOUND;
    return text;
  }
}

export class PlainBarcodeScannerSvc implements ScannerFactory {
  constructor(private readonly plugin: PlainScanPlugin | null) {}

  /** The arguments are ignored: the plugin has no settings. */
  getScanner(): BarcodeScanner | null {
    return this.plugin ? new PlainBarcodeScanner(this.plugin) : null;
  }
}
