// Collector for the analytics tracking API, one per site (production and test).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from './state';

export interface AnalyticsHit {
  site: 'prod' | 'test';
  params: Record<string, string>;
}

export function analyticsHits(state: ServerState): AnalyticsHit[] {
  return state.bucket<AnalyticsHit[]>('analyticsHits', () => []);
}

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

export function registerAnalytics(app: FastifyInstance, state: ServerState): void {
  for (const [path, site] of [
    ['/piwik.php', 'prod'],
    ['/qs/piwik.php', 'test'],
  ] as const) {
    const collect = async (request: FastifyRequest) => {
      const hits = analyticsHits(state);
      if (hits.length < 5000) hits.push({ site, params: hitParams(request) });
      return '';
    };
    app.get(path, async (request, reply) => reply.code(204).send(await collect(request)));
    app.post(path, async (request, reply) => reply.code(204).send(await collect(request)));
  }
}
