// The two device scanners as the app drives them: the configurable scanning kit
// (settings, picker, overlay) and the plain scanner plugin, which takes no options.
// Either may be missing on a device.

/** Symbology names the kit knows. */
export const KIT_SYMBOLOGIES: readonly string[] = ['EAN13', 'EAN8', 'UPCE', 'CODE128', 'QR'];
/** Overlay styles the kit knows. */
export const KIT_GUI_STYLES: readonly string[] = ['DEFAULT', 'LASER', 'NONE'];

/** A rectangle in fractions of the scanner view. */
export interface ScanRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ScanOrientation = 'portrait' | 'landscape';

export interface ScanKitSettings {
  setSymbologyEnabled(name: string, enabled: boolean): void;
  setActiveScanningArea(orientation: ScanOrientation, rect: ScanRect): void;
}

export interface ScanKitOverlay {
  setGuiStyle(style: string): void;
  setBeepEnabled(enabled: boolean): void;
  setCancelButtonCaption(text: string): void;
  setCameraPermissionText(text: string): void;
  /** hexadecimal RGB without "#" */
  setViewfinderColor(rgb: string): void;
  setViewfinderDecodedColor(rgb: string): void;
  setViewfinderDimension(
    portraitWidth: number,
    portraitHeight: number,
    landscapeWidth: number,
    landscapeHeight: number,
  ): void;
}

export interface ScanKitCode {
  data?: string | null;
}

export interface ScanKitSession {
  newlyRecognizedCodes: ScanKitCode[];
}

export interface ScanKitCallbacks {
  didScan(session: ScanKitSession): void;
  /** Also called when the user closes the picker; the text then contains "cancel". */
  didFail(error: string): void;
}

export interface ScanKitPicker {
  readonly overlay: ScanKitOverlay | null;
  /** Opens the full-screen picker. */
  show(callbacks: ScanKitCallbacks): void;
  startScanning(): void;
  /** Stops scanning and closes the picker. */
  stopScanning(): void;
}

export interface ScanKit {
  knowsSymbology(name: string): boolean;
  knowsGuiStyle(style: string): boolean;
  newSettings(): ScanKitSettings;
  newPicker(settings: ScanKitSettings): ScanKitPicker;
}

export interface PlainScanResult {
  text: string;
  cancelled: boolean;
}

export interface PlainScanPlugin {
  /** Opens the device scanner; rejects when the plugin fails. */
  scan(): Promise<PlainScanResult>;
}

export interface ScannerPlatform {
  kit: ScanKit | null;
  plain: PlainScanPlugin | null;
  /** Texts of the browser's own scanner view (typed entry); native views ignore it. */
  setViewTexts?(source: () => Partial<ScanViewTexts>): void;
}

/** Texts of the browser's scanner view. */
export interface ScanViewTexts {
  /** the view's heading, also its name as a dialog */
  title: string;
  enterCode: string;
  ok: string;
  cancel: string;
  /** shown when the camera may not be used */
  noCameraPermission: string;
  /** shown when there is no camera at all */
  noCamera: string;
}

/** Everything the app set on a kit picker, as plain data. */
export interface KitPickerConfig {
  symbologies: string[];
  scanningArea: Partial<Record<ScanOrientation, ScanRect>>;
  guiStyle?: string;
  beep?: boolean;
  cancelCaption?: string;
  cameraPermissionText?: string;
  viewfinderColor?: string;
  viewfinderDecodedColor?: string;
  viewfinderDimension?: [number, number, number, number];
}

/** Settings that only record what they are told; shared by the browser kit and the fake. */
export class RecordingKitSettings implements ScanKitSettings {
  readonly symbologies: string[] = [];
  readonly scanningArea: Partial<Record<ScanOrientation, ScanRect>> = {};

  setSymbologyEnabled(name: string, enabled: boolean): void {
    const i = this.symbologies.indexOf(name);
    if (enabled && i < 0) this.symbologies.push(name);
    if (!enabled && i >= 0) this.symbologies.splice(i, 1);
  }

  setActiveScanningArea(orientation: ScanOrientation, rect: ScanRect): void {
    this.scanningArea[orientation] = { ...rect };
  }
}

export class RecordingKitOverlay implements ScanKitOverlay {
  constructor(private readonly config: KitPickerConfig) {}

  setGuiStyle(style: string): void {
    this.config.guiStyle = style;
  }
  setBeepEnabled(enabled: boolean): void {
    this.config.beep = enabled;
  }
  setCancelButtonCaption(text: string): void {
    this.config.cancelCaption = text;
  }
  setCameraPermissionText(text: string): void {
    this.config.cameraPermissionText = text;
  }
  setViewfinderColor(rgb: string): void {
    this.config.viewfinderColor = rgb;
  }
  setViewfinderDecodedColor(rgb: string): void {
    this.config.viewfinderDecodedColor = rgb;
  }
  setViewfinderDimension(pw: number, ph: number, lw: number, lh: number): void {
    this.config.viewfinderDimension = [pw, ph, lw, lh];
  }
}

/** The config a picker starts with: a copy of the settings it was made with. */
export function pickerConfigOf(settings: ScanKitSettings): KitPickerConfig {
  if (settings instanceof RecordingKitSettings) {
    const area: Partial<Record<ScanOrientation, ScanRect>> = {};
    for (const o of Object.keys(settings.scanningArea) as ScanOrientation[])
      area[o] = { ...settings.scanningArea[o]! };
    return { symbologies: [...settings.symbologies], scanningArea: area };
  }
  return { symbologies: [], scanningArea: {} };
}
