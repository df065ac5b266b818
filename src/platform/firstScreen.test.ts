/*
 * Checks when held work starts and in which order, by letting each piece push a label into an
 * array. The first two groups drive createFirstScreen through its two signals, the first screen
 * showing and a later screen being on its way. The last group gives afterNextPaint a fake host
 * whose frames and tasks run only when the test says so, so no real painting or timers are
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { afterNextPaint, createFirstScreen } from './firstScreen';

describe('work held back until the first screen shows', () => {
  it('runs held work once, in order, when the screen shows, and later work at once', () => {
    const screen = createFirstScreen();
    const ran: string[] = [];
    screen.afterShown(() => ran.push('dialogs'));
    screen.afterShown(() => ran.push('sanitiser'));
    expect(ran).toEqual([]);
    expect(screen.isShown).toBe(false);
    screen.shown();
    // The repeated call must find nothing left to run.
    screen.shown();
    expect(ran).toEqual(['dialogs', 'sanitiser']);
    screen.afterShown(() => ran.push('late'));
    expect(ran).toEqual(['dialogs', 'sanitiser', 'late']);
    expect(screen.isShown).toBe(true);
  });

  it('a throwing piece of work does not keep the others from starting', () => {
    const screen = createFirstScreen();
    const ran: string[] = [];
    screen.afterShown(() => {
      // If the throw escaped the release, shown() itself would throw here and 'next' would never
      // run.
      throw new Error('offline');
    });
    screen.afterShown(() => ran.push('next'));
    screen.shown();
    expect(ran).toEqual(['next']);
  });
});

describe('work the screens after the first need', () => {
  it('starts when a later screen is on its way, while the background work waits for the first screen', () => {
    const screen = createFirstScreen();
    const ran: string[] = [];
    screen.afterShown(() => ran.push('dialogs'));
    screen.beforeNextScreen(() => ran.push('texts'));
    screen.nextScreenComing();
    screen.nextScreenComing();
    expect(ran).toEqual(['texts']);
    expect(screen.isShown).toBe(false);
    // The signal has already been given, so this runs at once, ahead of shown(); that puts it
    // before 'dialogs'.
    screen.beforeNextScreen(() => ran.push('late texts'));
    screen.shown();
    expect(ran).toEqual(['texts', 'late texts', 'dialogs']);
  });

  it('starts with the first screen when no later screen was announced, before the background work', () => {
    const screen = createFirstScreen();
    const ran: string[] = [];
    screen.afterShown(() => ran.push('dialogs'));
    screen.beforeNextScreen(() => ran.push('texts'));
    screen.shown();
    // shown() has released this work already, so the late signal must not run it twice.
    screen.nextScreenComing();
    expect(ran).toEqual(['texts', 'dialogs']);
  });
});

describe('work after the next frame is painted', () => {
  function frames(hidden = false) {
    const ran: string[] = [];
    const frameCallbacks: Array<() => void> = [];
    const tasks: Array<() => void> = [];
    const host = {
      requestAnimationFrame: (fn: () => void) => frameCallbacks.push(fn),
      setTimeout: (fn: () => void) => tasks.push(fn),
      document: { visibilityState: hidden ? 'hidden' : 'visible' },
    };
    const run = (queue: Array<() => void>) => {
      // The queue is emptied before its callbacks run, so what they schedule waits for a further
      // call.
      for (const fn of queue.splice(0)) fn();
    };
    return { ran, host, frame: () => run(frameCallbacks), task: () => run(tasks) };
  }

  it('runs in a task after the next frame, not in the frame itself nor before it', () => {
    const f = frames();
    afterNextPaint(() => f.ran.push('work'), f.host);
    // Only a frame has been requested so far, so this finds no task; the task is queued by the
    // frame below.
    f.task();
    expect(f.ran).toEqual([]);
    f.frame();
    expect(f.ran).toEqual([]);
    f.task();
    expect(f.ran).toEqual(['work']);
  });

  it('in a hidden page, which paints no frames, in the next task', () => {
    const f = frames(true);
    afterNextPaint(() => f.ran.push('work'), f.host);
    // No frame is run first: the work must have gone straight to setTimeout.
    f.task();
    expect(f.ran).toEqual(['work']);
  });
});
