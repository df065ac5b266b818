// Scanners for tests and the browser-test build: a scan stays open until a test
// gives it a code, a cancel or an error. An outcome given while no scan is open
// waits for the next scan.
import {
  KIT_GUI_STYLES,
  KIT_SYMBOLOGIES,
  RecordingKitOverlay,
  RecordingKitSettings,
  pickerConfigOf,
  type KitPickerConfig,
  type PlainScanPlugin,
  type PlainScanResult,
  type ScanKit,
  type ScanKitCallbacks,
  type ScanKitCode,
  type ScanKitPicker,
  type ScanKitSettings,
  type ScannerPlatform,
  type ScanOrientation,
} from './Scanner';

/** The text the fake kit reports when the user closes it. */
export const FAKE_CANCEL_TEXT = 'Canceled by user';

export type ScanOutcome = { code: string } | { codes: ScanKitCode[] } | { cancel: true } | { error: string };

export interface ScanOpening {
  kind: 'kit' | 'plain';
  /** what the app set on the kit picker; null for the plain scanner */
  config: KitPickerConfig | null;
}

/**
 * Works in one of two modes, settled at each show(): alone, registered with the owner as the open
 * scan, or as a front for a real camera picker that gets the same callbacks and the start and stop
 * calls.
 */
export class FakeKitPicker implements ScanKitPicker {
  readonly config: KitPickerConfig;
  readonly overlay: RecordingKitOverlay | null;
  callbacks: ScanKitCallbacks | null = null;
  shown = false;
  scanning = false;
  stopCount = 0;
  private delegate: ScanKitPicker | null = null;

  constructor(
    settings: ScanKitSettings,
    private readonly owner: FakeScanners,
    withOverlay: boolean,
  ) {
    this.config = pickerConfigOf(settings);
    this.overlay = withOverlay ? new RecordingKitOverlay(this.config) : null;
  }

  show(callbacks: ScanKitCallbacks): void {
    this.callbacks = callbacks;
    this.shown = true;
    this.delegate = this.owner.cameraPicker(this.config);
    // In camera mode show() returns before opened(), so this scan is not added to `openings`,
    // takes no queued outcome and does not become the current scan.
    if (this.delegate) {
      this.delegate.show(callbacks);
      return;
    }
    this.owner.opened(this);
  }

  startScanning(): void {
    this.scanning = true;
    this.delegate?.startScanning();
  }

  stopScanning(): void {
    this.stopCount++;
    this.scanning = false;
    this.shown = false;
    this.delegate?.stopScanning();
    this.owner.closed(this);
  }

  /** Whether a test may deliver to this picker now. */
  get open(): boolean {
    return this.shown && this.callbacks !== null;
  }

  /**
   * Needs a picker that has been shown, since `callbacks` is null before that. A code leaves the
   * picker open and current, so inject('A') then inject('B') calls didScan twice unless the app
   * stops scanning in between; a cancel or an error ends the scan.
   */
  deliver(outcome: ScanOutcome): void {
    const cb = this.callbacks!;
    if ('code' in outcome) cb.didScan({ newlyRecognizedCodes: [{ data: outcome.code }] });
    else if ('codes' in outcome) cb.didScan({ newlyRecognizedCodes: outcome.codes });
    else {
      // the kit closes itself on a cancel or an error
      this.shown = false;
      // Closing comes before didFail: if that callback shows this same picker again, closing
      // afterwards would undo the new opening.
      this.owner.closed(this);
      cb.didFail('cancel' in outcome ? FAKE_CANCEL_TEXT : outcome.error);
    }
  }
}

export class FakeScanKit implements ScanKit {
  readonly pickers: FakeKitPicker[] = [];
  /** false: pickers come without an overlay */
  withOverlay = true;

  constructor(private readonly owner: FakeScanners) {}

  knowsSymbology(name: string): boolean {
    return KIT_SYMBOLOGIES.includes(name);
  }
  knowsGuiStyle(style: string): boolean {
    return KIT_GUI_STYLES.includes(style);
  }
  newSettings(): RecordingKitSettings {
    return new RecordingKitSettings();
  }
  newPicker(settings: ScanKitSettings): FakeKitPicker {
    const picker = new FakeKitPicker(settings, this.owner, this.withOverlay);
    this.pickers.push(picker);
    return picker;
  }
}

export class FakePlainScanner implements PlainScanPlugin {
  scanCount = 0;
  /**
   * Settles the promise of the waiting scan; null means none is waiting, which is what `open`
   * reads.
   */
  private pending: { resolve(r: PlainScanResult): void; reject(e: unknown): void } | null = null;

  constructor(private readonly owner: FakeScanners) {}

  scan(): Promise<PlainScanResult> {
    this.scanCount++;
    const camera = this.owner.cameraPlain();
    if (camera) return camera.scan();
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.owner.opened(this);
    });
  }

  get open(): boolean {
    return this.pending !== null;
  }

  /**
   * A plain scan ends with its first outcome, unlike the kit's. Only the first of several codes is
   * reported: { codes: [] } resolves to an empty text with cancelled false. An error rejects with
   * the bare string, not an Error.
   */
  deliver(outcome: ScanOutcome): void {
    const p = this.pending!;
    this.pending = null;
    this.owner.closed(this);
    if ('code' in outcome) p.resolve({ text: outcome.code, cancelled: false });
    else if ('codes' in outcome) p.resolve({ text: outcome.codes[0]?.data ?? '', cancelled: false });
    else if ('cancel' in outcome) p.resolve({ text: '', cancelled: true });
    else p.reject(outcome.error);
  }
}

type OpenScan = FakeKitPicker | FakePlainScanner;

export class FakeScanners implements ScannerPlatform {
  kit: FakeScanKit | null;
  plain: FakePlainScanner | null;
  /** every scan view that was opened, oldest first */
  readonly openings: ScanOpening[] = [];
  /** true: scans go to the real camera scanners given at construction */
  useCamera = false;
  private current: OpenScan | null = null;
  private queued: ScanOutcome[] = [];

  constructor(private readonly camera: ScannerPlatform | null = null) {
    this.kit = new FakeScanKit(this);
    this.plain = new FakePlainScanner(this);
  }

  /** Gives a scanned text to the open scan, or to the next one. */
  inject(code: string): void {
    this.give({ code });
  }
  cancel(): void {
    this.give({ cancel: true });
  }
  fail(error: string): void {
    this.give({ error });
  }

  /**
   * With nothing open, inject('A') and inject('B') queue both: the next opening takes A and the
   * one after it takes B. An open scan gets its outcome directly, without a look at the queue.
   */
  give(outcome: ScanOutcome): void {
    if (this.current?.open) this.current.deliver(outcome);
    else this.queued.push(outcome);
  }

  isOpen(): boolean {
    return this.current?.open === true;
  }

  /** @internal */
  opened(scan: OpenScan): void {
    this.current = scan;
    // The config is cloned, so the entry keeps what was set at the moment of opening even if the
    // picker's config changes later.
    this.openings.push(
      scan instanceof FakeKitPicker
        ? { kind: 'kit', config: structuredClone(scan.config) }
        : { kind: 'plain', config: null },
    );
    const next = this.queued.shift();
    // Delivery waits for a microtask so that show() or scan() returns to the app before the
    // outcome arrives. `open` is checked again because the app may have stopped the scan by then;
    // a stopped kit picker still holds its callbacks and would otherwise report a scan.
    if (next) queueMicrotask(() => scan.open && scan.deliver(next));
  }

  /** @internal */
  closed(scan: OpenScan): void {
    // The comparison keeps a picker that is stopped late from clearing a scan opened after it.
    if (this.current === scan) this.current = null;
  }

  /** @internal */
  cameraPicker(config: KitPickerConfig): ScanKitPicker | null {
    // Null, when the camera is off or has no kit, makes show() fall back to the fake scan.
    const kit = this.useCamera ? this.camera?.kit : null;
    if (!kit) return null;
    const settings = kit.newSettings();
    for (const s of config.symbologies) settings.setSymbologyEnabled(s, true);
    for (const o of Object.keys(config.scanningArea) as ScanOrientation[])
      settings.setActiveScanningArea(o, config.scanningArea[o]!);
    const picker = kit.newPicker(settings);
    const ov = picker.overlay;
    // Only values the app set are passed on, so the real overlay keeps its own defaults for the
    // rest. Comparing with undefined lets a beep of false or an empty caption through.
    if (ov) {
      if (config.guiStyle !== undefined) ov.setGuiStyle(config.guiStyle);
      if (config.beep !== undefined) ov.setBeepEnabled(config.beep);
      if (config.cancelCaption !== undefined) ov.setCancelButtonCaption(config.cancelCaption);
      if (config.cameraPermissionText !== undefined) ov.setCameraPermissionText(config.cameraPermissionText);
      if (config.viewfinderColor !== undefined) ov.setViewfinderColor(config.viewfinderColor);
      if (config.viewfinderDecodedColor !== undefined)
        ov.setViewfinderDecodedColor(config.viewfinderDecodedColor);
      if (config.viewfinderDimension) ov.setViewfinderDimension(...config.viewfinderDimension);
    }
    return picker;
  }

  /** @internal */
  cameraPlain(): PlainScanPlugin | null {
    return this.useCamera ? (this.camera?.plain ?? null) : null;
  }

  setViewTexts(source: Parameters<NonNullable<ScannerPlatform['setViewTexts']>>[0]): void {
    // Forwarded whenever there is a camera platform, whatever `useCamera` says.
    this.camera?.setViewTexts?.(source);
  }
}
