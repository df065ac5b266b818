import { describe, expect, it, vi } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { emptyAppConfig } from './appConfig';
import { configureGeneralStates, routesAtStart } from './generalStates';
import { loadedOnce, shellPages } from './shellPages';

/**
 * vi.mock calls are moved above the imports, so the array their factories push to has to be
 * hoisted too.
 */
const asked = vi.hoisted(() => [] as string[]);
vi.mock('../startPage/StartPage.vue', () => (asked.push('start'), { default: { name: 'StartPage' } }));
vi.mock('../login/LoginPage.vue', () => (asked.push('login'), { default: { name: 'LoginPage' } }));
vi.mock('../tabs/TabsPage.vue', () => ({ default: { name: 'TabsPage' } }));
vi.mock('../home/HomePage.vue', () => ({ default: { name: 'HomePage' } }));

/**
 * Searches the given level only: a nested state such as tabs.home needs a flattened list.
 */
const loaderOf = (routes: RouteRecordRaw[], name: string) =>
  routes.find((r) => r.name === name)!.component as () => Promise<unknown>;

describe('the start and log-in pages', () => {
  it('asks for the log-in page with the start page, and leaving for it takes that one load', async () => {
    const cfg = emptyAppConfig();
    configureGeneralStates(cfg);
    await loaderOf(cfg.routes, 'start')();
    expect(asked.sort()).toEqual(['login', 'start']);
    const login = loaderOf(cfg.routes, 'login');
    // Comparing the promises themselves shows that both calls share one load.
    expect(login()).toBe(login());
    expect(await login()).toMatchObject({ default: { name: 'LoginPage' } });
  });
});

describe('the states registered when the app starts', () => {
  // [address the app starts at, registered at once]
  it.each<[string, 'start pages' | 'all']>([
    ['', 'start pages'],
    ['#/', 'start pages'],
    ['#/start', 'start pages'],
    ['#/login?x=1', 'start pages'],
    ['#/tabs/home', 'all'],
    ['#/more/unknown', 'all'],
  ])('at "%s": %s, the others once a screen after the first is on its way', (address, atOnce) => {
    const cfg = emptyAppConfig();
    configureGeneralStates(cfg);
    // '#/login?x=1' loses its '#' and its query and becomes '/login', a start path;
    // '/more/unknown' is none, so everything is registered at once.
    const { now, later } = routesAtStart(cfg.routes, address);
    const paths = (routes: RouteRecordRaw[]) => routes.map((r) => r.path);
    // The two lists together hold each route exactly once, so none is lost or registered twice.
    expect([...paths(now), ...paths(later)].sort()).toEqual(paths(cfg.routes).sort());
    if (atOnce === 'all') expect(later).toEqual([]);
    else expect(paths(now).sort()).toEqual(['/', '/login', '/start']);
  });
});

describe('the tab shell and home', () => {
  it('the state table takes the loads that the prefetch makes: a navigation after it asks for nothing more', async () => {
    const cfg = emptyAppConfig();
    configureGeneralStates(cfg);
    const all = (routes: RouteRecordRaw[]): RouteRecordRaw[] =>
      routes.flatMap((r) => [r, ...all(r.children ?? [])]);
    // Identity matters here: a separate import function in the table would not share the promise
    // that the prefetch keeps.
    expect(loaderOf(cfg.routes, 'tabs')).toBe(shellPages.tabs);
    expect(loaderOf(all(cfg.routes), 'tabs.home')).toBe(shellPages.home);
    expect(shellPages.home()).toBe(shellPages.home());
    expect(await shellPages.home()).toMatchObject({ default: { name: 'HomePage' } });
  });

  it('a load that failed is asked for again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('page');
    const page = loadedOnce(load);
    await expect(page()).rejects.toThrow('offline');
    expect(await page()).toBe('page');
    expect(await page()).toBe('page');
    // One failed call and one retry; the third page() reuses the retry's result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
