// The search tab: suggestions while typing, the last queries, the category tree and the
// scan button. Text and category searches open the results in this tab.
import { reactive } from 'vue';
import type { Clock } from '../../platform/clock';
import type { StateParams } from '../../app/nav/nav';
import type { ScreenController } from '../../app/nav/viewCache';
import type { BarcodeScanner } from '../../app/util/barcodeScanner/barcodeScanner';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../../app/util/settingsKeys';
import { isNormalInteger } from '../../app/util/filters/numbers';
import { SEARCH_SCAN_TAB } from '../../app/home/scanDispatch';
import { productScanner, ScanFlow, type GetScanner } from '../../app/home/scanFlow';
import type { SearchQuery, SearchSvc } from './searchSvc';
import type { StateName } from '../../app/nav/stateNames';

export const SUGGEST_MAX_SIZE = 20;
const KEYBOARD_HIDE_DELAY_MS = 50;

export const SEARCH_STATES = {
  results: 'tabs.search_order_searchResult',
  product: 'tabs.search_order_showProduct',
  promo: 'tabs.search_order_showPromo',
} as const;

/**
 * Missing subCategories means they were not loaded yet; an empty array means they were and there
 * are none. The ids may be numbers or strings, so they are compared through sameId.
 */
export interface Category {
  categoryId?: string | number;
  description?: string;
  subCategories?: Category[];
  showSubCategories?: boolean;
  loading?: boolean;
}

export interface SearchDeps {
  clock: Pick<Clock, 'setTimeout'>;
  t(key: string, values?: Record<string, unknown>): string;
  call(
    address: string,
    data?: Record<string, unknown>,
    options?: { signal?: AbortSignal; noTimeout?: boolean },
  ): Promise<{ data?: unknown }>;
  search: Pick<SearchSvc, 'saveSearchQuery' | 'readHistory'>;
  go(name: StateName, params?: StateParams): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
    trackError(action: string, error?: unknown): void;
  };
  retrieveSetting(category: string, key: string): Promise<unknown>;
  getScanner: GetScanner;
  deviceReady(): Promise<void>;
  hideKeyboard(): Promise<void>;
  setTabBarHidden(hidden: boolean): void;
  /** scrolls the content to the top, animated (set by the page) */
  scrollToTop?(): void;
  /** the scroll area measures its content again (set by the page) */
  resize?(): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
/**
 * Compares ids as text, so 12 and "12" match. Two missing ids do not match, or one answer would
 * fill every category without an id.
 */
const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * Undefined when the field holds no array. Entries that are no objects are dropped, so callers can
 * read fields from each one.
 */
function listOf<T>(data: unknown, field: string): T[] | undefined {
  if (!isRecord(data)) return undefined;
  const list = data[field];
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : undefined;
}

const byDescription = (a: Category, b: Category) =>
  String(a.description ?? '').localeCompare(String(b.description ?? ''));

export function sortedByDescription(list: readonly Category[] | undefined): Category[] {
  // Sorts a copy and leaves the argument as it was. No list gives an empty array, and an entry
  // without a description sorts as an empty text.
  return [...(list ?? [])].sort(byDescription);
}

interface SearchState {
  searchText: string;
  focused: boolean;
  suggestions: SearchQuery[];
  history: SearchQuery[];
  /**
   * Null until a load has succeeded, which is what lets afterEnter ask again after a failure.
   */
  categories: Category[] | null;
  categoriesLoading: boolean;
  suggestLoading: boolean;
  scanInProgress: boolean;
  canScan: boolean;
}

export class SearchCtrl implements ScreenController {
  readonly state: SearchState = reactive({
    searchText: '',
    focused: false,
    suggestions: [],
    history: [],
    categories: null,
    categoriesLoading: false,
    suggestLoading: false,
    scanInProgress: false,
    canScan: false,
  });
  private pending: AbortController | null = null;
  /** only the answer to the latest suggestion request counts */
  private suggestRun = 0;
  private entry = 0;
  private scanner: BarcodeScanner | null = null;
  private readonly scanFlow: ScanFlow;

  constructor(private readonly d: SearchDeps) {
    // The scan flow reports its start and end through this callback. scan() reads the flag to
    // refuse a second scan.
    this.scanFlow = new ScanFlow(d, SEARCH_SCAN_TAB, (on) => (this.state.scanInProgress = on));
  }

  /**
   * Replaces both hooks at once: one left out becomes undefined, and the controller then skips its
   * call.
   */
  setViewHooks(hooks: Pick<SearchDeps, 'scrollToTop' | 'resize'>): void {
    this.d.scrollToTop = hooks.scrollToTop;
    this.d.resize = hooks.resize;
  }

  get showsHistory(): boolean {
    // Suggestions take precedence, so the history shows only in the focused field while there are
    // no rows.
    return this.state.focused && this.state.history.length > 0 && this.state.suggestions.length === 0;
  }

  get showsCategories(): boolean {
    return !this.state.focused && this.state.categories !== null;
  }

  get showsCategorySpinner(): boolean {
    return this.state.categoriesLoading && !this.showsHistory && this.state.suggestions.length === 0;
  }

  // ---- lifecycle ------------------------------------------------------------------

  async beforeEnter(): Promise<void> {
    const entry = ++this.entry;
    const history = await this.d.search.readHistory();
    if (entry === this.entry) this.state.history = history;
  }

  async afterEnter(): Promise<void> {
    const entry = ++this.entry;
    this.d.analytics.trackPageView('Search');
    this.state.suggestLoading = false;
    this.leaveFocusedMode();
    // Not awaited, so a slow category answer does not delay the scanner setup. Categories already
    // loaded or on their way are not requested again.
    if (this.state.categories === null && !this.state.categoriesLoading) void this.loadCategories();
    let tone: unknown;
    try {
      tone = await this.d.retrieveSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.SCAN_TONE_ENABLED);
    } catch {
      // An unreadable setting does not stop the setup; the scanner is still asked for, without a
      // tone value.
      tone = undefined;
    }
    // Another entry began while the setting was read, and it sets up the scanner itself.
    if (entry !== this.entry) return;
    this.scanner = productScanner(this.d.getScanner, tone);
    this.state.canScan = this.scanner !== null;
  }

  beforeLeave(): void {
    // Aborts without raising suggestRun, so the aborted request still counts as the current run
    // and ends its own spinner in the catch below.
    this.cancelPending();
    this.d.setTabBarHidden(false);
  }

  destroy(): void {
    this.cancelPending();
  }

  // ---- field ------------------------------------------------------------------------

  focus(): void {
    this.state.focused = true;
    this.d.setTabBarHidden(true);
  }

  cancel(): void {
    this.leaveFocusedMode();
    this.setSearchText('');
    void this.d.hideKeyboard();
  }

  private leaveFocusedMode(): void {
    this.state.focused = false;
    this.d.setTabBarHidden(false);
  }

  /** Every change of the field's text, also the screen's own. */
  setSearchText(text: string): void {
    // The same text again sends no second request. An empty text always goes through, so cancel()
    // clears the rows and the spinner even if the field was already empty.
    if (text === this.state.searchText && text !== '') return;
    this.state.searchText = text;
    this.cancelPending();
    // The abort alone is not enough, since an answer may arrive despite it. The new number makes
    // such an answer stale, also when the text is too short for a request of its own.
    const run = ++this.suggestRun;
    if (text.length < 2) {
      this.state.suggestions = [];
      this.state.suggestLoading = false;
      return;
    }
    void this.requestSuggestions(text, run);
  }

  private cancelPending(): void {
    this.pending?.abort();
    this.pending = null;
  }

  private async requestSuggestions(text: string, run: number): Promise<void> {
    const controller = new AbortController();
    this.pending = controller;
    this.state.suggestLoading = true;
    let answer: { data?: unknown };
    try {
      answer = await this.d.call(
        '**ws_getSearchSuggests',
        { q: text, maxSize: SUGGEST_MAX_SIZE },
        { signal: controller.signal, noTimeout: true },
      );
    } catch (failure) {
      // A newer text has taken over. The pending controller and the spinner now belong to its
      // request and must not be touched.
      if (run !== this.suggestRun) return;
      this.pending = null;
      this.state.suggestLoading = false;
      // An abort is the controller's own doing and is not reported as an error.
      if (!controller.signal.aborted) this.d.analytics.trackError('SearchSuggests Get', failure);
      return;
    }
    if (run !== this.suggestRun) return;
    this.pending = null;
    this.state.suggestLoading = false;
    const suggests = listOf<SearchQuery>(answer.data, 'suggests');
    // No hits leaves the earlier rows in place, so the list does not vanish while typing goes on.
    if (!suggests || suggests.length === 0) return;
    if (this.state.searchText.length < 2) return;
    const rows = [...suggests];
    // A number of exactly four digits may also be a promotion, so "1234" gets a second row that
    // opens it. The row is added to a copy, not to the answer's list.
    if (text.length === 4 && isNormalInteger(text)) rows.push({ text, type: 'promo', value: text });
    this.state.suggestions = rows;
    this.d.scrollToTop?.();
  }

  /** The search key of the keyboard. */
  submit(): void {
    const text = this.state.searchText;
    if (text === '') return;
    void this.runQuery({ text, type: 'text', value: text });
  }

  /** A history row, a suggestion or the field's text. */
  async runQuery(query: SearchQuery): Promise<void> {
    // Scheduled before the check for blanks, so an empty search closes the keyboard as well.
    this.d.clock.setTimeout(() => void this.d.hideKeyboard(), KEYBOARD_HIDE_DELAY_MS);
    const value = String(query.value ?? '').trim();
    if (value === '') return;
    // Clears the field before navigating, which also cancels a running suggestion request and
    // removes its rows. The value was taken above and is not affected.
    this.setSearchText('');
    // Neither awaited nor allowed to fail: the result opens even if the query cannot be saved.
    const save = () => void this.d.search.saveSearchQuery(query).catch(() => undefined);
    if (query.type === 'promo') {
      save();
      this.d.analytics.trackEvent('Search', 'Promo', 'Search');
      await this.d.go(SEARCH_STATES.promo, { promoId: value });
    } else if (query.type === 'productId') {
      save();
      this.d.analytics.trackEvent('Search', 'Product Suggest Click');
      await this.d.go(SEARCH_STATES.product, { productValue: value, valueKey: 'PRODUCT_ID' });
    } else {
      // Any type other than the two above is searched as text, and this method does not save it.
      await this.d.go(SEARCH_STATES.results, { searchString: value });
    }
  }

  // ---- categories -------------------------------------------------------------------

  private async loadCategories(): Promise<void> {
    this.state.categoriesLoading = true;
    try {
      const answer = await this.d.call('**ws_getCategories', {});
      // An answer without a list gives an empty array, not null, so it counts as loaded.
      this.state.categories = sortedByDescription(listOf<Category>(answer.data, 'categories'));
    } catch (failure) {
      // the list stays absent: the next entry asks again
      this.d.analytics.trackError('Categories Get', failure);
    } finally {
      this.state.categoriesLoading = false;
    }
  }

  async toggleCategory(category: Category): Promise<void> {
    // Closing keeps the loaded rows, so opening again needs no request.
    if (category.showSubCategories) {
      category.showSubCategories = false;
      this.d.resize?.();
      return;
    }
    category.showSubCategories = true;
    if (category.subCategories) return;
    // without an id there is nothing to ask for: it shows open and empty
    if (category.categoryId === undefined || category.categoryId === null) return;
    category.loading = true;
    try {
      const answer = await this.d.call('**ws_getSubCategories', { categoryId: category.categoryId });
      const subs = sortedByDescription(listOf<Category>(answer.data, 'subCategories'));
      // The same id can stand in several entries. All of them get the same array, so one request
      // serves them all.
      for (const c of this.state.categories ?? [])
        if (sameId(c.categoryId, category.categoryId)) c.subCategories = subs;
      // Covers a category that is not in the state's list; one filled by the loop keeps what it
      // has.
      category.subCategories ??= subs;
    } catch (failure) {
      // Closed again, so the next tap asks anew instead of showing an open category without rows.
      category.showSubCategories = false;
      this.d.analytics.trackError('Subcategories Get', failure);
    } finally {
      category.loading = false;
      // The content's height has changed whether the rows came or the category closed again, so
      // the scroll area is measured in both cases.
      this.d.resize?.();
    }
  }

  openSubCategory(sub: Category): Promise<boolean> {
    // Without an id there is nothing to search for, so it answers false and does not navigate.
    if (sub.categoryId === undefined || sub.categoryId === null || String(sub.categoryId) === '')
      return Promise.resolve(false);
    // The search text stays empty, so the category alone selects the results. A numeric id is
    // passed as a string.
    return this.d.go(SEARCH_STATES.results, { searchString: '', categoryId: String(sub.categoryId) });
  }

  // ---- scanning ---------------------------------------------------------------------

  scan(): Promise<void> {
    const scanner = this.scanner;
    // The scanner is null until afterEnter has read the tone setting, and stays null where there
    // is none. Then, or during a running scan, the call does nothing.
    if (!scanner || this.state.scanInProgress) return Promise.resolve();
    return this.scanFlow.scan(scanner);
  }

  /**
   * Handles a code's text without opening the scanner: "12345@news" leads to the news article
   * 12345 within this tab.
   */
  dispatch(text: string): Promise<void> {
    return this.scanFlow.dispatch(text);
  }

  /** The promotion row's text. */
  promoRowText(query: SearchQuery): string {
    return this.d.t('SEARCH.SEARCH_IN_PROMO_TRL', { promoId: query.text });
  }
}
