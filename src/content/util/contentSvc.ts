// The organisation's news and events: the two lists kept in memory for an hour, the
// pages of the news list, and single news items and events for their screens.
import { shallowReactive } from 'vue';
import type { Clock } from '../../platform/clock';
import { APP_EVENT_MANUAL_LOG_OUT } from '../../app/constants';
import { MAX_EVENTS_OVERVIEW_AGE, MAX_NEWS_OVERVIEW_AGE, NEWS_OVERVIEW_VIEW_SIZE } from '../constants';
import {
  dataOfAnswer,
  isRecord,
  parseEventsOverviewData,
  parseEventsOverviewEntry,
  parseNewsDetail,
  parseNewsOverviewData,
  parseNewsOverviewEntry,
  type EventsOverviewData,
  type EventsOverviewEntry,
  type NewsDetail,
  type NewsOverviewData,
  type NewsOverviewEntry,
  type RawRecord,
} from './contentRecords';

export interface ContentHttp {
  call(address: string, data?: Record<string, unknown>): Promise<{ data?: unknown; status: number }>;
}

export interface ContentSvcDeps {
  http: ContentHttp;
  clock: Pick<Clock, 'now'>;
  analytics: { trackError(action: string, error?: unknown, additionalText?: string): void };
  bus: { on(name: string, fn: () => void): unknown };
}

export const CONTENT_ERROR_ACTIONS = {
  news: 'News Get',
  newsDetail: 'News Detail Get',
  events: 'Events Get',
  eventDetail: 'Event Get',
} as const;

export interface ContentState {
  /** every news page loaded since the list was last replaced, in order of arrival, unique by id */
  newsOverviewList: readonly NewsOverviewEntry[];
  /** the paging record of the last news page that arrived */
  newsOverviewData: NewsOverviewData;
  /** index of the next news page to ask for */
  newsOverviewViewIndex: number;
  eventsOverviewList: readonly EventsOverviewEntry[];
  eventsOverviewData: EventsOverviewData;
}

type PageMode = 'replace' | 'append';

/** Entries of `base` and then `added`; a later entry with the same id takes the earlier one's place. */
function mergeById(
  base: readonly NewsOverviewEntry[],
  added: readonly NewsOverviewEntry[],
): NewsOverviewEntry[] {
  const byId = new Map<string, NewsOverviewEntry>();
  for (const entry of base) byId.set(entry.contentId, entry);
  for (const entry of added) byId.set(entry.contentId, entry);
  return [...byId.values()];
}

/** Newest `lastUpdated` first; entries without a date last, otherwise in their order. */
export function newestFirst(list: readonly NewsOverviewEntry[]): NewsOverviewEntry[] {
  const key = (e: NewsOverviewEntry) => e.lastUpdated ?? -Infinity;
  return [...list].sort((a, b) => key(b) - key(a));
}

export class ContentSvc {
  /** reactive; replaced field by field, never changed inside */
  readonly state: ContentState = shallowReactive({
    newsOverviewList: [],
    newsOverviewData: {},
    newsOverviewViewIndex: 0,
    eventsOverviewList: [],
    eventsOverviewData: {},
  });
  private newsLoadedAt: number | null = null;
  private eventsLoadedAt: number | null = null;
  /** a reload of the news list starts a new generation; older answers are dropped */
  private newsGeneration = 0;
  private newsReload: Promise<void> | null = null;
  private newsNextPage: Promise<void> | null = null;
  private eventsRun = 0;

  constructor(private readonly deps: ContentSvcDeps) {
    // another user or server must not see these lists
    deps.bus.on(APP_EVENT_MANUAL_LOG_OUT, () => this.clear());
  }

  /**
   * The news list: kept while younger than an hour; an older (or no) list is replaced by
   * page 0. Forced: the next page is appended. Rejects (with nothing) when no page arrived;
   * the list and its paging record stay as they were.
   */
  getNewsOverview(forceUpdate = false): Promise<void> {
    if (forceUpdate) return this.loadNextNewsPage();
    if (this.isFresh(this.newsLoadedAt, MAX_NEWS_OVERVIEW_AGE)) return Promise.resolve();
    return this.reloadNewsOverview();
  }

  /** Page 0 again; the list is replaced only when it arrives (pull-to-refresh). */
  reloadNewsOverview(): Promise<void> {
    if (this.newsReload) return this.newsReload;
    const generation = ++this.newsGeneration;
    this.newsNextPage = null;
    const run: Promise<void> = this.loadNewsPage(0, generation, 'replace').finally(() => {
      if (this.newsReload === run) this.newsReload = null;
    });
    this.newsReload = run;
    return run;
  }

  private loadNextNewsPage(): Promise<void> {
    // the next page of a list being replaced is that list's first page
    if (this.newsReload) return this.newsReload;
    if (this.newsNextPage) return this.newsNextPage;
    const run: Promise<void> = this.loadNewsPage(
      this.state.newsOverviewViewIndex,
      this.newsGeneration,
      'append',
    ).finally(() => {
      if (this.newsNextPage === run) this.newsNextPage = null;
    });
    this.newsNextPage = run;
    return run;
  }

  private async loadNewsPage(index: number, generation: number, mode: PageMode): Promise<void> {
    let data: unknown;
    try {
      data = (
        await this.deps.http.call('**ws_getNewsOverview', {
          viewIndex: index,
          viewSize: NEWS_OVERVIEW_VIEW_SIZE,
        })
      ).data;
    } catch (failure) {
      this.deps.analytics.trackError(CONTENT_ERROR_ACTIONS.news, failure);
      if (generation === this.newsGeneration) throw undefined;
      return;
    }
    // an answer for a list that has since been replaced or cleared counts for nothing
    if (generation !== this.newsGeneration) return;
    const list = isRecord(data) ? data.newsOverviewList : undefined;
    if (!Array.isArray(list)) throw undefined;
    const entries = list.map(parseNewsOverviewEntry).filter((e): e is NewsOverviewEntry => e !== null);
    const state = this.state;
    state.newsOverviewList = mergeById(mode === 'replace' ? [] : state.newsOverviewList, entries);
    state.newsOverviewData = parseNewsOverviewData((data as RawRecord).newsOverviewData);
    state.newsOverviewViewIndex = index + 1;
    this.newsLoadedAt = this.deps.clock.now();
  }

  /** The events list, kept while younger than an hour unless forced; replaced whole. */
  async getEventsOverview(forceUpdate = false): Promise<void> {
    if (!forceUpdate && this.isFresh(this.eventsLoadedAt, MAX_EVENTS_OVERVIEW_AGE)) return;
    const run = ++this.eventsRun;
    let data: unknown;
    try {
      data = (await this.deps.http.call('**ws_getEventsOverview', {})).data;
    } catch (failure) {
      this.deps.analytics.trackError(CONTENT_ERROR_ACTIONS.events, failure);
      if (run !== this.eventsRun) return;
      this.state.eventsOverviewData = { listSize: 0 };
      throw undefined;
    }
    // only the latest request's answer counts
    if (run !== this.eventsRun) return;
    const record = isRecord(data) ? data : {};
    if ('eventsOverviewData' in record)
      this.state.eventsOverviewData = parseEventsOverviewData(record.eventsOverviewData);
    const list = record.eventsOverviewList;
    if (!Array.isArray(list)) throw undefined;
    this.state.eventsOverviewList = list
      .map(parseEventsOverviewEntry)
      .filter((e): e is EventsOverviewEntry => e !== null);
    this.eventsLoadedAt = this.deps.clock.now();
  }

  /** Rejects with the failed response, or with nothing for an answer without data. */
  async getNewsDetail(contentId: string): Promise<NewsDetail> {
    return parseNewsDetail(
      await this.detail('**ws_getNewsDetail', { contentId }, CONTENT_ERROR_ACTIONS.newsDetail),
    );
  }

  /** The whole answer (an event record); rejects as getNewsDetail. */
  getEventDetail(eventId: string): Promise<RawRecord> {
    return this.detail('**ws_getEventDetail', { eventId }, CONTENT_ERROR_ACTIONS.eventDetail);
  }

  private async detail(address: string, fields: Record<string, unknown>, action: string): Promise<RawRecord> {
    let data: unknown;
    try {
      data = (await this.deps.http.call(address, fields)).data;
    } catch (failure) {
      this.deps.analytics.trackError(action, failure);
      throw failure;
    }
    const record = dataOfAnswer(data);
    if (!record) throw undefined;
    return record;
  }

  /** Sets the registered mark of a listed event (after a successful registration). */
  markEventRegistered(eventId: string): void {
    const list = this.state.eventsOverviewList;
    if (!list.some((e) => e.eventId === eventId)) return;
    this.state.eventsOverviewList = list.map((e) => (e.eventId === eventId ? { ...e, registered: 'Y' } : e));
  }

  /** Forgets both lists and their ages; answers still under way are dropped. */
  clear(): void {
    this.newsGeneration++;
    this.eventsRun++;
    this.newsReload = null;
    this.newsNextPage = null;
    this.newsLoadedAt = null;
    this.eventsLoadedAt = null;
    Object.assign(this.state, {
      newsOverviewList: [],
      newsOverviewData: {},
      newsOverviewViewIndex: 0,
      eventsOverviewList: [],
      eventsOverviewData: {},
    });
  }

  private isFresh(loadedAt: number | null, maxAge: number): boolean {
    return loadedAt !== null && this.deps.clock.now() - loadedAt < maxAge;
  }
}
