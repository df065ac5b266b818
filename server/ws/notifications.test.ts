import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';

const t = useStandInServer();

describe('the notification count and feed', () => {
  it('lists the sample feed with stamps relative to now and pictures on the asked host', async () => {
    const session = await t.logIn('demo', 'demo1234');
    // Taken before the request, so the server's own clock reading is the same or slightly later.
    // The measured age can therefore fall just short of two hours, which the 1000 ms of slack
    // below allows for.
    const before = Date.now();
    const answer = await t.ws('ws_getNotificationFeed', {}, session);
    expect(answer.status).toBe(200);
    const list = answer.body.notificationList as Array<Record<string, unknown>>;
    const types = new Set(list.map((e) => e.notificationType));
    for (const type of ['general', 'product', 'promo', 'content', 'event', 'fair', 'survey'])
      expect(types).toContain(type);
    // The sample feed must contain entries without an id and without a stamp, so that clients meet
    // both cases.
    expect(list.some((e) => e.notificationId === undefined)).toBe(true);
    expect(list.some((e) => e.created === undefined)).toBe(true);
    const product = list.find((e) => e.notificationId === 'N-PRODUCT-1')!;
    expect(product.imageUrl).toBe(`${t.base}/images/products/1000001_s.jpg`);
    expect(before - (product.created as number)).toBeGreaterThanOrEqual(2 * 3600_000 - 1000);
    const onTest = await t.ws(
      'ws_getNotificationFeed',
      {},
      await t.logIn('demo', 'demo1234', 'test'),
      'test',
    );
    expect(
      onTest.body.notificationList.find(
        (e: { notificationId?: string }) => e.notificationId === 'N-PRODUCT-1',
      ).imageUrl,
    ).toBe(`${t.base}/qs/images/products/1000001_s.jpg`);
  });

  it('counts the entries newer than lastUpdated, or all of them', async () => {
    const session = await t.logIn('demo', 'demo1234');
    const all = (await t.ws('ws_getNotificationCount', {}, session)).body.notificationCount;
    expect(all).toBe(11);
    // With a `lastUpdated` of 24 hours ago only newer entries count. An entry without a stamp is
    // in the total of 11 but never in such a count.
    const lastDay = Date.now() - 24 * 3600_000;
    expect((await t.ws('ws_getNotificationCount', { lastUpdated: String(lastDay) }, session)).body).toEqual({
      notificationCount: 3,
    });
    expect((await t.ws('ws_getNotificationCount', {}, await t.logIn('filiale', 'filiale1234'))).body).toEqual(
      {
        notificationCount: 0,
      },
    );
  });

  it('serves a generated feed of a given size for the benchmark', async () => {
    const { setFeedSize } = await import('./notifications');
    // The size is held in the server state and applies to every user, hence the reset at the end
    // of the test.
    setFeedSize(t.s.state, 200, 100);
    const list = (await t.ws('ws_getNotificationFeed', {}, await t.logIn('demo', 'demo1234'))).body
      .notificationList;
    expect(list).toHaveLength(200);
    expect(list.filter((e: { imageUrl?: string }) => e.imageUrl).length).toBe(100);
    expect(new Set(list.map((e: { notificationId: string }) => e.notificationId)).size).toBe(200);
    t.s.state.reset();
  });

  it.each(['ws_getNotificationCount', 'ws_getNotificationFeed'])(
    '%s refuses a malformed lastUpdated',
    async (name) => {
      const session = await t.logIn('demo', 'demo1234');
      // `gestern` becomes NaN as a number. The feed does not filter by the field, yet it refuses
      // the same malformed values as the count.
      expect((await t.ws(name, { lastUpdated: 'gestern' }, session)).status).toBe(400);
      expect((await t.ws(name, {}, '')).status).toBe(401);
    },
  );
});

describe('the push channel', () => {
  it('delivers a test push to the listeners of an external user id only', async () => {
    const controller = new AbortController();
    const res = await fetch(`${t.base}/push/events?externalUserId=demo`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    const reader = res.body!.getReader();
    // Has to be consumed first, otherwise the read after the push would return this line and not
    // the event.
    await reader.read(); // the retry line
    const send = (externalUserId: string) =>
      fetch(`${t.base}/__test/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ externalUserId, payload: { notificationId: 'x' }, inFocus: true }),
      }).then((r) => r.json());
    // A push to another id reaches nobody. Had it been sent to this stream, the next read would
    // show it as well.
    expect(await send('someone')).toEqual({ ok: true, delivered: 0 });
    expect(await send('demo')).toEqual({ ok: true, delivered: 1 });
    const chunk = new TextDecoder().decode((await reader.read()).value);
    expect(chunk).toBe('data: {"payload":{"notificationId":"x"},"inFocus":true,"opened":false}\n\n');
    controller.abort();
    // The server notices the closed connection some time after the abort, so the listener count is
    // polled until it drops to 0.
    await expect
      .poll(
        async () =>
          (await (await fetch(`${t.base}/__test/push/listeners?externalUserId=demo`)).json()).listeners,
      )
      .toBe(0);
  });

  it('refuses a listener without an id', async () => {
    expect((await fetch(`${t.base}/push/events`)).status).toBe(400);
  });
});
