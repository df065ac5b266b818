import { test, logInAsDemo } from './fixtures';
import { expectIntroPicturesShowTheTabBar } from './support/introPictures';

test("the introduction's pictures show the app's own tab bar", async ({ page, openApp }) => {
  await logInAsDemo(page, openApp);
  await expectIntroPicturesShowTheTabBar(page);
});
