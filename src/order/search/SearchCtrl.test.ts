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
import { SearchCtrl, type SearchDeps } from './SearchCtrl';
import type { SearchQuery } from './searchSvc';

interface Sent {
  address: string;
  data: Record<string, unknown>;
  signal?: AbortSignal;
  resolve(data: unknown): void;
  reject(failure: unknown): void;
}

/**
 * Builds the controller with its fakes. The clock moves only when a test advances it, and there is
 * no scanner.
 */
function harness() {
  const clock = new ManualClock();
  const sent: Sent[] = [];
  const log: string[] = [];
  const saved: SearchQuery[] = [];
  const http = new StrictTransport((r) =>
    sent.push({
      address: r.address,
      data: r.data,
      signal: r.options?.signal,
      resolve: r.answer,
      reject: r.fail,
    }),
  ).hold('**ws_getSearchSuggests', '**ws_getCategories', '**ws_getSubCategories');
  const deps: SearchDeps = {
    clock,
    // Returns the key itself, with the values as JSON, so no translation table is needed.
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    call: http.call,
    search: {
      saveSearchQuery: async (q) => void saved.push(q!),
      readHistory: async () => [],
    },
    go: new NavRecorder({
      onCall: navInto(log, { go: (name, params) => `go ${name} ${JSON.stringify(params)}` }),
    }).go,
    alert: async (title, message) => void log.push(`alert ${title}: ${message}`),
    analytics: new AnalyticsRecorder(
      trackedInto(log, {
        trackPageView: (t) => `page ${t}`,
        trackEvent: (...a) => `event ${a.join('/')}`,
        trackError: (a) => `error ${a}`,
      }),
    ),
    retrieveSetting: async () => undefined,
    getScanner: () => null,
    deviceReady: async () => undefined,
    hideKeyboard: async () => void log.push('keyboard hidden'),
    setTabBarHidden: (h) => void log.push(`tab bar hidden ${h}`),
  };
  const ctrl = new SearchCtrl(deps);
  // Evaluated anew at each call, so a test sees the requests sent since the last one, oldest
  // first.
  const suggests = () => sent.filter((s) => s.address === '**ws_getSearchSuggests');
  return { ctrl, sent, suggests, log, saved, clock };
}

/**
 * A suggestion whose value equals its text, the same shape the controller builds for a typed
 * search.
 */
const row = (text: string, type = 'text'): SearchQuery => ({ text, type, value: text });

describe('suggestions', () => {
  it('asks from two characters on, cancels the running request and shows only the latest answer', async () => {
    const h = harness();
    h.ctrl.setSearchText('b');
    expect(h.suggests()).toHaveLength(0);
    h.ctrl.setSearchText('bo');
    h.ctrl.setSearchText('boh');
    h.ctrl.setSearchText('bohr');
    // Three requests for four texts, since 'b' alone sends none.
    const [bo, boh, bohr] = h.suggests();
    expect(h.suggests().map((s) => s.data)).toEqual([
      { q: 'bo', maxSize: 20 },
      { q: 'boh', maxSize: 20 },
      { q: 'bohr', maxSize: 20 },
    ]);
    // Each new text aborts the request before it, so only the last signal is still open.
    expect([bo!.signal!.aborted, boh!.signal!.aborted, bohr!.signal!.aborted]).toEqual([true, true, false]);
    bohr!.resolve({ suggests: [row('bohr')] });
    await flush();
    expect(h.ctrl.state.suggestions).toEqual([row('bohr')]);
    expect(h.ctrl.state.suggestLoading).toBe(false);
    // an older answer that still arrives (a server that ignores the cancel) changes nothing
    boh!.resolve({ suggests: [row('boh')] });
    await flush();
    expect(h.ctrl.state.suggestions).toEqual([row('bohr')]);
    expect(h.log.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('an older answer arriving while the newer is pending does not show or end the spinner', async () => {
    const h = harness();
    h.ctrl.setSearchText('boh');
    h.ctrl.setSearchText('bohr');
    // Answers the first request while the second is the current run. The rows are dropped, and the
    // spinner stays because it belongs to the second.
    h.suggests()[0]!.resolve({ suggests: [row('boh')] });
    await flush();
    expect(h.ctrl.state.suggestions).toEqual([]);
    expect(h.ctrl.state.suggestLoading).toBe(true);
  });

  it.each([
    ['1234', [row('1234'), { text: '1234', type: 'promo', value: '1234' }]],
    ['0123', [row('0123')]],
    ['12345', [row('12345')]],
  ])('"%s" adds a promotion row only for four plain digits', async (text, rows) => {
    // "1234" gets the extra row. "0123" has the right length but its leading zero rules it out,
    // and "12345" is too long.
    const h = harness();
    h.ctrl.setSearchText(text);
    h.suggests()[0]!.resolve({ suggests: [row(text)] });
    await flush();
    expect(h.ctrl.state.suggestions).toEqual(rows);
  });

  it('an empty answer leaves the rows; below two characters they clear; a failure is only reported', async () => {
    const h = harness();
    h.ctrl.setSearchText('bo');
    h.suggests()[0]!.resolve({ suggests: [row('bo')] });
    await flush();
    h.ctrl.setSearchText('box');
    // The controller returns before it assigns any rows, so those of 'bo' stay visible.
    h.suggests()[1]!.resolve({ suggests: [] });
    await flush();
    expect(h.ctrl.state.suggestions).toEqual([row('bo')]);
    h.ctrl.setSearchText('boxy');
    // Index 2 is the request for 'boxy', the third text of two or more characters.
    h.suggests()[2]!.reject({ status: 500 });
    await flush();
    expect(h.log).toContain('error SearchSuggests Get');
    expect(h.ctrl.state.suggestLoading).toBe(false);
    h.ctrl.setSearchText('b');
    expect(h.ctrl.state.suggestions).toEqual([]);
  });
});

describe('running a query', () => {
  // Each case gives the query, the expected event and navigation lines in order, and the number of
  // saved queries. The blanks around the value must be gone in the navigation, a product is opened
  // by its value and not its text, and a plain text is not saved.
  it.each([
    [
      { text: '1234', type: 'promo', value: ' 1234 ' },
      ['event Search/Promo/Search', 'go tabs.search_order_showPromo {"promoId":"1234"}'],
      1,
    ],
    [
      { text: '<b>Bohr</b>', type: 'productId', value: '1000001' },
      [
        'event Search/Product Suggest Click',
        'go tabs.search_order_showProduct {"productValue":"1000001","valueKey":"PRODUCT_ID"}',
      ],
      1,
    ],
    [row(' bohr '), ['go tabs.search_order_searchResult {"searchString":"bohr"}'], 0],
  ])('%j', async (query, expected, saves) => {
    const h = harness();
    // Puts text into the field first, so that the empty field below proves runQuery cleared it.
    h.ctrl.setSearchText('something');
    await h.ctrl.runQuery(query);
    expect(h.log.filter((l) => l.startsWith('go') || l.startsWith('event'))).toEqual(expected);
    expect(h.saved).toHaveLength(saves);
    expect(h.ctrl.state.searchText).toBe('');
    // The keyboard is hidden by a timer of 50 ms, which fires only when the manual clock is moved
    // that far.
    h.clock.advance(50);
    expect(h.log).toContain('keyboard hidden');
  });

  it('a field of blanks runs nothing', async () => {
    const h = harness();
    // Three blanks pass submit's check for an empty field. It is the trimmed value in runQuery
    // that stops them.
    h.ctrl.setSearchText('   ');
    h.ctrl.submit();
    await flush();
    expect(h.log.filter((l) => l.startsWith('go'))).toEqual([]);
  });
});

describe('categories', () => {
  it('sorts them, loads sub-categories once for every entry of the same id and closes on failure', async () => {
    const h = harness();
    // Not awaited: the category request goes out before afterEnter first waits, so it can be found
    // and answered at once.
    void h.ctrl.afterEnter();
    const cats = h.sent.find((s) => s.address === '**ws_getCategories')!;
    // The id 12 comes once as a number and once as a string; both must count as the same category.
    cats.resolve({
      categories: [
        { categoryId: 12, description: 'Werkzeug' },
        { categoryId: '13', description: 'Befestigung' },
        { categoryId: '12', description: 'Werkzeug (Aktion)' },
      ],
    });
    await flush();
    const list = h.ctrl.state.categories!;
    expect(list.map((c) => c.description)).toEqual(['Befestigung', 'Werkzeug', 'Werkzeug (Aktion)']);
    // Kept as a promise so that the loading flag can be seen before the answer arrives.
    const opening = h.ctrl.toggleCategory(list[1]!);
    expect(list[1]!.loading).toBe(true);
    h.sent.at(-1)!.resolve({
      subCategories: [
        { categoryId: 'K2', description: 'Sägen' },
        { categoryId: 'K1', description: 'Bohrer' },
      ],
    });
    await opening;
    expect(list[1]!.subCategories!.map((c) => c.description)).toEqual(['Bohrer', 'Sägen']);
    // The second entry with id 12 was never opened, yet it has the rows from the one request.
    expect(list[2]!.subCategories).toEqual(list[1]!.subCategories);
    expect(list[1]!.loading).toBe(false);

    // 'Befestigung' has another id and no rows yet, so opening it sends a request of its own,
    // which then fails.
    const failing = h.ctrl.toggleCategory(list[0]!);
    h.sent.at(-1)!.reject({ status: 500 });
    await failing;
    expect(list[0]).toMatchObject({ showSubCategories: false, loading: false });
    expect(h.log).toContain('error Subcategories Get');

    await h.ctrl.openSubCategory({ categoryId: 'K1' });
    expect(h.log.at(-1)).toBe('go tabs.search_order_searchResult {"searchString":"","categoryId":"K1"}');
  });

  it('an empty sub-category answer shows the category open, without rows or spinner', async () => {
    const h = harness();
    // This object is not among the controller's categories, so the rows must be set on the object
    // passed in.
    const cat = { categoryId: 17, description: 'Haushalt' };
    const opening = h.ctrl.toggleCategory(cat);
    h.sent.at(-1)!.resolve({ subCategories: [] });
    await opening;
    expect(cat).toMatchObject({ showSubCategories: true, loading: false, subCategories: [] });
  });
});

describe('scanning on the search tab', () => {
  it('a news code opens the news article inside the search tab', async () => {
    const h = harness();
    // Passes the scanned text in directly, since the harness offers no scanner.
    await h.ctrl.dispatch('12345@news');
    expect(h.log.at(-1)).toBe('go tabs.search_content_showNews {"contentId":"12345"}');
  });
});
