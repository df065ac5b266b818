// The introduction opened from the help page, and what its pictures show, read from the
// drawing each img element loads.
import type { Locator, Page } from '@playwright/test';
import { currentState, expect } from '../fixtures';

/** The titles of the tab bar drawn in a picture, left to right. */
export function pictureTabLabels(picture: Locator): Promise<string[]> {
  return picture.evaluate(async (img) => {
    const src = (img as HTMLImageElement).src;
    // a drawing given in the address itself, or a file
    const svg = src.startsWith('data:')
      ? decodeURIComponent(src.slice(src.indexOf(',') + 1))
      : await (await fetch(src)).text();
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    return [...doc.querySelectorAll('[data-part="tab-bar"] .ex-tab-label')].map((t) => t.textContent ?? '');
  });
}

/** The titles of the app's own tab bar. */
export async function shellTabLabels(page: Page): Promise<string[]> {
  return (await page.locator('.ex-tab-bar .ex-tab-title').allTextContents()).map((s) => s.trim());
}

/** Opens the introduction from the help page; the modal, once its header shows. */
export async function openIntroduction(page: Page): Promise<Locator> {
  await page.evaluate(() => (location.hash = '#/tabs/more/help'));
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_help');
  await page.locator('.ion-page[data-state="tabs.more_app_help"] [data-test="help-intro"]').click();
  const intro = page.locator('ion-modal.ex-intro-modal');
  await expect(intro.locator('[data-test="intro-header"]')).toBeVisible();
  return intro;
}

/** Opens the introduction and checks every picture's tab bar against the app's. */
export async function expectIntroPicturesShowTheTabBar(page: Page): Promise<void> {
  const shell = await shellTabLabels(page);
  expect(shell).toHaveLength(5);
  const intro = await openIntroduction(page);
  for (const no of [1, 2, 3, 4]) {
    const picture = intro.locator(`[data-test="intro-picture-intro${no}"]`);
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await pictureTabLabels(picture), `picture ${no}`).toEqual(shell);
  }
  await intro.locator('[data-test="intro-skip"]').click();
  await expect(intro).toBeHidden();
}
