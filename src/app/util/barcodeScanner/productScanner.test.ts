/*
 * Checks that the product scanner passes its fixed symbologies, style and area to the kit, and how
 * the stored tone setting becomes the beep flag.
 */
import { describe, expect, it } from 'vitest';
import { FakeScanners } from '../../../platform/scanner/fakeScanner';
import { getProductScanner } from './productScanner';
import { ScanditBarcodeScannerSvc } from './scanditBarcodeScannerSvc';

describe('getProductScanner', () => {
  // Only the boolean false silences the tone. The text 'false', 0 and a missing value all leave it
  // on.
  it.each([
    [undefined, true],
    [true, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('stored tone %j gives beep %s with the product settings', (stored, beep) => {
    const scanners = new FakeScanners();
    getProductScanner(new ScanditBarcodeScannerSvc(scanners.kit, (k) => k), stored);
    const c = scanners.kit!.pickers[0].config;
    expect(c.beep).toBe(beep);
    expect(c.symbologies).toEqual(['EAN13', 'EAN8', 'UPCE', 'CODE128', 'QR']);
    expect(c.guiStyle).toBe('DEFAULT');
    expect(c.viewfinderDimension).toEqual([0.7, 0.2, 0.3, 0.6]);
  });
});
