/*
 * Drives the scanner services against fake scanners and checks both how a scanner is configured
 * and what a scan yields. In setup() the two factories share one FakeScanners, so a scan is
 * started through a service, left pending, and then answered through that same fake. The first
 * groups read the recorded picker configuration and the results of each factory directly. The last
 * group puts BarcodeScannerSvc in front of both and tells which one it chose from the kind of the
 * latest opening, with the stored choice coming from an in-memory settings port whose read can be
 * held back or made to fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeScanners } from '../../../platform/scanner/fakeScanner';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  SCANDIT_LOGIN_BARCODE_SYMBOLOGIES,
} from '../../constants';
import { BarcodeScannerSvc } from './barcodeScannerSvc';
import { NO_BARCODE_FOUND, type ScanAreaDef, type ScannerSettingsPort } from './barcodeScanner';
import { PlainBarcodeScannerSvc } from './plainBarcodeScannerSvc';
import { ScanditBarcodeScannerSvc } from './scanditBarcodeScannerSvc';

/**
 * Puts the key in angle brackets, so an expected text in brackets proves that the key went through
 * the translation and was not handed on raw.
 */
const t = (key: string) => `<${key}>`;

function setup() {
  const scanners = new FakeScanners();
  const scandit = new ScanditBarcodeScannerSvc(scanners.kit, t);
  const plain = new PlainBarcodeScannerSvc(scanners.plain);
  return { scanners, scandit, plain };
}

const PRODUCT_SYMBOLOGIES = ['EAN13', 'EAN8', 'UPCE', 'CODE128', 'QR'];

/**
 * The arguments run portrait width, portrait height, landscape width, landscape height, the same
 * order in which the viewfinder dimension is expected below.
 */
function area(wp: number, hp: number, wl: number, hl: number): ScanAreaDef {
  return {
    scanAreaWidthPortrait: wp,
    scanAreaHeightPortrait: hp,
    scanAreaWidthLandscape: wl,
    scanAreaHeightLandscape: hl,
  };
}
const PRODUCT_SCAN_AREA = area(0.7, 0.2, 0.3, 0.6);

describe('scanditBarcodeScannerSvc construction', () => {
  it('sets up the product scanner: symbologies, centred areas, style, tone, texts and colours', () => {
    const { scanners, scandit } = setup();
    scandit.getScanner(PRODUCT_SYMBOLOGIES, PRODUCT_SCAN_AREA, 'DEFAULT', false);
    const c = scanners.kit!.pickers[0].config;
    expect(c.symbologies).toEqual(['EAN13', 'EAN8', 'UPCE', 'CODE128', 'QR']);
    const p = c.scanningArea.portrait!;
    const l = c.scanningArea.landscape!;
    // The rectangle is centred: x = (1 - 0.7) / 2 = 0.15 and y = (1 - 0.2) / 2 = 0.4. Rounding to
    // six places is needed because the floating-point result for x is slightly above 0.15.
    expect([p.x, p.y, p.width, p.height].map((v) => +v.toFixed(6))).toEqual([0.15, 0.4, 0.7, 0.2]);
    expect([l.x, l.y, l.width, l.height].map((v) => +v.toFixed(6))).toEqual([0.35, 0.2, 0.3, 0.6]);
    expect(c).toMatchObject({
      guiStyle: 'DEFAULT',
      beep: false,
      cancelCaption: '<COMMON.DO_CANCEL_TRL>',
      cameraPermissionText: '<ERROR.NO_CAMERA_PERMISSION_TRL>',
      viewfinderColor: 'f57c00',
      viewfinderDecodedColor: 'cc7a00',
      viewfinderDimension: [0.7, 0.2, 0.3, 0.6],
    });
  });

  it('gives the log-in scanner only QR, and leaves area, style and tone to the kit', () => {
    const { scanners, scandit } = setup();
    scandit.getScanner(SCANDIT_LOGIN_BARCODE_SYMBOLOGIES);
    const c = scanners.kit!.pickers[0].config;
    expect(c.symbologies).toEqual(['QR']);
    // Without a scan area neither orientation may be set, not even to a full-view rectangle.
    expect(c.scanningArea).toEqual({});
    expect(c.guiStyle).toBeUndefined();
    expect(c.beep).toBeUndefined();
    expect(c.viewfinderDimension).toBeUndefined();
    expect(c.cancelCaption).toBe('<COMMON.DO_CANCEL_TRL>');
    expect(c.viewfinderColor).toBe('f57c00');
  });

  // Each orientation is judged on its own, so one bad side drops only its own rectangle. The
  // viewfinder dimension is all or nothing and asks only for four non-zero numbers: a width of 1.2
  // loses the portrait area yet keeps the dimension, while a single 0 suppresses it.
  it.each([
    ['valid in both orientations', area(0.7, 0.2, 0.3, 0.6), ['portrait', 'landscape'], true],
    ['portrait width above 1', area(1.2, 0.2, 0.3, 0.6), ['landscape'], true],
    ['landscape height exactly 1', area(0.7, 0.2, 0.3, 1), ['portrait', 'landscape'], true],
    ['a 0 in landscape', area(0.7, 0.2, 0, 0.6), ['portrait'], false],
    ['a negative value', area(-0.5, 0.2, 0.3, 0.6), ['landscape'], true],
  ])('scan area %s', (_name, def, orientations, dimensionSet) => {
    const { scanners, scandit } = setup();
    scandit.getScanner(['QR'], def);
    const c = scanners.kit!.pickers[0].config;
    expect(Object.keys(c.scanningArea).sort()).toEqual([...orientations].sort());
    expect(c.viewfinderDimension !== undefined).toBe(dimensionSet);
  });

  it('skips names the kit does not know and styles it does not know', () => {
    const { scanners, scandit } = setup();
    // One unknown name in the middle of the list must not stop the names after it from being
    // enabled.
    scandit.getScanner(['EAN13', 'DATAMATRIX', 'QR'], null, 'SPARKLE', true);
    const c = scanners.kit!.pickers[0].config;
    expect(c.symbologies).toEqual(['EAN13', 'QR']);
    expect(c.guiStyle).toBeUndefined();
    expect(c.beep).toBe(true);
  });

  it('applies no overlay setting when the picker has no overlay', () => {
    const { scanners, scandit } = setup();
    // This has to be switched before getScanner, because the picker and its overlay are made
    // inside that call.
    scanners.kit!.withOverlay = false;
    const scanner = scandit.getScanner(['QR'], PRODUCT_SCAN_AREA, 'DEFAULT', true);
    expect(scanner).not.toBeNull();
    expect(scanners.kit!.pickers[0].config).toEqual({
      symbologies: ['QR'],
      scanningArea: expect.any(Object),
    });
  });

  it('gives no scanner when the kit is missing', () => {
    expect(new ScanditBarcodeScannerSvc(null, t).getScanner(['QR'])).toBeNull();
    expect(new PlainBarcodeScannerSvc(null).getScanner()).toBeNull();
  });
});

describe('scanning with the kit', () => {
  // Starts a scan and then answers it. The pending promise is handed back inside an object:
  // returned bare from an async function it would be adopted, and a rejection would surface at the
  // caller's await of this helper instead of in its own expectation.
  async function scanWith(outcome: Parameters<FakeScanners['give']>[0]) {
    const { scanners, scandit } = setup();
    const scanner = scandit.getScanner(['QR'])!;
    const result = scanner.scan();
    const picker = scanners.kit!.pickers[0];
    // Checked without waiting first, which works because the promise executor in scan() shows and
    // starts the picker synchronously.
    expect(picker.shown && picker.scanning).toBe(true);
    scanners.give(outcome);
    return { result, picker };
  }

  // The last column counts stopScanning calls. A reported code stops the picker once, whereas a
  // cancel arrives through the failure callback, which does not stop it.
  it.each([
    ['a code with blanks around it', { code: '  4006381333931 \n' }, '4006381333931', 1],
    ['the first of several codes', { codes: [{ data: ' A ' }, { data: 'B' }] }, 'A', 1],
    ['a cancel', { cancel: true as const }, undefined, 0],
    ['an error that mentions "Cancel" in other letters', { error: 'User CANCELLED the scan' }, undefined, 0],
  ])('%s resolves', async (_name, outcome, expected, stops) => {
    const { result, picker } = await scanWith(outcome);
    await expect(result).resolves.toBe(expected);
    expect(picker.stopCount).toBe(stops);
  });

  // A report without a usable code still stops the picker, so the first three cases expect 1
  // although the scan rejects. The kit error goes through the failure callback and expects 0.
  it.each([
    ['a report without codes', { codes: [] }, NO_BARCODE_FOUND, 1],
    ['a code without data', { codes: [{ data: null }] }, NO_BARCODE_FOUND, 1],
    ['a blank code', { code: '   ' }, NO_BARCODE_FOUND, 1],
    ['a kit error', { error: 'camera busy' }, '<PRODUCT_LOOKUP.ERROR_ON_SCAN_TRL>camera busy', 0],
  ])('%s rejects', async (_name, outcome, message, stops) => {
    const { result, picker } = await scanWith(outcome);
    // the text itself, so analytics files it as a general error with that text
    await expect(result).rejects.toBe(message);
    expect(picker.stopCount).toBe(stops);
  });

  it('opens the view anew for every scan of one scanner object', async () => {
    const { scanners, scandit } = setup();
    const scanner = scandit.getScanner(['QR'])!;
    // Both codes are supplied before the first scan and must come out in the same order, one for
    // each scan.
    scanners.inject('first');
    scanners.inject('second');
    expect(await scanner.scan()).toBe('first');
    expect(await scanner.scan()).toBe('second');
    // The picker is made once in getScanner. Each scan only shows it again, hence one picker but
    // two openings.
    expect(scanners.kit!.pickers).toHaveLength(1);
    expect(scanners.openings).toHaveLength(2);
  });
});

describe('scanning with the plain plugin', () => {
  it.each([
    ['a code with blanks', { code: ' 303606 ' }, '303606'],
    ['a cancel', { cancel: true as const }, undefined],
  ])('%s resolves', async (_name, outcome, expected) => {
    const { scanners, plain } = setup();
    const result = plain.getScanner()!.scan();
    scanners.give(outcome);
    await expect(result).resolves.toBe(expected);
  });

  it.each([
    ['an empty text', { code: '' }, NO_BARCODE_FOUND],
    ['a blank text', { code: ' \t ' }, NO_BARCODE_FOUND],
    ['a plugin failure', { error: 'Illegal access' }, 'Illegal access'],
  ])('%s rejects', async (_name, outcome, message) => {
    const { scanners, plain } = setup();
    const result = plain.getScanner()!.scan();
    scanners.give(outcome);
    // toBe compares the rejection value itself, so an Error object carrying the same message would
    // not pass.
    await expect(result).rejects.toBe(message);
  });
});

/**
 * Settings port that knows a single entry, the scanner choice. It logs writes and can hold the
 * read open or make either operation fail, which lets a test decide what happens before and after
 * the stored value arrives.
 */
class MemorySettings implements ScannerSettingsPort {
  readonly writes: Array<[string, string, unknown]> = [];
  /**
   * Stays a no-op unless the read is held. Field initialisers run before the constructor body, so
   * they cannot overwrite the function assigned there.
   */
  private release: () => void = () => undefined;
  private readonly gate: Promise<void>;

  constructor(
    private stored: unknown,
    private readonly opts: { hold?: boolean; failRead?: boolean; failWrite?: boolean } = {},
  ) {
    // The promise executor runs at once, so release is already usable when the constructor returns
    // and finishRead may be called at any later time.
    this.gate = opts.hold ? new Promise<void>((r) => (this.release = r)) : Promise.resolve();
  }

  finishRead(): void {
    this.release();
  }

  async retrieveSetting(category: string, key: string): Promise<unknown> {
    await this.gate;
    if (this.opts.failRead) throw new Error('settingsStore.retrieveSetting: broken');
    // Any other category or key reads as undefined, so a service asking for the wrong entry would
    // stay with the kit and fail the cases that expect the plain scanner.
    return category === ADMIN_SETTINGS_STORE && key === ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER
      ? this.stored
      : undefined;
  }

  async storeSetting(category: string, key: string, value: unknown): Promise<void> {
    // Logged before the possible failure, so a failed write still appears in writes while the
    // stored value stays as it was.
    this.writes.push([category, key, value]);
    if (this.opts.failWrite) throw new Error('settingsStore.storeSetting: broken');
    this.stored = value;
  }
}

describe('barcodeScannerSvc choice', () => {
  function svcWith(settings: MemorySettings) {
    const { scanners, scandit, plain } = setup();
    const svc = new BarcodeScannerSvc(settings, scandit, plain);
    // Finds out the choice by really scanning: the newest opening names the scanner that was used,
    // and the cancel then settles the scan with undefined so that nothing stays open. The kind can
    // be read before any await because both kinds of scanner open synchronously inside scan().
    const kindOf = async () => {
      const scanner = svc.getScanner(['QR']);
      const result = scanner!.scan();
      const kind = scanners.openings.at(-1)!.kind;
      scanners.cancel();
      await result;
      return kind;
    };
    return { svc, kindOf };
  }

  // The stored value is judged by truthiness, so any non-empty text or non-zero number selects the
  // plain scanner, and an entry that was never written means the kit.
  it.each([
    [undefined, 'kit'],
    [null, 'kit'],
    [false, 'kit'],
    ['', 'kit'],
    [true, 'plain'],
    ['yes', 'plain'],
    [1, 'plain'],
  ])('stored %j selects the %s scanner', async (stored, kind) => {
    const { svc, kindOf } = svcWith(new MemorySettings(stored));
    // The constructor only starts the read. Without this wait the default, the kit, would still be
    // in force for every case.
    await svc.loaded;
    expect(await kindOf()).toBe(kind);
  });

  it('uses the kit until the stored choice is read', async () => {
    // The stored value is true from the start but cannot arrive before finishRead, so the first
    // answer shows the default and the second the stored choice.
    const settings = new MemorySettings(true, { hold: true });
    const { svc, kindOf } = svcWith(settings);
    expect(await kindOf()).toBe('kit');
    settings.finishRead();
    await svc.loaded;
    expect(await kindOf()).toBe('plain');
  });

  it('after a wipe it follows the stored choice again, the kit when none is stored', async () => {
    const settings = new MemorySettings(false);
    const { svc, kindOf } = svcWith(settings);
    await svc.loaded;
    svc.setUsePlainBarcodeScanner(true);
    expect(await kindOf()).toBe('plain');
    // Stands for the wipe. The service is not told about it and would keep the plain scanner until
    // reloadStoredChoice resets its state and reads again.
    await settings.storeSetting(
      ADMIN_SETTINGS_STORE,
      ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER,
      undefined,
    );
    await svc.reloadStoredChoice();
    expect(await kindOf()).toBe('kit');
  });

  it('a failed read leaves the kit in use', async () => {
    // The stored value would select the plain scanner, so the kit here can only come from the
    // failed read. Waiting for loaded also shows that it completes rather than rejects.
    const { svc, kindOf } = svcWith(new MemorySettings(true, { failRead: true }));
    await svc.loaded;
    expect(await kindOf()).toBe('kit');
  });

  it.each([
    ['on', true, true, 'plain'],
    ['any text', 'x', true, 'plain'],
    ['off', false, false, 'kit'],
    ['an empty value', undefined, false, 'kit'],
  ])('switching %s takes effect at once and stores a boolean', async (_n, flag, storedValue, kind) => {
    // Starts from the opposite of the expected value, so the result cannot come from the stored
    // choice.
    const settings = new MemorySettings(!storedValue);
    const { svc, kindOf } = svcWith(settings);
    await svc.loaded;
    svc.setUsePlainBarcodeScanner(flag);
    expect(await kindOf()).toBe(kind);
    expect(settings.writes).toEqual([
      [ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER, storedValue],
    ]);
  });

  it('a switch made while the stored value is read is not overwritten by it', async () => {
    const settings = new MemorySettings(false, { hold: true });
    const { svc, kindOf } = svcWith(settings);
    svc.setUsePlainBarcodeScanner(true);
    settings.finishRead();
    await svc.loaded;
    expect(await kindOf()).toBe('plain');
  });

  it('a failing write changes the choice in memory all the same', async () => {
    // The service swallows the rejected write. Left unhandled, that rejection would fail the test
    // run even though the choice itself is right.
    const { svc, kindOf } = svcWith(new MemorySettings(false, { failWrite: true }));
    await svc.loaded;
    svc.setUsePlainBarcodeScanner(true);
    expect(await kindOf()).toBe('plain');
  });

  it('a scanner object keeps its kind after the choice changes', async () => {
    const { scanners, scandit, plain } = setup();
    const svc = new BarcodeScannerSvc(new MemorySettings(false), scandit, plain);
    await svc.loaded;
    // The factory is picked when getScanner is called, not when scan is called, so a later switch
    // affects only scanner objects requested after it.
    const kitScanner = svc.getScanner(['QR'])!;
    svc.setUsePlainBarcodeScanner(true);
    const result = kitScanner.scan();
    expect(scanners.openings.at(-1)!.kind).toBe('kit');
    scanners.inject('A');
    expect(await result).toBe('A');
  });
});
