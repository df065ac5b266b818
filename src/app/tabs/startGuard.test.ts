/*
 * Runs the start guard against a router and nav from the test harness. A table crosses order
 * status, origin and target and checks the landing state together with the target that the
 * redirect carries along; a second case enters the shell by address.
 */
import { describe, expect, it } from 'vitest';
import { createNavHarness } from '../nav/testing/navHarness';
import { installStartGuard } from './startGuard';
import type { StateName } from '../nav/stateNames';

describe('start guard', () => {
  // [order status, from, to, expected landing state]
  it.each<[string, string, StateName, string]>([
    ['NOT_INITIALIZED', '/login', 'tabs.more_app_contact', 'start'],
    ['INITIALIZING', '/login', 'tabs.home', 'start'],
    ['INITALIZATION_FAILED', '/login', 'tabs.cart', 'start'],
    ['INITIALIZED', '/login', 'tabs.more_app_contact', 'tabs.more_app_contact'],
    ['NOT_INITIALIZED', '/login', 'start', 'start'],
    ['NOT_INITIALIZED', '/start', 'login', 'login'],
    ['INITIALIZED', '/tabs/home', 'login', 'login'],
    ['NOT_INITIALIZED', '/tabs/home', 'login', 'start'],
    ['NOT_INITIALIZED', '/tabs/home', 'start', 'start'],
  ])('status %s, from %s to %s lands on %s', async (status, from, to, expected) => {
    const h = createNavHarness();
    // The origin is reached before the guard exists; otherwise /tabs/home with an uninitialized
    // status could not be the starting point.
    await h.router.push(from);
    let current = 'INITIALIZED';
    installStartGuard(h.router, h.nav, () => current);
    current = status;
    await h.nav.go(to);
    expect(h.nav.currentStateName()).toBe(expected);
    const params = h.nav.params();
    // Only a redirected change carries a target: asking for start itself passes straight through,
    // so toState stays empty although the landing state is also start.
    if (expected === 'start' && to !== 'start') expect(params.toState).toEqual({ name: to });
    else expect(params.toState ?? null).toBeNull();
  });

  it('redirects an address typed into the shell with the address parameters as target', async () => {
    const h = createNavHarness();
    installStartGuard(h.router, h.nav, () => 'NOT_INITIALIZED');
    await h.router.push('/tabs/cart/showProduct/12/PRODUCT_ID/3');
    expect(h.nav.currentStateName()).toBe('start');
    // Path parameters arrive as strings, so product 12 is kept as '12'.
    expect(h.nav.params()).toMatchObject({
      toState: { name: 'tabs.cart_order_showProduct' },
      toParams: { productValue: '12', valueKey: 'PRODUCT_ID', promoId: '3' },
    });
  });
});
