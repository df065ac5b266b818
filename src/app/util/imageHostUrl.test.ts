import { describe, expect, it } from 'vitest';
import { imageHostUrl } from './imageHostUrl';

describe('imageHostUrl', () => {
  it.each([
    ['/images/contacts/a.png', 'https://img.example/images/contacts/a.png'],
    ['images/a.png', null], // glued to the host name: another host
    ['@evil.example/x.png', null],
    // behind the host's name a double slash is only a path on the image host
    ['//evil.example/x.png', 'https://img.example//evil.example/x.png'],
    ['.evil.example/x.png', null],
    [':pw@evil.example/x.png', null],
    ['', null],
    [undefined, null],
  ])('%s', (path, expected) => {
    expect(imageHostUrl('https://img.example', path)).toBe(expected);
  });

  it('keeps the path of a test host', () => {
    expect(imageHostUrl('https://img.example/qs', '/images/a.png')).toBe(
      'https://img.example/qs/images/a.png',
    );
  });
});
