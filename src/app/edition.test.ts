/*
 * Checks the edition constants as they stand after import: request bases end in exactly one slash,
 * image bases in none.
 */
import { describe, expect, it } from 'vitest';
import { APP, BASE_URL, BASE_URL_TEST, IMAGE_BASE_URL, IMAGE_BASE_URL_TEST } from './edition';

describe('edition addresses', () => {
  it('joins the base URLs with request names and paths without doubled or missing slashes', () => {
    for (const base of [BASE_URL, BASE_URL_TEST]) {
      expect(base.endsWith('/')).toBe(true);
      expect(base + 'ws_login').toMatch(/[^/]\/ws_login$/);
    }
    for (const base of [IMAGE_BASE_URL, IMAGE_BASE_URL_TEST]) {
      expect(base.endsWith('/')).toBe(false);
      expect(base + '/x').toMatch(/[^/]\/x$/);
    }
    expect(BASE_URL).not.toBe(BASE_URL_TEST);
  });

  // Passes only while VITE_APP_EDITION is not KELVORA in the test run, because APP is fixed when
  // the module loads.
  it('is the main edition unless built as the partner edition', () => {
    expect(APP).toBe('TAVIK');
  });
});
