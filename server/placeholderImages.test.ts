/*
 * Fetches product pictures and reads the PNG bytes back to check size and frame colour, then
 * checks that file names outside the expected pattern answer 404.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { useStandInServer } from './testing/standInTest';

const t = useStandInServer();

/** width, height and the first pixel's grey of a PNG of our own making */
function readPng(bytes: Buffer): { width: number; height: number; firstGrey: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The first chunk's data starts after 8 signature, 4 length and 4 type bytes, hence 16; the
  // height follows.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idatAt = bytes.indexOf('IDAT');
  // A chunk's length stands just before its type, its data just after.
  const idat = bytes.subarray(idatAt + 4, idatAt + 4 + bytes.readUInt32BE(idatAt - 4));
  const rows = inflateSync(new Uint8Array(idat));
  // A row is one filter byte plus three per pixel: 110x80 unpacks to 331 * 80 = 26480 bytes.
  expect(rows.length).toBe((width * 3 + 1) * height);
  return { width, height, firstGrey: rows[1]! };
}

describe('product pictures of the stand-in', () => {
  it.each([
    ['/images/products/1000001_s.jpg', 110, 80],
    ['/images/products/1000019_l.jpg', 320, 240],
    ['/qs/images/products/1000001_d.jpg', 640, 480],
  ])('%s is a generated picture of %ix%i', async (path, width, height) => {
    const res = await fetch(t.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect(png).toMatchObject({ width, height });
    // The corner pixel belongs to the frame.
    expect(png.firstGrey).toBe(0xb0);
  });

  it.each([
    ['/images/products/1000001_x.jpg'],
    ['/images/products/..%2Fusers.json'],
    ['/images/products/a.png'],
  ])('%s is not found', async (path) => {
    expect((await fetch(t.base + path)).status).toBe(404);
  });
});
