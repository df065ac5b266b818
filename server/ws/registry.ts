// Web-service request handlers by request name. Each area's file registers its own.
import type { ServerState, Session, ServerKind } from '../state';

export interface WsContext {
  name: string;
  params: Record<string, string>;
  server: ServerKind;
  session: Session | null;
  state: ServerState;
  /** the session's user record from the sample data */
  user: Record<string, unknown> | null;
  /** scheme, host and port the request came to, e.g. "http://127.0.0.1:8100" */
  origin?: string;
}

export interface WsAnswer {
  status?: number;
  body: Record<string, unknown>;
}

export type SessionRule = 'required' | 'optional';

export interface WsHandler {
  session: SessionRule;
  handle(ctx: WsContext): WsAnswer | Promise<WsAnswer>;
}

export class WsError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const handlers = new Map<string, WsHandler>();

export function registerWs(name: string, handler: WsHandler): void {
  handlers.set(name, handler);
}

export function findWs(name: string): WsHandler | undefined {
  return handlers.get(name);
}

export function ok(body: Record<string, unknown> = {}): WsAnswer {
  return { status: 200, body };
}

/** A field that must be present and non-empty. */
export function required(ctx: WsContext, field: string): string {
  const value = ctx.params[field];
  if (value === undefined || value.trim() === '') throw new WsError(400, `Missing field ${field}`);
  return value;
}

/** Customer numbers a request names must belong to the session's user. */
export function requireOwnCustomer(ctx: WsContext, customerNo: string): void {
  const user = ctx.user;
  const own: string[] = [];
  if (user) {
    if (typeof user.tavikKdnr === 'string') own.push(user.tavikKdnr);
    const outlets = Array.isArray(user.outlets) ? (user.outlets as Array<{ tavikKdnr?: string }>) : [];
    for (const o of outlets) if (typeof o.tavikKdnr === 'string') own.push(o.tavikKdnr);
  }
  if (!own.includes(customerNo)) throw new WsError(403, `Customer ${customerNo} is not permitted`);
}

export function parseJsonField<T>(ctx: WsContext, field: string): T {
  const text = required(ctx, field);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new WsError(400, `Field ${field} is not valid JSON`);
  }
}
