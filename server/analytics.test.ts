import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from './app';
import { analyticsHits, describeHit } from './analytics';

let s: StandInServer;
let base: string;

beforeAll(async () => {
  s = await buildServer({ testMode: true, appDir: null });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const a = s.app.server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(() => s.app.close());

describe('analytics collector', () => {
  it('keeps the hits of both sites, readable in test mode', async () => {
    const post = (path: string, body: string) =>
      fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    expect((await post('/piwik.php', 'idsite=2&rec=1&action_name=Home')).status).toBe(204);
    expect((await post('/qs/piwik.php', 'idsite=11&rec=1&e_c=Auth&e_a=Log%20out')).status).toBe(204);
    const read = (await (await fetch(base + '/__test/analytics')).json()) as unknown;
    expect(read).toEqual(analyticsHits(s.state));
    expect(analyticsHits(s.state).map(describeHit)).toEqual([
      '[analytics] prod site 2: page view "Home"',
      '[analytics] test site 11: event ["Auth","Log out",""]',
    ]);
  });
});
