// Every link of the sample data opens something the stand-in serves: the feed's targets and
// pictures, the news' products, promotions and pictures, the events' sub-events, pictures and
// documents, the fair's event, highlights and plans, the promotions' products and pictures.
// Links that fail on purpose say so in the data (`brokenOnPurpose`) and are left out.
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from './testing/standInTest';
import { CATALOG_ID } from './ws/catalogue';
import { setFeedSize } from './ws/notifications';
import { setFairProfile } from './ws/fair';
import { DEFAULT_NEWS_COUNT, sampleNews, withImageHost } from './content/news';
import { SAMPLE_EVENTS } from './content/events';
import { FAIR_PROMOS, sampleExhibitors } from './content/fair';
import { catalogueOf } from './catalogue/catalogue';

const t = useStandInServer();
let sid = '';
const OWN = '10020';
/**
 * Reads `sid` at the moment of the call, so each request carries the session of the latest login
 * and not the empty start value.
 */
const ws = (name: string, fields: Record<string, string> = {}) => t.ws(name, fields, sid);

beforeEach(async () => {
  // reset() empties the session map, so the login has to come after it; the other way round the
  // new session would be gone before the first test call.
  t.s.state.reset();
  sid = (await ws('ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' })).body._SESSION_ID_;
});

/** What a link is missing, or null when its target is served. */
type Check = () => Promise<string | null>;

/**
 * Takes the code now and returns a function that sends the request later. The tests can so gather
 * their checks in plain loops, and nothing is fetched until missing() runs them.
 */
const product =
  (code: string): Check =>
  async () => {
    const r = await ws('ws_fetchProductById', {
      tavikKdnr: OWN,
      CURRENT_CATALOG_ID: CATALOG_ID,
      goodIdentification: code,
    });
    // An unknown product can also be answered with status 200 and a notFoundMessage, so the status
    // alone does not prove that the link works.
    return r.status === 200 && !r.body.notFoundMessage ? null : `product ${code}`;
  };
const promo =
  (id: string): Check =>
  async () => {
    const r = await ws('ws_fetchPromoById', { tavikKdnr: OWN, promoId: id });
    return r.status === 200 && !r.body.notFoundMessage ? null : `promotion ${id}`;
  };
const news =
  (id: string): Check =>
  async () =>
    (await ws('ws_getNewsDetail', { contentId: id })).status === 200 ? null : `news ${id}`;
const event =
  (id: string): Check =>
  async () =>
    (await ws('ws_getEventDetail', { eventId: id })).status === 200 ? null : `event ${id}`;
/** a picture or document: a path on the image host or a full address on it */
const file =
  (address: string): Check =>
  async () => {
    const url = address.startsWith('/') ? t.base + address : address;
    // The slash after the base matters: without it a base ending in port 300 would also accept an
    // address on port 3000.
    if (!url.startsWith(t.base + '/')) return `${address} (not on the stand-in)`;
    const r = await fetch(url);
    // read to the end: an unread answer keeps its connection busy and the server from closing
    await r.arrayBuffer();
    return r.ok ? null : `${address} (${r.status})`;
  };

async function missing(checks: Check[]): Promise<string[]> {
  // Starts all checks at once and keeps their order in the result. A check that throws, for
  // instance on a refused connection, rejects the whole call and fails the test without a list of
  // gaps.
  const gaps = await Promise.all(checks.map((check) => check()));
  return gaps.filter((gap): gap is string => gap !== null);
}

/** the calls of the article actions in markup, and its pictures */
function markupLinks(markup: string): Check[] {
  const checks: Check[] = [];
  // Finds calls with one single-quoted argument: showPromo('5001') yields action showPromo and
  // argument 5001, which becomes a promotion check. Calls written with double quotes are not seen.
  for (const m of markup.matchAll(/(showProduct|showPromo|showImage)\('([^']*)'\)/g)) {
    const [, action, arg] = m;
    checks.push(action === 'showProduct' ? product(arg!) : action === 'showPromo' ? promo(arg!) : file(arg!));
  }
  // The white space demanded before src keeps attributes such as data-src from counting as a
  // picture.
  for (const m of markup.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)) checks.push(file(m[1]!));
  return checks;
}

type FeedEntry = Record<string, unknown> & { notificationType?: string };

/** the ids of the sample feed's entries that fail on purpose */
function brokenOnPurpose(): Set<unknown> {
  // Reads the marks from the server's own data, because the feed it answers with does not carry
  // them; the first test insists on that.
  const feeds = (t.s.state.data.notifications as { feeds: Record<string, FeedEntry[]> }).feeds;
  return new Set(
    Object.values(feeds)
      .flat()
      .filter((e) => e.brokenOnPurpose)
      .map((e) => e.notificationId),
  );
}

/**
 * Splits the entries in two: links that can be requested become checks, while entries whose type
 * calls for a target but which name none are reported by id, or by title when they have no id.
 */
function feedLinks(entries: FeedEntry[]): { checks: Check[]; targetless: string[] } {
  const onPurpose = brokenOnPurpose();
  const checks: Check[] = [];
  const targetless: string[] = [];
  // Per notification type, the field that holds the target's id and the builder of its check. A
  // type absent here ends up in `targetless` unless it is skipped below.
  const targets: Record<string, [string, (v: string) => Check]> = {
    product: ['supplierProductId', product],
    promo: ['promoId', promo],
    content: ['contentId', news],
    event: ['eventId', event],
  };
  for (const e of entries) {
    if (onPurpose.has(e.notificationId)) continue;
    // Comes before the type is looked at, so the pictures of general and fair entries are checked
    // too.
    if (typeof e.imageUrl === 'string') checks.push(file(e.imageUrl));
    const type = e.notificationType ?? '';
    // These two types open no single record, so a missing target id is no gap for them.
    if (type === 'general' || type === 'fair') continue;
    const target = targets[type];
    const value = target ? e[target[0]] : undefined;
    // An empty text counts as no target, just like a missing field or an unknown type.
    if (target && typeof value === 'string' && value !== '') checks.push(target[1](value));
    else targetless.push(String(e.notificationId ?? e.title));
  }
  return { checks, targetless };
}

describe('every link of the sample data finds its target', () => {
  it('the notification feeds, sample and generated, and the fair they announce', async () => {
    const feed = (await ws('ws_getNotificationFeed')).body.notificationList as FeedEntry[];
    const sample = feedLinks(feed);
    // Changes what the next feed request returns, so the sample entries must have been collected
    // before this call.
    setFeedSize(t.s.state, 24, 24);
    const generated = feedLinks((await ws('ws_getNotificationFeed')).body.notificationList as FeedEntry[]);
    // Guards against an empty pass: with no entries at all, both lists below would be empty and
    // the test would prove nothing.
    expect(sample.checks.length + generated.checks.length).toBeGreaterThan(20);
    expect(await missing([...sample.checks, ...generated.checks])).toEqual([]);
    expect([...sample.targetless, ...generated.targetless]).toEqual([]);
    // the marks stay in the data
    expect(brokenOnPurpose().size).toBeGreaterThan(0);
    expect(JSON.stringify(feed)).not.toContain('brokenOnPurpose');
    // a fair entry opens the fair screen, which shows while npm start's profile is on
    expect(feed.some((e) => e.notificationType === 'fair')).toBe(true);
    // Set before the visibility request, whose answer is expected to depend on the profile.
    setFairProfile(t.s.state, 'all');
    expect((await ws('ws_checkFairVisibility')).body.fairPromosAvailable).toBe(true);
  });

  it('the news: each article, its picture, product, promotion and the links in its markup', async () => {
    const host = t.base;
    const checks: Check[] = [];
    for (const item of sampleNews(DEFAULT_NEWS_COUNT)) {
      // Added before the skip below, so an article marked as broken must still open itself; only
      // its picture, targets and markup links are left out.
      checks.push(news(item.contentId));
      if (item.brokenOnPurpose) continue;
      if (item.imgPath) checks.push(file(withImageHost(item.imgPath, host)));
      if (item.supplierProductId) checks.push(product(item.supplierProductId));
      if (item.promoId) checks.push(promo(item.promoId));
      checks.push(...markupLinks(withImageHost(item.teaser + item.content, host)));
    }
    // Asks for more checks than articles requested, so that a run which gathered hardly any links
    // cannot pass on an empty list of gaps.
    expect(checks.length).toBeGreaterThan(DEFAULT_NEWS_COUNT);
    expect(await missing(checks)).toEqual([]);
    expect(JSON.stringify((await ws('ws_getNewsDetail', { contentId: 'N-TRAP' })).body)).not.toContain(
      'brokenOnPurpose',
    );
  });

  it('the events: each event, its parent and sub-events, picture and documents', async () => {
    const checks: Check[] = [];
    for (const e of SAMPLE_EVENTS) {
      checks.push(event(e.eventId));
      // Parents and sub-events go through the same detail request as the event itself. An event
      // named from several sides is simply requested several times.
      if (e.parentEventId) checks.push(event(e.parentEventId));
      for (const id of e.subEventIds ?? []) checks.push(event(id));
      if (e.imgPath) checks.push(file(e.imgPath));
      for (const doc of e.contents ?? []) checks.push(file(doc.contentUrl));
    }
    expect(await missing(checks)).toEqual([]);
  });

  it('the fair: its event and tile, the highlights with pictures and plans, the exhibitors’ plans', async () => {
    // Must precede the request below, because the event and the tile picture to check are taken
    // from its answer.
    setFairProfile(t.s.state, 'all');
    const visibility = (await ws('ws_checkFairVisibility')).body;
    const checks: Check[] = [
      event(visibility.fairEvent.eventId),
      file(`/images/app/${visibility.fairTileImage}`),
    ];
    for (const p of FAIR_PROMOS) {
      checks.push(async () => {
        const r = await ws('ws_fetchFairPromo', { userLoginId: 'demo', fairPromoId: p.fairPromoId });
        // Compares the id as well as the status, so an answer with some other highlight counts as
        // a gap.
        return r.status === 200 && r.body.fairPromoId === p.fairPromoId ? null : `highlight ${p.fairPromoId}`;
      });
      checks.push(file(p.imgPath));
      if (p.mapPath) checks.push(file(p.mapPath));
    }
    for (const x of sampleExhibitors()) if (x.mapPath) checks.push(file(x.mapPath));
    expect(await missing(checks)).toEqual([]);
  });

  it('the promotions: each one, its picture, every product it names and their pictures and promotions', async () => {
    const index = catalogueOf(t.s.state);
    const checks: Check[] = [];
    for (const p of index.promos.values()) {
      // Pictures and promotions are checked by request, while the products a promotion names are
      // only looked up in the catalogue index, which spares one request per product.
      checks.push(promo(p.promoId));
      if (p.promoImageUrl) checks.push(file(p.promoImageUrl));
      for (const id of p.productIds)
        checks.push(async () => (index.products.has(id) ? null : `product ${id} of promotion ${p.promoId}`));
    }
    // Inside this loop `product` is a catalogue record and hides the check builder of the same
    // name. Promotions are collected from the offers of every supplier, not just the first.
    for (const product of index.products.values())
      for (const offer of Object.values(product.suppliers))
        for (const named of offer.promos ?? []) checks.push(promo(String(named.aktionsId)));
    // Only this promotion has the small pictures of its product rows fetched; rows without a
    // picture address are passed over.
    const first = (await ws('ws_fetchPromoById', { tavikKdnr: OWN, promoId: '5001' })).body;
    for (const row of first.products as Array<{ smallImageUrl: string }>)
      if (row.smallImageUrl) checks.push(file(row.smallImageUrl));
    expect(await missing(checks)).toEqual([]);
  });
});
