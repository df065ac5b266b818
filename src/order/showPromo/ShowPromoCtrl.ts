// The promotion page: one promotion with its head and its products, loaded page by page.
// Every entry loads the first page again, except the one that comes back from a product
// opened here. Each reload starts a new generation; a page that arrives for an older one
// is dropped, so a refresh during "more" never mixes two loads.
import { reactive } from 'vue';
import type { ViewEntry } from '../../app/nav/viewCache';
import { pictureOnHosts } from '../../app/util/imageHosts';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { OrderLookup } from '../store/orderLookup';
import type { Promo, PromoProduct } from '../store/productRecords';

export interface ShowPromoDeps {
  t(key: string): string;
  dialogs: Pick<Dialogs, 'alert' | 'showLoading' | 'hideLoading'>;
  lookup: Pick<OrderLookup, 'fetchPromo'>;
  nav: {
    goBack(): Promise<boolean>;
    goInTab(area: string, page: string, params: Record<string, unknown>): Promise<boolean>;
  };
  analytics: { trackPageView(title: string): void };
  /** the image host the server's picture paths are joined to */
  imageBaseUrl: string;
  /** the picture address when it lies on a configured image host, else null */
  onImageHosts?: (url: string) => string | null;
}

interface ShowPromoState {
  promoData: Promo | null;
  /** the page has been left since its last entry */
  left: boolean;
}

type Loaded = { ok: true; promo: Promo } | { ok: false };

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const d = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return Number.isNaN(d.getTime()) ? null : d;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd.MM." or "dd.MM.yyyy" in device time; null for a value that is no date. */
export function promoDateText(value: unknown, withYear: boolean): string | null {
  const d = dateOf(value);
  if (!d) return null;
  const dayMonth = `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;
  return withYear ? dayMonth + d.getFullYear() : dayMonth;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export class ShowPromoCtrl {
  readonly state: ShowPromoState = reactive({ promoData: null, left: false }) as ShowPromoState;
  /** the next entry keeps the shown record (set when a product is opened from here) */
  private cachePromoData = false;
  private promoId: string | null = null;
  private generation = 0;
  private more: Promise<void> | null = null;

  constructor(private readonly deps: ShowPromoDeps) {}

  // ---- what the layout reads ----------------------------------------------------------------

  get promo(): Promo | null {
    return this.state.promoData;
  }

  get products(): PromoProduct[] {
    return this.state.promoData?.products ?? [];
  }

  get listSizeKnown(): boolean {
    return typeof this.state.promoData?.listSize === 'number';
  }

  get moreOffered(): boolean {
    const p = this.state.promoData;
    return (
      !!p &&
      this.products.length > 0 &&
      typeof p.viewIndex === 'number' &&
      typeof p.viewIndexMax === 'number' &&
      p.viewIndex < p.viewIndexMax
    );
  }

  /** the count line of the head, once the size is known */
  get countText(): string | null {
    const size = this.state.promoData?.listSize;
    if (typeof size !== 'number') return null;
    if (size === 0) return this.deps.t('PROMO.NO_PRODUCTS_FOUND_TRL');
    if (size === 1) return `1 ${this.deps.t('PROMO.PRODUCT_TRL')}`;
    return `${size} ${this.deps.t('PROMO.PRODUCTS_TRL')}`;
  }

  get period(): { from: string | null; thru: string | null } {
    return {
      from: promoDateText(this.state.promoData?.fromDate, false),
      thru: promoDateText(this.state.promoData?.thruDate, true),
    };
  }

  get deliveryFrom(): string | null {
    return promoDateText(this.state.promoData?.deliveryFrom, true);
  }

  get valutaDays(): number | null {
    const v = this.state.promoData?.valutaDays;
    return isSet(v) ? (v as number) : null;
  }

  get headDiscount(): number | null {
    const v = this.state.promoData?.headDiscount;
    return isSet(v) ? (v as number) : null;
  }

  /** a server picture path joined to the image host, used only when it stays on the image hosts */
  picture(path: unknown): string | null {
    if (typeof path !== 'string' || path.trim() === '') return null;
    const onHosts = this.deps.onImageHosts ?? ((url: string) => pictureOnHosts(url));
    return onHosts(this.deps.imageBaseUrl + path);
  }

  // ---- lifecycle ------------------------------------------------------------------------

  beforeEnter(entry: ViewEntry): void {
    this.state.left = false;
    const promoId = entry.params.promoId;
    const wanted = isSet(promoId) ? String(promoId) : null;
    const keep = this.cachePromoData && wanted !== null && wanted === this.promoId && !!this.state.promoData;
    this.cachePromoData = false;
    if (!keep) {
      this.generation++;
      this.more = null;
      this.state.promoData = null;
    }
    this.promoId = wanted;
  }

  async afterEnter(): Promise<void> {
    this.deps.analytics.trackPageView('Promo');
    if (this.state.promoData) return;
    const generation = this.generation;
    const loaded = await this.loadPage(0);
    if (generation !== this.generation) return;
    if (loaded.ok) this.state.promoData = loaded.promo;
    else if (!this.state.left) await this.deps.nav.goBack();
  }

  beforeLeave(): void {
    this.state.left = true;
  }

  // ---- loading --------------------------------------------------------------------------

  /** One page (from 0) of the promotion; a failure is shown while the page is not left. */
  private async loadPage(page: number): Promise<Loaded> {
    const promoId = this.promoId;
    if (promoId === null) return { ok: false };
    const { t, dialogs } = this.deps;
    await dialogs.showLoading({ message: t('EVENT.LOADING_PROMO_TRL') });
    let text: string | undefined;
    try {
      const promo = await this.deps.lookup.fetchPromo(promoId, page);
      await dialogs.hideLoading();
      if (typeof promo.notFoundMessage !== 'string') return { ok: true, promo };
      text = promo.notFoundMessage;
    } catch (error) {
      await dialogs.hideLoading();
      text = typeof error === 'string' ? error : undefined;
    }
    if (!this.state.left) {
      // stays open while the page goes back behind it
      void dialogs.alert({
        title: t('ERROR.ERROR_TITLE_TRL'),
        message: text ?? '',
        okText: 'OK',
        owner: 'app',
      });
    }
    return { ok: false };
  }

  /** Infinite scroll: the next page, appended; a second call while one runs shares it. */
  loadMore(complete?: () => void): Promise<void> {
    const shown = this.state.promoData;
    if (!this.more && shown && this.moreOffered) {
      const generation = this.generation;
      const next = shown.viewIndex as number;
      this.more = this.loadPage(next)
        .then((loaded) => {
          if (!loaded.ok || generation !== this.generation || this.state.promoData !== shown) return;
          this.state.promoData = {
            ...loaded.promo,
            products: [...this.products, ...(loaded.promo.products ?? [])],
          };
        })
        .finally(() => {
          if (generation === this.generation) this.more = null;
        });
    }
    const running = this.more ?? Promise.resolve();
    return running.finally(() => complete?.());
  }

  /** Pull to refresh: the first page again, in place of what is shown. */
  async doRefresh(complete?: () => void): Promise<void> {
    const generation = ++this.generation;
    this.more = null;
    try {
      const loaded = await this.loadPage(0);
      if (loaded.ok && generation === this.generation) this.state.promoData = loaded.promo;
    } finally {
      complete?.();
    }
  }

  async showProduct(product: PromoProduct): Promise<boolean> {
    this.cachePromoData = true;
    const opened = await this.deps.nav.goInTab('order', 'showProduct', {
      productValue: product.productId,
      valueKey: 'PRODUCT_ID',
      promoId: this.state.promoData?.promoId ?? this.promoId,
    });
    if (!opened) this.cachePromoData = false;
    return opened;
  }
}
