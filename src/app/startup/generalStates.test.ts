import { describe, expect, it, vi } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { emptyAppConfig } from './appConfig';
import { configureGeneralStates, routesAtStart } from './generalStates';

const asked = vi.hoisted(() => [] as string[]);
vi.mock('../startPage/StartPage.vue', () => (asked.push('start'), { default: { name: 'StartPage' } }));
vi.mock('../login/LoginPage.vue', () => (asked.push('login'), { default: { name: 'LoginPage' } }));

const loaderOf = (routes: RouteRecordRaw[], name: string) =>
  routes.find((r) => r.name === name)!.component as () => Promise<unknown>;

describe('the start and log-in pages', () => {
  it('asks for the log-in page with the start page, and leaving for it takes that one load', async () => {
    const cfg = emptyAppConfig();
    configureGeneralStates(cfg);
    await loaderOf(cfg.routes, 'start')();
    expect(asked.sort()).toEqual(['login', 'start']);
    const login = loaderOf(cfg.routes, 'login');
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
    const { now, later } = routesAtStart(cfg.routes, address);
    const paths = (routes: RouteRecordRaw[]) => routes.map((r) => r.path);
    expect([...paths(now), ...paths(later)].sort()).toEqual(paths(cfg.routes).sort());
    if (atOnce === 'all') expect(later).toEqual([]);
    else expect(paths(now).sort()).toEqual(['/', '/login', '/start']);
  });
});
