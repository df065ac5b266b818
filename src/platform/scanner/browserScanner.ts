// Both scanners of the browser, over the one scanner view: the kit takes the app's
// settings, the plain plugin none.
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
  type ScanKitPicker,
  type ScanKitSettings,
  type ScannerPlatform,
} from './Scanner';
import {
  DEFAULT_SCAN_VIEW_TEXTS,
  openScanView,
  type ScanViewHandle,
  type ScanViewTexts,
} from './browserScanView';

export type ScanViewTextSource = () => Partial<ScanViewTexts>;

/** The text the kit reports when the user closes the picker. */
export const CANCELLED_BY_USER = 'Canceled by user';

export class BrowserKitPicker implements ScanKitPicker {
  readonly config: KitPickerConfig;
  readonly overlay: RecordingKitOverlay;
  private callbacks: ScanKitCallbacks | null = null;
  private view: ScanViewHandle | null = null;

  constructor(
    settings: ScanKitSettings,
    private readonly texts: ScanViewTextSource,
  ) {
    this.config = pickerConfigOf(settings);
    this.overlay = new RecordingKitOverlay(this.config);
  }

  show(callbacks: ScanKitCallbacks): void {
    this.view?.close();
    this.callbacks = callbacks;
    const c = this.config;
    const texts = { ...DEFAULT_SCAN_VIEW_TEXTS, ...this.texts() };
    if (c.cancelCaption) texts.cancel = c.cancelCaption;
    if (c.cameraPermissionText) texts.noCameraPermission = c.cameraPermissionText;
    this.view = openScanView({
      symbologies: c.symbologies,
      texts,
      beep: c.beep ?? true,
      viewfinderColor: c.viewfinderColor,
      viewfinderDecodedColor: c.viewfinderDecodedColor,
      viewfinder: c.viewfinderDimension,
      onCode: (text) => this.callbacks?.didScan({ newlyRecognizedCodes: [{ data: text }] }),
      onCancel: () => {
        this.view = null;
        this.callbacks?.didFail(CANCELLED_BY_USER);
      },
    });
  }

  startScanning(): void {
    this.view?.startCamera();
  }

  stopScanning(): void {
    this.view?.close();
    this.view = null;
  }
}

export class BrowserScanKit implements ScanKit {
  constructor(private readonly texts: ScanViewTextSource = () => ({})) {}

  knowsSymbology(name: string): boolean {
    return KIT_SYMBOLOGIES.includes(name);
  }
  knowsGuiStyle(style: string): boolean {
    return KIT_GUI_STYLES.includes(style);
  }
  newSettings(): ScanKitSettings {
    return new RecordingKitSettings();
  }
  newPicker(settings: ScanKitSettings): ScanKitPicker {
    return new BrowserKitPicker(settings, this.texts);
  }
}

export class BrowserPlainScanner implements PlainScanPlugin {
  constructor(private readonly texts: ScanViewTextSource = () => ({})) {}

  scan(): Promise<PlainScanResult> {
    return new Promise((resolve) => {
      const view = openScanView({
        symbologies: [],
        texts: { ...DEFAULT_SCAN_VIEW_TEXTS, ...this.texts() },
        beep: false,
        onCode: (text) => {
          view.close();
          resolve({ text, cancelled: false });
        },
        onCancel: () => resolve({ text: '', cancelled: true }),
      });
      view.startCamera();
    });
  }
}

/** Both browser scanners; the texts of the typed entry can be given once translations exist. */
export function createBrowserScanners(): ScannerPlatform {
  let source: ScanViewTextSource = () => ({});
  const texts: ScanViewTextSource = () => source();
  return {
    kit: new BrowserScanKit(texts),
    plain: new BrowserPlainScanner(texts),
    setViewTexts: (s) => (source = s),
  };
}
