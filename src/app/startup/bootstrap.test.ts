/*
 * Pins the names and order of the start-up steps, then runs both lists through their runners and
 * inspects the resulting configuration. Adding, renaming or moving a step means updating the
 * expected lists here.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG_STEPS, RUN_STEPS, runConfigSteps, runRunSteps } from './bootstrap';
import type { Services } from './services';

describe('bootstrap order', () => {
  it('runs the configuration steps in the fixed order, then the run steps', () => {
    expect(CONFIG_STEPS.map((s) => s.name)).toEqual([
      'generalStates',
      'defaults',
      'urlInterceptor',
      'errorInterceptor',
      'orderStates',
      'fairStates',
      'contentStates',
      'translationLoader',
    ]);
    expect(RUN_STEPS.map((s) => s.name)).toEqual([
      'coreRunBlock',
      'tabsRunBlock',
      'httpRejectionHandler',
      'orderStartupRunBlock',
    ]);
  });

  it('executes each step once, in list order', () => {
    const seen: string[] = [];
    // The real configuration steps run inside the recording wrapper, since the routes, headers and
    // areas checked below come from them.
    const cfg = runConfigSteps(
      CONFIG_STEPS.map((s) => ({ name: s.name, run: (c) => (seen.push(s.name), s.run(c)) })),
    );
    // Run steps are replaced by recorders because the empty services object could not serve real
    // ones.
    runRunSteps(
      {} as Services,
      RUN_STEPS.map((s) => ({ name: s.name, run: () => void seen.push(s.name) })),
    );
    // Comparing the whole array also catches a skipped or repeated step.
    expect(seen).toEqual([...CONFIG_STEPS, ...RUN_STEPS].map((s) => s.name));
    // the general states end with the catch-all that leads to /start
    const last = cfg.routes[cfg.routes.length - 1];
    expect(last).toMatchObject({ path: '/:pathMatch(.*)*', redirect: '/start' });
    expect(cfg.http.defaultHeaders).toMatchObject({
      'X-Requested-With': 'XMLHttpRequest',
      'Cache-Control': 'no-cache',
    });
    expect(cfg.translation.areas).toEqual(['app', 'order', 'fair', 'content']);
  });
});
