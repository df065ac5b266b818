// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPlainScanner, BrowserScanKit, CANCELLED_BY_USER } from './browserScanner';
import type { ScanKitSession } from './Scanner';

function view() {
  return document.querySelector<HTMLElement>('[data-scan-view]');
}
function typeCode(text: string) {
  const input = document.querySelector<HTMLInputElement>('[data-scan-input]')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  return input;
}
function buttons() {
  return [...document.querySelectorAll<HTMLButtonElement>('[data-scan-view] button')];
}

afterEach(() => {
  document.body.innerHTML = '';
});

function openKitPicker() {
  const kit = new BrowserScanKit(() => ({ enterCode: 'Code eingeben', ok: 'OK' }));
  const settings = kit.newSettings();
  settings.setSymbologyEnabled('QR', true);
  const picker = kit.newPicker(settings);
  picker.overlay!.setCancelButtonCaption('Abbrechen');
  const scans: ScanKitSession[] = [];
  const failures: string[] = [];
  picker.show({ didScan: (s) => scans.push(s), didFail: (e) => failures.push(e) });
  picker.startScanning();
  return { picker, scans, failures };
}

describe('browser scanner view', () => {
  it('offers typed entry without a camera and reports the typed code', async () => {
    const { picker, scans } = openKitPicker();
    expect(view()).not.toBeNull();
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
    expect(scans).toEqual([{ newlyRecognizedCodes: [{ data: ' 303606 tb16 ' }] }]);
    // the view stays until the app stops scanning
    expect(view()).not.toBeNull();
    picker.stopScanning();
    expect(view()).toBeNull();
  });

  it.each([
    ['the cancel button', () => buttons()[1].click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes the view and reports a cancel', (_name, act) => {
    const { failures } = openKitPicker();
    act();
    expect(view()).toBeNull();
    expect(failures).toEqual([CANCELLED_BY_USER]);
    expect(CANCELLED_BY_USER.toLowerCase()).toContain('cancel');
  });

  it('the plain scanner resolves a typed code or a cancel', async () => {
    const plain = new BrowserPlainScanner();
    const first = plain.scan();
    typeCode('4006381333931');
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await expect(first).resolves.toEqual({ text: '4006381333931', cancelled: false });
    expect(view()).toBeNull();

    const second = plain.scan();
    buttons()[1].click();
    await expect(second).resolves.toEqual({ text: '', cancelled: true });
  });
});
