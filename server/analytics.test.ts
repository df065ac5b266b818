/*
 * Posts one hit to each site's tracking path, then checks that the test endpoint and the server's
 * state agree and how each hit reads as a console line.
 */
import { describe, expect, it } from 'vitest';
import { useStandInServer } from './testing/standInTest';
import { analyticsHits, describeHit } from './analytics';

const t = useStandInServer();

describe('analytics collector', () => {
  it('keeps the hits of both sites, readable in test mode', async () => {
    const post = t.post;
    expect((await post('/piwik.php', 'idsite=2&rec=1&action_name=Home')).status).toBe(204);
    expect((await post('/qs/piwik.php', 'idsite=11&rec=1&e_c=Auth&e_a=Log%20out')).status).toBe(204);
    const read = (await (await fetch(t.base + '/__test/analytics')).json()) as unknown;
    expect(read).toEqual(analyticsHits(t.s.state));
    // The second hit has no e_n, so its event ends in an empty string.
    expect(analyticsHits(t.s.state).map(describeHit)).toEqual([
      '[analytics] prod site 2: page view "Home"',
      '[analytics] test site 11: event ["Auth","Log out",""]',
    ]);
  });
});
