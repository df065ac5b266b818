/*
 * Checks the pure helpers (viewer size, configuration text, set path, scroll positions) by value,
 * then drives ProductMedia through a harness that answers calls from a table and records calls,
 * log entries and viewer frames. ProductMedia works on the product last given to productLoaded, so
 * its tests call that first. That call also asks for the similar products, so their request is
 * recorded in the tests of the other features too.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import {
  ProductMedia,
  activeThumbScroll,
  readViewerConfig,
  safeImageSetPath,
  tappedThumbScroll,
  viewerSize,
  type ProductMediaDeps,
  type ViewerFrame,
} from './productMedia';

describe('360-degree viewer size', () => {
  // A window of 400 × 700 leaves an area of 360 × 565: width 360 gives height 239.9, cut to 239.
  // At 900 × 500 the area is 860 × 365; width 860 would need height 573, so height 365 leads and
  // the width becomes 547. At 2000 × 1400 the image's own 1280 × 853 fits and is not enlarged.
  it.each([
    [
      { width: 400, height: 700 },
      { width: 360, height: 239 },
    ],
    [
      { width: 900, height: 500 },
      { width: 547, height: 365 },
    ],
    [
      { width: 2000, height: 1400 },
      { width: 1280, height: 853 },
    ],
  ])('a 1280 × 853 set in a window of %j', (win, expected) => {
    expect(viewerSize({ width: 1280, height: 853 }, win)).toEqual(expected);
  });
});

describe('the viewer configuration is read as data', () => {
  // The numbers are found by name, with spaces or line breaks allowed around the colon. One
  // missing, zero or quoted number makes the whole result null, because a digit must follow the
  // colon and the value must be positive; an object instead of text gives null too.
  it.each([
    [
      'var viewer_config = {"image_full_width": 1280, "image_full_height": 853, "image_count": 16};',
      { width: 1280, height: 853, frames: 16 },
    ],
    [
      'var viewer_config = {\n "image_full_width" : 10,\n"image_full_height":5 , "image_count" :2 }',
      { width: 10, height: 5, frames: 2 },
    ],
    ['var viewer_config = {"image_full_width": 1280, "image_full_height": 853};', null],
    ['var viewer_config = {"image_full_width": 0, "image_full_height": 853, "image_count": 16};', null],
    ['{"image_full_width": "1280", "image_full_height": 853, "image_count": 16}', null],
    [{ image_full_width: 1 }, null],
  ])('%j', (text, expected) => {
    expect(readViewerConfig(text)).toEqual(expected);
  });

  it('a script line in the file is never run', () => {
    const g = globalThis as { __canary?: number };
    readViewerConfig(
      'globalThis.__canary = 1; var viewer_config = {"image_full_width": 8, "image_full_height": 6, "image_count": 1};',
    );
    expect(g.__canary).toBeUndefined();
  });
});

describe('image set paths', () => {
  // The path goes into the viewer's query unencoded, where & would start another parameter and #
  // would end the query. The last row consists of permitted characters only and is refused by the
  // separate test for two dots.
  it.each([
    ['/images/360/bohrschrauber/', true],
    ['/images/360/a&b/', false],
    ['/images/360/a#b/', false],
    ['/images/360/a b/', false],
    ['/images/../users/', false],
  ])('%s is accepted: %s', (path, ok) => {
    expect(safeImageSetPath(path)).toBe(ok);
  });
});

describe('thumbnail strip', () => {
  it('centres the tapped and the active thumbnail', () => {
    // 5 thumbnails of 80 px in 400 px of content, 200 px visible: the third (position 2) at 160
    expect(tappedThumbScroll(2, 5, 400, 200, 80)).toBe(100);
    expect(activeThumbScroll(160, 80, 200)).toBe(100);
  });
});

function harness(answers: Record<string, () => Promise<{ data?: unknown }>> = {}) {
  const calls: Array<{ address: string; data?: Record<string, unknown> }> = [];
  const log: string[] = [];
  const frames: ViewerFrame[] = [];
  const clock = new ManualClock();
  const deps: ProductMediaDeps = {
    clock,
    t: (k) => k,
    imageBaseUrl: 'https://img.example',
    viewerConfigPath: 'config/viewer_config.js',
    viewerPagePath: '/viewer360/index.html',
    call: (address, data) => {
      calls.push({ address, data });
      // The first table key contained in the address wins; an address without an entry is rejected
      // with 404. Tests that give no answer for the similar products therefore see that request
      // fail, which ProductMedia catches itself.
      const key = Object.keys(answers).find((k) => address.includes(k));
      return key ? answers[key]!() : Promise.reject({ status: 404 });
    },
    alert: async (title, message) => void log.push(`alert ${title}: ${message}`),
    // Resolving at once means the modal counts as closed a moment later, so largeImageOpen can be
    // read as true only directly after showLargeImage, before an await.
    openLargeImage: async () => undefined,
    openViewer: async (frame) => void frames.push(frame),
    windowSize: () => ({ width: 400, height: 700 }),
    analytics: {
      trackPageView: (t) => void log.push(`page ${t}`),
      trackError: (a) => void log.push(`error ${a}`),
    },
  };
  return { media: new ProductMedia(deps), calls, log, frames, clock };
}

const CONFIG = 'var viewer_config = {"image_full_width": 1280, "image_full_height": 853, "image_count": 16};';

describe('the 360-degree view', () => {
  it('corrects a path without leading "/", loads its configuration from the image host and sizes the frame', async () => {
    const h = harness({ 'config/viewer_config.js': async () => ({ data: CONFIG }) });
    const product = {
      productId: '1',
      productInternalName: 'Koffer',
      images: [],
      threeSixtyViewUrl: 'images/360/koffer/',
    };
    void h.media.productLoaded(product, '10020');
    await h.media.showThreeSixtyView();
    // The leading slash is written back to the product object itself, so a later call finds the
    // corrected path.
    expect(product.threeSixtyViewUrl).toBe('/images/360/koffer/');
    expect(h.calls.at(-1)!.address).toBe('https://img.example/images/360/koffer/config/viewer_config.js');
    expect(h.frames).toEqual([
      {
        src:
          'https://img.example/viewer360/index.html?pathToImages=/images/360/koffer/&viewerWidth=360&viewerHeight=239' +
          '&imageWidth=1280&imageHeight=853&noOfFrames=16&controlColor=%23ff9800',
        width: 360,
        height: 239,
      },
    ]);
    expect(h.log).toContain('page Product/360 View Popup');
  });

  // The last column counts requests to the image set: the first two rows fail after asking, the
  // refused path fails before a request is made.
  it.each([
    [
      'an unreadable configuration',
      '/images/360/ohnezahl/',
      async () => ({ data: 'var viewer_config = {};' }),
      1,
    ],
    ['a failed request', '/images/360/weg/', () => Promise.reject({ status: 404 }), 1],
    ['a path that would rewrite the query', '/images/360/a&b/', async () => ({ data: CONFIG }), 0],
  ])('%s shows the failure alert and opens no viewer', async (_l, path, answer, requests) => {
    const h = harness({ '/images/360/': answer });
    void h.media.productLoaded({ productId: '1', images: [], threeSixtyViewUrl: path }, '10020');
    await h.media.showThreeSixtyView();
    expect(h.frames).toEqual([]);
    expect(h.log).toContain('alert ERROR.ERROR_TITLE_TRL: SHOW_PRODUCT.COULD_NOT_RETRIEVE_360_METADATA_TRL');
    expect(h.log).toContain('error Show 360 View');
    expect(h.calls.filter((c) => c.address.includes('/images/360/'))).toHaveLength(requests);
  });
});

describe('similar products', () => {
  const offer = { TAVIK_Grosseinkauf: { supplierProductId: 'A', price: { actualPrice: 2, priceUnit: 1 } } };

  it('become rows in answer order, products without offers left out; an empty answer hides the card', async () => {
    const h = harness({
      ws_getAdditionalProducts: async () => ({
        data: {
          products: [
            { productId: 'b', suppliers: offer },
            { productId: 'x', suppliers: {} },
            { productId: 'a', suppliers: offer },
          ],
        },
      }),
    });
    // Left pending so that the state between question and answer can be read: a null list without
    // a failure means the card is shown with its spinner.
    const loading = h.media.productLoaded({ productId: '1', images: [] }, '10020');
    expect(h.media.similarCardShown).toBe(true);
    expect(h.media.state.similar).toBeNull();
    await loading;
    expect(h.calls[0]).toEqual({
      address: '**ws_getAdditionalProducts',
      data: { tavikKdnr: '10020', productId: '1' },
    });
    expect(h.media.state.similar!.map((r) => r.productId)).toEqual(['b', 'a']);

    const empty = harness({ ws_getAdditionalProducts: async () => ({ data: { products: [] } }) });
    await empty.media.productLoaded({ productId: '1', images: [] }, '10020');
    expect(empty.media.similarCardShown).toBe(false);
  });

  it('a failed first load hides the card; a failed repeated load keeps the list', async () => {
    let fail = true;
    const h = harness({
      ws_getAdditionalProducts: () =>
        fail
          ? Promise.reject({ status: 500 })
          : Promise.resolve({ data: { products: [{ productId: 'a', suppliers: offer }] } }),
    });
    await h.media.productLoaded({ productId: '1', images: [] }, '10020');
    expect(h.media.similarCardShown).toBe(false);
    expect(h.log).toContain('error Additional Products');
    fail = false;
    // The product id is the same, so similarFailed is not reset and is still true here; the card
    // shows again because a list that is not null decides by its length alone.
    await h.media.productLoaded({ productId: '1', images: [] }, '10020');
    expect(h.media.state.similar).toHaveLength(1);
    fail = true;
    await h.media.productLoaded({ productId: '1', images: [] }, '10020');
    expect(h.media.state.similar).toHaveLength(1);
    expect(h.media.similarCardShown).toBe(true);
  });
});

describe('large image', () => {
  it('opens with the picture and reports its page view', () => {
    const h = harness();
    const pictures = [
      { smallImageUrl: '/a_s.jpg', largeImageUrl: '/a_l.jpg', detailImageUrl: '/a_d.jpg' },
      { smallImageUrl: '/b_s.jpg', largeImageUrl: '/b_l.jpg', detailImageUrl: '/b_d.jpg' },
    ];
    void h.media.productLoaded({ productId: '1', images: pictures }, '10020');
    h.media.showLargeImage(pictures[1]!);
    expect(h.media.state).toMatchObject({ largeImageOpen: true, detailImageUrl: '/b_d.jpg' });
    expect(h.log).toContain('page Product/Large Image Modal');
    // Placed directly after the base address, the @ would turn img.example into the user part of
    // the address and name another host, so picture must give null.
    expect(h.media.picture('@evil.example/x.jpg')).toBeNull();
  });
});
