import { test, expect, currentState, logInAsDemo, scanOnHome } from './fixtures';
import type { Locator } from '@playwright/test';

// 1000006: sold in lots of 50
const EAN = '4012345000068';

/** The element itself, or one inside it, is what a tap at its centre reaches: nothing covers it. */
async function expectUncovered(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return 'not laid out';
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return `outside the window at ${x},${y}`;
        // down through open shadow roots to the innermost element at that point
        let hit: Element | null = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
          if (n === el) return 'uncovered';
        }
        return `covered by ${hit?.tagName.toLowerCase()}.${hit?.className}`;
      }),
    )
    .toBe('uncovered');
}

for (const size of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
]) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('a quantity below the lot size: the refusal and its adjust button are in view, not under the footer or the tab bar', async ({
      page,
      openApp,
    }) => {
      await logInAsDemo(page, openApp);
      await scanOnHome(page, EAN);
      await expect.poll(() => currentState(page)).toBe('tabs.home_order_showProduct');
      const product = page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
      await expect(product.locator('[data-test="unit-price"]')).toBeVisible();
      // the page's entering transition is over: nothing lies above it any more
      await expect(page.locator('.ion-page[data-state="tabs.home"]')).toHaveClass(/ion-page-hidden/);

      // scrolled just far enough that the field shows above the footer, as a user reaches it
      const field = product.locator('[data-test="qty-input"]');
      await product.locator('ion-content').evaluate(
        async (content, footer) => {
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          const input = content.querySelector('[data-test="qty-input"]')!.getBoundingClientRect();
          scroller.scrollTop += input.bottom - footer;
        },
        await product.locator('ion-footer').evaluate((f) => f.getBoundingClientRect().top),
      );
      // focused where it stands with its text selected, as a tap does (a picture arriving late
      // may still move it, so no tap at a place measured before)
      await field.locator('input').evaluate((input: HTMLInputElement) => {
        input.focus({ preventScroll: true });
        input.select();
      });
      await expect(field.locator('input')).toBeFocused();
      await page.keyboard.type('5');
      const message = product.locator('[data-test="qty-message"]');
      await expect(message).toContainText('Bitte eine ganzzahlige Menge ab 50 eingeben.');
      const adjust = product.locator('[data-test="qty-adjust"]');
      await expectUncovered(message);
      await expectUncovered(adjust);

      await adjust.click();
      await expect(product.locator('[data-test="qty-input"] input')).toHaveValue('50');
      await expect(message).toHaveCount(0);

      // not a multiple of the lot: the other refusal, in view as well
      await field.locator('input').fill('75');
      await expect(message).toContainText('Vielfaches der Losgröße (VPE*) 50');
      await expectUncovered(message);
      await expectUncovered(adjust);
    });
  });
}
