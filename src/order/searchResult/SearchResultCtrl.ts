// The results of a search phrase or a category, page by page, narrowed by the category,
// brand and price facets of the answers. Every reload (first entry, facet change) starts a
// new generation: answers of older ones are dropped, so two searches never mix.
import { reactive } from 'vue';
import type { Clock } from '../../platform/clock';
import type { StateParams } from '../../app/nav/nav';
import type { ScreenController, ViewContext, ViewEntry } from '../../app/nav/viewCache';
import type { SearchSvc } from '../search/searchSvc';
import {
  analyticsCategory,
  buildRows,
  buildSearchRequest,
  facetsClear,
  nextCategoryFacets,
  noFacets,
  readPriceRanges,
  readSearchAnswer,
  type BrandFacet,
  type CategoryFacet,
  type FacetSelection,
  type PriceRange,
  type ProductRow,
} from './searchResultModel';
import type { StateName } from '../../app/nav/stateNames';

/**
 * How long the scroll spinner stays after a page has arrived; failed and dropped loads end it at
 * once.
 */
export const MORE_DONE_DELAY_MS = 1000;
export const SHOW_TO_TOP_FROM_PX = 400;

export interface SearchResultDeps {
  clock: Pick<Clock, 'setTimeout'>;
  t(key: string): string;
  call(address: string, data: Record<string, unknown>): Promise<{ data?: unknown }>;
  retrieveCurrentOutlet(): Promise<{ tavikKdnr: string } | undefined>;
  search: Pick<SearchSvc, 'saveSearchQuery'>;
  /** the text of a failed request ("" when it has none) */
  failureText(failure: unknown): string;
  dialogs: {
    alert(title: string, message: string): Promise<void>;
    showLoading(message: string): void;
    hideLoading(): void;
  };
  nav: {
    go(name: StateName, params?: StateParams): Promise<boolean>;
    goBack(): Promise<boolean>;
  };
  analytics: {
    trackPageView(title: string): void;
    trackSearch(keyword: string, category?: string | false, resultsCount?: number | false): void;
    trackError(action: string, error?: unknown): void;
  };
  /** scrolls to the top, animated (set by the page) */
  scrollToTop?(): void;
}

/**
 * `numFound` is the total of the generation's first page; `rows` holds what has been loaded so
 * far, so 45 and 20 after one page.
 */
export interface SearchResult {
  numFound: number;
  searchString: string | null;
  categoryId: string | null;
  rows: ProductRow[];
}

interface ResultState {
  searchString: string | null;
  categoryId: string | null;
  title: string | null;
  facets: FacetSelection;
  isFiltered: boolean;
  result: SearchResult | null;
  categorys: CategoryFacet[];
  brands: BrandFacet[];
  prices: PriceRange[];
  activeCategoryFacets: CategoryFacet[];
  initialCategoryPath: string | null;
  /** the last answer with products carried a category facet list */
  showFunnel: boolean;
  filterOpen: boolean;
  categorySectionOpen: boolean;
  brandSectionOpen: boolean;
  priceSectionOpen: boolean;
  loadingMore: boolean;
  scrollTop: number;
}

/**
 * A stale outcome belongs to a replaced search, and callers must show nothing for it. `reason` may
 * be "" when the failure has no text: first pages then show the no-products text, while a scroll
 * load shows no alert.
 */
type PageOutcome = { ok: true } | { ok: false; reason: string } | { stale: true };

/**
 * Missing and empty parameters both become null, so they compare as equal when the screen is
 * entered again.
 */
const paramText = (v: unknown): string | null =>
  v === undefined || v === null || String(v) === '' ? null : String(v);

export class SearchResultCtrl implements ScreenController {
  readonly state: ResultState = reactive(SearchResultCtrl.freshState());
  /** the next page to ask for, from 0; it advances only with a page that arrived */
  private nextPage = 0;
  /**
   * Raised by each new search. Async work remembers the value it started with and gives up after
   * an await if it has changed.
   */
  private generation = 0;
  /**
   * The page load in progress for the current generation, or null.
   */
  private running: Promise<PageOutcome> | null = null;

  constructor(
    private readonly d: SearchResultDeps,
    view?: Pick<ViewContext, 'onBackButton'>,
  ) {
    // The back button closes an open filter first and leaves the screen only when none is open.
    view?.onBackButton(() => {
      if (this.state.filterOpen) this.closeEditFilterModal();
      else void this.d.nav.goBack();
    });
  }

  /**
   * Builds new arrays and facets on each call, so a reset never shares lists with an earlier
   * search.
   */
  private static freshState(): ResultState {
    return {
      searchString: null,
      categoryId: null,
      title: null,
      facets: noFacets(),
      isFiltered: false,
      result: null,
      categorys: [],
      brands: [],
      prices: [],
      activeCategoryFacets: [],
      initialCategoryPath: null,
      showFunnel: false,
      filterOpen: false,
      categorySectionOpen: false,
      brandSectionOpen: false,
      priceSectionOpen: false,
      loadingMore: false,
      scrollTop: 0,
    };
  }

  /**
   * Stored on the deps object itself; hooks without `scrollToTop` remove the function again.
   */
  setViewHooks(hooks: Pick<SearchResultDeps, 'scrollToTop'>): void {
    this.d.scrollToTop = hooks.scrollToTop;
  }

  /**
   * A category name from an answer wins over the phrase; the generic text shows only while both
   * are null.
   */
  get titleText(): string {
    return this.state.title ?? this.state.searchString ?? this.d.t('COMMON.DO_SEARCH_TRL');
  }

  get rows(): ProductRow[] {
    return this.state.result?.rows ?? [];
  }

  /**
   * False while there is no result, so scrolling during a first load or a reload requests nothing.
   */
  get hasMore(): boolean {
    const r = this.state.result;
    return !!r && r.rows.length > 0 && r.numFound > r.rows.length;
  }

  get showsToTop(): boolean {
    return this.state.scrollTop > SHOW_TO_TOP_FROM_PX;
  }

  // ---- lifecycle --------------------------------------------------------------------

  beforeEnter(entry: ViewEntry): void {
    const searchString = paramText(entry.params.searchString);
    const categoryId = paramText(entry.params.categoryId);
    if (searchString === this.state.searchString && categoryId === this.state.categoryId) return;
    // another search: a fresh screen, and nothing of the earlier one may still arrive
    this.generation++;
    // Without this, the next load would share the old search's promise and end as stale.
    this.running = null;
    this.nextPage = 0;
    // The fields are copied into the same reactive object, so whatever already holds `state` keeps
    // seeing changes. The two parameters come last to replace the nulls of the fresh state.
    Object.assign(this.state, SearchResultCtrl.freshState(), { searchString, categoryId });
  }

  async afterEnter(): Promise<void> {
    this.d.analytics.trackPageView('Search Result');
    // Coming back to loaded rows sends nothing. After a failed search the result is null, so
    // entering again searches with the facets still chosen.
    if (this.state.result) return;
    // Taken before the first await, to notice a new search during the load or the alert.
    const generation = this.generation;
    this.d.dialogs.showLoading(this.d.t('SEARCH.LOOKING_UP_TRL'));
    const outcome = await this.loadPage();
    // The loading dialog is left open here, because the newer search shows and closes it itself.
    if ('stale' in outcome || generation !== this.generation) return;
    this.d.dialogs.hideLoading();
    if (outcome.ok) return;
    await this.d.dialogs.alert(
      this.d.t('ERROR.ERROR_TITLE_TRL'),
      outcome.reason || this.d.t('SEARCH.NO_PRODUCTS_FOUND_TRL'),
    );
    // Checked again because another search may have begun while the alert was open; going back
    // would then leave the wrong screen.
    if (generation === this.generation) await this.d.nav.goBack();
  }

  beforeLeave(): void {
    // The state outlives the visit, so an open filter would otherwise still be open on return.
    this.state.filterOpen = false;
  }

  // ---- loading ----------------------------------------------------------------------

  /** One page of the current generation; a second call while one runs shares it. */
  private loadPage(): Promise<PageOutcome> {
    if (this.running) return this.running;
    const run = this.fetchPage(this.generation).finally(() => {
      // A load from an older generation may end after a newer one has started, and must not clear
      // the newer one's promise.
      if (this.running === run) this.running = null;
    });
    // Set before `finally` can run, since its callback comes in a later microtask even when the
    // fetch returns at once.
    this.running = run;
    return run;
  }

  /**
   * Loads one page and writes it into the state. Nothing is written until the answer has arrived,
   * is still current and has products, so a failed page leaves rows, facets and page number as
   * they were and can be asked for again.
   */
  private async fetchPage(generation: number): Promise<PageOutcome> {
    const stale = () => generation !== this.generation;
    const { searchString, categoryId } = this.state;
    const noProducts = this.d.t('SEARCH.NO_PRODUCTS_FOUND_TRL');
    // Entered without phrase and category, the screen ends here: no request, then the no-products
    // alert.
    if (!searchString && !categoryId) return { ok: false, reason: noProducts };
    let customerNo: string | undefined;
    try {
      customerNo = (await this.d.retrieveCurrentOutlet())?.tavikKdnr;
    } catch {
      // A failed outlet lookup is treated like a missing outlet and ends in the no-products text
      // below.
      customerNo = undefined;
    }
    if (stale()) return { stale: true };
    if (!customerNo) return { ok: false, reason: noProducts };
    const facets = { ...this.state.facets };
    const viewIndex = this.nextPage;
    const keyword = searchString ?? 'NO_KEYWORD';
    // Worked out before the request, from the facets that are sent, because the answer may replace
    // the category path further down.
    const category = analyticsCategory(categoryId, facets);
    let data: unknown;
    try {
      const answer = await this.d.call(
        '**ws_doSearch',
        buildSearchRequest({ customerNo, viewIndex, searchString, categoryId, facets }),
      );
      data = answer.data;
    } catch (failure) {
      // A late failure of a replaced search is neither tracked nor shown.
      if (stale()) return { stale: true };
      this.d.analytics.trackError('SearchResult Get', failure);
      return { ok: false, reason: this.d.failureText(failure) };
    }
    if (stale()) return { stale: true };
    const answer = readSearchAnswer(data);
    if (answer.products.length === 0) return { ok: false, reason: noProducts };

    const s = this.state;
    // Only the first page of a generation creates the result; later pages add to its rows and keep
    // its total.
    s.result ??= { numFound: answer.numFound, searchString, categoryId, rows: [] };
    if (answer.categoryName) s.title = answer.categoryName;
    // Not awaited, and a failed save is swallowed: the history must not hold up or fail the
    // results. Every page saves the phrase again, which only moves it to the front of the history.
    if (searchString)
      void this.d.search
        .saveSearchQuery({ text: searchString, type: 'text', value: searchString })
        .catch(() => undefined);
    // The category facets are worked out together from the old state and the answer, then written
    // back below. The last argument is true only for a search by category without a phrase.
    const next = nextCategoryFacets(
      {
        categorys: s.categorys,
        activeCategoryFacets: s.activeCategoryFacets,
        initialCategoryPath: s.initialCategoryPath,
        categoryPath: s.facets.categoryPath,
      },
      answer,
      !searchString && !!categoryId,
    );
    s.categorys = next.categorys;
    s.activeCategoryFacets = next.activeCategoryFacets;
    s.initialCategoryPath = next.initialCategoryPath;
    s.facets.categoryPath = next.categoryPath;
    // An empty category list still counts as carried; only a missing one hides the funnel.
    s.showFunnel = answer.categoryList !== undefined;
    s.brands = answer.brandList;
    s.prices = readPriceRanges(answer.priceList);
    // Must run before the rows are added: the empty list is what marks the first page, so each
    // generation is tracked once.
    if (s.result.rows.length === 0) this.d.analytics.trackSearch(keyword, category, answer.numFound);
    s.result.rows.push(...buildRows(answer.products));
    // Moves on only here, so after an empty or failed page 1 the next scroll asks for page 1
    // again.
    this.nextPage = viewIndex + 1;
    return { ok: true };
  }

  /** The endless scroll's request; `done` ends its spinner. */
  async loadMore(done: () => void): Promise<void> {
    if (!this.hasMore) {
      done();
      return;
    }
    this.state.loadingMore = true;
    const outcome = await this.loadPage();
    this.state.loadingMore = false;
    // The search was replaced, but the spinner that called still waits for its `done`.
    if ('stale' in outcome) {
      done();
      return;
    }
    if (outcome.ok) {
      this.d.clock.setTimeout(done, MORE_DONE_DELAY_MS);
      return;
    }
    // The spinner ends before the alert, so it does not keep turning until the user closes the
    // message.
    done();
    if (outcome.reason) await this.d.dialogs.alert(this.d.t('ERROR.ERROR_TITLE_TRL'), outcome.reason);
  }

  /** A facet change: the search again from its first page, in a new generation. */
  private async rerun(): Promise<void> {
    // Callers change the facets first and then call this; the request reads them from the state.
    const s = this.state;
    if (facetsClear(s.facets)) s.isFiltered = false;
    this.d.scrollToTop?.();
    this.generation++;
    // Set together with the new generation, so that `loadPage` starts a request of its own instead
    // of sharing the old one.
    this.running = null;
    const generation = this.generation;
    this.nextPage = 0;
    // Empties the rows and makes the next answer count as a first page, with its own total and
    // site search. The facet lists stay until that answer replaces them.
    s.result = null;
    this.d.dialogs.showLoading(this.d.t('SEARCH.LOOKING_UP_TRL'));
    const outcome = await this.loadPage();
    if ('stale' in outcome || generation !== this.generation) return;
    this.d.dialogs.hideLoading();
    // the facets stay as chosen, so the next change retries; the user learns why nothing shows
    if (!outcome.ok)
      await this.d.dialogs.alert(
        this.d.t('ERROR.ERROR_TITLE_TRL'),
        outcome.reason || this.d.t('SEARCH.NO_PRODUCTS_FOUND_TRL'),
      );
  }

  // ---- facets -----------------------------------------------------------------------

  openEditFilterModal(): void {
    this.state.filterOpen = true;
  }

  closeEditFilterModal(): void {
    this.state.filterOpen = false;
  }

  toggleCategoryFilterView(): void {
    this.state.categorySectionOpen = !this.state.categorySectionOpen;
  }

  toggleBrandFilterView(): void {
    this.state.brandSectionOpen = !this.state.brandSectionOpen;
  }

  togglePriceFilterView(): void {
    this.state.priceSectionOpen = !this.state.priceSectionOpen;
  }

  /**
   * Chooses the given facet, or clears the category when called without one; passing the chosen
   * facet again does not switch it off. Either way the search runs again.
   */
  toggleCategoryFilter(facet?: CategoryFacet | null): Promise<void> {
    if (facet) {
      this.state.facets.categoryPath = facet.path;
      // Choosing sets the flag, while clearing leaves it to `rerun`, which knows whether other
      // facets remain.
      this.state.isFiltered = true;
    } else this.state.facets.categoryPath = null;
    return this.rerun();
  }

  removeCategoryFilter(): Promise<void> {
    this.state.facets.categoryPath = null;
    this.state.categorySectionOpen = false;
    return this.rerun();
  }

  toggleBrandFilter(name?: string | null): Promise<void> {
    if (name) {
      this.state.facets.brandName = name;
      this.state.isFiltered = true;
    } else this.state.facets.brandName = null;
    return this.rerun();
  }

  /**
   * Unlike clearing through `toggleBrandFilter`, this also folds the brand section.
   */
  removeBrandFilter(): Promise<void> {
    this.state.facets.brandName = null;
    this.state.brandSectionOpen = false;
    return this.rerun();
  }

  togglePriceFilter(range?: Pick<PriceRange, 'priceFrom' | 'priceTo'> | null): Promise<void> {
    if (range) {
      // Both ends are replaced together, and null is an open end: null to 10 also clears a lower
      // bound chosen before.
      this.state.facets.priceFrom = range.priceFrom;
      this.state.facets.priceTo = range.priceTo;
      this.state.isFiltered = true;
    } else {
      this.state.facets.priceFrom = null;
      this.state.facets.priceTo = null;
    }
    return this.rerun();
  }

  removePriceFilter(): Promise<void> {
    this.state.facets.priceFrom = null;
    this.state.facets.priceTo = null;
    this.state.priceSectionOpen = false;
    return this.rerun();
  }

  /**
   * Clears the facets in one step and closes the filter, so a single search runs instead of one
   * per facet. The phrase or category that opened the screen stays.
   */
  resetFilter(): Promise<void> {
    this.state.facets = noFacets();
    this.state.activeCategoryFacets = [];
    this.state.isFiltered = false;
    this.state.filterOpen = false;
    return this.rerun();
  }

  /**
   * Both ends must match exactly. A range open at both ends never counts as chosen, since that is
   * also how no price filter looks.
   */
  isPriceChosen(range: Pick<PriceRange, 'priceFrom' | 'priceTo'>): boolean {
    const f = this.state.facets;
    return (
      (f.priceFrom !== null || f.priceTo !== null) &&
      f.priceFrom === range.priceFrom &&
      f.priceTo === range.priceTo
    );
  }

  // ---- tiles ------------------------------------------------------------------------

  openProduct(row: ProductRow): Promise<boolean> {
    // A row without a product id has no page to open; false says that no navigation took place.
    if (!row.productId) return Promise.resolve(false);
    return this.d.nav.go('tabs.search_order_showProduct', {
      productValue: String(row.productId),
      valueKey: 'PRODUCT_ID',
    });
  }

  scrolled(top: number): void {
    // `showsToTop` reads this value; exactly 400 is not yet enough, 401 is.
    this.state.scrollTop = top;
  }
}
