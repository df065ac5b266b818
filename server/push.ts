// The development push channel: the app, subscribed under an external user id, listens
// by server-sent events; a test sends a push to that id through /__test/push. The id
// (the log-in name) is never logged.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  payload: unknown;
  inFocus?: boolean;
  opened?: boolean;
}

export interface PushChannel {
  /** sends to every listener of the id; the number reached */
  send(externalUserId: string, message: PushMessage): number;
  listeners(externalUserId: string): number;
}

const KEEP_ALIVE_MS = 25_000;

export function registerPushChannel(app: FastifyInstance, testMode: boolean): PushChannel {
  // An id is present only while at least one response is open for it: the first subscriber creates
  // its set and the close handler drops the set once it is empty.
  const clients = new Map<string, Set<ServerResponse>>();

  const channel: PushChannel = {
    send(id, message) {
      const set = clients.get(id);
      if (!set) return 0;
      // JSON.stringify escapes line breaks inside strings, so the message stays on one data line;
      // the blank line after it ends the event.
      const line = `data: ${JSON.stringify(message)}\n\n`;
      for (const res of set) res.write(line);
      // Counts the responses written to, which is no proof that the app has read the event.
      return set.size;
    },
    listeners: (id) => clients.get(id)?.size ?? 0,
  };

  app.get('/push/events', (request, reply) => {
    const id = (request.query as { externalUserId?: unknown }).externalUserId;
    if (typeof id !== 'string' || id === '' || id.length > 200) {
      return reply.code(400).send({ _ERROR_MESSAGE_: 'externalUserId missing' });
    }
    // From here Fastify no longer answers for this route, so the 400 above has to be decided first
    // and all output goes through the raw response.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write('retry: 2000\n\n');
    let set = clients.get(id);
    if (!set) clients.set(id, (set = new Set()));
    set.add(res);
    // A line starting with a colon is a comment in an event stream: it keeps traffic flowing
    // without raising an event in the app.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    request.raw.on('close', () => {
      // Without this the timer would go on writing to a closed response.
      clearInterval(keepAlive);
      set!.delete(res);
      if (set!.size === 0) clients.delete(id);
    });
  });

  if (testMode) {
    app.post('/__test/push', async (request, reply) => {
      const body = (request.body ?? {}) as Partial<PushMessage> & { externalUserId?: unknown };
      if (typeof body.externalUserId !== 'string' || !body.payload || typeof body.payload !== 'object') {
        return reply.code(400).send({ ok: false });
      }
      // Only a literal true sets a flag; a text such as "true" arrives as false.
      const delivered = channel.send(body.externalUserId, {
        payload: body.payload,
        inFocus: body.inFocus === true,
        opened: body.opened === true,
      });
      return { ok: true, delivered };
    });
    app.get('/__test/push/listeners', async (request) => ({
      listeners: channel.listeners(
        String((request.query as { externalUserId?: unknown }).externalUserId ?? ''),
      ),
    }));
  }
  return channel;
}
