import { describe, expect, it, vi } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { emptyAppConfig } from './appConfig';
import { configureGeneralStates } from './generalStates';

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
