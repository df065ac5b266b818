// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPlainScanner, BrowserScanKit, CANCELLED_BY_USER } from './browserScanner';
import type { ScanKitSession } from './Scanner';

function view() {
  return document.querySelector<HTMLElement>('[data-scan-view]');
}
/** The view's code loads with the first scan: until it is loaded and the view is there. */
async function viewOpened() {
  // the first load of a module can take longer than a wait's own time limit on a busy machine
  await import('./browserScanView');
  // The view's elements are added in a promise callback after the import, so the presence check is
  // repeated until they appear.
  await vi.waitFor(() => expect(view()).not.toBeNull());
}
/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * OK button would not be updated.
 */
function typeCode(text: string) {
  const input = document.querySelector<HTMLInputElement>('[data-scan-input]')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  return input;
}
/**
 * In document order: OK first, then cancel, which is why the tests click index 1 to cancel.
 */
function buttons() {
  return [...document.querySelectorAll<HTMLButtonElement>('[data-scan-view] button')];
}

// A test may end with its view still open; an emptied body keeps the next test's queries from
// finding it.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Gives only two of the view's texts and sets the cancel caption on the overlay before show,
 * because show reads the config once when it opens the view.
 */
async function openKitPicker() {
  const kit = new BrowserScanKit(() => ({ enterCode: 'Code eingeben', ok: 'OK' }));
  const settings = kit.newSettings();
  settings.setSymbologyEnabled('QR', true);
  const picker = kit.newPicker(settings);
  picker.overlay!.setCancelButtonCaption('Abbrechen');
  const scans: ScanKitSession[] = [];
  const failures: string[] = [];
  picker.show({ didScan: (s) => scans.push(s), didFail: (e) => failures.push(e) });
  picker.startScanning();
  await viewOpened();
  return { picker, scans, failures };
}

describe('browser scanner view', () => {
  it('offers typed entry without a camera and reports the typed code', async () => {
    const { picker, scans } = await openKitPicker();
    expect(view()).not.toBeNull();
    // This text was not given by the helper, so it comes from the view's defaults.
    expect(view()!.textContent).toContain('No camera found');
    expect(document.querySelector('label')!.textContent).toBe('Code eingeben');
    const [ok, cancel] = buttons();
    expect(cancel.textContent).toBe('Abbrechen');
    expect(ok.disabled).toBe(true);
    typeCode('   ');
    expect(ok.disabled).toBe(true);
    typeCode(' 303606 tb16 ');
    expect(ok.disabled).toBe(false);
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // Blanks count only for enabling the button; the code itself is reported exactly as typed.
    expect(scans).toEqual([{ newlyRecognizedCodes: [{ data: ' 303606 tb16 ' }] }]);
    // the view stays until the app stops scanning
    expect(view()).not.toBeNull();
    picker.stopScanning();
    expect(view()).toBeNull();
  });

  it.each([
    ['the cancel button', () => buttons()[1].click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes the view and reports a cancel', async (_name, act) => {
    const { failures } = await openKitPicker();
    act();
    // Closing is synchronous, so the view is gone right after the action, without a wait.
    expect(view()).toBeNull();
    expect(failures).toEqual([CANCELLED_BY_USER]);
    // Callers tell a cancel from a real failure by finding "cancel" in the text; "Canceled by
    // user" matches once lowercased.
    expect(CANCELLED_BY_USER.toLowerCase()).toContain('cancel');
  });

  it('the plain scanner resolves a typed code or a cancel', async () => {
    const plain = new BrowserPlainScanner();
    const first = plain.scan();
    await viewOpened();
    typeCode('4006381333931');
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await expect(first).resolves.toEqual({ text: '4006381333931', cancelled: false });
    // Unlike the kit picker, the plain scanner closes the view itself, before its promise
    // resolves.
    expect(view()).toBeNull();

    const second = plain.scan();
    await viewOpened();
    buttons()[1].click();
    await expect(second).resolves.toEqual({ text: '', cancelled: true });
  });
});

describe('browser scanner view, its code loading with the first scan', () => {
  it('a scan stopped before the view is there never opens it', async () => {
    const kit = new BrowserScanKit();
    const picker = kit.newPicker(kit.newSettings());
    picker.show({ didScan: () => undefined, didFail: () => undefined });
    picker.startScanning();
    picker.stopScanning();
    // a later scan's view opens, the stopped one's never does
    const plain = new BrowserPlainScanner();
    // Left unawaited, as nobody answers this scan. Both scans wait on the same loading promise and
    // the stopped one registered first, so once this view is there the other has had its turn.
    void plain.scan();
    await viewOpened();
    expect(document.querySelectorAll('[data-scan-view]')).toHaveLength(1);
  });
});
