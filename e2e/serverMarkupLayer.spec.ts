// Server markup that names the framework's classes (here its full-size page class) lays
// nothing over the screen around it: what the screen shows beside the markup stays on top.
import { test, expect, currentState, logInAsDemo, scanOnHome, settled } from './fixtures';
import type { Page } from '@playwright/test';

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  state: string;
  /** the element holding the server markup */
  markup: string;
  /** what the screen shows beside it */
  shown: string[];
}

const SCREENS: Screen[] = [
  {
    name: 'the news article',
    open: (page) => page.evaluate(() => void (location.hash = '#/tabs/home/showNews/N-TRAP')),
    state: 'tabs.home_content_showNews',
    markup: '[data-test="news-content"]',
    shown: ['[data-test="trap-template"]', '[data-test="news-contact"]'],
  },
  {
    name: 'the promotion page',
    open: (page) => scanOnHome(page, '5004@promo'),
    state: 'tabs.home_order_showPromo',
    markup: '[data-test="promo-description"]',
    shown: [
      '[data-test="promo-id"]',
      '[data-test="promo-count"]',
      '[data-test="promo-period"]',
      '[data-test="promo-head-discount"]',
    ],
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: the framework's classes in server markup lay nothing over the screen`, async ({
    page,
    openApp,
  }) => {
    await logInAsDemo(page, openApp);
    await screen.open(page);
    await expect.poll(() => currentState(page)).toBe(screen.state);
    const view = page.locator(`.ion-page[data-state="${screen.state}"]`);
    const layer = view.locator(`${screen.markup} [data-test="trap-layer"]`);
    await expect(layer).toHaveText('Ebene');
    // the entering page's transition is over: only what the screen itself lays may cover a block
    await settled(page);
    for (const selector of screen.shown) {
      const shown = view.locator(selector);
      await expect(shown).toBeVisible();
      // the element met at the middle of the block is the block itself or inside it; measured
      // again until it holds, since a picture arriving late may still move the block
      await expect
        .poll(
          () =>
            shown.evaluate((el) => {
              el.scrollIntoView({ block: 'nearest' });
              const box = el.getBoundingClientRect();
              const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
              return !!hit && el.contains(hit);
            }),
          { message: selector },
        )
        .toBe(true);
    }
    expect(await layer.getAttribute('class')).toBeNull();
  });
}
