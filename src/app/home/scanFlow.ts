// One scan and what follows it, for every screen with a scan button: one scan at a time,
// the text through the shared dispatch of the screen's tab, failures as an alert.
import type { StateParams } from '../nav/nav';
import type { BarcodeScanner, ScanAreaDef } from '../util/barcodeScanner/barcodeScanner';
import { settingReaders } from '../util/settingsKeys';
import {
  SCANDIT_PRODUCT_BARCODE_GUI_STYLE,
  SCANDIT_PRODUCT_BARCODE_SYMBOLOGIES,
  SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_LANDSCAPE,
  SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_PORTRAIT,
  SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_LANDSCAPE,
  SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_PORTRAIT,
} from '../../order/constants';
import { dispatchScannedText, type ScanAnalyticsEvent, type ScanTab } from './scanDispatch';
import type { StateName } from '../nav/stateNames';

const PRODUCT_SCAN_AREA: ScanAreaDef = {
  scanAreaWidthPortrait: SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_PORTRAIT,
  scanAreaHeightPortrait: SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_PORTRAIT,
  scanAreaWidthLandscape: SCANDIT_PRODUCT_SCANNING_AREA_WIDTH_LANDSCAPE,
  scanAreaHeightLandscape: SCANDIT_PRODUCT_SCANNING_AREA_HEIGHT_LANDSCAPE,
};

export type GetScanner = (
  symbologies: readonly string[],
  scanArea: ScanAreaDef,
  guiStyle: string,
  beepEnabled: boolean,
) => BarcodeScanner | null;

/** The product scanner of a scanning screen, with the stored scan-tone setting. */
export function productScanner(getScanner: GetScanner, storedScanTone: unknown): BarcodeScanner | null {
  return getScanner(
    SCANDIT_PRODUCT_BARCODE_SYMBOLOGIES,
    PRODUCT_SCAN_AREA,
    SCANDIT_PRODUCT_BARCODE_GUI_STYLE,
    settingReaders.scanToneEnabled(storedScanTone),
  );
}

export interface ScanFlowDeps {
  t(key: string): string;
  deviceReady(): Promise<void>;
  go(name: StateName, params?: StateParams): Promise<boolean>;
  /** a popup of the screen: closed when the screen is left */
  alert(title: string, message: string): Promise<void>;
  analytics: {
    trackEvent(category: string, action: string, name?: string): void;
    trackError(action: string, error?: unknown): void;
  };
}

export class ScanFlow {
  private running = false;

  constructor(
    private readonly d: ScanFlowDeps,
    private readonly tab: ScanTab,
    /** mirrors the running scan into the screen's state */
    private readonly busy: (on: boolean) => void,
  ) {}

  /** Resolves when the scan and what follows it are done; never rejects. */
  async scan(scanner: BarcodeScanner): Promise<void> {
    if (this.running) return;
    this.setRunning(true);
    let text: string | undefined;
    try {
      await this.d.deviceReady();
      text = await scanner.scan();
    } catch (failure) {
      this.setRunning(false);
      this.failed(failure instanceof Error ? failure.message : String(failure ?? ''), failure);
      return;
    }
    this.setRunning(false);
    if (text) await this.dispatch(text);
  }

  /** What a scanned text opens in the tab. */
  async dispatch(text: string): Promise<void> {
    const result = dispatchScannedText(text, this.tab);
    switch (result.outcome) {
      case 'open':
        this.track(result.event);
        await this.d.go(result.state, result.params);
        return;
      case 'invalidInput':
        this.track(result.event);
        await this.d.alert(this.d.t(result.notice.titleKey), this.d.t(result.notice.textKey));
        return;
      case 'error': {
        const message = this.d.t(result.messageKey);
        // only our own text: the scanned address is not reported
        this.failed(message, new Error(message));
        return;
      }
    }
  }

  private setRunning(on: boolean): void {
    this.running = on;
    this.busy(on);
  }

  private failed(message: string, failure: unknown): void {
    void this.d.alert(this.d.t('ERROR.ERROR_TITLE_TRL'), message);
    this.d.analytics.trackError('Product Scan', failure);
  }

  private track(event: ScanAnalyticsEvent | null): void {
    if (event) this.d.analytics.trackEvent(event.category, event.action, event.name);
  }
}
