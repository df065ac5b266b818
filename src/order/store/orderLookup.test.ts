import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrderLookup, NO_OUTLET_TEXT, INVALID_ANSWER_KEY, parseProductPrice } from './orderLookup';
import { startStandInHttp, type StandInHttp } from './testing/standInHttp';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { standardFailureText } from '../../app/util/http/failureText';
import { HTTP_DEFAULT_TIMEOUT } from '../../app/constants';
import { eventually } from '../../testing/waits';

const TEXTS: Record<string, string> = {
  'ERROR.NO_NETWORK_CONNECTION_TRL': 'No network connection.',
  'ERROR.NO_RESPONSE_FROM_SERVER_TRL': 'The server does not respond. Please check your Internet connection.',
};
/**
 * A key without a text comes back as itself, so a test can expect the bare key, as the one for
 * wrongly shaped answers does.
 */
const instant = (key: string) => TEXTS[key] ?? key;

let t: StandInHttp;
let analytics: RecordingAnalytics;
let outlet: { tavikKdnr: string } | undefined;
let lookup: OrderLookup;

beforeAll(async () => {
  t = await startStandInHttp();
});
afterAll(() => t.close());
// The clock is not set back here, so a test that depends on the time of day has to set it itself.
beforeEach(() => {
  t.clearLog();
  t.server.state.failRules.clear();
  t.device.setNetwork(true);
  analytics = new RecordingAnalytics();
  outlet = { tavikKdnr: '10020' };
  // The outlet is read through a closure at the time of the call, so a test can change the
  // variable after the look-up has been built.
  lookup = new OrderLookup({
    http: t.http,
    outlets: { retrieveCurrentOutlet: async () => outlet },
    analytics,
    clock: t.clock,
    instant,
    failureText: standardFailureText,
  });
});

const fetchProductRequests = () => t.requests('ws_fetchProductById').map((r) => r.params);

describe('fetchProduct: request fields', () => {
  // A productId wins over the other id, and an empty one counts as not given. All three inputs
  // lead to the same product, so only the sent fields differ.
  it.each([
    ['both ids: only productId', '0012345678905', '1000013', { productId: '1000013' }],
    ['only an EAN', '0012345678905', undefined, { goodIdentification: '0012345678905' }],
    ['an empty productId', '77-1234', '', { goodIdentification: '77-1234' }],
  ])('%s', async (_label, good, productId, expected) => {
    const product = await lookup.fetchProduct(good, productId);
    expect(product.productId).toBe('1000013');
    const [sent] = fetchProductRequests();
    expect(sent).toMatchObject({
      tavikKdnr: '10020',
      CURRENT_CATALOG_ID: 'TAVIK_Gesamtkatalog',
      ...expected,
    });
    // toMatchObject tolerates extra fields, so the names are compared as well; with both ids
    // given, the list must be productId alone.
    expect(Object.keys(sent!).filter((k) => k === 'productId' || k === 'goodIdentification')).toEqual(
      Object.keys(expected),
    );
  });

  it('sends the value as given and passes a not-found answer on unchanged', async () => {
    // The leading space must reach the server untouched. The unknown product is then a normal
    // answer carrying a message, not a rejection.
    const product = await lookup.fetchProduct(' 0012345678905', undefined);
    expect(fetchProductRequests()[0]!.goodIdentification).toBe(' 0012345678905');
    expect(typeof product.notFoundMessage).toBe('string');
  });

  it('stamps every offer that carries stock with the same time and leaves the others', async () => {
    // A fixed time lets the stamps be compared exactly, and equal stamps on two offers show that
    // one time serves the whole answer.
    t.clock.set(Date.UTC(2027, 0, 5, 9, 0, 0));
    const product = await lookup.fetchProduct(undefined, '1000001');
    const offers = product.suppliers!;
    expect(offers.TAVIK_Grosseinkauf!.stockInfo).toEqual({
      stockQty: 99,
      lastUpdatedStamp: Date.UTC(2027, 0, 5, 9, 0, 0),
    });
    expect(offers.TAVIK_RONDEL_SUPPLIER!.stockInfo!.lastUpdatedStamp).toBe(Date.UTC(2027, 0, 5, 9, 0, 0));
    const noStock = await lookup.fetchProduct(undefined, '1000007');
    // An offer without stock must not gain a stockInfo that holds nothing but a stamp.
    expect(noStock.suppliers!.TAVIK_Grosseinkauf).not.toHaveProperty('stockInfo');
  });

  it('refuses a call without ids and sends nothing', async () => {
    // The empty text and null both count as missing. The rejection is a plain string, hence toBe
    // and not toThrow.
    await expect(lookup.fetchProduct('', null)).rejects.toBe(
      'fetchProduct: No goodIdentification or productId given.',
    );
    expect(fetchProductRequests()).toHaveLength(0);
  });
});

describe('fetchProductPrice', () => {
  const sentPrices = () =>
    t.requests('ws_getProductPrice').map(({ params }) => {
      // The two general fields are taken out so that the rest can be compared in full, which would
      // show any field sent by mistake.
      const { APP: _app, APP_VERSION: _version, ...rest } = params;
      return rest;
    });
  // This outlet differs from the current one, 10020, so the test also proves that the price
  // request uses the outlet it was given.
  const offer = { tavikKdnr: '9100', supplierId: 'TAVIK_Grosseinkauf', supplierProductId: '410001' };

  it("sends the request's outlet, offer, quantity and a chosen promotion only; answers the unit price", async () => {
    // 1000001: 109.90 from 1, 99.90 from 10 pieces
    expect(await lookup.fetchProductPrice({ ...offer, quantity: 10 })).toBe(99.9);
    await lookup.fetchProductPrice({ ...offer, quantity: 2, supplierPromoId: '5001' });
    expect(sentPrices()).toEqual([
      { ...offer, quantity: '10' },
      { ...offer, quantity: '2', supplierPromoId: '5001' },
    ]);
  });

  it('a failure rejects as the transport gave it, reported by nobody here', async () => {
    t.server.state.failRules.set('ws_getProductPrice', { status: 500, times: 1 });
    // The rejection is caught as a value because its status is what counts: unlike the other
    // look-ups, this one does not turn it into a text.
    const failure = await lookup.fetchProductPrice({ ...offer, quantity: 1 }).catch((e: unknown) => e);
    expect((failure as { status?: number }).status).toBe(500);
    expect(analytics.calls).toEqual([]);
  });

  // Null is a valid answer meaning no price, while a missing field is an error. Numbers must be
  // finite, and text is not converted.
  it.each([
    ['a price', { actualPrice: 2.5 }, 2.5],
    ['no price (null)', { actualPrice: null }, null],
    ['a price as text', { actualPrice: '2.5' }, 'invalid'],
    ['an endless price', { actualPrice: Infinity }, 'invalid'],
    ['no field', {}, 'invalid'],
    ['no answer', null, 'invalid'],
    ['a list', [2.5], 'invalid'],
  ])('an answer with %s', (_name, data, expected) => {
    if (expected === 'invalid') expect(() => parseProductPrice(data)).toThrow('invalid price answer');
    else expect(parseProductPrice(data)).toBe(expected);
  });
});

describe('fetchPromo: paging', () => {
  // Callers count pages from 0 and the server from 1, so page 2 is sent as 3; a missing page is
  // treated as page 0.
  it.each([
    [undefined, '1'],
    [0, '1'],
    [2, '3'],
  ])('page %s sends viewIndex %s and viewSize 20', async (page, viewIndex) => {
    const promo = await lookup.fetchPromo('5001', page);
    // The answer keeps the server's count from 1; it is not turned back into the caller's page.
    expect(promo.viewIndex).toBe(Number(viewIndex));
    expect(t.requests('ws_fetchPromoById').map((r) => r.params)).toEqual([
      expect.objectContaining({ tavikKdnr: '10020', promoId: '5001', viewIndex, viewSize: '20' }),
    ]);
  });

  it('passes an unknown promotion on and refuses an empty id without a request', async () => {
    expect((await lookup.fetchPromo('424242')).notFoundMessage).toBeTruthy();
    await expect(lookup.fetchPromo('')).rejects.toMatch(/^fetchPromo: promoId must not be empty/);
    // The log is read after both calls, so a single entry means the empty id sent nothing.
    expect(t.requests('ws_fetchPromoById')).toHaveLength(1);
  });
});

describe('failure reasons (both look-ups)', () => {
  // Functions, not started requests: each test first sets up its failure and then makes the call,
  // using the look-up created for that test.
  const calls = {
    product: () => lookup.fetchProduct(undefined, '1000001'),
    promo: () => lookup.fetchPromo('5001', 0),
  };
  const requestName = { product: 'ws_fetchProductById', promo: 'ws_fetchPromoById' } as const;

  it.each(['product', 'promo'] as const)(
    '%s: no network sends nothing and gives the no-network text',
    async (kind) => {
      t.device.setNetwork(false);
      await expect(calls[kind]()).rejects.toBe('No network connection.');
      expect(t.requests(requestName[kind])).toHaveLength(0);
      // The failure is tracked although no request left, and under the same action for promotions
      // as for products.
      expect(analytics.callsOf('trackError')).toEqual([['Stock Info Get', { status: -999 }, undefined]]);
    },
  );

  it.each(['product', 'promo'] as const)('%s: a time-out gives the no-answer text', async (kind) => {
    // the stand-in holds the answer; once the request is there, the transport's time limit
    // (on the manual clock) runs out
    let answer = () => {};
    const hold = new Promise<void>((resolve) => (answer = resolve));
    t.server.state.failRules.set(requestName[kind], { hold, times: 1 });
    // Not awaited yet, because the clock has to move while the request is under way.
    const pending = calls[kind]();
    try {
      // The rule is good for one use, so its disappearance shows that the server has taken the
      // request. Moving the clock earlier could miss a time limit that had not started.
      await eventually(() => !t.server.state.failRules.has(requestName[kind]), 'the request has arrived');
      t.clock.advance(HTTP_DEFAULT_TIMEOUT + 1);
      await expect(pending).rejects.toBe(TEXTS['ERROR.NO_RESPONSE_FROM_SERVER_TRL']);
    } finally {
      // Released even when an expectation fails, so that no held request outlives the test.
      answer();
    }
    // the stand-in has answered it before the next test looks at its log
    await eventually(() => t.requests(requestName[kind]).length === 1, 'the held request was answered');
  });

  it.each(['product', 'promo'] as const)('%s: a 500 with two texts joins them with " :: "', async (kind) => {
    t.server.state.failRules.set(requestName[kind], {
      status: 500,
      times: 1,
      body: { _ERROR_MESSAGE_LIST_: ['Erster', 'Zweiter'] },
    });
    await expect(calls[kind]()).rejects.toBe('Erster :: Zweiter');
    // Analytics gets the status only; the joined texts go to the caller.
    expect(analytics.callsOf('trackError')).toEqual([['Stock Info Get', { status: 500 }, undefined]]);
  });

  it.each(['product', 'promo'] as const)(
    '%s: no outlet gives the outlet text and sends nothing',
    async (kind) => {
      // Cleared after the look-up was built, which works because the outlet is fetched anew for
      // the call.
      outlet = undefined;
      await expect(calls[kind]()).rejects.toBe(NO_OUTLET_TEXT);
      expect(t.requests(requestName[kind])).toHaveLength(0);
    },
  );

  it('an outlet that cannot be read gives the outlet text', async () => {
    // A new look-up is needed for an outlet source that rejects. Its own message, "db gone", must
    // not reach the caller.
    lookup = new OrderLookup({
      http: t.http,
      outlets: { retrieveCurrentOutlet: () => Promise.reject(new Error('db gone')) },
      analytics,
      clock: t.clock,
      instant,
      failureText: standardFailureText,
    });
    await expect(calls.product()).rejects.toBe(NO_OUTLET_TEXT);
  });

  it.each([
    ['product', { suppliers: 'none' }],
    ['promo', { products: 'none' }],
  ] as const)('%s: an answer of the wrong shape gives a clear text', async (kind, body) => {
    // Status 200 lets the transport succeed, so the rejection can come only from checking the
    // answer, where a text stands in place of the suppliers or products.
    t.server.state.failRules.set(requestName[kind], { status: 200, times: 1, body });
    await expect(calls[kind]()).rejects.toBe(INVALID_ANSWER_KEY);
  });
});
