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
import type { ScanViewHandle, ScanViewOptions, ScanViewTexts } from './browserScanView';

export type ScanViewTextSource = () => Partial<ScanViewTexts>;

// the view's code (and the decoder's, which it loads itself) comes with the first scan
let viewCode: Promise<typeof import('./browserScanView')> | null = null;
const loadView = () =>
  (viewCode ??= import('./browserScanView').catch((error: unknown) => {
    viewCode = null; // the next scan asks again
    throw error;
  }));

/**
 * Opens the scanner view once its code is there: a camera asked for meanwhile starts with it, a
 * close before it stops it from opening, and a view whose code cannot load counts as cancelled.
 */
function openScanView(
  opts: Omit<ScanViewOptions, 'texts'> & { texts: Partial<ScanViewTexts> },
): ScanViewHandle {
  let view: ScanViewHandle | null = null;
  let closed = false;
  let camera = false;
  loadView().then(
    (code) => {
      if (closed) return;
      view = code.openScanView({ ...opts, texts: { ...code.DEFAULT_SCAN_VIEW_TEXTS, ...opts.texts } });
      if (camera) view.startCamera();
    },
    () => {
      if (!closed) opts.onCancel();
    },
  );
  return {
    startCamera() {
      camera = true;
      view?.startCamera();
    },
    close() {
      closed = true;
      view?.close();
    },
  };
}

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
    const texts = { ...this.texts() };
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
        texts: this.texts(),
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
