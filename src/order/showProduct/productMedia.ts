// The product page's pictures: the large image modal with its thumbnails, the 360-degree
// viewer of the image host in a popup, and the strip of similar products.
import { reactive } from 'vue';
import type { Clock } from '../../platform/clock';
import type { ProductImage } from '../store/productRecords';
import { POSITIVE_COLOR_HEX } from '../constants';
import { imageHostUrl } from '../util/imageUrl';
import { buildRows, type ProductRow, type ShortProduct } from '../searchResult/searchResultModel';

// ---- 360-degree view --------------------------------------------------------------

export interface ViewerConfig {
  width: number;
  height: number;
  frames: number;
}

/** The three numbers of a set's configuration, read as data; null when one is missing or not positive. */
export function readViewerConfig(text: unknown): ViewerConfig | null {
  if (typeof text !== 'string') return null;
  const number = (name: string) => {
    const match = new RegExp(`"${name}"\\s*:\\s*(\\d+(?:\\.\\d+)?)`).exec(text);
    const n = match ? Number(match[1]) : NaN;
    return Number.isFinite(n) && n > 0 ? n : null;
  };
  const width = number('image_full_width');
  const height = number('image_full_height');
  const frames = number('image_count');
  return width && height && frames ? { width, height, frames } : null;
}

/** The viewer's size in a window: 20 px each side, 135 px for the popup's title and button. */
export function viewerSize(
  image: Pick<ViewerConfig, 'width' | 'height'>,
  windowSize: { width: number; height: number },
): { width: number; height: number } {
  const ratio = image.width / image.height;
  const areaWidth = windowSize.width - 40;
  const areaHeight = windowSize.height - 135;
  let width = Math.min(areaWidth, image.width);
  let height = Math.trunc(width / ratio);
  if (height > areaHeight) {
    height = Math.min(areaHeight, image.height);
    width = Math.trunc(height * ratio);
  }
  return { width, height };
}

/** Set paths go into the viewer's query unencoded: only plain path characters are accepted. */
export function safeImageSetPath(path: string): boolean {
  return /^[A-Za-z0-9/_.-]+$/.test(path) && !path.includes('..');
}

export interface ViewerFrame {
  src: string;
  width: number;
  height: number;
}

export function viewerFrame(
  imageBaseUrl: string,
  viewerPagePath: string,
  path: string,
  config: ViewerConfig,
  size: { width: number; height: number },
): ViewerFrame {
  const int = (n: number) => String(Math.trunc(n));
  const query =
    `pathToImages=${path}` +
    `&viewerWidth=${int(size.width)}&viewerHeight=${int(size.height)}` +
    `&imageWidth=${int(config.width)}&imageHeight=${int(config.height)}` +
    `&noOfFrames=${int(config.frames)}` +
    `&controlColor=${encodeURIComponent(POSITIVE_COLOR_HEX)}`;
  return { src: `${imageBaseUrl}${viewerPagePath}?${query}`, width: size.width, height: size.height };
}

// ---- thumbnails -------------------------------------------------------------------

/** Scroll position that centres the tapped thumbnail (position from 0). */
export function tappedThumbScroll(
  position: number,
  count: number,
  contentWidth: number,
  visibleWidth: number,
  thumbWidth: number,
): number {
  return (position / count) * contentWidth - visibleWidth / 2 + thumbWidth / 2;
}

/** Scroll position that centres the active thumbnail. */
export function activeThumbScroll(left: number, width: number, visibleWidth: number): number {
  return left + width / 2 - visibleWidth / 2;
}

// ---- the page's part ----------------------------------------------------------------

export interface ProductMediaDeps {
  clock: Pick<Clock, 'setTimeout'>;
  t(key: string): string;
  imageBaseUrl: string;
  /** relative path of a set's viewer configuration, after the set's path */
  viewerConfigPath: string;
  /** path of the viewer page on the image host */
  viewerPagePath: string;
  call(address: string, data?: Record<string, unknown>): Promise<{ data?: unknown }>;
  alert(title: string, message: string): Promise<void>;
  /** the large image modal over this media; resolves when it is closed */
  openLargeImage(media: ProductMedia, title: string): Promise<void>;
  /** the viewer popup; resolves when it is closed */
  openViewer(frame: ViewerFrame, title: string): Promise<void>;
  windowSize(): { width: number; height: number };
  analytics: {
    trackPageView(title: string): void;
    trackError(action: string, error?: unknown): void;
  };
}

/** What the page's layout does for the modal: zoom and thumbnail strip. */
export interface MediaViewHooks {
  resetZoom?(): void;
  /** centre the active thumbnail (after the modal opened) */
  centreActiveThumb?(): void;
  /** centre the tapped thumbnail */
  centreTappedThumb?(position: number, tapped: HTMLElement | null): void;
  thumbsToStart?(): void;
}

export interface ShownProduct {
  productId?: string;
  productInternalName?: string;
  images: ProductImage[];
  threeSixtyViewUrl?: string;
}

interface MediaState {
  largeImageOpen: boolean;
  detailImageUrl: string | null;
  /** null until the first answer of the page (a spinner) */
  similar: ProductRow[] | null;
  /** the first load failed: the card is hidden */
  similarFailed: boolean;
  viewerLoading: boolean;
}

export class ProductMedia {
  readonly state: MediaState = reactive({
    largeImageOpen: false,
    detailImageUrl: null,
    similar: null,
    similarFailed: false,
    viewerLoading: false,
  });
  private product: ShownProduct | null = null;
  private similarFor: string | null = null;
  private similarRun = 0;
  private hooks: MediaViewHooks = {};

  constructor(private readonly d: ProductMediaDeps) {}

  setViewHooks(hooks: MediaViewHooks): void {
    this.hooks = hooks;
  }

  /** The address of a picture path on the image host, or null. */
  picture(path: unknown): string | null {
    return imageHostUrl(this.d.imageBaseUrl, path);
  }

  get similarCardShown(): boolean {
    const s = this.state;
    return s.similar === null ? !s.similarFailed : s.similar.length > 0;
  }

  /** A load that builds the page anew: the product shown and its similar products asked for. */
  productLoaded(product: ShownProduct, customerNo: string): Promise<void> {
    this.product = product;
    this.state.largeImageOpen = false;
    const productId = product.productId ?? '';
    if (productId !== this.similarFor) {
      // another product: its own list, with the spinner until it arrives
      this.state.similar = null;
      this.state.similarFailed = false;
      this.similarFor = productId;
    }
    return this.loadAdditionalProducts(customerNo, productId);
  }

  private async loadAdditionalProducts(customerNo: string, productId: string): Promise<void> {
    const run = ++this.similarRun;
    try {
      const answer = await this.d.call('**ws_getAdditionalProducts', { tavikKdnr: customerNo, productId });
      if (run !== this.similarRun) return;
      const data = answer.data as { products?: unknown } | null | undefined;
      const products = data && typeof data === 'object' && Array.isArray(data.products) ? data.products : [];
      this.state.similar = buildRows(
        products.filter((p): p is ShortProduct => typeof p === 'object' && p !== null),
      );
    } catch (failure) {
      if (run !== this.similarRun) return;
      this.d.analytics.trackError('Additional Products', failure);
      // a repeated load keeps its list; a first one shows no endless spinner
      if (this.state.similar === null) this.state.similarFailed = true;
    }
  }

  // ---- large image ------------------------------------------------------------------

  showLargeImage(picture: ProductImage): void {
    this.d.analytics.trackPageView('Product/Large Image Modal');
    if (!this.state.largeImageOpen) {
      this.state.largeImageOpen = true;
      void this.d
        .openLargeImage(this, this.product?.productInternalName ?? '')
        .finally(() => (this.state.largeImageOpen = false));
    }
    this.showImage(null, picture);
    this.d.clock.setTimeout(() => {
      if (this.state.largeImageOpen && this.images.length > 1) this.hooks.centreActiveThumb?.();
    }, 400);
  }

  get images(): ProductImage[] {
    return this.product?.images ?? [];
  }

  showImage(tap: { currentTarget?: EventTarget | null } | null, picture: ProductImage): void {
    this.state.detailImageUrl = picture.detailImageUrl ?? null;
    void Promise.resolve().then(() => {
      this.hooks.resetZoom?.();
      if (tap) {
        const position = this.images.indexOf(picture);
        const target = tap.currentTarget instanceof HTMLElement ? tap.currentTarget : null;
        this.hooks.centreTappedThumb?.(Math.max(0, position), target);
      } else if (this.images.length > 1) this.hooks.thumbsToStart?.();
    });
  }

  closeLargeImageModal(): void {
    this.state.largeImageOpen = false;
  }

  // ---- 360-degree view --------------------------------------------------------------

  async showThreeSixtyView(): Promise<void> {
    const product = this.product;
    if (!product?.threeSixtyViewUrl || this.state.viewerLoading) return;
    this.d.analytics.trackPageView('Product/360 View Popup');
    if (!product.threeSixtyViewUrl.startsWith('/'))
      product.threeSixtyViewUrl = '/' + product.threeSixtyViewUrl;
    const path = product.threeSixtyViewUrl;
    const failed = (error: unknown) => {
      this.d.analytics.trackError('Show 360 View', error);
      return this.d.alert(
        this.d.t('ERROR.ERROR_TITLE_TRL'),
        this.d.t('SHOW_PRODUCT.COULD_NOT_RETRIEVE_360_METADATA_TRL'),
      );
    };
    const configUrl = safeImageSetPath(path) ? this.picture(path + this.d.viewerConfigPath) : null;
    if (!configUrl) return failed('unsafe image set path');
    this.state.viewerLoading = true;
    let config: ViewerConfig | null;
    try {
      config = readViewerConfig((await this.d.call(configUrl)).data);
    } catch (failure) {
      this.state.viewerLoading = false;
      return failed(failure);
    }
    this.state.viewerLoading = false;
    if (!config) return failed('unreadable viewer configuration');
    const size = viewerSize(config, this.d.windowSize());
    const frame = viewerFrame(this.d.imageBaseUrl, this.d.viewerPagePath, path, config, size);
    await this.d.openViewer(frame, product.productInternalName ?? '');
  }
}
