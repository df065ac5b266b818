// Fakes for controller tests: each records what the controller asked for, in order, so a
// test sets up only the answers its screen needs. `onCall` lets a test keep one ordered
// log across several fakes.
import { expect, onTestFinished } from 'vitest';
import type { NavOptions, StateParams } from '../app/nav/nav';
import type { CallOptions } from '../app/util/http/httpTypes';

export { FakeDialogs, type FakePopup } from '../platform/dialogs/fakeDialogs';

/** Lets the continuations queued so far run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until `check` holds (at most `turns` rounds of `flush`) and fails the test if it never does. */
export async function until(check: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns && !check(); i++) await flush();
  expect(check()).toBe(true);
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// ---------------------------------------------------------------- analytics

export interface TrackedCall {
  op: string;
  args: unknown[];
}

type TrackerOp = Exclude<keyof AnalyticsRecorder, 'calls' | 'callsOf' | 'pageViews' | 'events' | 'errors'>;
type Formats<T> = { [K in TrackerOp]?: (...args: Parameters<AnalyticsRecorder[K]>) => T };

/**
 * A listener for `AnalyticsRecorder` that writes each call of the listed operations into
 * `log` as its format gives it (unlisted operations are left out).
 */
export function trackedInto<T>(log: T[], formats: Formats<T>): (call: TrackedCall) => void {
  return ({ op, args }) => {
    const format = formats[op as TrackerOp] as ((...a: unknown[]) => T) | undefined;
    if (format) log.push(format(...args));
  };
}

/** The tracker's operations; every call is recorded and nothing is sent. */
export class AnalyticsRecorder {
  readonly calls: TrackedCall[] = [];

  private readonly listeners: Array<(call: TrackedCall) => void>;

  constructor(...listeners: Array<(call: TrackedCall) => void>) {
    this.listeners = listeners;
  }

  /** the arguments of every call of `op`, in order */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
  get pageViews(): string[] {
    return this.callsOf('trackPageView').map((args) => args[0] as string);
  }
  /** the arguments of each tracked event */
  get events(): unknown[][] {
    return this.callsOf('trackEvent');
  }
  /** the arguments of each tracked error */
  get errors(): unknown[][] {
    return this.callsOf('trackError');
  }

  private record(op: string, args: unknown[]): void {
    const call = { op, args };
    this.calls.push(call);
    for (const listener of this.listeners) listener(call);
  }

  useProdTracker(...args: []): void {
    this.record('useProdTracker', args);
  }
  useTestTracker(...args: []): void {
    this.record('useTestTracker', args);
  }
  setCustomerNoOfUser(...args: [customerNo: string | null | undefined]): void {
    this.record('setCustomerNoOfUser', args);
  }
  setCustomerNoOfCurrentOutlet(...args: [customerNo: string | null | undefined]): void {
    this.record('setCustomerNoOfCurrentOutlet', args);
  }
  setUserLanguage(...args: [language: string | null | undefined]): void {
    this.record('setUserLanguage', args);
  }
  setAppVersion(...args: [version: string | null | undefined]): void {
    this.record('setAppVersion', args);
  }
  setUserId(...args: [userId: string | null | undefined]): void {
    this.record('setUserId', args);
  }
  trackPageView(...args: [title: string]): void {
    this.record('trackPageView', args);
  }
  trackEvent(...args: [category: string, action: string, name?: string, value?: number]): void {
    this.record('trackEvent', args);
  }
  trackGoal(...args: [goalId: number | string, revenue?: number]): void {
    this.record('trackGoal', args);
  }
  trackSearch(...args: [keyword: string, category?: string | false, resultsCount?: number | false]): void {
    this.record('trackSearch', args);
  }
  addEcommerceItem(
    ...args: [sku: string, name: string, category: string, price: number, quantity: number]
  ): void {
    this.record('addEcommerceItem', args);
  }
  trackEcommerceOrder(...args: [orderId: string, grandTotal: number]): void {
    this.record('trackEcommerceOrder', args);
  }
  trackError(...args: [action: string, error?: unknown, additionalText?: string]): void {
    this.record('trackError', args);
  }
}

// ---------------------------------------------------------------- navigation

/** parameters and options as the controller passed them (absent: undefined) */
export type NavCall =
  | { kind: 'go'; name: string; params?: StateParams; options?: NavOptions }
  | { kind: 'goInTab'; area: string; page: string; params?: StateParams; options?: NavOptions }
  | { kind: 'goBack' }
  | { kind: 'clearHistory' };

export interface NavRecorderSetup {
  /** state names (or `area/page` for `goInTab`) whose change is refused: the call answers false */
  refuse?: string[];
  /** `area/page` pairs the current tab has (`stateInTab`, `goInTab`); without it every pair */
  tabPages?: readonly string[] | ReadonlySet<string>;
  /** what `params()` gives: the parameters of the current entry */
  params?: () => StateParams;
  onCall?: (call: NavCall) => void;
}

interface NavFormats<T> {
  go?: (name: string, params?: StateParams, options?: NavOptions) => T;
  goInTab?: (area: string, page: string, params?: StateParams, options?: NavOptions) => T;
  goBack?: () => T;
  clearHistory?: () => T;
}

/** A listener for `NavRecorder` that writes the listed kinds of call into `log` as their format gives. */
export function navInto<T>(log: T[], formats: NavFormats<T>): (call: NavCall) => void {
  return (call) => {
    const entry =
      call.kind === 'go'
        ? formats.go?.(call.name, call.params, call.options)
        : call.kind === 'goInTab'
          ? formats.goInTab?.(call.area, call.page, call.params, call.options)
          : formats[call.kind]?.();
    if (formats[call.kind]) log.push(entry as T);
  };
}

/** Records every navigation; changes succeed unless refused. */
export class NavRecorder {
  readonly calls: NavCall[] = [];

  constructor(private readonly setup: NavRecorderSetup = {}) {}

  /** the names of the states gone to with `go`, in order */
  get names(): string[] {
    return this.went.map(([name]) => name);
  }

  /** each `go` as [name, params] */
  get went(): Array<[string, StateParams | undefined]> {
    return this.calls.flatMap((c) =>
      c.kind === 'go' ? [[c.name, c.params] as [string, StateParams | undefined]] : [],
    );
  }

  private record(call: NavCall): void {
    this.calls.push(call);
    this.setup.onCall?.(call);
  }

  private hasPage(area: string, page: string): boolean {
    const pages = this.setup.tabPages;
    if (!pages) return true;
    return 'has' in pages ? pages.has(`${area}/${page}`) : pages.includes(`${area}/${page}`);
  }

  go = async (name: string, params?: StateParams, options?: NavOptions): Promise<boolean> => {
    this.record({ kind: 'go', name, params, options });
    return !this.setup.refuse?.includes(name);
  };

  goInTab = async (
    area: string,
    page: string,
    params?: StateParams,
    options?: NavOptions,
  ): Promise<boolean> => {
    this.record({ kind: 'goInTab', area, page, params, options });
    return this.hasPage(area, page) && !this.setup.refuse?.includes(`${area}/${page}`);
  };

  stateInTab = (area: string, page: string): string | null =>
    this.hasPage(area, page) ? `tabs.home_${area}_${page}` : null;

  goBack = async (): Promise<boolean> => {
    this.record({ kind: 'goBack' });
    return true;
  };

  clearHistory = (): void => {
    this.record({ kind: 'clearHistory' });
  };

  params = (): StateParams => this.setup.params?.() ?? {};
}

// ---------------------------------------------------------------- transport

export interface SentRequest {
  address: string;
  /** the fields sent ({} for none) */
  data: Record<string, unknown>;
  options?: CallOptions;
  /** answers a held request; resolves once the caller's continuation has run */
  answer(data: unknown): Promise<void>;
  /** fails a held request with `failure` (e.g. `{ status: 500 }`) */
  fail(failure: unknown): Promise<void>;
}

type Reply = (data: Record<string, unknown>, options?: CallOptions) => unknown;

const answeredAlready = (address: string) => () =>
  Promise.reject(new Error(`${address} is not held: its reply answered it`));

/**
 * A transport that answers only the request names it was told about: any other name
 * fails the call and the test. A reply that throws (or rejects) fails the request with
 * what it threw; a held name waits for the test to answer it (or for its signal to abort it).
 */
export class StrictTransport {
  readonly calls: SentRequest[] = [];
  /** the requests to held names, in order */
  readonly held: SentRequest[] = [];
  private readonly replies = new Map<string, Reply | 'hold'>();
  private readonly strays: string[] = [];

  constructor(private readonly onCall?: (request: SentRequest) => void) {
    onTestFinished(() => {
      expect(this.strays, 'requests nobody told the transport about').toEqual([]);
    });
  }

  /** answers `address` with `data`, or with what `reply` gives for the request's fields */
  answer(address: string, reply: unknown): this {
    this.replies.set(address, typeof reply === 'function' ? (reply as Reply) : () => reply);
    return this;
  }

  /** requests to `address` wait until the test answers them (`to`, `held`, `last`) */
  hold(...addresses: string[]): this {
    for (const address of addresses) this.replies.set(address, 'hold');
    return this;
  }

  /** the requests sent to `address`, in order */
  to(address: string): SentRequest[] {
    return this.calls.filter((r) => r.address === address);
  }

  /** the last request sent (to `address`, when given) */
  last(address?: string): SentRequest {
    const request = this.calls.filter((r) => address === undefined || r.address === address).at(-1);
    if (!request) throw new Error(`no request ${address ?? ''} was sent`);
    return request;
  }

  call = (
    address: string,
    data: Record<string, unknown> = {},
    options?: CallOptions,
  ): Promise<{ data?: unknown; status: number }> => {
    const reply = this.replies.get(address);
    let settle: Pick<SentRequest, 'answer' | 'fail'> = {
      answer: answeredAlready(address),
      fail: answeredAlready(address),
    };
    const answered =
      reply === 'hold'
        ? new Promise<{ data?: unknown; status: number }>((resolve, reject) => {
            settle = {
              answer: (body) => (resolve({ data: body, status: 200 }), flush()),
              fail: (failure) => (reject(failure), flush()),
            };
            // a cancelled request fails with status -1, as the transport's does
            options?.signal?.addEventListener('abort', () => reject({ status: -1 }));
          })
        : undefined;
    const request: SentRequest =
      options === undefined ? { address, data, ...settle } : { address, data, options, ...settle };
    this.calls.push(request);
    this.onCall?.(request);
    if (reply === 'hold') {
      this.held.push(request);
      return answered!;
    }
    if (!reply) {
      this.strays.push(address);
      return Promise.reject(new Error(`unexpected request ${address}`));
    }
    return (async () => ({ data: await reply(data, options), status: 200 }))();
  };
}
