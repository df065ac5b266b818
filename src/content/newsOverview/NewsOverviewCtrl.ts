// The news list: the content service's pages, newest first, with infinite scrolling
// and pull-to-refresh. The screen keeps no news of its own.
import { computed, reactive } from 'vue';
import type { ScreenController } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import type { ContentSvc } from '../util/contentSvc';
import { newestFirst } from '../util/contentSvc';
import type { NewsOverviewEntry } from '../util/contentRecords';
import { loadWithNotice, type ScreenLoadDeps } from '../util/screenLoad';
import { pictureOnHosts } from '../../app/util/imageHosts';

/** Row heights of the virtual list (px): a card with a picture, and without. */
export const NEWS_CARD_HEIGHT = { withPicture: 421, withoutPicture: 321 } as const;

export interface NewsOverviewDeps extends ScreenLoadDeps {
  content: Pick<ContentSvc, 'state' | 'getNewsOverview' | 'reloadNewsOverview'>;
  analytics: { trackPageView(title: string): void };
  nav: { goInTab(area: string, page: string, params?: StateParams): Promise<boolean> };
  /** the long date of the current language */
  formatLongDate(stamp: number): string;
  /** the picture address when it may be shown */
  picture?: (url: string | undefined) => string | null;
}

export interface NewsCard {
  entry: NewsOverviewEntry;
  date: string;
  picture: string | null;
  height: number;
}

const FAILURE_KEY = 'NEWS_OVERVIEW.ERROR_ON_LOADING_NEWS_OVERVIEW_TRL';

export class NewsOverviewCtrl implements ScreenController {
  readonly state = reactive({ loadingMore: false });
  private entry = 0;
  private shown = false;
  /** off after a failed next page until the end leaves the view or a pull starts over */
  private endArmed = true;

  /** the cards, newest first, whatever page they came from */
  readonly cards = computed<NewsCard[]>(() => {
    const picture = this.d.picture ?? ((url) => pictureOnHosts(url));
    return newestFirst(this.d.content.state.newsOverviewList).map((entry) => {
      const src = picture(entry.imgPath);
      return {
        entry,
        date: entry.lastUpdated === undefined ? '' : this.d.formatLongDate(entry.lastUpdated),
        picture: src,
        height: src ? NEWS_CARD_HEIGHT.withPicture : NEWS_CARD_HEIGHT.withoutPicture,
      };
    });
  });

  constructor(private readonly d: NewsOverviewDeps) {}

  /** more pages: the server has some and the list is not empty */
  get moreOffered(): boolean {
    const { newsOverviewData: data, newsOverviewList: list } = this.d.content.state;
    return list.length > 0 && data.viewIndex !== undefined && data.viewIndexMax !== undefined
      ? data.viewIndex < data.viewIndexMax
      : false;
  }

  /** the server said there are none, and none are shown */
  get noNewsFound(): boolean {
    const state = this.d.content.state;
    return state.newsOverviewData.listSize === 0 && state.newsOverviewList.length === 0;
  }

  afterEnter(): Promise<boolean> {
    const entry = ++this.entry;
    this.shown = true;
    this.d.analytics.trackPageView('News Overview');
    return loadWithNotice(
      this.d,
      { loadingKey: 'NEWS_OVERVIEW.LOADING_OVERVIEW_TRL', ...this.frame(entry) },
      () => this.d.content.getNewsOverview(),
    );
  }

  beforeLeave(): void {
    this.shown = false;
  }

  /**
   * The scroll position changed; `atEnd`: the end of the list is within reach. Asks for the
   * next page once per arrival at the end: a failure waits for the next one (or a pull), since
   * the end stays in view and would ask again at once. True when a page arrived.
   */
  async endInView(atEnd: boolean): Promise<boolean> {
    if (!atEnd) {
      this.endArmed = true;
      return false;
    }
    if (!this.endArmed || this.state.loadingMore || !this.moreOffered) return false;
    const arrived = await this.loadMore();
    if (!arrived) this.endArmed = false;
    return arrived;
  }

  /** The next page. Resolves when the page arrived (true) or failed. */
  async loadMore(): Promise<boolean> {
    if (this.state.loadingMore || !this.moreOffered) return false;
    this.state.loadingMore = true;
    try {
      return await loadWithNotice(this.d, this.frame(this.entry), () => this.d.content.getNewsOverview(true));
    } finally {
      this.state.loadingMore = false;
    }
  }

  /** Pull-to-refresh: page 0 again; `done` ends the refresher either way. */
  async refresh(done: () => void): Promise<void> {
    this.endArmed = true;
    try {
      await loadWithNotice(this.d, this.frame(this.entry), () => this.d.content.reloadNewsOverview());
    } finally {
      done();
    }
  }

  open(card: NewsCard): Promise<boolean> {
    return this.d.nav.goInTab('content', 'showNews', { contentId: card.entry.contentId });
  }

  private frame(entry: number) {
    return {
      failureText: () => this.d.t(FAILURE_KEY),
      stillShown: () => this.shown && entry === this.entry,
    };
  }
}
