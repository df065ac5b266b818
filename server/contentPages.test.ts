/*
 * Fetches content pages from the started server and checks the host and language written into
 * them, the fallback to de for an unlisted language, and the 404 for an unlisted page.
 */
import { describe, expect, it } from 'vitest';
import { useStandInServer } from './testing/standInTest';

const t = useStandInServer();

describe('content pages', () => {
  it.each([
    ['/tavikcontent/control/ex-privacy?lang=nl', 'production', 'nl'],
    ['/qs/tavikcontent/control/ex-privacy?lang=fr', 'test', 'fr'],
    ['/tavikcontent/control/ex-privacy?lang=<x>', 'production', 'de'],
  ])('%s names its host and language', async (path, host, lang) => {
    const res = await fetch(t.base + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`data-host="${host}" data-lang="${lang}"`);
  });

  // `constructor` is inherited by plain objects, so a bare lookup in the title table would find
  // it.
  it('knows no other page', async () => {
    expect((await fetch(t.base + '/tavikcontent/control/constructor')).status).toBe(404);
  });
});
