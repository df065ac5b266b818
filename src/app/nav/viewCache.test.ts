/*
 * Drives `ViewCache` by hand through the calls a page would make: obtain, enter, leave, page
 * destroyed. A real event bus shows whether a controller's listeners are still alive, and a plain
 * array stands for the registered back-button actions. The cases differ in how long a controller
 * lives: until `clear` for a cached state, or as long as its page for a never-cached state or a
 * keyed view.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../util/eventBus';
import { ViewCache, type ScreenController, type ViewEntry } from './viewCache';

class Ctrl implements ScreenController {
  entries: ViewEntry[] = [];
  destroyed = 0;
  heard = 0;
  /**
   * The listener is attached through the scope and never removed here, so a `heard` count that
   * stops growing proves that the cache destroyed the scope.
   */
  constructor(ctx: { scope: { on(n: string, f: () => void): unknown } }) {
    ctx.scope.on('x', () => this.heard++);
  }
  beforeEnter(e: ViewEntry) {
    this.entries.push(e);
  }
  destroy() {
    this.destroyed++;
  }
}

function cache(neverCached: string[] = []) {
  const bus = new EventBus();
  const backs: Array<() => void> = [];
  const vc = new ViewCache({
    bus,
    isNeverCached: (n) => neverCached.includes(n),
    // The returned removal takes out this very handler, so the length of `backs` is the number of
    // actions registered at that moment.
    registerBackButton: (h) => {
      backs.push(h);
      return () => backs.splice(backs.indexOf(h), 1);
    },
  });
  return { vc, bus, backs };
}

describe('view cache', () => {
  it('creates a controller once per state and reuses it on every entry until cleared', () => {
    const { vc, bus } = cache();
    const factory = vi.fn((ctx) => new Ctrl(ctx));
    const a = vc.obtain('tabs.more', factory);
    vc.beforeEnter('tabs.more', a, { p: 1 });
    vc.beforeLeave(a);
    // the page was destroyed and is built again: same controller
    vc.pageDestroyed('tabs.more', a);
    // For an unkeyed cached state `pageDestroyed` returns early and leaves the slot alone. Its
    // entry count survives too, which is why the second entry reports `firstEntry` false.
    const again = vc.obtain('tabs.more', factory);
    expect(again).toBe(a);
    vc.beforeEnter('tabs.more', again, { p: 2 });
    expect(a.entries.map((e) => [e.params.p, e.firstEntry])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(vc.obtain('tabs.home', factory)).not.toBe(a);
    bus.emit('x');
    expect(a.heard).toBe(1);

    vc.clear();
    expect(a.destroyed).toBe(1);
    bus.emit('x');
    expect(a.heard).toBe(1); // its listeners went with it
    expect(vc.obtain('tabs.more', factory)).not.toBe(a);
    // The three calls are "tabs.more", "tabs.home" and "tabs.more" again after the clear; the
    // second `obtain` of "tabs.more" was served from the cache.
    expect(factory).toHaveBeenCalledTimes(3);
  });

  it('a never-cached state builds a fresh controller for each page and drops it with the page', () => {
    const { vc, bus } = cache(['tabs.home_fair_showExhibitor']);
    const first = vc.obtain('tabs.home_fair_showExhibitor', (ctx) => new Ctrl(ctx));
    vc.pageDestroyed('tabs.home_fair_showExhibitor', first);
    expect(first.destroyed).toBe(1);
    bus.emit('x');
    // The event is emitted after the page has gone, so 0 means the listener was removed before it
    // could hear anything.
    expect(first.heard).toBe(0);
    expect(vc.obtain('tabs.home_fair_showExhibitor', (ctx) => new Ctrl(ctx))).not.toBe(first);
  });

  it("a screen's back-button action lives only while it is shown", () => {
    const { vc, backs } = cache();
    const onBack = vi.fn();
    const c = vc.obtain('tabs.cart', (ctx) => {
      ctx.onBackButton(onBack);
      return {};
    });
    // The factory has already handed over its handler, but the cache only stores it until the
    // first entry.
    expect(backs).toHaveLength(0);
    vc.beforeEnter('tabs.cart', c, {});
    // A second entry without a leave in between must not register the handler again, or one press
    // would run it twice.
    vc.beforeEnter('tabs.cart', c, {});
    expect(backs).toHaveLength(1);
    backs[0]!();
    expect(onBack).toHaveBeenCalledTimes(1);
    vc.beforeLeave(c);
    expect(backs).toHaveLength(0);
  });
});

describe('views keyed by their parameters', () => {
  it('two pages of one state in a tab get their own controllers; each goes with its page', () => {
    const { vc, bus } = cache();
    const state = 'tabs.search_order_showProduct';
    const first = vc.obtain(state, (ctx) => new Ctrl(ctx), '["1000001"]');
    const second = vc.obtain(state, (ctx) => new Ctrl(ctx), '["1000003"]');
    expect(second).not.toBe(first);
    // The key is part of the cache entry, so the same state with the same key finds the first
    // controller and this factory is not run.
    expect(vc.obtain(state, (ctx) => new Ctrl(ctx), '["1000001"]')).toBe(first);
    // back from the second page: its page is destroyed, the first stays as it was
    vc.pageDestroyed(state, second);
    // The state itself is cacheable; it is the view key that makes the controller go with its
    // page.
    expect(second.destroyed).toBe(1);
    expect(vc.has(state, '["1000003"]')).toBe(false);
    bus.emit('x');
    expect([first.heard, second.heard]).toEqual([1, 0]);
    expect(vc.obtain(state, (ctx) => new Ctrl(ctx), '["1000003"]')).not.toBe(second);
    vc.clear();
    expect(first.destroyed).toBe(1);
  });
});
