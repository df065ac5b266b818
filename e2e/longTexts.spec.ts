// Rows of a fixed height keep long server texts inside their box: a text longer than its row
// is cut with an ellipsis (or wraps, where the row grows with it), and no row reaches into the
// next one.
import { test, expect, currentState, logInAsDemo, scanOnHome, type ServerFixture } from './fixtures';
import type { Page } from '@playwright/test';
import { setFairProfile } from '../server/ws/fair';

/**
 * The name has spaces and can wrap, the single word cannot, and `LONG` joins both, so a row meets
 * each kind of overflow. The beginning of the word also serves as the sign that the changed answer
 * is on the page, so each list needs it in a visible text.
 */
const LONG_NAME = 'Müller & Söhne Werkzeug- und Maschinenhandel GmbH & Co. KG, Niederlassung Süd';
const LONG_WORD = 'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenversicherungsanstalt';
const LONG = `${LONG_NAME} ${LONG_WORD} ${LONG_NAME}`;

type Json = Record<string, unknown>;

interface FixedRows {
  name: string;
  /** the request whose answer gets the long texts */
  request: string;
  /**
   * Changes the parsed answer in place and returns nothing; the route then sends that same object
   * on.
   */
  lengthen(answer: Json): void;
  before?(server: ServerFixture): void;
  open(page: Page): Promise<void>;
  state: string;
  /** the box each row may fill */
  slot: string;
  /** the elements holding server texts, inside a slot */
  texts: string;
}

/**
 * A missing list counts as empty and changes nothing, so a wrong field name shows up later, when
 * the wait for the long text runs out.
 */
const each = (list: unknown, change: (entry: Json) => void) => {
  for (const entry of (list as Json[] | undefined) ?? []) change(entry);
};

const LISTS: FixedRows[] = [
  {
    name: 'the exhibitor index',
    request: 'ws_getFairExhibitors',
    lengthen: (a) =>
      each(a.exhibitors, (x) => {
        // The old name stays in front, so whatever goes by its first letters keeps its value.
        x.name = `${String(x.name ?? 'A')} ${LONG}`;
        x.floor = LONG;
        x.position = LONG_WORD;
      }),
    // the fair shows from the log-in's visibility check on
    before: (server) => setFairProfile(server.standIn.state, 'exhibitorsOnly'),
    open: (page) => page.locator('.ion-page[data-state="tabs.home"] [data-test="home-fair-tile"]').click(),
    state: 'tabs.home_fair_fairOverview',
    slot: '.ex-fair-index-row',
    texts: '.ex-fair-divider, .ex-fair-exhibitor-name, .ex-fair-exhibitor-line',
  },
  {
    name: 'the promotion rows',
    request: 'ws_fetchPromoById',
    lengthen: (a) =>
      each(a.products, (p) => {
        // One long part is in bold markup and one is plain, so both have to be kept inside the
        // row.
        p.internalName = `<b>${LONG}</b> ${LONG}`;
        p.supplierProductId = LONG_WORD;
      }),
    open: (page) => scanOnHome(page, '5001@promo'),
    state: 'tabs.home_order_showPromo',
    slot: '.ex-promo-row',
    texts: '.ex-promo-row-text > *',
  },
  {
    name: 'the order history',
    request: 'ws_getOrderHistory',
    lengthen: (a) =>
      each(a.orderHeaderList, (o) => {
        // The word is joined on without a space: the ids stay distinct, and each is one piece with
        // no space to wrap at.
        o.orderId = `${String(o.orderId)}${LONG_WORD}`;
      }),
    open: (page) => page.locator('[data-test="home-order-history-tile"]').click(),
    state: 'tabs.home_order_orderHistory',
    slot: '.ex-history-row',
    texts: '.ex-history-body > *',
  },
  {
    name: 'the news cards',
    request: 'ws_getNewsOverview',
    lengthen: (a) =>
      each(a.newsOverviewList, (n) => {
        n.title = LONG;
        // Seven repeats in one paragraph make the content far longer than a teaser, so it has to
        // be cut.
        n.content = `<p>${LONG} ${LONG} ${LONG} ${LONG} ${LONG} ${LONG} ${LONG}</p>`;
      }),
    open: (page) => page.locator('[data-test="home-news-tile"]').click(),
    state: 'tabs.home_content_newsOverview',
    slot: '.ex-news-row',
    texts: '.ex-news-title, [data-test="news-date"], .ex-news-teaser, .ex-news-more',
  },
  {
    name: 'the event cards',
    request: 'ws_getEventsOverview',
    lengthen: (a) =>
      each(a.eventsOverviewList, (e) => {
        e.eventName = LONG;
        e.locationCity = LONG;
      }),
    open: (page) => page.locator('[data-test="home-events-tile"]').click(),
    state: 'tabs.home_content_eventsOverview',
    slot: '.ex-events-row',
    texts: '.ex-event-name, .ex-event-line > span',
  },
  {
    name: 'the notification feed',
    request: 'ws_getNotificationFeed',
    lengthen: (a) =>
      each(a.notificationList, (n) => {
        n.title = LONG;
        n.text = `${LONG} ${LONG}`;
      }),
    open: async (page) => {
      // The feed is reached in two steps, and its link is on the page that the first one opens,
      // hence the wait between them.
      await page.locator('[data-tab="more"]').click();
      await expect.poll(() => currentState(page)).toBe('tabs.more');
      await page.locator('[data-test="more-notifications"]').click();
    },
    state: 'tabs.more_app_notifications',
    slot: '[data-test="feed-row"]',
    texts: '.ex-feed-title, .ex-feed-body, .ex-feed-date',
  },
];

/** Texts outside their slot, slots overlapping the next, and texts cut without an ellipsis. */
function measure(args: { state: string; slot: string; texts: string }): string[] {
  // `page.evaluate` sends this function to the browser as source text, so it can use only its
  // argument and the browser's globals, no constant or helper of the module.
  const found: string[] = [];
  const root = document.querySelector(`.ion-page[data-state="${args.state}"]`)!;
  // An element that is not displayed has no `offsetParent`; its empty box would otherwise sort in
  // among the real rows.
  const slots = [...root.querySelectorAll<HTMLElement>(args.slot)].filter((s) => s.offsetParent !== null);
  // Sorted by their top edge, so neighbours can be compared whatever their order in the document.
  // This takes the rows to be stacked in one column; two side by side would count as overlapping.
  const boxes = slots.map((s) => s.getBoundingClientRect()).sort((a, b) => a.top - b.top);
  // Half a pixel is allowed for rounding: after a row ending at 200, a top of 199.6 passes and 199
  // is reported.
  for (let i = 1; i < boxes.length; i++)
    if (boxes[i]!.top < boxes[i - 1]!.bottom - 0.5)
      found.push(`a slot ends at ${boxes[i - 1]!.bottom}, below the next one's top ${boxes[i]!.top}`);
  for (const slot of slots) {
    const s = slot.getBoundingClientRect();
    for (const el of slot.querySelectorAll<HTMLElement>(args.texts)) {
      const r = el.getBoundingClientRect();
      const name = `"${(el.textContent ?? '').trim().slice(0, 30)}…"`;
      // A text without any box is not drawn, and its zero coordinates would be reported as outside
      // the row.
      if (r.width === 0 && r.height === 0) continue;
      if (
        r.left < s.left - 0.5 ||
        r.right > s.right + 0.5 ||
        r.top < s.top - 0.5 ||
        r.bottom > s.bottom + 0.5
      )
        found.push(
          `${name} at ${[r.left, r.top, r.right, r.bottom].map(Math.round)} outside its row ${[s.left, s.top, s.right, s.bottom].map(Math.round)}`,
        );
      const style = getComputedStyle(el);
      // Content larger than its box in either direction counts as cut. These sizes are whole
      // numbers, so one pixel is left for rounding: 301 in 300 passes, 302 does not.
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      // The computed value can name both axes, such as `hidden auto`, so it is searched and not
      // compared.
      const clipped = style.overflow.includes('hidden') || style.overflow.includes('clip');
      const marked =
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
        // a teaser cut to its height fades out instead
        el.classList.contains('ex-news-teaser');
      // Both are needed: `text-overflow` draws no ellipsis while the overflow is visible, and
      // clipping alone gives the reader no sign that text is missing.
      if (cut && !(clipped && marked)) found.push(`${name} cut without an ellipsis`);
    }
  }
  // Findings are collected instead of stopping at the first, so a failed comparison with the empty
  // list prints all of them.
  return found;
}

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
]) {
  test.describe(size.name, () => {
    // Set for the whole group, so the page already has this size when the app starts and no resize
    // takes place.
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const list of LISTS) {
      test(`${list.name}: very long server texts stay inside their rows`, async ({
        page,
        openApp,
        server,
      }) => {
        // The name must follow a slash and end the address or be followed by a semicolon, so a
        // longer name that begins the same is left alone. The route is in place before the log-in,
        // so an answer fetched early is lengthened too.
        await page.route(new RegExp(`/${list.request}(;|$)`), async (route) => {
          const response = await route.fetch();
          const answer = (await response.json()) as Json;
          list.lengthen(answer);
          // Status and headers come from the real answer, and only the body is replaced.
          await route.fulfill({ response, json: answer });
        });
        list.before?.(server);
        await logInAsDemo(page, openApp);
        await list.open(page);
        await expect.poll(() => currentState(page)).toBe(list.state);
        // the long texts have arrived
        await expect(
          page
            .locator(`.ion-page[data-state="${list.state}"] ${list.slot}`)
            .filter({ hasText: 'Donaudampf' })
            .first(),
        ).toBeVisible();
        // Measured once without a retry, which is why the wait above must first have seen a
        // lengthened row.
        const found = await page.evaluate(measure, { state: list.state, slot: list.slot, texts: list.texts });
        expect(found).toEqual([]);
      });
    }
  });
}
