// Controls for tests, only when the server is started in test mode.
import type { FastifyInstance } from 'fastify';
import type { ServerState, FailRule } from './state';
import { analyticsHits } from './analytics';

export function registerTestHooks(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });
  app.get('/__test/log', async () => state.requestLog);
  app.post('/__test/fail', async (request) => {
    // `name` becomes the map key and the rest of the body is stored as the rule: `{ name:
    // 'ws_login', delayMs: 150 }` keeps `{ delayMs: 150 }` under `ws_login`. A request without a
    // body counts as `{}` and so ends in `ok: false`.
    const { name, ...rule } = (request.body ?? {}) as { name?: string } & FailRule;
    if (!name) return { ok: false };
    state.failRules.set(name, rule);
    return { ok: true };
  });
  app.post('/__test/clearFail', async () => {
    state.failRules.clear();
    return { ok: true };
  });
  app.post('/__test/unavailable', async (request) => {
    // Any truthy `on` switches the state on; a missing body or a missing `on` switches it off
    // again.
    state.unavailable = !!(request.body as { on?: boolean } | undefined)?.on;
    return { ok: true };
  });
  app.post('/__test/expireSessions', async () => ({ expired: state.expireSessions() }));
  app.get('/__test/analytics', async () => analyticsHits(state));
  app.get(
    '/__test/store/:name',
    async (request) => state.store[(request.params as { name: string }).name] ?? null,
  );
}
