// The QR log-in of the log-in page: scan, read the code, store the server it names,
// then log in with its credentials. The scanned text carries credentials, so it is
// never reported; only the scanner's own failure text is.
import { ADMIN_SETTINGS_FIELDS, ADMIN_SETTINGS_STORE } from '../constants';
import type { BarcodeScanner } from '../util/barcodeScanner/barcodeScanner';
import { readLoginQrCode } from './qrLogin';
import { errorMessage } from '../util/errorText';

export interface QrLoginDeps {
  /** the scanner made at the page's entry; null when the device has none */
  scanner(): BarcodeScanner | null;
  deviceReady(): Promise<void>;
  storeSetting(category: string, key: string, value: unknown): Promise<unknown>;
  /** chooses the analytics tracker of that server */
  useTestTracker(useTestServer: boolean): void;
  trackEvent(category: string, action: string): void;
  trackError(action: string, error?: unknown): void;
  alert(title: string, text: string): void;
  t(key: string): string;
  /** the page's log-in with name and password */
  logIn(username: string, password: string): Promise<void>;
}

export class QrLogin {
  /** a scan is running; a second start does nothing */
  running = false;

  constructor(private readonly deps: QrLoginDeps) {}

  async start(): Promise<void> {
    const d = this.deps;
    const scanner = d.scanner();
    if (!scanner || this.running) return;
    d.trackEvent('Auth', 'QR Log in');
    this.running = true;

    let text: string | undefined;
    try {
      await d.deviceReady();
      text = await scanner.scan();
    } catch (err) {
      this.running = false;
      const message = errorMessage(err);
      d.alert(
        d.t('ERROR.ERROR_TITLE_TRL'),
        d.t('LOGIN.ERROR_ON_QR_LOGIN_SCAN_TRL') + '\n\n' + JSON.stringify(message),
      );
      d.trackError('Login QR Fail', message);
      return;
    }
    this.running = false;
    if (text === undefined || text === '') return;

    const code = readLoginQrCode(text);
    if (code.form) {
      try {
        await d.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, code.useTestServer);
      } catch {
        // the settings store has raised its unrecoverable-error event already
        return;
      }
      d.useTestTracker(code.useTestServer);
      if (code.credentials) {
        await d.logIn(code.credentials.username, code.credentials.password);
        return;
      }
    }
    d.trackError('Unknown Login QR Code');
    d.alert(d.t('ERROR.ERROR_TITLE_TRL'), d.t('LOGIN.UNKNOWN_QR_CODE_TRL'));
  }
}
