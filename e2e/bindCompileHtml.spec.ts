/*
 * Feeds server-style markup to a test page of the app and checks what survives and what runs. The
 * markup is put on the window by an init script, the page at the bind-html route renders it into
 * one element, and calls to the offered actions are read back from a list on the window. Hostile
 * snippets would set the __pwned flag, so its absence shows that none of them ran. The last test
 * delays the sanitiser's script to look at the time before it is there.
 */
import { test, expect } from './fixtures';

const ARTICLE = `
  <p id="tmpl">{{1+1}}</p>
  <p id="tmpl2">{{ constructor.constructor('window.__pwned = 1')() }}</p>
  <a id="ok" ng-click="showProduct('4711')">Produkt</a>
  <span id="call" on-tap='makeCall("+49 231 1234")'>Anrufen</span>
  <a id="two" ng-click="showProduct('1','2')">two arguments</a>
  <a id="unlisted" ng-click="alert('x')">unlisted</a>
  <a id="notoffered" ng-click="showPromo('9')">not offered by the page</a>
  <a id="chain" ng-click="showProduct('1'); makeCall('2')">two calls</a>
  <a id="expr" ng-click="showProduct(window.name)">expression</a>
  <a id="js" href="javascript:window.__pwned=1">javascript link</a>
  <a id="web" href="https://tavik.example/x" target="_blank">web link</a>
  <span id="fake" data-ex-action="makeCall" data-ex-arg="110">forged marker</span>
  <img id="img" src="data:image/gif;base64,AAAA" onerror="window.__pwned=1">
  <svg><a id="svg" href="#"><text onclick="window.__pwned=1">svg</text></a></svg>
  <script>window.__pwned = 1</script>
  <b id="bold" onclick="window.__pwned=1">fett</b>
`;

test('server markup: only offered actions with one quoted text run; scripts, handlers, javascript: links and templates run nothing', async ({
  page,
  consoleErrors,
}) => {
  // Has to come before goto, so that the markup is already on the window when the page renders.
  await page.addInitScript((html) => {
    (window as unknown as { __tavikBindHtml: string }).__tavikBindHtml = html;
  }, ARTICLE);
  await page.goto('index.html#/__test/bind-html');
  const root = page.locator('#bind-html');
  await expect(root.locator('#ok')).toBeVisible();

  // never compiled: the braces stay characters
  await expect(root.locator('#tmpl')).toHaveText('{{1+1}}');
  await expect(root.locator('#tmpl2')).toContainText('constructor.constructor');
  // Checks the markup itself, not just its effect: the script element and the dangerous attributes
  // have to be gone from the DOM.
  expect(await root.locator('script').count()).toBe(0);
  expect(await root.locator('#img').getAttribute('onerror')).toBeNull();
  expect(await root.locator('#js').getAttribute('href')).toBeNull();

  for (const id of [
    'ok',
    'call',
    'two',
    'unlisted',
    'notoffered',
    'chain',
    'expr',
    'js',
    'fake',
    'img',
    'bold',
    'web',
  ]) {
    // A real click on every element, so an action that is wrongly still bound would show up in the
    // recorded calls.
    await root.locator(`#${id}`).click();
  }
  const calls = await page.evaluate(
    () => (window as unknown as { __tavikBindHtmlCalls: string[] }).__tavikBindHtmlCalls,
  );
  // Twelve elements are clicked and three leave a trace, in click order: ok, call and web. Two
  // arguments, two calls, an expression, an unknown name, an action the page does not offer and a
  // forged marker add nothing.
  expect(calls).toEqual(['showProduct:4711', 'makeCall:+49 231 1234', 'link:https://tavik.example/x']);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // the web view followed no link
  await expect(page).toHaveURL(/#\/__test\/bind-html$/);
  // A link with a blank target could have opened a second page without changing this one's
  // address.
  expect(page.context().pages()).toHaveLength(1);
  // the handler attributes are also refused by the page's policy while the markup is parsed
  expect(consoleErrors.filter((e) => !/inline event handler .* has been blocked/.test(e))).toEqual([]);
});

test('server markup keeps colour and emphasis but no layer laid over the app and nothing that loads', async ({
  page,
}) => {
  const styled = `
    <p id="kept" style="color: rgb(200, 0, 0); background-color: rgb(255, 238, 170); font-weight: bold; font-style: italic; text-align: center; text-decoration: underline">Angebot</p>
    <div id="layer" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; background-color: white">Overlay</div>
    <p id="picture" style="background-image: url(https://evil.example/x.png); color: blue">Bild</p>
  `;
  await page.addInitScript((html) => {
    (window as unknown as { __tavikBindHtml: string }).__tavikBindHtml = html;
  }, styled);
  await page.goto('index.html#/__test/bind-html');
  const root = page.locator('#bind-html');
  await expect(root.locator('#kept')).toBeVisible();
  const kept = await root.locator('#kept').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.color, s.backgroundColor, s.fontWeight, s.fontStyle, s.textAlign, s.textDecorationLine];
  });
  // Computed values are compared, so bold appears as 700.
  expect(kept).toEqual(['rgb(200, 0, 0)', 'rgb(255, 238, 170)', '700', 'italic', 'center', 'underline']);
  const layer = await root.locator('#layer').evaluate((el) => {
    const s = getComputedStyle(el);
    return { position: s.position, zIndex: s.zIndex, style: el.getAttribute('style') };
  });
  // Of the whole style only the background colour is left. Position and z-index are back at their
  // initial values, so the element lies in the normal flow.
  expect(layer).toEqual({ position: 'static', zIndex: 'auto', style: 'background-color: white' });
  // The declaration that would load a picture is dropped on its own; the colour beside it stays.
  expect(await root.locator('#picture').getAttribute('style')).toBe('color: blue');
  // the page's own content is not covered
  const top = await page.evaluate(() => document.elementFromPoint(5, 5)?.closest('#layer') ?? null);
  // The point 5, 5 would lie under the layer if it still filled the window from the top left
  // corner.
  expect(top).toBeNull();
});

test('server markup asked for before the sanitiser has loaded shows as text, then renders once it is there', async ({
  page,
}) => {
  let release = () => undefined as void;
  const arrived = new Promise<void>((r) => (release = r));
  // Matches the sanitiser's separately loaded script by its file name, whatever hash it carries,
  // and holds it until release is called.
  await page.route(/\/purify\.es-[\w-]+\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  await page.addInitScript(() => {
    (window as unknown as { __tavikBindHtml: string }).__tavikBindHtml =
      '<b id="bold">fett</b><img id="img" src="data:image/gif;base64,AAAA" onerror="window.__pwned=1">';
  });
  await page.goto('index.html#/__test/bind-html');
  const root = page.locator('#bind-html');
  // escaped meanwhile: the tags are characters, nothing is an element
  await expect(root).toContainText('<b id="bold">fett</b>');
  await expect(root.locator('#bold')).toHaveCount(0);
  // The page is not reloaded, so the same element has to replace the escaped text with real markup
  // by itself.
  release();
  await expect(root.locator('#bold')).toHaveText('fett');
  expect(await root.locator('#img').getAttribute('onerror')).toBeNull();
  // Covers both phases, before and after the sanitiser arrived, since the flag would have stayed
  // set.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
