// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the mock below ahead of this declaration; that works because its factory touches
 * the array only when addListener is called, by which time it exists.
 */
const listeners: Array<(s: { connected: boolean; connectionType: string }) => void> = [];
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: vi.fn(async (_name: string, fn: (typeof listeners)[number]) => {
      listeners.push(fn);
      return { remove: async () => undefined };
    }),
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
  },
}));

describe('the device in a browser', () => {
  it("follows the network from the first screen on, starting from the browser's own flag", async () => {
    const { createCapacitorDevice } = await import('./capacitorDevice');
    const { firstScreen } = await import('../firstScreen');
    const device = createCapacitorDevice();
    expect(device.lastNetworkState.connected).toBe(navigator.onLine);
    // Creating the device must not register the listener yet; only the first screen being shown
    // does.
    expect(listeners).toHaveLength(0);
    firstScreen.shown();
    // Polls, so the test does not depend on the registration finishing within shown().
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners[0]!({ connected: false, connectionType: 'none' });
    expect(device.lastNetworkState).toEqual({ connected: false, connectionType: 'none' });
  });
});
