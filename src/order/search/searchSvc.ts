// The search history: the user's last queries in the application settings, newest first.
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE, settingReaders } from '../../app/util/settingsKeys';

export type SearchQueryType = 'text' | 'productId' | 'promo';

/** One suggestion or history entry; server suggestions may carry further fields, kept as they came. */
export interface SearchQuery {
  /** what the row shows; server rows may hold markup */
  text: string | number;
  type: SearchQueryType | string;
  /** what is searched: the phrase, the product id or the promotion number */
  value: string | number;
  [field: string]: unknown;
}

export const MAX_SEARCH_HISTORY = 20;

export interface SearchSettings {
  retrieveSetting(category: string, key: string): Promise<unknown>;
  storeSetting(category: string, key: string, value: unknown): Promise<void>;
}

const absent = (v: unknown) => v === null || v === undefined;
const sameValue = (a: unknown, b: unknown) => !absent(a) && !absent(b) && String(a) === String(b);

export class SearchSvc {
  /** saves run one after another, so two quick saves never lose an entry */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly settings: SearchSettings) {}

  /** The history; anything stored that is not a list reads as empty, a failed read too. */
  async readHistory(): Promise<SearchQuery[]> {
    try {
      const stored = await this.settings.retrieveSetting(
        APPL_SETTINGS_STORE,
        APPL_SETTINGS_FIELDS.LAST_SEARCH_QUERYS,
      );
      return settingReaders.lastSearchQuerys(stored) as SearchQuery[];
    } catch {
      return [];
    }
  }

  saveSearchQuery(query: SearchQuery | null | undefined): Promise<void> {
    if (absent(query)) return Promise.reject('searchSvc.saveSearchQuery: query must not be empty.');
    for (const field of ['text', 'type', 'value'] as const) {
      if (absent(query![field]))
        return Promise.reject(`searchSvc.saveSearchQuery: query.${field} must not be empty.`);
    }
    const entry = { ...query! };
    // a failed read or write rejects without a reason
    const run = this.queue.then(() => this.save(entry)).catch(() => Promise.reject());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async save(query: SearchQuery): Promise<void> {
    const stored = await this.settings.retrieveSetting(
      APPL_SETTINGS_STORE,
      APPL_SETTINGS_FIELDS.LAST_SEARCH_QUERYS,
    );
    const history = [...(settingReaders.lastSearchQuerys(stored) as SearchQuery[])];
    const at = history.findIndex(
      (e) => !!e && sameValue(e.text, query.text) && sameValue(e.value, query.value),
    );
    if (at >= 0) history.splice(at, 1);
    history.unshift(query);
    await this.settings.storeSetting(
      APPL_SETTINGS_STORE,
      APPL_SETTINGS_FIELDS.LAST_SEARCH_QUERYS,
      history.slice(0, MAX_SEARCH_HISTORY),
    );
  }
}
