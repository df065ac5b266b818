/*
 * Checks that a user-information read started from the cart is handed to exactly one checkout
 * entry, and that later entries read anew. A fake service numbers its reads, so the number an
 * entry receives tells whether it got the prefetched read or a fresh one. The shared log also
 * shows the order in which code loading and reading began. Each test builds its own services
 * object, which keeps prefetches apart because they are stored per services object.
 */
import { describe, expect, it } from 'vitest';
import type { Services } from '../../app/startup/services';
import { prefetchCheckout, takeAnsweredUserInfo, takeUserInfo } from './checkoutPrefetch';

/** Services with a user-information read that counts and numbers its answers. */
function servicesWithReads() {
  const log: string[] = [];
  const services = {
    orderUserInfo: {
      retrieveUserInfo: async () => {
        log.push('read');
        // The entry is logged before it is counted, so the first read answers "read 1".
        return { tavikKdnr: `read ${log.filter((l) => l === 'read').length}` };
      },
    },
  } as unknown as Services;
  const load = async () => {
    log.push('code');
  };
  const enter = async () => ((await takeUserInfo(services)) as { tavikKdnr: string }).tavikKdnr;
  return { services, log, load, enter };
}

describe('checkout prefetched from the cart', () => {
  it('loads the code and reads the user information once; the entry after takes that read, a later one reads anew', async () => {
    const { services, log, load, enter } = servicesWithReads();
    prefetchCheckout(services, load);
    // Holds right after the call, without an await: both must have started synchronously.
    expect(log).toEqual(['code', 'read']);
    expect(await enter()).toBe('read 1');
    expect(await enter()).toBe('read 2');
    expect(log).toEqual(['code', 'read', 'read']);
  });

  it('a dropped prefetch is not taken; dropping an old one leaves a newer prefetch in place', async () => {
    const { services, load, enter } = servicesWithReads();
    prefetchCheckout(services, load).drop();
    // The dropped prefetch used up "read 1", so the entry has to start the second read itself.
    expect(await enter()).toBe('read 2');
    const first = prefetchCheckout(services, load);
    expect(await enter()).toBe('read 3');
    prefetchCheckout(services, load);
    // The first prefetch was already taken as "read 3" and a newer one is stored. If drop deleted
    // without comparing, the newer one would be lost and the entry below would get "read 5".
    first.drop();
    expect(await enter()).toBe('read 4');
  });

  it('the answered read is taken without waiting, once; before its answer nothing is taken', async () => {
    const { services, log, load, enter } = servicesWithReads();
    prefetchCheckout(services, load);
    // Even a read that resolves at once reports its value in a later promise job, so nothing has
    // been answered at this point.
    expect(takeAnsweredUserInfo(services)).toBeNull();
    // every pending promise job done: the read has answered
    await new Promise((r) => setTimeout(r, 0));
    expect(takeAnsweredUserInfo(services)).toEqual({ value: { tavikKdnr: 'read 1' } });
    expect(takeAnsweredUserInfo(services)).toBeNull();
    expect(await enter()).toBe('read 2');
    expect(log).toEqual(['code', 'read', 'read']);
  });

  it('a failing code load is left to the navigation', async () => {
    const { services, enter } = servicesWithReads();
    // The rejection has to be swallowed inside prefetchCheckout; left unhandled, it would make the
    // test run fail. The read goes on regardless of it.
    prefetchCheckout(services, () => Promise.reject(new Error('offline')));
    expect(await enter()).toBe('read 1');
  });
});
