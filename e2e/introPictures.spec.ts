/*
 * Checks the introduction's slides as drawn: that their pictures carry the app's real tab bar,
 * that picture, text and page dots fit without overlapping, and that the slides pass the
 * accessibility check. Each test logs in first and opens the introduction from inside the app, so
 * the first-run slides play no part. The slides are then walked in order, each one measured or
 * checked only once it is showing.
 */
import { test, expect, logInAsDemo, settled } from './fixtures';
import { expectAccessible, VIEWPORTS } from './support/accessibility';
import { expectIntroPicturesShowTheTabBar, openIntroduction } from './support/introPictures';

test("the introduction's pictures show the app's own tab bar", async ({ page, openApp }) => {
  await logInAsDemo(page, openApp);
  await expectIntroPicturesShowTheTabBar(page);
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
]) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('each introduction slide shows its whole picture and its text above the page dots', async ({
      page,
      openApp,
    }) => {
      await logInAsDemo(page, openApp);
      await page.evaluate(() => (location.hash = '#/tabs/more/help'));
      await page.locator('.ion-page[data-state="tabs.more_app_help"] [data-test="help-intro"]').click();
      const intro = page.locator('ion-modal.ex-intro-modal');
      await expect(intro.locator('[data-test="intro-header"]')).toBeVisible();
      for (const no of [1, 2, 3, 4]) {
        const slide = intro.locator(`[data-test="intro-slide-intro${no}"]`);
        // A slide that is not in front is inert, so this waits for the slide change.
        await expect(slide).not.toHaveAttribute('inert');
        // An image still loading may have no height yet, which would make the measurements
        // meaningless.
        await expect(slide.locator('img')).toHaveJSProperty('complete', true);
        await settled(page);
        // One call reads the boxes together, so they describe the same moment.
        const boxes = await intro.evaluate((modal, key) => {
          const rect = (el: Element | null) => {
            const r = el!.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom };
          };
          const s = modal.querySelector(`[data-test="intro-slide-${key}"]`)!;
          return {
            content: rect(modal.querySelector('ion-content')),
            dots: rect(modal.querySelector('.swiper-pagination')),
            picture: rect(s.querySelector('img')),
            text: rect(s.querySelector('img + p')),
          };
        }, `intro${no}`);
        // The four comparisons form a chain from top to bottom: content edge, picture, text, dots,
        // content edge. Touching is allowed, overlapping is not.
        expect(boxes.picture.top, `picture ${no}`).toBeGreaterThanOrEqual(boxes.content.top);
        expect(boxes.picture.bottom, `picture ${no}`).toBeLessThanOrEqual(boxes.text.top);
        expect(boxes.text.bottom, `text ${no}`).toBeLessThanOrEqual(boxes.dots.top);
        expect(boxes.dots.bottom, `page dots ${no}`).toBeLessThanOrEqual(boxes.content.bottom);
        // The fourth slide is the last, so there is nothing to move on to.
        if (no < 4) await intro.locator('[data-test="intro-next"]').click();
      }
    });
  });
}

test.describe('on a tablet', () => {
  test.use({ viewport: VIEWPORTS.tablet });

  test('every slide of the introduction passes the accessibility check', async ({ page, openApp }) => {
    await logInAsDemo(page, openApp);
    const intro = await openIntroduction(page);
    for (const no of [1, 2, 3, 4]) {
      // Looked up again at each use; the picture expected below tells whether the new slide has
      // become the active one.
      const slide = intro.locator('.swiper-slide-active');
      await expect(slide.locator(`[data-test="intro-picture-intro${no}"]`)).toBeVisible();
      await expectAccessible(page, `introduction slide ${no}`, { include: ['ion-modal.ex-intro-modal'] });
      if (no < 4) await intro.locator('[data-test="intro-next"]').click();
    }
  });
});
