// The stand-in as `npm start` runs it: its own process, its settings from the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

interface Started {
  child: ChildProcess;
  /** the first line naming the address, or null when the process ended before */
  address: Promise<string | null>;
  exit: Promise<number | null>;
  output: () => string;
}

const running: ChildProcess[] = [];
// each started server ends with its test (its graceful stop is not under test here)
afterEach(async () => {
  await Promise.all(
    running.splice(0).map((child) =>
      child.exitCode !== null || child.signalCode !== null
        ? undefined
        : new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGKILL');
          }),
    ),
  );
});

function start(env: Record<string, string>, port: number): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let text = '';
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = new Promise<string | null>((resolve) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const m = /stand-in server: (http:\S+)/.exec(text);
      if (m) resolve(m[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exit.then(() => resolve(null));
  });
  return { child, address, exit, output: () => text };
}

/** a port taken by another server, as another npm start would take it */
function occupiedPort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ port: typeof a === 'object' && a ? a.port : 0, server });
    });
  });
}

async function fairVisibility(base: string): Promise<Record<string, unknown>> {
  const post = (path: string, body: string) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const login = await post('tavikwebservices/control/ws_login', 'USERNAME=demo&PASSWORD=demo1234');
  return post(`tavikwebservices/control/ws_checkFairVisibility;jsessionid=${String(login._SESSION_ID_)}`, '');
}

// a separate process on a loaded machine may take a while to start
const SLOW = 120_000;

describe('the stand-in started on its own', () => {
  it.each([
    ['', false],
    ['all', true],
  ])(
    'FAIR_PROFILE=%j: the fair shows %s',
    async (profile, shown) => {
      // port 0: the system picks a free one, the server names it
      const s = start({ FAIR_PROFILE: profile }, 0);
      const base = await s.address;
      expect(base, s.output()).not.toBeNull();
      expect((await fairVisibility(base!)).fairPromosAvailable).toBe(shown);
    },
    SLOW,
  );

  it(
    'names the profiles when FAIR_PROFILE names none of them',
    async () => {
      const s = start({ FAIR_PROFILE: 'everything' }, 0);
      expect(await s.exit).toBe(1);
      expect(s.output()).toContain('FAIR_PROFILE "everything" is not one of: none, all, promosList');
      expect(s.output()).not.toMatch(/\n\s+at /);
    },
    SLOW,
  );

  it(
    'on a port in use says which one and how to choose another, without a stack trace',
    async () => {
      const { port, server: taken } = await occupiedPort();
      try {
        const s = start({}, port);
        expect(await s.exit).toBe(1);
        expect(s.output()).toContain(`Port ${port} is already in use`);
        expect(s.output()).toContain(`PORT=${port + 1} npm start`);
        expect(s.output()).not.toMatch(/EADDRINUSE|\n\s+at /);
      } finally {
        taken.close();
      }
    },
    SLOW,
  );
});
