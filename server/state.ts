// In-memory state of the stand-in server: sample data, sessions and what the tests
// may inspect. reset() brings back the sample data.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FairProfile } from './content/fair';

export type ServerKind = 'prod' | 'test';

export interface Session {
  id: string;
  userLoginId: string;
  server: ServerKind;
  expired: boolean;
}

export interface LoggedRequest {
  seq: number;
  name: string;
  server: ServerKind;
  /** request fields without secrets */
  params: Record<string, string>;
  hadSession: boolean;
  status: number;
}

export interface FailRule {
  status?: number;
  delayMs?: number;
  /** the answer waits until this settles (a test decides when) */
  hold?: Promise<unknown>;
  /** how many requests the rule applies to; absent: until cleared */
  times?: number;
  body?: Record<string, unknown>;
}

/** Fields never kept in the request log. */
export const SECRET_FIELDS = new Set([
  'PASSWORD',
  'password',
  'PASSWORD_NEW',
  'PASSWORD_OLD',
  'newPassword',
  'oldPassword',
  'currentPassword',
  'newPasswordVerify',
]);

export type SampleData = Record<string, unknown>;

export function loadSampleData(dir: string): SampleData {
  const data: SampleData = {};
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    data[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return data;
}

export class ServerState {
  data: SampleData = {};
  sessions = new Map<string, Session>();
  requestLog: LoggedRequest[] = [];
  failRules = new Map<string, FailRule>();
  unavailable = false;
  /** free slots for the areas' own records (orders, preferences, hits, ...) */
  store: Record<string, unknown> = {};
  private seq = 0;

  constructor(
    private readonly dataDir: string,
    readonly options: { latestVersion: string; fairProfile?: FairProfile },
  ) {
    this.reset();
  }

  reset(): void {
    this.data = loadSampleData(this.dataDir);
    this.sessions.clear();
    this.requestLog = [];
    this.failRules.clear();
    this.unavailable = false;
    this.store = {};
    this.seq = 0;
  }

  newSession(userLoginId: string, server: ServerKind): Session {
    const session: Session = { id: randomBytes(16).toString('hex'), userLoginId, server, expired: false };
    this.sessions.set(session.id, session);
    return session;
  }

  findSession(id: string | null, server: ServerKind): Session | null {
    if (!id) return null;
    const s = this.sessions.get(id);
    if (!s || s.expired || s.server !== server) return null;
    return s;
  }

  expireSessions(): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (!s.expired) n++;
      s.expired = true;
    }
    return n;
  }

  log(entry: Omit<LoggedRequest, 'seq'>): void {
    this.requestLog.push({ ...entry, seq: ++this.seq });
  }

  /** The rule for a request name, used up by one request. */
  takeFailRule(name: string): FailRule | null {
    const rule = this.failRules.get(name);
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.failRules.delete(name);
    }
    return rule;
  }

  /** Per-area records, created on first use and cleared by reset(). */
  bucket<T>(name: string, create: () => T): T {
    if (!(name in this.store)) this.store[name] = create();
    return this.store[name] as T;
  }
}
