/*
 * Drives SearchResultCtrl against a transport that holds every search request until the test
 * answers or fails it, so a test decides the order in which answers arrive. The harness records
 * alerts, loading dialogs, navigation and analytics in one shared log, which lets tests check
 * their order as well as their presence. A test usually enters, takes the request with `next`,
 * answers it and only then awaits the entry. Time moves only when the manual clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import {
  AnalyticsRecorder,
  flush,
  NavRecorder,
  navInto,
  StrictTransport,
  trackedInto,
} from '../../testing/controllerKit';
import { SearchResultCtrl, type SearchResultDeps } from './SearchResultCtrl';

/**
 * One held request: its fields for checking, and the two ways to end it.
 */
interface Pending {
  fields: Record<string, unknown>;
  answer(data?: unknown): void;
  fail(failure: unknown): void;
}

/** products of a phrase: "<phrase>-<n>", 20 a page */
function page(prefix: string, total: number, viewIndex: number, extra: Record<string, unknown> = {}) {
  // With 45 hits, page 2 starts at 40 and holds min(20, 5) = 5 products, numbered 41 to 45; a page
  // past the end is empty.
  const from = viewIndex * 20;
  const products = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => ({
    productId: `${prefix}-${from + i + 1}`,
    suppliers: { TAVIK_Grosseinkauf: { supplierProductId: 'A', price: { actualPrice: 1, priceUnit: 1 } } },
  }));
  // `extra` is spread last, so a test can add fields or replace the default ones.
  return {
    products,
    numFound: total,
    categoryList: [{ name: 'Werkzeug', path: '1/Werkzeug', count: total }],
    brandList: [{ name: 'Kraftwerk', count: 3 }],
    priceList: [{ priceFrom: '*', priceTo: '10', count: 2 }],
    ...extra,
  };
}

function harness() {
  const clock = new ManualClock();
  const pending: Pending[] = [];
  const log: string[] = [];
  const saved: unknown[] = [];
  const http = new StrictTransport((r) =>
    pending.push({ fields: r.data, answer: r.answer, fail: r.fail }),
  ).hold('**ws_doSearch');
  const deps: SearchResultDeps = {
    clock,
    t: (key) => key,
    call: http.call,
    retrieveCurrentOutlet: async () => ({ tavikKdnr: '10020' }),
    search: { saveSearchQuery: async (q) => void saved.push(q) },
    // Only status -999 has a text; other failures give "", the case in which the controller must
    // choose its own wording.
    failureText: (f) => ((f as { status?: number }).status === -999 ? 'ERROR.NO_NETWORK_CONNECTION_TRL' : ''),
    dialogs: {
      alert: async (title, message) => void log.push(`alert ${title}: ${message}`),
      showLoading: () => void log.push('loading'),
      hideLoading: () => void log.push('loaded'),
    },
    nav: new NavRecorder({
      onCall: navInto(log, {
        go: (name, params) => `go ${name} ${JSON.stringify(params)}`,
        goBack: () => 'back',
      }),
    }),
    analytics: new AnalyticsRecorder(
      trackedInto(log, {
        trackPageView: (t) => `page ${t}`,
        trackSearch: (k, c, n) => `site search ${k} ${c} ${n}`,
        trackError: (a) => `error ${a}`,
      }),
    ),
  };
  // No view is passed, so no back button handler is registered in these tests.
  const ctrl = new SearchResultCtrl(deps);
  // Runs both entry steps in order and returns the promise of the second without waiting for it. A
  // test that expects a request must answer it before awaiting this promise, or it would hang.
  const enter = (params: Record<string, string>) => {
    ctrl.beforeEnter({ stateName: 'tabs.search_order_searchResult', params, firstEntry: false });
    return ctrl.afterEnter();
  };
  // The controller looks up the outlet before it sends, so the request appears some turns later;
  // this flushes up to 20 times until one is there. Taking it off the list means `pending` holds
  // only requests not yet looked at.
  const next = async () => {
    for (let i = 0; i < 20 && pending.length === 0; i++) await flush();
    return pending.shift()!;
  };
  // The run is returned inside an object because an async function waits for a bare promise it
  // returns, and the load cannot end before the test answers. `done` is a function so that it
  // reads the current value, not the one at return time.
  const more = async () => {
    let done = false;
    const run = ctrl.loadMore(() => (done = true));
    return { run, done: () => done };
  };
  return { ctrl, pending, next, log, saved, clock, enter, more };
}

describe('paging', () => {
  it('45 hits: pages 0, 1 and 2 as the user scrolls, then no request; one site search; the phrase saved', async () => {
    const h = harness();
    const entering = h.enter({ searchString: 'bohr' });
    (await h.next()).answer(page('bohr', 45, 0));
    await entering;
    expect(h.ctrl.rows).toHaveLength(20);
    for (const viewIndex of [1, 2]) {
      const { run } = await h.more();
      const request = await h.next();
      expect(request.fields.viewIndex).toBe(viewIndex);
      request.answer(page('bohr', 45, viewIndex));
      await run;
    }
    // 20 + 20 + 5 rows equal numFound, so `hasMore` turns false.
    expect(h.ctrl.rows).toHaveLength(45);
    expect(h.ctrl.hasMore).toBe(false);
    // With nothing left to load, `done` is called at once, without the clock delay.
    const { done } = await h.more();
    expect(done()).toBe(true);
    expect(h.pending).toHaveLength(0);
    expect(h.log.filter((l) => l.startsWith('site search'))).toEqual(['site search bohr undefined 45']);
    // The phrase is saved with every page that arrives, hence three saves for three pages.
    expect(h.saved).toHaveLength(3);
  });

  it('a second scroll load while one runs shares it', async () => {
    const h = harness();
    const entering = h.enter({ searchString: 'bohr' });
    (await h.next()).answer(page('bohr', 45, 0));
    await entering;
    const a = await h.more();
    const b = await h.more();
    // One answer ends both loads. Had the second call sent its own request, it would still be in
    // `pending`.
    (await h.next()).answer(page('bohr', 45, 1));
    await Promise.all([a.run, b.run]);
    expect(h.pending).toHaveLength(0);
    expect(h.ctrl.rows).toHaveLength(40);
  });

  it('a brand chosen while page 1 loads: only rows of the filtered search, and its paging starts at 0', async () => {
    const h = harness();
    const entering = h.enter({ searchString: 'bohr' });
    (await h.next()).answer(page('bohr', 45, 0));
    await entering;
    const scrolling = await h.more();
    // Page 1 is taken but left unanswered, so it is still open when the brand changes.
    const page1 = await h.next();
    const choosing = h.ctrl.toggleBrandFilter('Kraftwerk');
    const filtered = await h.next();
    expect(filtered.fields).toMatchObject({ viewIndex: 0, brandName: 'Kraftwerk' });
    filtered.answer(page('kraft', 25, 0));
    await choosing;
    // the old search's page 1 arrives last and is dropped
    page1.answer(page('bohr', 45, 1));
    // The dropped load still calls `done`, and at once: the clock has not moved.
    await scrolling.run;
    expect(scrolling.done()).toBe(true);
    expect(h.ctrl.rows.map((r) => r.productId)).toEqual(
      Array.from({ length: 20 }, (_, i) => `kraft-${i + 1}`),
    );
    // The total comes from the filtered search, not from the 45 hits of the first one.
    expect(h.ctrl.state.result?.numFound).toBe(25);
    expect(h.ctrl.state.isFiltered).toBe(true);
    const { run } = await h.more();
    const nextPage = await h.next();
    expect(nextPage.fields).toMatchObject({ viewIndex: 1, brandName: 'Kraftwerk' });
    nextPage.answer(page('kraft', 25, 1));
    await run;
    expect(h.ctrl.rows).toHaveLength(25);
    // One site search for the first page of each generation; the later filtered page adds none.
    expect(h.log.filter((l) => l.startsWith('site search'))).toHaveLength(2);
  });

  it('a later page without products alerts and the next scroll asks for the same page again', async () => {
    const h = harness();
    const entering = h.enter({ searchString: 'bohr' });
    (await h.next()).answer(page('bohr', 45, 0));
    await entering;
    const first = await h.more();
    // An answer that claims 45 hits but brings no products counts as a failed page, so the page
    // number does not advance.
    (await h.next()).answer({ products: [], numFound: 45 });
    await first.run;
    expect(h.log.at(-1)).toBe('alert ERROR.ERROR_TITLE_TRL: SEARCH.NO_PRODUCTS_FOUND_TRL');
    const again = await h.more();
    const retry = await h.next();
    expect(retry.fields.viewIndex).toBe(1);
    retry.answer(page('bohr', 45, 1));
    await again.run;
    // The load has finished, but after a good page `done` waits for the clock.
    expect(again.done()).toBe(false);
    h.clock.advance(1000);
    expect(again.done()).toBe(true);
  });
});

describe('entering and failures', () => {
  it('a first page without products alerts "No products found." and goes back', async () => {
    const h = harness();
    const entering = h.enter({ searchString: 'xyzzy' });
    (await h.next()).answer({ products: [], numFound: 0 });
    await entering;
    // The order matters: the screen goes back only after the alert has been closed.
    expect(h.log.slice(-2)).toEqual(['alert ERROR.ERROR_TITLE_TRL: SEARCH.NO_PRODUCTS_FOUND_TRL', 'back']);
  });

  it('a failed search after a facet change says why, stays, and keeps the facets for the next change', async () => {
    const h = harness();
    const entering = h.enter({ searchString: 'bohr' });
    (await h.next()).answer(page('bohr', 45, 0));
    await entering;
    // A null `priceFrom` is an open lower end, so this range means up to 10.
    const choosing = h.ctrl.togglePriceFilter({ priceFrom: null, priceTo: 10 });
    (await h.next()).fail({ status: -999 });
    await choosing;
    // The loading dialog is closed before the alert opens.
    expect(h.log.slice(-2)).toEqual([
      'loaded',
      'alert ERROR.ERROR_TITLE_TRL: ERROR.NO_NETWORK_CONNECTION_TRL',
    ]);
    expect(h.log).not.toContain('back');
    expect(h.ctrl.state.facets).toMatchObject({ priceFrom: null, priceTo: 10 });
    // The failed search brought no lists, so the brands and the funnel of the last good answer
    // stay usable.
    expect(h.ctrl.state.brands).toHaveLength(1);
    expect(h.ctrl.state.showFunnel).toBe(true);
    expect(h.log).toContain('error SearchResult Get');
  });

  it('coming back with the same parameters sends nothing; other parameters start afresh', async () => {
    const h = harness();
    const entering = h.enter({ searchString: 'bohr' });
    (await h.next()).answer(page('bohr', 45, 0));
    await entering;
    // This can be awaited directly, because the result is still there and no request is sent.
    await h.enter({ searchString: 'bohr' });
    expect(h.pending).toHaveLength(0);
    expect(h.ctrl.rows).toHaveLength(20);
    const other = h.enter({ searchString: '', categoryId: 'K1201' });
    // An empty search string counts as none and no category name has arrived yet, so the generic
    // title shows.
    expect(h.ctrl.titleText).toBe('COMMON.DO_SEARCH_TRL');
    const request = await h.next();
    // `toEqual` also proves that no phrase is sent along with a category search.
    expect(request.fields).toEqual({
      tavikKdnr: '10020',
      searchType: 'null',
      viewIndex: 0,
      categoryId: 'K1201',
    });
    request.answer(
      page('cat', 30, 0, {
        categoryName: 'Bohrer',
        activeCategoryFacet: { name: 'Bohrer', path: '2/Werkzeug/Bohrer' },
      }),
    );
    await other;
    expect(h.ctrl.titleText).toBe('Bohrer');
    expect(h.ctrl.state.initialCategoryPath).toBe('2/Werkzeug/Bohrer');
    expect(h.log).toContain('site search NO_KEYWORD K1201 30');
    // a category search writes no history
    expect(h.saved).toHaveLength(1);
  });

  it('a tile opens the product page of the search tab', async () => {
    const h = harness();
    await h.ctrl.openProduct({ productId: '3000001', supplierId: 'X', images: [], priceUnit: 1 });
    expect(h.log.at(-1)).toBe(
      'go tabs.search_order_showProduct {"productValue":"3000001","valueKey":"PRODUCT_ID"}',
    );
  });
});
