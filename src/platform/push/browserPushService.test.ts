/*
 * Drives the browser push service through fake event sources, so no server or real EventSource is
 * needed. The helper passes a factory that records each opened URL with its source, and
 * initialises the service with callbacks that collect what reaches the app. The tests then change
 * the subscription and the user id, check which sources were opened or closed, and feed messages
 * in by calling a source's onmessage directly.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPushService, type EventSourceLike } from './browserPushService';
import type { PushInitOptions } from './PushService';

function channel() {
  const opened: Array<{ url: string; source: EventSourceLike & { closed: boolean } }> = [];
  const push = new BrowserPushService('http://127.0.0.1:9/push/events', (url) => {
    const source = {
      onmessage: null,
      closed: false,
      close: () => (source.closed = true),
    } as EventSourceLike & {
      closed: boolean;
    };
    opened.push({ url, source });
    return source;
  });
  const received: unknown[] = [];
  const openedPushes: unknown[] = [];
  const options: PushInitOptions = {
    appId: 'app',
    autoPrompt: false,
    inAppLaunchUrl: false,
    foregroundDisplay: 'none',
    onReceived: (n) => void received.push(n),
    onOpened: (r) => void openedPushes.push(r),
  };
  void push.init(options);
  return { push, opened, received, openedPushes };
}

describe('the browser push channel', () => {
  it('listens only while subscribed with an external user id', async () => {
    const c = channel();
    await c.push.setExternalUserId('demo user');
    // An id alone opens nothing; the subscription has to be on as well.
    expect(c.opened).toEqual([]);
    await c.push.setSubscription(true);
    // The space in the id arrives as a plus sign because the id goes through URLSearchParams.
    expect(c.opened.map((o) => o.url)).toEqual(['http://127.0.0.1:9/push/events?externalUserId=demo+user']);
    await c.push.removeExternalUserId();
    expect(c.opened[0]!.source.closed).toBe(true);
    expect(c.push.connected).toBe(false);
  });

  it('hands received and opened pushes to the app in the push service form; ignores garbage', async () => {
    const c = channel();
    await c.push.setSubscription(true);
    await c.push.setExternalUserId('demo');
    const source = c.opened[0]!.source;
    source.onmessage!({ data: JSON.stringify({ payload: { notificationId: 'a' }, inFocus: true }) });
    source.onmessage!({ data: JSON.stringify({ payload: { notificationId: 'b' }, opened: true }) });
    // Text that fails to parse must neither throw nor add to the two lists checked below.
    source.onmessage!({ data: 'not json' });
    expect(c.received).toEqual([
      { payload: { additionalData: { notificationId: 'a' } }, isAppInFocus: true },
    ]);
    expect(c.openedPushes).toEqual([
      { notification: { payload: { additionalData: { notificationId: 'b' } }, isAppInFocus: false } },
    ]);
  });
});
