// The accessibility check of the browser tests: axe-core over what the page shows now,
// with WCAG 2.2's target size (24 x 24 px, a rule axe leaves off by default). Any
// violation of impact "serious" or "critical" fails the test, listed with the elements
// it concerns; so does a control smaller than 44 x 44 px (a finger's tap target). A new
// screen joins with one call once it is shown:
//   await expectAccessible(page, 'settings');
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

const RULES = {
  // The view is deliberately not zoomable (scale fixed at 1): the text size follows the
  // device's setting instead. That is the one rule left out.
  'meta-viewport': { enabled: false },
  'target-size': { enabled: true },
};

/** The sizes the walks are checked at: a phone and a tablet, upright. */
export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
} as const;

/** Pages a navigation keeps in the background, out of view. */
const HIDDEN_PAGES = '.ion-page-hidden';

/** A finger's tap target in CSS pixels, both ways. */
export const MIN_TAP_TARGET = 44;

// what a finger taps; a link inside running text is exempt (it is as tall as its line)
const CONTROLS = [
  'button',
  'a[href]:not(p a, li a)',
  '[role="button"]',
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'input:not([type="hidden"])',
  'select',
].join(', ');

/** The shown controls smaller than a tap target, as "selector-ish name: width x height". */
export function smallTapTargets(page: Page, include: string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ controls, min, include }) => {
      const roots =
        include.length > 0 ? include.flatMap((s) => [...document.querySelectorAll(s)]) : [document];
      const found = new Set<Element>();
      for (const root of roots) for (const el of root.querySelectorAll(controls)) found.add(el);
      const small: string[] = [];
      for (const el of found) {
        // a native control inside an Ionic control is measured as that control
        if (el.parentElement?.closest('ion-button, ion-back-button, ion-item[button]')) continue;
        if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true }))
          continue;
        // inside an item the whole row takes the tap
        const target = el.closest('ion-item')?.getBoundingClientRect() ?? box;
        if (Math.round(target.width) >= min && Math.round(target.height) >= min) continue;
        const name =
          el.getAttribute('data-test') ??
          el.getAttribute('aria-label') ??
          el.textContent?.trim().slice(0, 30);
        small.push(
          `${el.tagName.toLowerCase()} "${name}": ${Math.round(target.width)} x ${Math.round(target.height)}`,
        );
      }
      return small;
    },
    { controls: CONTROLS, min: MIN_TAP_TARGET, include },
  );
}

export interface AccessibilityCheck {
  /** CSS selectors to check only (default: the whole document) */
  include?: string[];
  /** CSS selectors to leave out */
  exclude?: string[];
}

/** Runs axe-core on the page as it is shown and fails on any serious or critical violation. */
export async function expectAccessible(
  page: Page,
  what: string,
  check: AccessibilityCheck = {},
): Promise<void> {
  // colours are read as painted: a modal still fading in blends its texts with the page
  // (spinners turn for ever and do not count); an overlay shown is read once its box has
  // arrived (its animation may begin a frame after it shows)
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    if (moving) return false;
    const overlays = document.querySelectorAll(
      'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker',
    );
    return [...overlays].every((el) => {
      if (el.classList.contains('overlay-hidden')) return true;
      const box =
        el.shadowRoot?.querySelector('[part="content"]') ??
        el.querySelector('.alert-wrapper, .action-sheet-wrapper, .loading-wrapper, .picker-wrapper');
      if (!box) return true;
      const style = getComputedStyle(box);
      return style.opacity === '1' && /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(style.transform);
    });
  });
  // in the page itself: the default run finishes in a new blank page, which costs more than the
  // check (the app's frames are its own or a foreign viewer's, out of reach either way)
  let builder = new AxeBuilder({ page }).setLegacyMode().options({ rules: RULES });
  for (const selector of check.include ?? []) builder = builder.include(selector);
  // the screen shown, not the pages kept in the background
  for (const selector of [HIDDEN_PAGES, ...(check.exclude ?? [])]) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const failing = results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join('\n'),
    );
  expect(failing, `accessibility of ${what}`).toEqual([]);
  expect(await smallTapTargets(page, check.include), `tap targets of ${what}`).toEqual([]);
}
