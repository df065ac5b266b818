import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page } from '@playwright/test';
import { openIntroduction } from './support/introPictures';

/** Where the keyboard focus is: the focused element's data-test and the slide or header it sits in. */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const up = (n: Element | null, sel: string): Element | null => {
      for (let c: Node | null = n; c; c = c.parentNode ?? (c as ShadowRoot).host ?? null) {
        if (c instanceof Element && c.matches(sel)) return c;
      }
      return null;
    };
    const control = up(el, '[data-test]');
    return {
      control: control?.getAttribute('data-test') ?? el?.tagName.toLowerCase() ?? null,
      slide: up(el, '.swiper-slide')?.getAttribute('data-test') ?? null,
      inHeader: !!up(el, '[data-test="intro-header"]'),
    };
  });
}

interface Indicator {
  ring: string;
  ringWidth: number;
  /** the ring against what lies around it */
  aroundRatio: number;
  /** the ring, or the halo between it and the control, against the control's own colour */
  controlRatio: number;
  /** the whole ring lies inside the window */
  inWindow: boolean;
}

/**
 * The focus indicator of the focused control: the outline of the control or of the nearest
 * element around it that draws one, measured against the colour beside it (the surface
 * around an outside ring, the control's own colour inside), with a white-or-dark halo
 * counted where the ring has one.
 */
function indicatorOfFocus(page: Page): Promise<Indicator | string> {
  return page.evaluate(() => {
    const parse = (c: string): [number, number, number, number] | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1]!.split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
    };
    const ratio = (a: number[], b: number[]) => {
      const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (l1! + 0.05) / (l2! + 0.05);
    };
    // outwards as the page is drawn: into the slot that shows an element, out of a shadow root
    const parentOf = (n: Element): Element | null =>
      n.assignedSlot ??
      n.parentElement ??
      ((n.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    // the first opaque background from `from` outwards; the page itself is white
    const surface = (from: Element | null): number[] => {
      for (let n = from; n; n = parentOf(n)) {
        const c = parse(getComputedStyle(n).backgroundColor);
        if (c && c[3] > 0.5) return c;
      }
      return [255, 255, 255];
    };

    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused || focused === document.body) return 'nothing focused';
    let ringEl: Element | null = null;
    for (let n: Element | null = focused, i = 0; n && i < 12; n = parentOf(n), i++) {
      const s = getComputedStyle(n);
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) {
        ringEl = n;
        break;
      }
    }
    if (!ringEl) return `no focus ring on ${focused.tagName.toLowerCase()} or around it`;
    const style = getComputedStyle(ringEl);
    const ring = parse(style.outlineColor)!;
    const halo = style.boxShadow === 'none' ? null : parse(style.boxShadow);
    const inside = parseFloat(style.outlineOffset) < 0;
    // the control's own colour: the first opaque background from the focused element out to the ring's
    const control = surface(focused);
    const around = inside ? control : surface(parentOf(ringEl));
    const controlRatio = inside
      ? ratio(ring, control)
      : Math.max(ratio(ring, control), halo ? Math.min(ratio(halo, control), ratio(halo, ring)) : 0);
    const reach = Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth));
    const box = ringEl.getBoundingClientRect();
    return {
      inWindow:
        box.left - reach >= 0 &&
        box.top - reach >= 0 &&
        box.right + reach <= innerWidth &&
        box.bottom + reach <= innerHeight,
      ring: style.outlineColor,
      ringWidth: parseFloat(style.outlineWidth),
      aroundRatio: ratio(ring, around),
      controlRatio,
    };
  });
}

/** Presses Tab until `reached` holds, at most `presses` times; whether it holds. */
async function tabUntil(page: Page, reached: () => Promise<boolean>, presses: number): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    if (await reached()) return true;
    await page.keyboard.press('Tab');
  }
  return reached();
}

async function tabTo(page: Page, dataTest: string): Promise<void> {
  const there = async () => (await focusPlace(page)).control === dataTest;
  if (!(await tabUntil(page, there, 20))) throw new Error(`Tab never reached ${dataTest}`);
}

async function expectStrongRing(page: Page, what: string): Promise<void> {
  // the framework marks the focus on its next render
  await expect
    .poll(async () => {
      const found = await indicatorOfFocus(page);
      return typeof found === 'string' ? found : 'a ring';
    }, what)
    .toBe('a ring');
  const { ringWidth, aroundRatio, controlRatio, inWindow } = (await indicatorOfFocus(page)) as Indicator;
  expect(inWindow, `${what}: ring inside the window`).toBe(true);
  expect(ringWidth, `${what}: ring width`).toBeGreaterThanOrEqual(2);
  expect(aroundRatio, `${what}: ring against its surround`).toBeGreaterThanOrEqual(3);
  expect(controlRatio, `${what}: ring against the control`).toBeGreaterThanOrEqual(3);
}

test('keyboard focus: a text input, the primary button, a full-width button and an alert button show a ring of at least 3:1', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  await page.locator('[data-test="username"] input').fill('demo');
  await page.locator('[data-test="password"] input').fill('demo1234');
  await page.locator('[data-test="username"] input').blur();

  await tabTo(page, 'username');
  await expectStrongRing(page, 'the user name field');
  await tabTo(page, 'log-in');
  await expectStrongRing(page, 'the log-in button');
  // a button as wide as the window rings itself inside
  await tabTo(page, 'help-toggle');
  await expectStrongRing(page, 'the help toggle');

  // an unusable QR code: the alert with its button
  await page.evaluate(() => window.__tavikTest!.scanner.inject('4006381333931'));
  await page.locator('[data-test="qr-log-in"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await tabUntil(page, async () => (await alert.locator('.alert-button:focus').count()) > 0, 5);
  await expect(alert.locator('.alert-button:focus')).toHaveCount(1);
  await expectStrongRing(page, 'the alert button');
});

test('the introduction: Tab on a slide reaches only the header and that slide, never a slide not shown', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  const intro = await openIntroduction(page);
  await expect(intro.locator('[data-test="intro-skip"]')).toBeVisible();

  const reached = async () => {
    const places = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      places.push(await focusPlace(page));
    }
    return places;
  };
  const first = await reached();
  // the first slide has no control of its own: only the header's buttons take the focus
  expect(first.filter((p) => !p.inHeader)).toEqual([]);
  expect(first.map((p) => p.control)).toContain('intro-next');

  // on the last slide its own button joins
  for (let i = 0; i < 3; i++) await intro.locator('[data-test="intro-next"]').click();
  await expect(intro.locator('[data-test="intro-done"]')).toBeVisible();
  const last = await reached();
  expect(last.filter((p) => !p.inHeader && p.slide !== 'intro-slide-intro4')).toEqual([]);
  expect(last.map((p) => p.control)).toContain('intro-start-now');
});

test('keyboard focus: a toggle that fills its row rings the row, inside the window', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  await page.evaluate(() => (location.hash = '#/tabs/more/settings'));
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_settings');
  await expect(page.locator('[data-test="settings-kiosk"]')).toBeVisible();
  await tabTo(page, 'settings-kiosk');
  await expectStrongRing(page, 'the kiosk toggle');
});

test("keyboard focus: the scan view's typed entry shows the same ring", async ({ page, openApp }) => {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__tavikTestScannerCamera = true;
  });
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  // no camera in this browser: the view offers the typed entry
  await page.locator('[data-test="qr-log-in"]').click();
  const entry = page.locator('[data-scan-view] input');
  await expect(entry).toBeVisible();
  // the view settles (it finds no camera, says so and focuses the entry) before the keys go in
  await expect(page.locator('[data-scan-view] [data-scan-message]')).not.toBeEmpty();
  await tabUntil(page, () => entry.evaluate((el) => el === document.activeElement), 10);
  await expect(entry).toBeFocused();
  await expectStrongRing(page, 'the typed entry');
});
