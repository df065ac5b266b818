/*
 * Checks that a picture address passes only when its parsed origin is in the given list, and that
 * it comes back in normalized form, with scheme and host in lower case.
 */
import { describe, expect, it } from 'vitest';
import { pictureOnHosts } from './imageHosts';

const HOSTS = ['https://img.tavik.example', 'http://127.0.0.1:8100'];

describe('pictureOnHosts', () => {
  // An origin includes the port, so 8101 does not match 8100. In the "@" row the listed name is
  // only the user part, and the host is foreign.example.
  it.each([
    ['https://img.tavik.example/images/news/1.jpg', 'https://img.tavik.example/images/news/1.jpg'],
    ['http://127.0.0.1:8100/qs/images/news/1.jpg', 'http://127.0.0.1:8100/qs/images/news/1.jpg'],
    ['HTTPS://IMG.tavik.example/a.png', 'https://img.tavik.example/a.png'],
    ['https://pictures.foreign.example/news/9.jpg', null],
    ['https://img.tavik.example.foreign.example/x.jpg', null],
    ['https://img.tavik.example@foreign.example/x.jpg', null],
    ['http://127.0.0.1:8101/images/news/1.jpg', null],
    ['//img.tavik.example/x.jpg', null],
    ['/images/news/1.jpg', null],
    ['x', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    [undefined, null],
  ])('%s → %s', (url, expected) => {
    expect(pictureOnHosts(url, HOSTS)).toBe(expected);
  });
});
