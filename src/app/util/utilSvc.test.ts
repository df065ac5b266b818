/*
 * Checks that UtilSvc hands the device only addresses, mail links and phone links that pass its
 * checks, and that the boolean result says whether something was opened. A fake device records the
 * calls, so a refusal is proven by an empty record as well as by false. The tables pair an input
 * with the exact link expected, or with null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../platform/device/fakeDevice';
import { IN_APP_BROWSER_OPTIONS, UtilSvc } from './utilSvc';

/**
 * A new device for each case, so calls recorded in one cannot satisfy or spoil another.
 */
function build() {
  const device = new FakeDevice();
  return { device, util: new UtilSvc(device) };
}

describe('utilSvc', () => {
  it('opens http(s) addresses in the in-app browser with its options, ignoring further arguments', async () => {
    const { device, util } = build();
    expect(await util.inAppBrowser('https://example.org/a?b=1', '_self', 'location=yes')).toBe(true);
    // Neither '_self' nor 'location=yes' may reach the device: a caller cannot change the options.
    expect(device.callsOf('openInAppBrowser')).toEqual([
      ['https://example.org/a?b=1', IN_APP_BROWSER_OPTIONS],
    ]);
    expect(IN_APP_BROWSER_OPTIONS).toMatchObject({ location: false, closeButtonCaption: 'Fertig' });
  });

  it.each([
    [''],
    ['   '],
    [undefined],
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:text/html,x'],
    ['www.example.org'],
  ])('opens nothing for %j', async (url) => {
    const { device, util } = build();
    expect(await util.inAppBrowser(url)).toBe(false);
    expect(await util.openInSystemBrowser(url)).toBe(false);
    // Looks at the whole record and not at one method, so a refused address may not reach the
    // device by another call either.
    expect(device.calls).toEqual([]);
  });

  it('opens the system browser for http(s)', async () => {
    const { device, util } = build();
    await util.openInSystemBrowser('http://example.org');
    // The trailing slash comes from URL.href: the parsed address is passed on, not the text as
    // given.
    expect(device.callsOf('openSystemBrowser')).toEqual([['http://example.org/']]);
  });

  // The "+" before the @ becomes %2B and outer blanks are trimmed. 'a@b' fails because the domain
  // needs a dot, and "?cc=" fails because "?" is not allowed in a domain, so no extra mail fields
  // get into the link.
  it.each([
    ['info@tavik.example', 'mailto:info@tavik.example'],
    [' first.last+x@mail.tavik.example ', 'mailto:first.last%2Bx@mail.tavik.example'],
    ['a@b', null],
    ['a@b.example?cc=evil@x.example', null],
    ['a b@c.example', null],
    ['', null],
  ])('mail to %j', async (address, link) => {
    const { device, util } = build();
    expect(await util.openEmail(address)).toBe(link !== null);
    expect(device.callsOf('openExternalLink')).toEqual(link ? [[link]] : []);
  });

  // Separators are dropped but the digits in brackets stay: "+49 (0)231 123-45/6" becomes
  // +490231123456. A leading plus is kept readable, a second one is refused, and a number value is
  // accepted like a text.
  it.each([
    ['+49 (0)231 123-45/6', 'tel:+490231123456'],
    ['0800 123456', 'tel:0800123456'],
    [4912345, 'tel:4912345'],
    ['0800 CALL NOW', null],
    ['12;phone-context=x', null],
    ['++49', null],
    ['', null],
  ])('phone call to %j', async (number, link) => {
    const { device, util } = build();
    expect(await util.makePhoneCall(number)).toBe(link !== null);
    expect(device.callsOf('openExternalLink')).toEqual(link ? [[link]] : []);
  });
});
