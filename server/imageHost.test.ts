/*
 * Fetches the fair tile under its three file endings and checks status, content type and leading
 * bytes, so that a wrong type or an error page cannot pass as a picture.
 */
import { describe, expect, it } from 'vitest';
import { useStandInServer } from './testing/standInTest';

const t = useStandInServer();

// first bytes of each picture format
const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];

describe('image host: fair tile pictures', () => {
  it.each([
    ['/images/app/fair_tile.png', 'image/png', PNG],
    ['/images/app/fair_tile.jpg', 'image/jpeg', JPEG],
    ['/images/app/fair_tile.jpeg', 'image/jpeg', JPEG],
  ])('%s is a %s picture', async (path, type, magic) => {
    const res = await fetch(t.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // Compares as many bytes as the signature has: four for PNG, three for JPEG.
    const bytes = [...new Uint8Array(await res.arrayBuffer()).slice(0, magic.length)];
    expect(bytes).toEqual(magic);
  });

  it('a tile picture that does not exist is not found', async () => {
    expect((await fetch(t.base + '/images/app/fair_tile.gif')).status).toBe(404);
  });
});
