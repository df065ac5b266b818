// The analytics operations the core calls. The tracker service implements it; until it
// is wired, RecordingAnalytics stands in: it records the calls and sends nothing.

export interface AnalyticsPort {
  useProdTracker(): void;
  useTestTracker(): void;
  setCustomerNoOfUser(customerNo: string): void;
  setCustomerNoOfCurrentOutlet(customerNo: string): void;
  setAppVersion(version: string): void;
  /** a pseudonymous id, never the log-in name itself */
  setUserId(userId: string): void;
  trackError(action: string, error?: unknown, additionalText?: string): void;
}

export interface AnalyticsCall {
  op: keyof AnalyticsPort;
  args: unknown[];
}

export class RecordingAnalytics implements AnalyticsPort {
  readonly calls: AnalyticsCall[] = [];

  callsOf(op: keyof AnalyticsPort): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private record(op: keyof AnalyticsPort, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  useProdTracker(): void {
    this.record('useProdTracker', []);
  }
  useTestTracker(): void {
    this.record('useTestTracker', []);
  }
  setCustomerNoOfUser(customerNo: string): void {
    this.record('setCustomerNoOfUser', [customerNo]);
  }
  setCustomerNoOfCurrentOutlet(customerNo: string): void {
    this.record('setCustomerNoOfCurrentOutlet', [customerNo]);
  }
  setAppVersion(version: string): void {
    this.record('setAppVersion', [version]);
  }
  setUserId(userId: string): void {
    this.record('setUserId', [userId]);
  }
  trackError(action: string, error?: unknown, additionalText?: string): void {
    this.record('trackError', [action, error, additionalText]);
  }
}
