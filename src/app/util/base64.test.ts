/*
 * Checks the conversion between text and Base64 in both directions, including characters beyond
 * ASCII, forgiving input and the null results.
 */
import { describe, expect, it } from 'vitest';
import { base64 } from './base64';

describe('base64', () => {
  it.each([
    ['anna', 'YW5uYQ=='],
    ['Müller€', 'TcO8bGxlcuKCrA=='],
    ['', ''],
    ['😀', '8J+YgA=='],
  ])('encodes %j as the Base64 of its UTF-8 bytes and back', (text, b64) => {
    expect(base64.utf8_to_b64(text)).toBe(b64);
    expect(base64.b64_to_utf8(b64)).toBe(text);
  });

  it('gives null for text that is no valid Unicode', () => {
    // A high surrogate without its partner. TextEncoder would silently replace it, so the text has
    // to be refused before encoding.
    expect(base64.utf8_to_b64('a\uD800b')).toBeNull();
  });

  it.each([
    ['YW5u YQ==\n', 'anna'],
    ['YW5uYQ', 'anna'],
    ['TcO8\tbGxlcuKCrA', 'Müller€'],
  ])('decodes forgivingly: %j', (input, text) => {
    expect(base64.b64_to_utf8(input)).toBe(text);
  });

  // The nulls come from three places: the type check, atob, and the strict UTF-8 decoder.
  it.each([[undefined], [null], [42], ['a'], ['YW5uYQ==='], ['YW5u*A=='], ['/w=='], ['wyg=']])(
    'gives null for %j (missing, no Base64 or no UTF-8)',
    (input) => {
      expect(base64.b64_to_utf8(input)).toBeNull();
    },
  );
});
