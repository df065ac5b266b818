/*
 * Runs QrLogin.start with a fake scanner kit behind the real ScanditBarcodeScannerSvc. The other
 * effects, from storing the server to logging in, are stubs that append to one shared log.
 * Comparing that log as a whole checks the order of the steps and also that nothing else happened.
 * A test sets the scan's result through the fake, awaits start and then reads the log.
 */
import { describe, expect, it } from 'vitest';
import { FakeScanners } from '../../platform/scanner/fakeScanner';
import { ScanditBarcodeScannerSvc } from '../util/barcodeScanner/scanditBarcodeScannerSvc';
import { ADMIN_SETTINGS_FIELDS, ADMIN_SETTINGS_STORE, SCANDIT_LOGIN_BARCODE_SYMBOLOGIES } from '../constants';
import { QrLogin } from './qrLoginAction';

/**
 * Includes the URL-encoding, unlike the helper of the same name in the tests of readLoginQrCode.
 */
const b64 = (s: string) => encodeURIComponent(Buffer.from(s, 'utf8').toString('base64'));
/**
 * The "+" and the blank are inside the Base64 text, so URL-decoding cannot mix them up.
 */
const CODE = `https://tavik.example/login?${b64('demo')}-${b64('pa+ss wörd')}`;

function setup(opts: { noScanner?: boolean; failStore?: boolean } = {}) {
  const scanners = new FakeScanners();
  const scandit = new ScanditBarcodeScannerSvc(scanners.kit, (k) => `<${k}>`);
  const log: unknown[][] = [];
  // Made once per setup, so each start gets the same scanner, as the page does with the one made
  // at its entry.
  const scanner = opts.noScanner ? null : scandit.getScanner(SCANDIT_LOGIN_BARCODE_SYMBOLOGIES);
  const qr = new QrLogin({
    scanner: () => scanner,
    deviceReady: async () => undefined,
    // Logs before it throws, so a test can see the attempt even when storing fails.
    storeSetting: async (c, k, v) => {
      log.push(['store', c, k, v]);
      if (opts.failStore) throw new Error('settingsStore.storeSetting: broken');
    },
    useTestTracker: (test) => log.push(['tracker', test ? 'test' : 'prod']),
    trackEvent: (c, a) => log.push(['event', c, a]),
    // The spread keeps the number of arguments, so an unexpected second argument, such as the
    // scanned text, would make the comparison fail.
    trackError: (...args) => log.push(['error', ...args]),
    alert: (title, text) => log.push(['alert', title, text]),
    // Wraps the key, so the expected texts show which key was translated and where untranslated
    // text was joined on.
    t: (k) => `<${k}>`,
    logIn: async (u, p) => void log.push(['logIn', u, p]),
  });
  return { scanners, qr, log };
}

const store = (test: boolean) => ['store', ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, test];

describe('QR log-in', () => {
  it.each([
    ['production code', CODE, false],
    ['test-server code', CODE + '#QALIMER', true],
  ])('a %s stores the server, picks the tracker, then logs in', async (_n, text, test) => {
    const { scanners, qr, log } = setup();
    scanners.inject(text);
    await qr.start();
    // The server must be stored before logIn, because the stored choice decides which base URL is
    // used.
    expect(log).toEqual([
      ['event', 'Auth', 'QR Log in'],
      store(test),
      ['tracker', test ? 'test' : 'prod'],
      ['logIn', 'demo', 'pa+ss wörd'],
    ]);
    expect(qr.running).toBe(false);
  });

  // The third column lists the entries expected between the scan event and the error. A code of
  // the form switches server and tracker even when its credentials are unusable; the plain number
  // has no "?" and changes neither.
  it.each([
    ['of the form with a second "#"', CODE + '#QALIMER#x', [store(false), ['tracker', 'prod']]],
    ['of the form with an empty name', `x?-${b64('pw')}#QALIMER`, [store(true), ['tracker', 'test']]],
    ['not of the form', '4006381333931', []],
  ])('an unusable code %s: alert, and an error report without the text', async (_n, text, stored) => {
    const { scanners, qr, log } = setup();
    scanners.inject(text);
    await qr.start();
    expect(log).toEqual([
      ['event', 'Auth', 'QR Log in'],
      ...stored,
      ['error', 'Unknown Login QR Code'],
      ['alert', '<ERROR.ERROR_TITLE_TRL>', '<LOGIN.UNKNOWN_QR_CODE_TRL>'],
    ]);
  });

  it('a scanner failure shows its text as a JSON string and reports it', async () => {
    const { scanners, qr, log } = setup();
    scanners.fail('camera "busy"');
    await qr.start();
    // The prefix is added by the scanner service through the translator given to it in setup;
    // QrLogin does not use this key. The alert gets the message with its inner quotes escaped by
    // JSON.stringify, the error report gets it raw.
    const message = '<PRODUCT_LOOKUP.ERROR_ON_SCAN_TRL>camera "busy"';
    expect(log.slice(1)).toEqual([
      [
        'alert',
        '<ERROR.ERROR_TITLE_TRL>',
        '<LOGIN.ERROR_ON_QR_LOGIN_SCAN_TRL>\n\n' + JSON.stringify(message),
      ],
      ['error', 'Login QR Fail', message],
    ]);
    // The flag must be cleared on failure too, or no later start would open the scanner.
    expect(qr.running).toBe(false);
  });

  it('a cancel ends the scan and does nothing else', async () => {
    const { scanners, qr, log } = setup();
    scanners.cancel();
    await qr.start();
    expect(log).toEqual([['event', 'Auth', 'QR Log in']]);
    expect(qr.running).toBe(false);
  });

  it('runs one scan at a time and nothing without a scanner', async () => {
    const { scanners, qr, log } = setup();
    const first = qr.start();
    // Returns at once because the first call set `running` before its first await. Awaiting it
    // also lets the first call get past deviceReady, so its opening can be counted.
    await qr.start();
    expect(qr.running).toBe(true);
    expect(scanners.openings).toHaveLength(1);
    scanners.cancel();
    await first;
    expect(log).toEqual([['event', 'Auth', 'QR Log in']]);

    const none = setup({ noScanner: true });
    // Without a scanner start returns before trackEvent, so not even the scan event is logged.
    await none.qr.start();
    expect(none.log).toEqual([]);
  });

  it('a failing store of the server choice stops before the log-in', async () => {
    const { scanners, qr, log } = setup({ failStore: true });
    scanners.inject(CODE + '#QALIMER');
    await qr.start();
    // No tracker, log-in or alert follows: going on would send the credentials to whichever server
    // was stored before.
    expect(log).toEqual([['event', 'Auth', 'QR Log in'], store(true)]);
  });
});
