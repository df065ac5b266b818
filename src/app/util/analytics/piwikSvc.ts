// Usage reports to the analytics server. No call ever fails: without a tracker every
// operation does nothing. Reports go to the tracker of the server in use.
import {
  PIWIK_PAGE_CUSTOM_VAR_IDX_APP_VERSION,
  PIWIK_PAGE_CUSTOM_VAR_IDX_CUSTOMER_NO_OF_CURRENT_OUTLET,
  PIWIK_PAGE_CUSTOM_VAR_NAME_APP_VERSION,
  PIWIK_PAGE_CUSTOM_VAR_NAME_CUSTOMER_NO_OF_CURRENT_OUTLET,
  PIWIK_VISIT_CUSTOM_DIM_IDX_CUSTOMER_NO_OF_USER,
  PIWIK_VISIT_CUSTOM_VAR_IDX_CUSTOMER_NO_OF_USER,
  PIWIK_VISIT_CUSTOM_VAR_IDX_USER_LANGUAGE,
  PIWIK_VISIT_CUSTOM_VAR_NAME_CUSTOMER_NO_OF_USER,
  PIWIK_VISIT_CUSTOM_VAR_NAME_USER_LANGUAGE,
  PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE,
  TRACKER_SITE_ID_PROD,
  TRACKER_SITE_ID_TEST,
  TRACKER_URL_PROD,
  TRACKER_URL_TEST,
} from '../../constants';
import { DocumentDbError } from '../../../platform/documentDb/DocumentDb';
import type { AnalyticsPort } from './analyticsPort';
import { ErrorData } from './errorData';
import { fetchHitSender, PiwikTracker, type PiwikTrackerDeps, type TrackerKind } from './piwikTracker';
import { safeJson, scrubText } from './safeReport';

/**
 * These words become part of the event category, as in "Error HTTP (1.4.2)", so changing one
 * starts a new category in the reports.
 */
export const ERROR_KIND_WORDS = {
  general: 'General',
  http: 'HTTP',
  other: 'Other',
  framework: 'Framework',
  script: 'Script',
  database: 'Database',
} as const;

export type TrackerFactory = (kind: TrackerKind) => PiwikTracker;

export interface PiwikSvcDeps {
  /** builds a tracker; throwing means there is no tracker for the rest of the run */
  createTracker?: TrackerFactory;
  /** the application-wide app version for error categories; undefined until known */
  appVersion?: () => string | null | undefined;
}

/**
 * The last value given to each setter, whichever tracker was current at the time. It is applied to
 * the fresh tracker after an order; a field that was never set stays undefined and is skipped
 * then.
 */
interface Remembered {
  customerNoOfUser?: string;
  customerNoOfCurrentOutlet?: string;
  userLanguage?: string;
  userId?: string;
  appVersion?: string;
}

function randomVisitorId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  // Each byte is padded to two digits, so 10 becomes "0a" and eight bytes always give the 16
  // digits the tracker expects.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultPageUrl(): string {
  // Without a location object, as outside a browser, a fixed address is reported. Otherwise the
  // query string is left out and the hash, which holds the route, is kept.
  if (typeof location === 'undefined') return 'app://tavik/';
  return location.origin + location.pathname + location.hash;
}

/** The trackers of the two sites, sending by POST over fetch. */
export function defaultTrackerFactory(
  overrides: Partial<PiwikTrackerDeps> & { prodUrl?: string; testUrl?: string } = {},
): TrackerFactory {
  // Built once per factory and shared by its trackers, so both sites and the tracker created after
  // an order report the same visitor id.
  const deps: PiwikTrackerDeps = {
    send: overrides.send ?? fetchHitSender(),
    visitorId: overrides.visitorId ?? randomVisitorId(),
    pageUrl: overrides.pageUrl ?? defaultPageUrl,
    now: overrides.now,
    random: overrides.random,
  };
  return (kind) =>
    kind === 'prod'
      ? new PiwikTracker('prod', overrides.prodUrl ?? TRACKER_URL_PROD, TRACKER_SITE_ID_PROD, deps)
      : new PiwikTracker('test', overrides.testUrl ?? TRACKER_URL_TEST, TRACKER_SITE_ID_TEST, deps);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Keeps one tracker per site and passes each call to the current one. The setters also remember
 * their values, because an order replaces the tracker and the new one starts empty. Failures
 * inside a tracker end in quietly.
 */
export class PiwikSvc implements AnalyticsPort {
  /**
   * Holds both trackers or is null. Once null it is not filled again, so reporting stays off for
   * the rest of the run.
   */
  private trackers: Record<TrackerKind, PiwikTracker> | null = null;
  private currentKind: TrackerKind = 'prod';
  private readonly remembered: Remembered = {};
  private readonly createTracker: TrackerFactory;

  constructor(private readonly deps: PiwikSvcDeps = {}) {
    this.createTracker = deps.createTracker ?? defaultTrackerFactory();
    try {
      // Both are built up front, so switching later is a mere change of currentKind. If either
      // fails, neither is kept.
      this.trackers = { prod: this.createTracker('prod'), test: this.createTracker('test') };
    } catch {
      this.trackers = null;
    }
  }

  get currentTrackerKind(): TrackerKind | null {
    return this.trackers ? this.currentKind : null;
  }

  private get tracker(): PiwikTracker | null {
    return this.trackers ? this.trackers[this.currentKind] : null;
  }

  /**
   * Catches what is thrown synchronously while the tracker runs. A request that fails later is
   * dealt with by the sender.
   */
  private quietly(fn: (tracker: PiwikTracker) => void): void {
    const tracker = this.tracker;
    if (!tracker) return;
    try {
      fn(tracker);
    } catch {
      // a report must never disturb the app
    }
  }

  /**
   * Moves no values between the trackers: what was set on the test tracker stays there, and later
   * setters act on the production tracker.
   */
  useProdTracker(): void {
    this.currentKind = 'prod';
  }

  useTestTracker(): void {
    this.currentKind = 'test';
  }

  setCustomerNoOfUser(customerNo: string | null | undefined): void {
    // Returning early keeps the earlier value, and it lets trackEcommerceOrder pass on values that
    // were never set. An empty text is not skipped.
    if (customerNo === null || customerNo === undefined) return;
    // Stored before the tracker is touched, so the value is remembered even if setting it there
    // fails.
    this.remembered.customerNoOfUser = customerNo;
    this.quietly((t) => {
      t.setCustomVariable(
        PIWIK_VISIT_CUSTOM_VAR_IDX_CUSTOMER_NO_OF_USER,
        PIWIK_VISIT_CUSTOM_VAR_NAME_CUSTOMER_NO_OF_USER,
        customerNo,
        'visit',
      );
      // The same number goes out twice, as a visit variable and as a dimension; both accompany
      // each later hit of this tracker.
      t.setCustomDimension(PIWIK_VISIT_CUSTOM_DIM_IDX_CUSTOMER_NO_OF_USER, customerNo);
    });
  }

  setCustomerNoOfCurrentOutlet(customerNo: string | null | undefined): void {
    if (customerNo === null || customerNo === undefined) return;
    this.remembered.customerNoOfCurrentOutlet = customerNo;
    // Page scope: the tracker adds it to page views, events and searches, but not to goals and
    // orders.
    this.quietly((t) =>
      t.setCustomVariable(
        PIWIK_PAGE_CUSTOM_VAR_IDX_CUSTOMER_NO_OF_CURRENT_OUTLET,
        PIWIK_PAGE_CUSTOM_VAR_NAME_CUSTOMER_NO_OF_CURRENT_OUTLET,
        customerNo,
        'page',
      ),
    );
  }

  setUserLanguage(language: string | null | undefined): void {
    if (language === null || language === undefined) return;
    this.remembered.userLanguage = language;
    this.quietly((t) =>
      t.setCustomVariable(
        PIWIK_VISIT_CUSTOM_VAR_IDX_USER_LANGUAGE,
        PIWIK_VISIT_CUSTOM_VAR_NAME_USER_LANGUAGE,
        language,
        'visit',
      ),
    );
  }

  setAppVersion(version: string | null | undefined): void {
    if (version === null || version === undefined) return;
    // Also the version that trackError names when no appVersion callback was given.
    this.remembered.appVersion = version;
    this.quietly((t) =>
      t.setCustomVariable(
        PIWIK_PAGE_CUSTOM_VAR_IDX_APP_VERSION,
        PIWIK_PAGE_CUSTOM_VAR_NAME_APP_VERSION,
        version,
        'page',
      ),
    );
  }

  /** The caller passes a pseudonymous id, never the log-in name itself. */
  setUserId(userId: string | null | undefined): void {
    if (userId === null || userId === undefined) return;
    this.remembered.userId = userId;
    this.quietly((t) => t.setUserId(userId));
  }

  trackPageView(title: string): void {
    this.quietly((t) => t.trackPageView(title));
  }

  trackEvent(category: string, action: string, name?: string, value?: number): void {
    this.quietly((t) => t.trackEvent(category, action, name, value));
  }

  trackGoal(goalId: number | string, revenue?: number): void {
    this.quietly((t) => t.trackGoal(goalId, revenue));
  }

  trackSearch(keyword: string, category?: string | false, resultsCount?: number | false): void {
    this.quietly((t) => t.trackSiteSearch(keyword, category, resultsCount));
  }

  addEcommerceItem(
    productId: string,
    productName?: string,
    category?: string,
    price?: number,
    quantity?: number,
  ): void {
    // Sends nothing yet. The tracker collects the lines by product id until the next order, where
    // a missing price counts as 0 and a missing quantity as 1.
    this.quietly((t) => t.addEcommerceItem(productId, productName, category, price, quantity));
  }

  trackEcommerceOrder(orderId: string, grandTotal: number): void {
    if (!this.trackers) return;
    this.quietly((t) => t.trackEcommerceOrder(orderId, grandTotal));
    // the tracker keeps the order's lines: continue with a fresh one of the same kind
    const kind = this.currentKind;
    try {
      // Must come after the order is sent, since the old tracker holds its lines. The other kind's
      // tracker is left as it is.
      this.trackers[kind] = this.createTracker(kind);
    } catch {
      // A factory that fails here switches off both kinds, not just the one being replaced.
      this.trackers = null;
      return;
    }
    const r = this.remembered;
    // Going through the public setters applies the values to the fresh tracker, which is already
    // in place under the current kind. They may include values first set while the other kind was
    // current.
    this.setCustomerNoOfUser(r.customerNoOfUser);
    this.setCustomerNoOfCurrentOutlet(r.customerNoOfCurrentOutlet);
    this.setUserLanguage(r.userLanguage);
    this.setUserId(r.userId);
    this.setAppVersion(r.appVersion);
  }

  /** One error event whose category names the kind of failure and the app version. */
  trackError(action: string, error?: unknown, additionalText?: string): void {
    if (!this.trackers) return;
    const { word, name } = classifyError(error, additionalText);
    // A given callback wins even when it returns nothing: the category then says "null" and does
    // not fall back to the remembered version.
    const version = this.deps.appVersion ? this.deps.appVersion() : this.remembered.appVersion;
    const category = `Error ${word} (${version ?? 'null'})`;
    // The action and the name may hold free text, so both are scrubbed; a missing action becomes
    // an empty text.
    this.trackEvent(category, scrubText(String(action ?? '')), scrubText(name));
  }
}

/** The kind word and the event name of a failure; never the request behind it. */
export function classifyError(error: unknown, additionalText?: string): { word: string; name: string } {
  const W = ERROR_KIND_WORDS;
  if (typeof error === 'string') return { word: W.general, name: error };
  if (!isRecord(error)) return { word: W.general, name: '' };
  // Has to come before the check for a name: a script error made with the name "TypeError" would
  // otherwise be classed as a database failure.
  if (error instanceof ErrorData) {
    return { word: error.kind === 'framework' ? W.framework : W.script, name: error.message };
  }
  if (error instanceof DocumentDbError) {
    return { word: W.database, name: `${error.name_}: ${error.message}` };
  }
  // Tested before the status, so a record with both a text name and a status is classed as
  // Database.
  if (typeof error.name === 'string') {
    return { word: W.database, name: `${error.name}: ${String(error.message ?? '')}` };
  }
  if ('status' in error) return { word: W.http, name: httpFailureName(error, additionalText) };
  // What is left has no text name and no status. It is written as JSON by safeJson, so { code: 7 }
  // with a request attached gives {"code":7}.
  return { word: W.other, name: safeJson(error) };
}

function httpFailureName(failure: Record<string, unknown>, additionalText?: string): string {
  const status = failure.status;
  let text: string;
  // A time-out and a missing network have no server answer to quote, so they get fixed words and
  // the additional text is not appended.
  if (status === -1) text = 'Timeout';
  else if (status === PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE) text = 'Offline';
  else {
    // An empty or missing status text falls back to the number, so a 500 without text is reported
    // as "500".
    const statusText =
      typeof failure.statusText === 'string' && failure.statusText ? failure.statusText : String(status);
    text = statusText + (additionalText ?? '');
  }
  const config = failure.config;
  // Takes just the request's name from the config; its address and data are not read. With it the
  // result looks like "Timeout [ws_a]", without it just "Timeout".
  const requestName = isRecord(config) && typeof config.requestName === 'string' ? config.requestName : '';
  return requestName ? `${text} [${requestName}]` : text;
}
