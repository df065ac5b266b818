import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';

describe('EventBus', () => {
  it('calls application-wide listeners in registration order before screen listeners', () => {
    const bus = new EventBus();
    const order: string[] = [];
    const screen = bus.screenScope();
    screen.on('e', () => order.push('screen1'));
    bus.on('e', () => order.push('app1'));
    screen.on('e', () => order.push('screen2'));
    bus.on('e', () => order.push('app2'));
    bus.emit('e');
    expect(order).toEqual(['app1', 'app2', 'screen1', 'screen2']);
  });

  it('passes the arguments and delivers before emit returns', () => {
    const bus = new EventBus();
    let got: unknown[] = [];
    bus.on('app:outletChange', (...args: unknown[]) => (got = args));
    bus.emit('app:outletChange', '10020', { x: 1 });
    expect(got).toEqual(['10020', { x: 1 }]);
  });

  it('hands a throwing listener to the exception hook and still runs the others', () => {
    const bus = new EventBus();
    const hook = vi.fn();
    bus.setExceptionHook(hook);
    const after = vi.fn();
    const boom = new Error('boom');
    bus.on('e', () => {
      throw boom;
    });
    bus.screenScope().on('e', after);
    bus.on('e', after);
    bus.emit('e');
    expect(after).toHaveBeenCalledTimes(2);
    expect(hook).toHaveBeenCalledWith(boom, 'event e');
  });

  it('removes a screen’s listeners when the screen is destroyed, and only those', () => {
    const bus = new EventBus();
    const screenFn = vi.fn();
    const appFn = vi.fn();
    const screen = bus.screenScope();
    screen.on('e', screenFn);
    bus.on('e', appFn);
    screen.destroy();
    screen.on('e', screenFn); // a destroyed scope takes no new listeners
    bus.emit('e');
    expect(screenFn).not.toHaveBeenCalled();
    expect(appFn).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount('e')).toBe(1);
  });

  it('lets a listener remove itself during a broadcast without skipping the next one', () => {
    const bus = new EventBus();
    const second = vi.fn();
    const off = bus.on('e', () => off());
    bus.on('e', second);
    bus.emit('e');
    bus.emit('e');
    expect(second).toHaveBeenCalledTimes(2);
  });
});
