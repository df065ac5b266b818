/*
 * Tests the order store's initialisation against fake database steps that record their names and
 * can be held open, released or failed by name. With that, a test stops a run at a chosen step,
 * makes a further call and checks the order of the recorded steps, the status and the events sent.
 * The cases cover shared runs, failure, outlets that come later, the log-out wipe and the database
 * opened ahead; one case uses a real store instead of the fakes. A step has to be added to held
 * before the call that reaches it.
 */
import { describe, expect, it } from 'vitest';
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import { EventBus } from '../../app/util/eventBus';
import { ORDER_EVENT_INITIALIZATION_COMPLETE } from '../constants';
import { createOrderFixture } from '../store/orderTestSupport';
import { InitAsyncSvc } from './initAsyncSvc';

type Outlets = { outlets?: { tavikKdnr: string }[]; currentOutlet?: { tavikKdnr: string } } | undefined;

/** An initialisation over fake order operations whose answers the test holds. */
function fakeInit(info: () => Outlets) {
  const bus = new EventBus();
  const calls: string[] = [];
  const gates = new Map<string, { release: () => void; fail: (e: unknown) => void }>();
  const held = new Set<string>();
  // The name is recorded on entry, so a held step counts as started though unfinished. Its gate
  // exists from the moment the step is called; a release before that finds nothing in the map.
  const step = (name: string) => {
    calls.push(name);
    if (!held.has(name)) return Promise.resolve();
    return new Promise<void>((release, fail) => gates.set(name, { release, fail }));
  };
  const svc = new InitAsyncSvc({
    orders: {
      initializeDb: () => step('initializeDb'),
      openAndCleanupDb: () => step('openAndCleanupDb'),
      // one outlet after another, as the store loads them
      initializeAll: async (nos) => {
        // A rejected step ends the loop, which is how the later outlets stay unread after a
        // failure.
        for (const no of nos) await step('initialize ' + no);
      },
    },
    retrieveUserInfo: async () => info(),
    bus,
  });
  const events: unknown[][] = [];
  bus.on(APP_EVENT_UNRECOVERABLE_ERROR, (...a: unknown[]) => events.push(['fatal', ...a]));
  bus.on(ORDER_EVENT_INITIALIZATION_COMPLETE, () => events.push(['complete']));
  // Ten microtask turns let chained promises run on up to the next held step; no timer is
  // involved.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { svc, calls, gates, held, events, flush, step };
}

const outlets = (...nos: string[]) => ({ outlets: nos.map((tavikKdnr) => ({ tavikKdnr })) });

describe('initAsyncSvc', () => {
  it('two concurrent calls start one run and share its outcome', async () => {
    const t = fakeInit(() => outlets('A', 'B'));
    t.held.add('initializeDb');
    const first = t.svc.checkInitialization();
    const second = t.svc.checkInitialization();
    expect(t.svc.getStatus()).toBe('INITIALIZING');
    // checkInitialization calls initializeDb synchronously, so the gate is already there without a
    // flush.
    t.gates.get('initializeDb')!.release();
    await Promise.all([first, second]);
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb', 'initialize A', 'initialize B']);
    expect(t.svc.getStatus()).toBe('INITIALIZED');
    expect(t.events).toEqual([['complete']]);
    await t.svc.checkInitialization();
    // Two database steps and two outlets; the call on an initialised store added none.
    expect(t.calls).toHaveLength(4);
  });

  it('the third of five outlets failing stops the others, raises one fatal event and rejects every waiter', async () => {
    const t = fakeInit(() => outlets('1', '2', '3', '4', '5'));
    t.held.add('initialize 3');
    const first = t.svc.checkInitialization();
    const second = t.svc.checkInitialization();
    // The run has to reach outlet 3 first, since its gate is created when the step starts.
    await t.flush();
    expect(t.calls.at(-1)).toBe('initialize 3');
    t.gates.get('initialize 3')!.fail(new Error('db broken'));
    // The cause goes into the fatal event; callers are rejected with undefined.
    await expect(first).rejects.toBeUndefined();
    await expect(second).rejects.toBeUndefined();
    expect(t.calls).not.toContain('initialize 4');
    expect(t.svc.getStatus()).toBe('INITALIZATION_FAILED');
    expect(t.events).toEqual([['fatal', 'initAsyncSvc.checkInitialization: db broken', false]]);
    await expect(t.svc.checkInitialization()).rejects.toBeUndefined();
    await expect(t.svc.initializeNewOutlets()).rejects.toBeUndefined();
    // Two database steps plus outlets 1 to 3: the two calls after the failure are refused without
    // a new attempt.
    expect(t.calls).toHaveLength(3 + 2);
  });

  // All three leave an empty list of outlets, so initializeAll is not called and the run still
  // succeeds.
  it.each([
    ['no outlets', () => outlets()],
    ['no outlet list', () => ({})],
    ['no stored user information', () => undefined],
  ])('%s gives "INITIALIZED"', async (_name, info) => {
    const t = fakeInit(info);
    await t.svc.checkInitialization();
    expect(t.svc.getStatus()).toBe('INITIALIZED');
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb']);
  });

  it("the current outlet's list comes first", async () => {
    const t = fakeInit(() => ({ ...outlets('A', 'B', 'C'), currentOutlet: { tavikKdnr: 'B' } }));
    await t.svc.checkInitialization();
    // B equals the current outlet and sorts ahead; A and C compare as equal and keep their stored
    // order.
    expect(t.calls).toEqual([
      'initializeDb',
      'openAndCleanupDb',
      'initialize B',
      'initialize A',
      'initialize C',
    ]);
  });

  it('an outlet that appears while initialised gets its list; known ones are not read again', async () => {
    let info: Outlets = undefined;
    const t = fakeInit(() => info);
    await t.svc.checkInitialization();
    info = outlets('A');
    // The status is already INITIALIZED, so the database is not opened again and no second
    // complete event is sent.
    await t.svc.initializeNewOutlets();
    info = outlets('A', 'B');
    // A is known from the call before, so B alone is left to load.
    await t.svc.initializeNewOutlets();
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb', 'initialize A', 'initialize B']);
    expect(t.events).toEqual([['complete']]);
  });

  it('user information that changes during the run is looked at again afterwards', async () => {
    let info: Outlets = outlets('A');
    const t = fakeInit(() => info);
    t.held.add('initialize A');
    const run = t.svc.checkInitialization();
    // By the end of this flush the first run has read the list with A alone; changing it earlier
    // would let that run pick up B itself.
    await t.flush();
    info = outlets('A', 'B');
    const again = t.svc.initializeNewOutlets();
    t.gates.get('initialize A')!.release();
    await Promise.all([run, again]);
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb', 'initialize A', 'initialize B']);
  });

  it('new user information during the log-out wipe waits for it, then initialises from scratch', async () => {
    let info: Outlets = outlets('A', 'B');
    const t = fakeInit(() => info);
    await t.svc.checkInitialization();
    t.held.add('reset');
    const wipe = t.svc.resetAfterLogOut(() => t.step('reset'));
    info = outlets('C');
    const next = t.svc.initializeNewOutlets();
    const guard = t.svc.checkInitialization();
    await t.flush();
    // The first initialisation made four calls, two for the database and one each for A and B;
    // what follows belongs to the wipe.
    expect(t.calls.slice(4)).toEqual(['reset']);
    t.gates.get('reset')!.release();
    // next and guard both wake after the wipe; one starts the run and the other joins it, so the
    // steps appear once.
    await Promise.all([wipe, next, guard]);
    expect(t.calls.slice(4)).toEqual(['reset', 'initializeDb', 'openAndCleanupDb', 'initialize C']);
    expect(t.svc.getStatus()).toBe('INITIALIZED');
  });

  it('a log-out wipe waits for the running initialisation; a failed wipe leaves the status', async () => {
    const t = fakeInit(() => outlets('A', 'B'));
    t.held.add('initialize B');
    const run = t.svc.checkInitialization();
    const wipe = t.svc.resetAfterLogOut(() => t.step('reset'));
    await t.flush();
    expect(t.calls).not.toContain('reset');
    // Outlet B is initialised once more further down; still held, that second step would not
    // finish.
    t.held.clear();
    t.gates.get('initialize B')!.release();
    await Promise.all([run, wipe]);
    expect(t.calls.slice(-2)).toEqual(['initialize B', 'reset']);
    expect(t.svc.getStatus()).toBe('NOT_INITIALIZED');
    await t.svc.checkInitialization();
    const failed = t.svc.resetAfterLogOut(() => Promise.reject(new Error('destroy failed')));
    await expect(failed).rejects.toThrow('destroy failed');
    expect(t.svc.getStatus()).toBe('INITIALIZED');
    await t.svc.checkInitialization();
  });

  it('after a log-out wipe it is "NOT_INITIALIZED" and a new initialisation works on a real store', async () => {
    const fx = createOrderFixture();
    let info: Outlets = outlets('A', 'B');
    const svc = new InitAsyncSvc({ orders: fx.svc, retrieveUserInfo: async () => info, bus: fx.bus });
    await svc.checkInitialization();
    expect(fx.svc.getListIdForCustomer('B')).toBe(2);
    await fx.svc.reset();
    // Clears the remembered outlets too, as a successful wipe would; here the store is reset by
    // hand.
    svc.setStatus('NOT_INITIALIZED');
    info = outlets('C');
    await svc.checkInitialization();
    expect(svc.getStatus()).toBe('INITIALIZED');
    // List ids count from 1 again in the new database, whereas B had 2 in the old one.
    expect(fx.svc.getListIdForCustomer('C')).toBe(1);
    expect(fx.svc.getListIdForCustomer('A')).toBeUndefined();
  });
});

describe("initAsyncSvc: the database opened ahead (a stored log-in's requests are out)", () => {
  it('opens and compacts without announcing anything; the initialisation takes that outcome', async () => {
    const t = fakeInit(() => outlets('A'));
    t.held.add('openAndCleanupDb');
    t.svc.prepare();
    t.svc.prepare();
    await t.flush();
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb']);
    expect(t.svc.getStatus()).toBe('NOT_INITIALIZED');
    const init = t.svc.checkInitialization();
    await t.flush();
    // the initialisation waits for the compaction under way instead of starting its own
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb']);
    t.gates.get('openAndCleanupDb')!.release();
    await init;
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb', 'initialize A']);
    expect(t.events).toEqual([['complete']]);
  });

  it('a failed opening ahead fails the initialisation as its own would: one fatal event, every caller rejected', async () => {
    const t = fakeInit(() => outlets('A'));
    t.held.add('initializeDb');
    t.svc.prepare();
    t.gates.get('initializeDb')!.fail(new Error('disk full'));
    await t.flush();
    // The failure is kept in the prepared promise, so no event is sent until an initialisation
    // awaits it.
    expect(t.events).toEqual([]);
    await expect(t.svc.checkInitialization()).rejects.toBeUndefined();
    expect(t.events).toEqual([['fatal', 'initAsyncSvc.checkInitialization: disk full', false]]);
    // openAndCleanupDb was not reached, and the failed opening is not tried a second time.
    expect(t.calls).toEqual(['initializeDb']);
  });

  it('a log-out wipe waits for an opening ahead that is still under way', async () => {
    const t = fakeInit(() => outlets('A'));
    t.held.add('initializeDb');
    t.svc.prepare();
    const wiped: string[] = [];
    const wipe = t.svc.resetAfterLogOut(async () => void wiped.push('reset'));
    await t.flush();
    expect(wiped).toEqual([]);
    t.gates.get('initializeDb')!.release();
    await wipe;
    expect(wiped).toEqual(['reset']);
    expect(t.svc.getStatus()).toBe('NOT_INITIALIZED');
  });

  it('does nothing once the initialisation has started, and after a log-out opens again', async () => {
    const t = fakeInit(() => outlets('A'));
    await t.svc.checkInitialization();
    t.svc.prepare();
    expect(t.calls).toEqual(['initializeDb', 'openAndCleanupDb', 'initialize A']);
    await t.svc.resetAfterLogOut(async () => undefined);
    t.svc.prepare();
    await t.svc.checkInitialization();
    // One opening before the log-out and one by prepare after it; the last initialisation uses
    // that one instead of making a third.
    expect(t.calls.filter((c) => c === 'initializeDb')).toHaveLength(2);
  });
});
