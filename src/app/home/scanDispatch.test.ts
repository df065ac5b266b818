/*
 * Checks how a scanned text becomes a ScanDispatch: a state to open, an invalid-input notice or a
 * decode error, together with the analytics event that belongs to it. Dispatching is text in and
 * data out, so the cases compare results with literals and need no fakes. Small builders make the
 * expected values for the home tab, while the search tab cases spell theirs out to show that state
 * prefix and category come from the tab.
 */
import { describe, expect, it } from 'vitest';
import {
  dispatchScannedText,
  INVALID_INPUT_NOTICE,
  SEARCH_SCAN_TAB,
  type ScanDispatch,
} from './scanDispatch';

const product = (code: string): ScanDispatch => ({
  outcome: 'open',
  state: 'tabs.home_order_showProduct',
  params: { productValue: code, valueKey: 'GOOD_IDENTIFICATION' },
  event: { category: 'Home', action: 'Do Scan' },
});
const fairPromo = (id: string): ScanDispatch => ({
  outcome: 'open',
  state: 'tabs.home_fair_showFairPromo',
  params: { showNavigation: true, fairPromoId: id },
  event: { category: 'Home', action: 'Fair Promo', name: 'Scan' },
});
/**
 * Without an argument the event has no name, as for log-in codes. An empty string still counts as
 * a name, which is what "5@" yields.
 */
const notice = (name?: string): ScanDispatch => ({
  outcome: 'invalidInput',
  notice: { titleKey: 'COMMON.NOTICE_TITLE_TRL', textKey: 'SHOW_ORDER_ITEM_LIST.INVALID_INPUT_TRL' },
  event:
    name === undefined
      ? { category: 'Home', action: 'Invalid Identifier' }
      : { category: 'Home', action: 'Invalid Identifier', name },
});

const LOGIN_QR = 'https://tavik.example/login?SsO2cmc%2BPg%3D%3D-czNjcj50fn4%3D#QALIMER';

describe('dispatchScannedText on the home tab', () => {
  // Only the first word counts, so "303606 tb16 fo" gives 303606, and in "4012345000013 note?a-b"
  // the "?" is already cut off. An address is read up to its second "?", which drops "utm=x".
  // Decoding turns %2B into "+", but a literal "+" stays and does not become a blank. The kind is
  // case-sensitive and ends at a second "@". "%ZZ" makes decodeURIComponent throw, hence the error
  // outcome.
  it.each<[string, ScanDispatch]>([
    ['303606', product('303606')],
    ['303606 tb16 fo', product('303606')],
    ['\t4006381333931\n', product('4006381333931')],
    ['  5849@fairpromo', fairPromo('5849')],
    ['https://tavik.example/app?5849%40fairpromo', fairPromo('5849')],
    ['https://tavik.example/app?5849%40fairpromo?utm=x', fairPromo('5849')],
    ['https://tavik.example/app?4711%2B1', product('4711+1')],
    ['https://tavik.example/app?a+b', product('a+b')],
    // a "?" and one "-" alone make no log-in code
    ['4012345000013 note?a-b', product('4012345000013')],
    [
      'https://tavik.example/app?2027-17@event',
      { outcome: 'open', state: 'tabs.home_content_showEvent', params: { eventId: '2027-17' }, event: null },
    ],
    ['https://tavik.example/app?4711-2', product('4711-2')],
    [
      '12@promo',
      {
        outcome: 'open',
        state: 'tabs.home_order_showPromo',
        params: { promoId: '12' },
        event: { category: 'Home', action: 'Promo', name: 'Scan' },
      },
    ],
    [
      '7@event',
      { outcome: 'open', state: 'tabs.home_content_showEvent', params: { eventId: '7' }, event: null },
    ],
    [
      '9@news',
      { outcome: 'open', state: 'tabs.home_content_showNews', params: { contentId: '9' }, event: null },
    ],
    [
      '9@news@extra',
      { outcome: 'open', state: 'tabs.home_content_showNews', params: { contentId: '9' }, event: null },
    ],
    ['5@FairPromo', notice('FairPromo')],
    ['5@shop', notice('shop')],
    ['5@', notice('')],
    ['@news', notice('news')],
    ['https://tavik.example/app?%40promo', notice('promo')],
    ['https://tavik.example/app?', { outcome: 'invalidInput', notice: INVALID_INPUT_NOTICE, event: null }],
    ['   ', { outcome: 'invalidInput', notice: INVALID_INPUT_NOTICE, event: null }],
    [
      'https://tavik.example/app?5849%ZZfairpromo',
      { outcome: 'error', messageKey: 'HOME.SCANNED_ADDRESS_UNREADABLE_TRL' },
    ],
    [
      'https://tavik.example/app?%E0%A4%A',
      { outcome: 'error', messageKey: 'HOME.SCANNED_ADDRESS_UNREADABLE_TRL' },
    ],
  ])('%j', (text, expected) => {
    // No tab is passed, so this also pins HOME_SCAN_TAB as the default.
    expect(dispatchScannedText(text)).toEqual(expected);
  });

  // In the blank case the first word is just "x?SsO2cmc" and lacks the second half, which is why
  // the dispatch tests the whole trimmed text as well. The wrapped code shows its plain form only
  // after decoding, so it is tested again there.
  it.each([
    ['a log-in code', LOGIN_QR],
    ['a log-in code followed by more words', `${LOGIN_QR} more`],
    ['a log-in code whose "+" the sender turned into a blank', 'x?SsO2cmc Pg==-czNjcj50fn4='],
    ['a log-in code wrapped in another address', `https://x.example/?${encodeURIComponent(LOGIN_QR)}`],
  ])('refuses %s without passing on any part of it', (_name, text) => {
    const result = dispatchScannedText(text);
    // The event must have no name: for other bad input the name is taken from the scanned text and
    // would reach analytics.
    expect(result).toEqual(notice());
    // SsO2 and czNj begin the two halves around the "-", and QALIMER follows the "#".
    expect(JSON.stringify(result)).not.toMatch(/SsO2|czNj|QALIMER/);
  });
});

describe('dispatchScannedText on the search tab', () => {
  it.each<[string, string, Record<string, unknown>, unknown]>([
    [
      '303606 tb16',
      'tabs.search_order_showProduct',
      { productValue: '303606', valueKey: 'GOOD_IDENTIFICATION' },
      { category: 'Search', action: 'Do Scan' },
    ],
    ['12345@news', 'tabs.search_content_showNews', { contentId: '12345' }, null],
    [
      '5849@fairpromo',
      'tabs.search_fair_showFairPromo',
      { showNavigation: true, fairPromoId: '5849' },
      { category: 'Search', action: 'Fair Promo', name: 'Scan' },
    ],
    [
      '12@promo',
      'tabs.search_order_showPromo',
      { promoId: '12' },
      { category: 'Search', action: 'Promo', name: 'Scan' },
    ],
  ])('%j opens %s', (text, state, params, event) => {
    // A null event, as for news, means the target opens without being tracked.
    expect(dispatchScannedText(text, SEARCH_SCAN_TAB)).toEqual({ outcome: 'open', state, params, event });
  });

  it('reports an unknown kind in its own category', () => {
    // "5@shop" splits into id 5 and kind shop; the kind becomes the event name, the id is not
    // reported.
    expect(dispatchScannedText('5@shop', SEARCH_SCAN_TAB)).toMatchObject({
      outcome: 'invalidInput',
      event: { category: 'Search', action: 'Invalid Identifier', name: 'shop' },
    });
  });
});
