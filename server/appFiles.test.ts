import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/vite/precompress';
import { appFileCaching } from './app';
import { useStandInServer } from './testing/standInTest';

// a small built app: a page and one hashed script, both large enough to be compressed
const appDir = mkdtempSync(join(tmpdir(), 'tavik-app-'));
const page = '<!doctype html><title>Tavik</title>' + '<p>filler</p>'.repeat(200);
const script = 'export const x = ' + JSON.stringify('a'.repeat(4000)) + ';';
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), page);
writeFileSync(join(appDir, 'assets', 'index-D1r3TjU8.js'), script);
// Too small to be worth compressing, which makes it the hashed file without .br and .gz copies in
// the tests below.
writeFileSync(join(appDir, 'assets', 'tiny-AbCdEf12.js'), 'export {};');
const compressed = precompressDir(appDir);
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const t = useStandInServer({ appDir });

describe('the app files as the stand-in serves them', () => {
  it('writes gzip and brotli copies of the files worth compressing', () => {
    // The temporary folder's path differs on each run, so it is cut off before comparing.
    expect(compressed.map((p) => p.slice(appDir.length)).sort()).toEqual([
      '/assets/index-D1r3TjU8.js',
      '/index.html',
    ]);
    expect(gunzipSync(new Uint8Array(readFileSync(join(appDir, 'index.html.gz')))).toString()).toBe(page);
    expect(
      brotliDecompressSync(
        new Uint8Array(readFileSync(join(appDir, 'assets', 'index-D1r3TjU8.js.br'))),
      ).toString(),
    ).toBe(script);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the page with Accept-Encoding %s, never cached for good', async (accept, encoding) => {
    const res = await fetch(t.base + '/', { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    // A missing header reads as null, which is turned into undefined to match the identity row.
    expect(res.headers.get('content-encoding') ?? undefined).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(page); // fetch decodes what it was sent
  });

  it('keeps hashed files for good, compressed or not', async () => {
    const res = await fetch(t.base + '/assets/index-D1r3TjU8.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toBe(script);
    // The caching rule looks at the name only, so a hashed file without compressed copies gets the
    // same header.
    const tiny = await fetch(t.base + '/assets/tiny-AbCdEf12.js');
    expect(tiny.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  // The .br row covers the compressed copy's double extension. The picture has neither an assets
  // folder nor a hash in its path, so it is asked for again each time.
  it.each([
    ['/work/dist/assets/index-D1r3TjU8.js', 'public, max-age=31536000, immutable'],
    ['/work/dist/assets/index-D1r3TjU8.js.br', 'public, max-age=31536000, immutable'],
    ['/work/dist/index.html', 'no-cache'],
    ['/work/server/public/images/app/fair_tile.jpg', 'no-cache'],
  ])('caching of %s', (path, caching) => {
    expect(appFileCaching(path)).toBe(caching);
  });
});
