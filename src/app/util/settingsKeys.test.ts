/*
 * Passes stored values, with undefined for a setting never written, through the reader registered
 * for their key and compares what comes out, so that defaults and the handling of wrongly typed
 * values stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_SETTINGS_FIELDS, APPL_SETTINGS_FIELDS, SETTING_READER_BY_KEY } from './settingsKeys';

const A = APPL_SETTINGS_FIELDS;

describe('what readers assume for a stored setting', () => {
  // Flags lean different ways: 'no' leaves the scan tone on, since only false turns it off, while
  // 1 does not select the test server, which takes true or 'true'.
  it.each([
    [ADMIN_SETTINGS_FIELDS.USE_PLAIN_BARCODE_SCANNER, undefined, false],
    [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, undefined, false],
    [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, 'true', true],
    [ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, 1, false],
    [A.SHOW_DELIVERY_WEEK_HINT, undefined, true],
    [A.KIOSK_MODE, undefined, false],
    [A.SCAN_TONE_ENABLED, undefined, true],
    [A.SCAN_TONE_ENABLED, 'no', true],
    [A.SCAN_TONE_ENABLED, false, false],
    [A.LANGUAGE_SELECTED, undefined, false],
    [A.LANGUAGE_SELECTED, false, true],
    [A.DIVISIONS_SELECTED, false, false],
    [A.DIVISIONS_SELECTED, true, true],
    [A.UPDATE_INFO_SHOWN, undefined, undefined],
    [A.SHOW_PRODUCT_NOT_SAVED_HINT, undefined, true],
    [A.NOTIFICATIONS_FEED_LAST_UPDATED, 'x', undefined],
    [A.NOTIFICATIONS_FEED_LAST_UPDATED, 1700000000000, 1700000000000],
    [A.READ_NOTIFICATION_MAP, '', {}],
    [A.READ_NOTIFICATION_MAP, { n1: true }, { n1: true }],
    [A.LAST_SEARCH_QUERYS, { q: 'x' }, []],
    [A.LAST_SEARCH_QUERYS, [{ q: 'x' }], [{ q: 'x' }]],
  ])('%s stored as %j reads as %j', (key, stored, expected) => {
    // toEqual compares by content, which the object and array rows need, as their expected
    // literals are separate instances.
    expect(SETTING_READER_BY_KEY[key]!(stored)).toEqual(expected);
  });
});
