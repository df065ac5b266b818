// The product page's load at every entry: which load is the newest, whether the shown page
// is kept, the loading overlay, and the notice of a failed load with the way back.
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { StateParams } from '../../app/nav/nav';
import {
  fail,
  noProductData,
  resolveTarget,
  textOf,
  type LoadEnd,
  type LoadRun,
  type LoadTarget,
  type LoadTargetDeps,
} from './loadTarget';

export interface PageLoadDeps extends LoadTargetDeps {
  dialogs: Pick<Dialogs, 'alert' | 'showLoading' | 'hideLoading' | 'modal'>;
  nav: {
    goBack(): Promise<boolean>;
    /** the state shown now; leaving the tab shell (to the log-in page) is no leave of the page */
    currentStateName(): string | null;
  };
  /** scrolls the page to the top (set by the page) */
  scrollToTop?(): void;
}

/** What the load reads and sets of the page. */
export interface PageLoadHost {
  readonly stateName: string;
  readonly state: {
    supplierProduct: unknown;
    form: { changed: boolean };
    /** the next entry keeps the shown data */
    doNotResetOrderData: boolean;
    /** the page has been left since its last entry */
    left: boolean;
    loadingProductData: boolean;
  };
  /** The rest of a fresh load: the target shown with its form, first price and notices. */
  show(target: LoadTarget, promoIdParam: unknown, run: LoadRun): Promise<LoadEnd>;
}

const paramsKey = (params: StateParams): string =>
  JSON.stringify(
    [params.productValue, params.valueKey, params.promoId].map((v) =>
      v === undefined || v === null ? null : String(v),
    ),
  );

export class PageLoad {
  private loadRun = 0;
  /** the parameters of the shown page until it goes back or is closed: a return to it keeps it */
  private openParams: string | null = null;

  constructor(
    private readonly deps: PageLoadDeps,
    private readonly host: PageLoadHost,
  ) {}

  /** The load at every entry; resolves when its visible effects are over. */
  async load(params: StateParams): Promise<void> {
    const run = ++this.loadRun;
    const state = this.host.state;
    // a page left for another state opens no popup and goes nowhere: a 503 sends the app to
    // the log-in page, where a late notice and its going back would load this page again
    const shown = () =>
      run === this.loadRun && !state.left && this.deps.nav.currentStateName() === this.host.stateName;
    this.deps.analytics.trackPageView('Product/Show');
    // back from a promotion, or back to the page's tab while it is still open: nothing typed is lost
    const key = paramsKey(params);
    const keep = state.doNotResetOrderData || (this.openParams === key && state.supplierProduct !== null);
    this.openParams = null;
    // a kept page keeps its unsaved changes saveable
    if (!keep) state.form.changed = false;
    const lookingUp = this.deps.t('PRODUCT_LOOKUP.LOOKING_UP_TRL');
    state.loadingProductData = true;
    void this.deps.dialogs.showLoading({ message: lookingUp, owner: 'screen' });
    state.left = false;
    let end: LoadEnd;
    try {
      end = await this.runLoad(params, { shown, current: () => run === this.loadRun }, keep);
    } catch (error) {
      end = fail(textOf(error));
    }
    if (run !== this.loadRun) return;
    state.loadingProductData = false;
    void this.deps.dialogs.hideLoading();
    if (end.ok) this.openParams = key;
    if (end.ok || !shown()) return;
    if ('text' in end && end.text) {
      await this.deps.dialogs.alert({
        title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
        message: end.text,
        okText: this.deps.t('SHOW_PRODUCT.OK_TRL'),
      });
    }
    state.doNotResetOrderData = false;
    if (shown()) await this.goBack();
  }

  /** The page goes back or is gone from its tab: the next entry loads afresh. */
  forget(): void {
    this.openParams = null;
  }

  goBack(): Promise<boolean> {
    this.forget();
    return this.deps.nav.goBack();
  }

  private async runLoad(params: StateParams, run: LoadRun, keep: boolean): Promise<LoadEnd> {
    const productValue = params.productValue === undefined ? '' : String(params.productValue);
    const valueKey = params.valueKey === undefined ? '' : String(params.valueKey);
    if (!productValue || !valueKey) return fail(noProductData(this.deps.t));
    if (keep) return { ok: true };
    this.deps.scrollToTop?.();
    const target = await resolveTarget(this.deps, productValue, valueKey, run);
    if (!target.ok) return target;
    return this.host.show(target.value, params.promoId, run);
  }
}
