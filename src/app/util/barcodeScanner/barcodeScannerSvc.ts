// The one entry point for scanning: holds the administrator's choice of scanner and
// hands out scanner objects of that kind.
import { ADMIN_SETTINGS_FIELDS, ADMIN_SETTINGS_STORE } from '../../constants';
import type { BarcodeScanner, ScanAreaDef, ScannerFactory, ScannerSettingsPort } from './barcodeScanner';

export class BarcodeScannerSvc implements ScannerFactory {
  private usePlain = false;
  private choiceMade = false;
  /** Completes once the stored choice has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly settings: ScannerSettingsPort,
    private readonly scandit: ScannerFactory,
    private readonly plain: ScannerFactory,
  ) {
    // read once; until then (and when nothing is stored) the kit is used
    this.loaded = settings
      .retrieveSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER)
      .then(
        (stored) => {
          if (!this.choiceMade) this.usePlain = Boolean(stored);
        },
        () => undefined, // the settings store reports its own failures
      );
  }

  get usesPlainScanner(): boolean {
    return this.usePlain;
  }

  getScanner(
    symbologies?: readonly string[] | null,
    scanArea?: ScanAreaDef | null,
    guiStyle?: string | null,
    beepEnabled?: boolean | null,
  ): BarcodeScanner | null {
    const factory = this.usePlain ? this.plain : this.scandit;
    return factory.getScanner(symbologies, scanArea, guiStyle, beepEnabled);
  }

  /**
   * After the settings were wiped (log-out, server switch): back to what is stored now,
   * the kit when nothing is, so the administrator's toggle and the scanner agree.
   */
  async reloadStoredChoice(): Promise<void> {
    this.choiceMade = false;
    this.usePlain = false;
    try {
      const stored = await this.settings.retrieveSetting(
        ADMIN_SETTINGS_STORE,
        ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER,
      );
      if (!this.choiceMade) this.usePlain = Boolean(stored);
    } catch {
      // the settings store reports its own failures
    }
  }

  setUsePlainBarcodeScanner(flag: unknown): void {
    this.usePlain = Boolean(flag);
    this.choiceMade = true;
    this.settings
      .storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER, this.usePlain)
      .catch(() => undefined);
  }
}
