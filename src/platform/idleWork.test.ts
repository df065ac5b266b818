/*
 * Checks how holdIdleWorkUntilShown replaces a page's idle callbacks, using a fake host with a
 * hand-driven idle moment and clock. A test installs the hold, asks for idle work through the
 * host, then shows the screen or lets time pass, and reads from an array what ran. Work handed on
 * by the hold only lands in the fake browser's queue, so idle() must be called before it shows in
 * the array.
 */
import { describe, expect, it } from 'vitest';
import { createFirstScreen } from './firstScreen';
import { holdIdleWorkUntilShown, IDLE_HOLD_MAX_MS, type IdleHost } from './idleWork';

/** A page whose idle callbacks run when `idle()` is called, and whose timers when `elapse()` is. */
function fakeHost() {
  const pending = new Map<number, IdleRequestCallback>();
  const timers: Array<{ at: number; fn: () => void }> = [];
  // Counts up from 1, so these handles stay apart from the negative ones given to held work.
  let next = 1;
  let now = 0;
  const host: IdleHost = {
    requestIdleCallback: (callback) => {
      const handle = next++;
      pending.set(handle, callback);
      return handle;
    },
    cancelIdleCallback: (handle) => void pending.delete(handle),
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
  };
  return {
    host,
    idle() {
      // Copied before the clear, so a callback asked for during this round waits for the next
      // idle().
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 10 });
    },
    elapse(ms: number) {
      now += ms;
      // The loop walks the removed timers, so one that is not due can be put back without being
      // met again.
      for (const t of timers.splice(0)) {
        if (t.at <= now) t.fn();
        else timers.push(t);
      }
    },
  };
}

describe('idle work asked for before the first screen shows', () => {
  it('waits until the screen shows, then goes to the browser in the order asked; later work goes at once', () => {
    const page = fakeHost();
    const screen = createFirstScreen();
    holdIdleWorkUntilShown(screen, page.host);
    const ran: string[] = [];
    // Read from the host at each call, because the hold has replaced the function there.
    page.host.requestIdleCallback!(() => ran.push('tap helper'));
    page.host.requestIdleCallback!(() => ran.push('focus helper'));
    page.idle();
    expect(ran).toEqual([]);
    screen.shown();
    page.host.requestIdleCallback!(() => ran.push('after'));
    page.idle();
    expect(ran).toEqual(['tap helper', 'focus helper', 'after']);
  });

  it('can be cancelled while held and after it was handed on', () => {
    const page = fakeHost();
    const screen = createFirstScreen();
    holdIdleWorkUntilShown(screen, page.host);
    const ran: string[] = [];
    const early = page.host.requestIdleCallback!(() => ran.push('early'));
    const late = page.host.requestIdleCallback!(() => ran.push('late'));
    page.host.requestIdleCallback!(() => ran.push('kept'));
    // Still held under -1, so it is dropped and never reaches the fake browser.
    page.host.cancelIdleCallback!(early);
    screen.shown();
    // The caller still has -2, while the browser knows this work as 1; the cancel works only if
    // the hold translates the handle.
    page.host.cancelIdleCallback!(late);
    page.idle();
    expect(ran).toEqual(['kept']);
  });

  it('holds nothing with a time limit of its own, and nothing past its own limit when no screen shows', () => {
    const page = fakeHost();
    holdIdleWorkUntilShown(createFirstScreen(), page.host);
    const ran: string[] = [];
    page.host.requestIdleCallback!(() => ran.push('limited'), { timeout: 500 });
    page.host.requestIdleCallback!(() => ran.push('held'));
    page.idle();
    expect(ran).toEqual(['limited']);
    // At 2999 ms the timer of 3000 is not due; one more millisecond fires it, and the next idle
    // moment runs the work.
    page.elapse(IDLE_HOLD_MAX_MS - 1);
    page.idle();
    expect(ran).toEqual(['limited']);
    page.elapse(1);
    page.idle();
    expect(ran).toEqual(['limited', 'held']);
  });

  it('leaves a page without idle callbacks, and one whose first screen has shown, as they are', () => {
    const bare: IdleHost = { setTimeout: () => undefined };
    holdIdleWorkUntilShown(createFirstScreen(), bare);
    expect(bare.requestIdleCallback).toBeUndefined();
    const page = fakeHost();
    const own = page.host.requestIdleCallback;
    const screen = createFirstScreen();
    screen.shown();
    holdIdleWorkUntilShown(screen, page.host);
    // The very same function: nothing was wrapped, as there was nothing to wait for.
    expect(page.host.requestIdleCallback).toBe(own);
  });
});
