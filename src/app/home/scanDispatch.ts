// Reading a scanned code: a product code, or "id@kind" (also inside a web address after
// its first "?", URL-encoded). Shared by every tab that scans; the tab decides the
// state names and the analytics category.
import { isLoginQrCode } from '../login/qrLogin';
import { builtStateName, type StateName } from '../nav/stateNames';

export interface ScanTab {
  /** state name of the tab's root, such as "tabs.home" */
  statePrefix: string;
  /** analytics category of the tab's scan events */
  analyticsCategory: string;
}

export const HOME_SCAN_TAB: ScanTab = { statePrefix: 'tabs.home', analyticsCategory: 'Home' };
export const SEARCH_SCAN_TAB: ScanTab = { statePrefix: 'tabs.search', analyticsCategory: 'Search' };

export interface ScanAnalyticsEvent {
  category: string;
  action: string;
  name?: string;
}

export type ScanTargetParams = Record<string, string | boolean>;

export const INVALID_INPUT_NOTICE = {
  titleKey: 'COMMON.NOTICE_TITLE_TRL',
  textKey: 'SHOW_ORDER_ITEM_LIST.INVALID_INPUT_TRL',
} as const;

/** Text of the error alert when a scanned address does not URL-decode. */
export const UNREADABLE_SCAN_TEXT_KEY = 'HOME.SCANNED_ADDRESS_UNREADABLE_TRL';

export type ScanDispatch =
  | { outcome: 'open'; state: StateName; params: ScanTargetParams; event: ScanAnalyticsEvent | null }
  | { outcome: 'invalidInput'; notice: typeof INVALID_INPUT_NOTICE; event: ScanAnalyticsEvent | null }
  /** the address part did not URL-decode: an error alert with that text */
  | { outcome: 'error'; messageKey: typeof UNREADABLE_SCAN_TEXT_KEY };

function invalid(event: ScanAnalyticsEvent | null): ScanDispatch {
  return { outcome: 'invalidInput', notice: INVALID_INPUT_NOTICE, event };
}

/** The text between the first "?" and the next one (or the end). */
function afterFirstQuestionMark(text: string): string {
  const rest = text.slice(text.indexOf('?') + 1);
  const next = rest.indexOf('?');
  return next < 0 ? rest : rest.slice(0, next);
}

export function dispatchScannedText(text: string, tab: ScanTab = HOME_SCAN_TAB): ScanDispatch {
  const { statePrefix: tabState, analyticsCategory: category } = tab;
  const trimmed = text.trim();
  if (trimmed === '') return invalid(null);
  let main = trimmed.split(/\s+/)[0];

  // a log-in code carries credentials: it goes nowhere, not even into analytics
  const loginCode = invalid({ category, action: 'Invalid Identifier' });
  if (isLoginQrCode(trimmed) || isLoginQrCode(main)) return loginCode;

  if (main.includes('?')) {
    try {
      main = decodeURIComponent(afterFirstQuestionMark(main)).trim();
    } catch {
      return { outcome: 'error', messageKey: UNREADABLE_SCAN_TEXT_KEY };
    }
    // a log-in code wrapped in another address
    if (isLoginQrCode(main)) return loginCode;
  }

  const at = main.indexOf('@');
  if (at >= 0) {
    const id = main.slice(0, at);
    const rest = main.slice(at + 1);
    const kind = rest.includes('@') ? rest.slice(0, rest.indexOf('@')) : rest;
    const badKind = { category, action: 'Invalid Identifier', name: kind };
    if (id.trim() === '') return invalid(badKind);
    switch (kind) {
      case 'fairpromo':
        return {
          outcome: 'open',
          state: builtStateName(`${tabState}_fair_showFairPromo`),
          params: { showNavigation: true, fairPromoId: id },
          event: { category, action: 'Fair Promo', name: 'Scan' },
        };
      case 'promo':
        return {
          outcome: 'open',
          state: builtStateName(`${tabState}_order_showPromo`),
          params: { promoId: id },
          event: { category, action: 'Promo', name: 'Scan' },
        };
      case 'event':
        return {
          outcome: 'open',
          state: builtStateName(`${tabState}_content_showEvent`),
          params: { eventId: id },
          event: null,
        };
      case 'news':
        return {
          outcome: 'open',
          state: builtStateName(`${tabState}_content_showNews`),
          params: { contentId: id },
          event: null,
        };
      default:
        return invalid(badKind);
    }
  }

  if (main.trim() === '') return invalid(null);
  return {
    outcome: 'open',
    state: builtStateName(`${tabState}_order_showProduct`),
    params: { productValue: main, valueKey: 'GOOD_IDENTIFICATION' },
    event: { category, action: 'Do Scan' },
  };
}
