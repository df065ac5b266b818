// The news article: one news item with its contact person, buttons to the product or
// promotion it presents, and the article's own link actions.
import { reactive } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { ViewEntry, ScreenController } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import type { PageActions } from '../../app/util/directives/articleActions';
import type { NewsDetail } from '../util/contentRecords';
import { standardFailureText } from '../../app/util/http/failureText';
import { pictureOnHosts } from '../../app/util/imageHosts';

export interface ShowNewsDeps {
  getNewsDetail(contentId: string): Promise<NewsDetail>;
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading' | 'alert' | 'modal'>;
  t(key: string): string;
  nav: {
    stateInTab(area: string, page: string): string | null;
    goInTab(area: string, page: string, params?: StateParams): Promise<boolean>;
    goBack(): Promise<boolean>;
  };
  util: {
    inAppBrowser(url: string): Promise<boolean>;
    openInSystemBrowser(url: string): Promise<boolean>;
    openEmail(address: string): Promise<boolean>;
    makePhoneCall(number: string): Promise<boolean>;
  };
  videoPlayer: { readonly available: boolean; play(videoId: string): Promise<unknown> };
  /** the video platform; its watch page is "/watch?v=<id>" */
  videoWatchBaseUrl: string;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  /** the long date of the current language */
  formatLongDate(stamp: number): string;
  /** the large-picture modal (a layout; tests pass a marker) */
  largeImageModal: unknown;
  /** the picture address when it may be shown */
  picture?: (url: string) => string | null;
}

const MAILTO = /^mailto:/i;

/** The address to open for showWebsite: "http://" in front unless it has a scheme of its own. */
export function websiteAddress(address: string): string {
  const text = address.trim();
  return /^(https?:\/\/|mailto:)/i.test(text) ? text : 'http://' + text;
}

/** The mail address of a "mailto:" link, without its query. */
export function mailtoAddress(link: string): string {
  return decodeURIComponent(link.replace(MAILTO, '').split('?')[0] ?? '');
}

export class ShowNewsCtrl implements ScreenController {
  readonly state = reactive<{ item: NewsDetail | null }>({ item: null });
  /** the next entry keeps the shown item (set when the article opened a product or promotion) */
  private keep = false;
  private entry = 0;
  private shown = false;

  /** The article's actions, as its markup may call them. */
  readonly actions: PageActions = {
    showProduct: (id) => void this.showProduct(id),
    showPromo: (id) => void this.showPromo(id),
    showWebsite: (address) => void this.showWebsite(address),
    startVideo: (id) => void this.startVideo(id),
    showImage: (url) => void this.showImage(url),
    makeCall: (number) => void this.makeCall(number),
    email: (address) => void this.email(address),
  };

  constructor(private readonly d: ShowNewsDeps) {}

  get date(): string {
    const stamp = this.state.item?.lastUpdated;
    return stamp === undefined ? '' : this.d.formatLongDate(stamp);
  }

  /** the product button: the article names a product and this tab has the product page */
  get productButton(): boolean {
    return !!this.state.item?.supplierProductId && this.d.nav.stateInTab('order', 'showProduct') !== null;
  }

  get promoButton(): boolean {
    return !!this.state.item?.promoId && this.d.nav.stateInTab('order', 'showPromo') !== null;
  }

  beforeEnter(): void {
    if (this.keep) this.keep = false;
    else this.state.item = null;
  }

  async afterEnter(entry: ViewEntry): Promise<void> {
    const run = ++this.entry;
    this.shown = true;
    this.d.analytics.trackPageView('News Detail');
    if (this.state.item) return;
    const raw = entry.params.contentId;
    const contentId = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    if (!contentId) return;
    void this.d.dialogs.showLoading({ message: this.d.t('NEWS_OVERVIEW.LOADING_NEWS_TRL') });
    let item: NewsDetail;
    try {
      item = await this.d.getNewsDetail(contentId);
    } catch (failure) {
      if (run !== this.entry || !this.shown) return;
      void this.d.dialogs.hideLoading();
      const t = (key: string) => this.d.t(key);
      void this.d.dialogs.alert({
        title: t('COMMON.NOTICE_TITLE_TRL'),
        message: standardFailureText(failure, t, t('NEWS_OVERVIEW.ERROR_ON_LOADING_NEWS_TRL')),
        okText: t('SCANNER.OK_TRL'),
        // it stays while the screen is left
        owner: 'app',
      });
      void this.d.nav.goBack();
      return;
    }
    if (run !== this.entry || !this.shown) return;
    void this.d.dialogs.hideLoading();
    this.state.item = item;
  }

  beforeLeave(): void {
    this.shown = false;
  }

  async showProduct(supplierProductId: string): Promise<boolean> {
    // a tab without the product page opens nothing, and nothing is kept
    if (!supplierProductId || !this.d.nav.stateInTab('order', 'showProduct')) return false;
    this.keep = true;
    this.d.analytics.trackEvent('News', 'Show Product');
    const opened = await this.d.nav.goInTab('order', 'showProduct', {
      productValue: supplierProductId,
      valueKey: 'GOOD_IDENTIFICATION',
    });
    if (!opened) this.keep = false;
    return opened;
  }

  async showPromo(promoId: string): Promise<boolean> {
    if (!promoId || !this.d.nav.stateInTab('order', 'showPromo')) return false;
    this.keep = true;
    this.d.analytics.trackEvent('News', 'Show Promo');
    const opened = await this.d.nav.goInTab('order', 'showPromo', { promoId });
    if (!opened) this.keep = false;
    return opened;
  }

  async showWebsite(address: string): Promise<boolean> {
    if (!address.trim()) return false;
    const url = websiteAddress(address);
    this.d.analytics.trackEvent('News', 'Open Website', url);
    // the in-app browser opens only web addresses; mail goes to the mail helper
    if (MAILTO.test(url)) return this.d.util.openEmail(mailtoAddress(url));
    return this.d.util.inAppBrowser(url);
  }

  async startVideo(videoId: string): Promise<void> {
    if (!videoId) return;
    if (this.d.videoPlayer.available) {
      const result = await this.d.videoPlayer.play(videoId);
      if (result !== null && result !== undefined) this.d.analytics.trackEvent('News', 'Play video', videoId);
      return;
    }
    const url = new URL(this.d.videoWatchBaseUrl + '/watch');
    url.searchParams.set('v', videoId);
    await this.d.util.openInSystemBrowser(url.href);
  }

  async showImage(url: string): Promise<void> {
    const src = (this.d.picture ?? pictureOnHosts)(url);
    // a picture from another host is not shown
    if (!src) return;
    this.d.analytics.trackPageView('News Detail/Large Image Modal');
    await this.d.dialogs.modal({
      component: this.d.largeImageModal,
      props: { title: this.state.item?.title ?? '', src, closeText: this.d.t('COMMON.DO_CLOSE_TRL') },
      cssClass: 'ex-large-image-modal',
    });
  }

  async makeCall(number: string): Promise<boolean> {
    if (!number) return false;
    this.d.analytics.trackEvent('News Detail', 'ASP Call', number);
    return this.d.util.makePhoneCall(number);
  }

  async email(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('News Detail', 'ASP E-Mail', address);
    return this.d.util.openEmail(address);
  }

  /** A plain link of the article (http(s), mailto, tel), handed on by the markup component. */
  async link(href: string): Promise<boolean> {
    if (MAILTO.test(href)) return this.email(mailtoAddress(href));
    if (/^tel:/i.test(href)) return this.makeCall(decodeURIComponent(href.slice(4)));
    return this.d.util.inAppBrowser(href);
  }
}
