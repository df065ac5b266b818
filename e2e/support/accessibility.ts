// The accessibility check of the browser tests: axe-core over what the page shows now.
// Any violation of impact "serious" or "critical" fails the test, listed with the
// elements it concerns. A new screen joins with one call once it is shown:
//   await expectAccessible(page, 'settings');
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

// The view is deliberately not zoomable (scale fixed at 1): the text size follows the
// device's setting instead. That is the one rule left out.
const RULES_LEFT_OUT = ['meta-viewport'];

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
  let builder = new AxeBuilder({ page }).disableRules(RULES_LEFT_OUT);
  for (const selector of check.include ?? []) builder = builder.include(selector);
  for (const selector of check.exclude ?? []) builder = builder.exclude(selector);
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
}
