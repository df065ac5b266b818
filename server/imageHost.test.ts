import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from './app';

let s: StandInServer;
let base: string;

beforeAll(async () => {
  s = await buildServer({ testMode: true, appDir: null });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const a = s.app.server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(() => s.app.close());

// first bytes of each picture format
const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];

describe('image host: fair tile pictures', () => {
  it.each([
    ['/images/app/fair_tile.png', 'image/png', PNG],
    ['/images/app/fair_tile.jpg', 'image/jpeg', JPEG],
    ['/images/app/fair_tile.jpeg', 'image/jpeg', JPEG],
  ])('%s is a %s picture', async (path, type, magic) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = [...new Uint8Array(await res.arrayBuffer()).slice(0, magic.length)];
    expect(bytes).toEqual(magic);
  });

  it('a tile picture that does not exist is not found', async () => {
    expect((await fetch(base + '/images/app/fair_tile.gif')).status).toBe(404);
  });
});
