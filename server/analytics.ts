// Collector for the analytics tracking API, one per site (production and test).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from './state';

export interface AnalyticsHit {
  site: 'prod' | 'test';
  params: Record<string, string>;
}

/**
 * The list is created empty on first use. The collector pushes straight into what this returns, so
 * it has to stay the stored array itself.
 */
export function analyticsHits(state: ServerState): AnalyticsHit[] {
  return state.bucket<AnalyticsHit[]>('analyticsHits', () => []);
}

/**
 * The body is merged after the query, so a field sent in both places keeps the body's value. A
 * repeated query field arrives as an array and is joined by String: a=1&a=2 becomes "1,2".
 */
function hitParams(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const merge = (src: unknown) => {
    if (src && typeof src === 'object') {
      for (const [k, v] of Object.entries(src as Record<string, unknown>)) out[k] = String(v);
    }
  };
  merge(request.query);
  merge(request.body);
  return out;
}

/** One line for the console: the kind of hit and its title or event, never the visitor or user. */
export function describeHit(hit: AnalyticsHit): string {
  const p = hit.params;
  let what = 'hit';
  // A hit can carry several of these fields, and the first match names it: with both ec_id and
  // action_name it is an order, not a page view.
  if (p.ec_id) what = `order ${p.ec_id}`;
  else if (p.e_c) what = `event ${JSON.stringify([p.e_c, p.e_a ?? '', p.e_n ?? ''])}`;
  else if (p.search !== undefined) what = 'search';
  else if (p.idgoal) what = `goal ${p.idgoal}`;
  else if (p.action_name !== undefined) what = `page view ${JSON.stringify(p.action_name)}`;
  return `[analytics] ${hit.site} site ${p.idsite ?? '?'}: ${what}`;
}

export function registerAnalytics(app: FastifyInstance, state: ServerState, logHits = false): void {
  for (const [path, site] of [
    ['/piwik.php', 'prod'],
    ['/qs/piwik.php', 'test'],
  ] as const) {
    const collect = async (request: FastifyRequest) => {
      const hits = analyticsHits(state);
      const hit = { site, params: hitParams(request) };
      // From 5000 hits on, new ones are no longer stored, though they are still logged and
      // answered with 204.
      if (hits.length < 5000) hits.push(hit);
      if (logHits) console.log(describeHit(hit));
      return '';
    };
    app.get(path, async (request, reply) => reply.code(204).send(await collect(request)));
    app.post(path, async (request, reply) => reply.code(204).send(await collect(request)));
  }
}
