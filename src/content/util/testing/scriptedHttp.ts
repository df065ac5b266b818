// A transport for tests whose answers the test gives one by one, in any order.

export interface ScriptedCall {
  address: string;
  data: Record<string, unknown>;
  answer(data: unknown): Promise<void>;
  fail(failure: unknown): Promise<void>;
}

export class ScriptedHttp {
  readonly calls: ScriptedCall[] = [];

  call(address: string, data: Record<string, unknown> = {}): Promise<{ data?: unknown; status: number }> {
    return new Promise((resolve, reject) => {
      // let the caller's continuation run before the test looks at the outcome
      const settle = () => new Promise<void>((r) => setTimeout(r, 0));
      this.calls.push({
        address,
        data,
        answer: (body) => {
          resolve({ data: body, status: 200 });
          return settle();
        },
        fail: (failure) => {
          reject(failure);
          return settle();
        },
      });
    });
  }

  /** The calls to one address, e.g. "**ws_getNewsOverview". */
  to(address: string): ScriptedCall[] {
    return this.calls.filter((c) => c.address === address);
  }

  last(): ScriptedCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call was made');
    return call;
  }
}
