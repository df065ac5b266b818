/*
 * Pins down that base and path are joined as plain text and accepted only while scheme, host and
 * port still match the base.
 */
import { describe, expect, it } from 'vitest';
import { imageHostUrl } from './imageUrl';

describe('imageHostUrl', () => {
  it.each([
    ['https://img.example', '/images/a_l.jpg', 'https://img.example/images/a_l.jpg'],
    ['https://img.example/qs', '/images/a_l.jpg', 'https://img.example/qs/images/a_l.jpg'],
    ['https://img.example', '@evil.example/x.jpg', null],
    ['https://img.example', '.evil.example/x.jpg', null],
    ['https://img.example:8080', ':9090/x.jpg', null],
    ['https://img.example', '', null],
    ['https://img.example', undefined, null],
    ['https://img.example', 42, null],
  ])('%s + %j', (base, path, expected) => {
    expect(imageHostUrl(base, path)).toBe(expected);
  });
});
