// Device helpers: the in-app browser, the system browser, mail and phone links.
// Only http(s) addresses are opened; mail addresses and phone numbers are checked
// and encoded before they become a link.
import type { Device, InAppBrowserOptions } from '../../platform/device/Device';

/** The in-app browser's options as the device plugin reads them. */
export const IN_APP_BROWSER_OPTION_TEXT = [
  'location=no',
  'toolbar=yes',
  'toolbarcolor=#fbfbfb',
  'toolbarposition=top',
  'closebuttoncaption=Fertig',
  'closebuttoncolor=#ff9800',
  'hidenavigationbuttons=yes',
  'EnableViewPortScale=yes',
  'usewkwebview=no',
].join(',');

export const IN_APP_BROWSER_OPTIONS: InAppBrowserOptions = {
  location: false,
  toolbarColor: '#fbfbfb',
  closeButtonCaption: 'Fertig',
};

/** The address when it is an absolute http(s) address, else null. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

const MAIL =
  /^([^\s@<>()[\]\\,;:"]+)@([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+)$/;

/** "mailto:" and the checked address, or null. */
export function mailtoLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const m = MAIL.exec(address.trim());
  if (!m) return null;
  return `mailto:${encodeURIComponent(m[1])}@${m[2]}`;
}

/** "tel:" and the number without its separators, or null. */
export function telLink(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const text = String(number).trim();
  if (!/^\+?[0-9 ()./-]+$/.test(text)) return null;
  const digits = text.replace(/[ ()./-]/g, '');
  if (!/^\+?[0-9]{3,20}$/.test(digits)) return null;
  return `tel:${encodeURIComponent(digits).replace(/^%2B/, '+')}`;
}

export class UtilSvc {
  constructor(private readonly device: Device) {}

  /** Opens an http(s) address in the in-app browser over the app; false when refused. */
  async inAppBrowser(url: unknown, ..._ignored: unknown[]): Promise<boolean> {
    const address = webAddress(url);
    if (!address) return false;
    await this.device.openInAppBrowser(address, { ...IN_APP_BROWSER_OPTIONS });
    return true;
  }

  async openInSystemBrowser(url: unknown): Promise<boolean> {
    const address = webAddress(url);
    if (!address) return false;
    await this.device.openSystemBrowser(address);
    return true;
  }

  async openEmail(address: unknown): Promise<boolean> {
    const link = mailtoLink(address);
    if (!link) return false;
    await this.device.openExternalLink(link);
    return true;
  }

  async makePhoneCall(number: unknown): Promise<boolean> {
    const link = telLink(number);
    if (!link) return false;
    await this.device.openExternalLink(link);
    return true;
  }
}
