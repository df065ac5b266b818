// The stand-in web-service server: the built app, the image and content host, the
// web service for the production and the test server, and the analytics collector.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ServerState, SECRET_FIELDS, type ServerKind } from './state';
import { findWs, WsError, type WsContext } from './ws/registry';
import { registerTestHooks } from './testHooks';
import { registerAnalytics } from './analytics';
import { registerPlaceholderImages } from './placeholderImages';
import { registerViewer360 } from './viewer360';
import { registerPushChannel, type PushChannel } from './push';
import { registerContentPages } from './contentPages';
import type { FairProfile } from './content/fair';
import './ws/all';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** test hooks under /__test (never with npm start) */
  testMode?: boolean;
  /** folder of the built app; null serves no app */
  appDir?: string | null;
  /**
   * What the version check compares with; 1.0.0 when left out.
   */
  latestVersion?: string;
  /** the fair parts shown until a test sets a profile (default: none) */
  fairProfile?: FairProfile;
  /** one line per request on stdout */
  logRequests?: boolean;
  /**
   * Folder of the sample data; the data folder beside this module when left out.
   */
  dataDir?: string;
}

export interface StandInServer {
  app: FastifyInstance;
  state: ServerState;
  /** the development push channel (server-sent events) */
  push: PushChannel;
}

/**
 * The path alone decides which server a request belongs to, and with it which sessions are found.
 */
const WS_PREFIX = { prod: '/tavikwebservices/control/', test: '/qs/tavikwebservices/control/' } as const;

/** "ws_login;jsessionid=abc" → name and session id. */
export function parseWsPath(rest: string): { name: string; sessionId: string | null } {
  const [name, ...matrix] = rest.split(';');
  let sessionId: string | null = null;
  // Parts other than jsessionid are ignored, and an empty value leaves the id null. If the key
  // comes twice, the last non-empty one counts.
  for (const part of matrix) {
    const [key, value] = part.split('=');
    if (key === 'jsessionid' && value) sessionId = value;
  }
  return { name: name ?? '', sessionId };
}

/**
 * Tells an absent body from an unusable one: no body gives an empty record, while null means
 * malformed and leads to a 400. A request without fields is therefore valid here, and each handler
 * decides what it needs.
 */
function flatParams(body: unknown): Record<string, string> | null {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (Array.isArray(v)) return null; // a repeated field is not part of the protocol
    out[k] = String(v);
  }
  return out;
}

/**
 * Keeps the names of secret fields and masks only their values, so the log still shows that a
 * password was sent.
 */
function publicParams(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_FIELDS.has(k) ? '***' : v;
  return out;
}

/** Hashed build files are kept for good; everything else is asked for again each time. */
export function appFileCaching(path: string): string {
  // Matches a file directly in an assets folder whose name ends in a hyphen, eight characters and
  // one or more extensions: index-D1r3TjU8.js and its .js.br copy match, index.html does not. Both
  // kinds of slash are accepted, as the path may come from Windows.
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}(\.\w+)+$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Sets up the state, the parser for form bodies and all routes, but does not listen; that is left
 * to the caller.
 */
export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const state = new ServerState(options.dataDir ?? join(here, 'data'), {
    latestVersion: options.latestVersion ?? '1.0.0',
    fairProfile: options.fairProfile,
  });
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  await app.register(formbody);

  const handleWs = (server: ServerKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = (request.params as { '*': string })['*'] ?? '';
    const { name, sessionId } = parseWsPath(decodeURIComponent(raw));
    const params = flatParams(request.body);
    const session = state.findSession(sessionId, server);
    // Every answer of this handler goes out through here, so each one is logged with its secrets
    // masked and marked as not to be stored.
    const send = (status: number, body: Record<string, unknown>) => {
      state.log({ name, server, params: publicParams(params ?? {}), hadSession: !!session, status });
      if (options.logRequests) console.log(`[ws] ${server} ${name} ${status}`);
      return reply.code(status).header('Cache-Control', 'no-store').send(body);
    };

    // Comes before the fail rule is taken, so a malformed request does not use up one of the
    // rule's counted failures.
    if (params === null) return send(400, { _ERROR_MESSAGE_: 'Malformed request body' });
    const rule = state.takeFailRule(name);
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    // A rule may delay, hold and fail a request, in that order. Without a status the request goes
    // on normally afterwards, which gives a slow but successful answer. A rejected hold counts as
    // released.
    if (rule?.hold) await rule.hold.catch(() => undefined);
    if (rule?.status)
      return send(rule.status, rule.body ?? { _ERROR_MESSAGE_: `Forced failure ${rule.status}` });
    // Comes after the fail rule, so a forced status wins over the general 503.
    if (state.unavailable) return send(503, { _ERROR_MESSAGE_: 'Service Unavailable' });

    const handler = findWs(name);
    if (!handler) return send(404, { _ERROR_MESSAGE_: `Unknown request ${name}` });
    // Sessions are looked up per server, so an id issued by the other server also ends here with a
    // 401.
    if (handler.session === 'required' && !session) return send(401, { _ERROR_MESSAGE_: 'Session expired' });

    const users = (state.data.users as Array<Record<string, unknown>>) ?? [];
    // Stays null when there is no session, and also when the sample data has no user with the
    // session's login.
    const user = session ? (users.find((u) => u.userLoginId === session.userLoginId) ?? null) : null;
    const origin = `${request.protocol}://${request.host}`;
    const ctx: WsContext = { name, params, server, session, state, user, origin };
    try {
      const answer = await handler.handle(ctx);
      return send(answer.status ?? 200, answer.body);
    } catch (error) {
      // A WsError is an answer the handler chose, with its own status and extra fields. Anything
      // else is unexpected: the details go to the console and the client gets only a general 500.
      if (error instanceof WsError) {
        return send(error.status, { _ERROR_MESSAGE_: error.message, ...error.extra });
      }
      console.error(`[ws] ${name} failed:`, error instanceof Error ? error.message : error);
      return send(500, { _ERROR_MESSAGE_: 'Internal error' });
    }
  };

  for (const kind of ['prod', 'test'] as const) {
    app.post(WS_PREFIX[kind] + '*', handleWs(kind));
    app.get(WS_PREFIX[kind] + '*', (_req, reply) => reply.code(405).send({ _ERROR_MESSAGE_: 'POST only' }));
  }

  registerAnalytics(app, state, options.logRequests);
  if (options.testMode) registerTestHooks(app, state);
  const push = registerPushChannel(app, options.testMode === true);

  // image and content host; the test server's content lives under /qs
  registerPlaceholderImages(app);
  registerContentPages(app);
  registerViewer360(app, state);
  const publicDir = join(here, 'public');
  // Fastify's static plugin adds its reply helpers once per server. It is registered twice here,
  // so one registration has to leave them out or the second would fail on start.
  await app.register(fastifyStatic, { root: publicDir, prefix: '/qs/', decorateReply: false });
  // Undefined and null differ: undefined means the dist folder next to the server's, null means no
  // app at all.
  const appDir = options.appDir === undefined ? resolve(here, '..', 'dist') : options.appDir;
  // The app's folder comes first, so its file wins when both hold the same path. If the app has
  // not been built, the public files are still served.
  const roots = appDir && existsSync(appDir) ? [appDir, publicDir] : [publicDir];
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    index: ['index.html'],
    // the build writes .br and .gz copies; hashed files never change, the page itself may
    preCompressed: true,
    setHeaders: (reply, path) => void reply.header('Cache-Control', appFileCaching(path)),
  });

  return { app, state, push };
}
