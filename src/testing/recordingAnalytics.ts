// The core's analytics port for tests of services: every call recorded with the port's full
// argument list (left-out arguments as undefined); nothing is sent. Controllers' tests use
// the kit's AnalyticsRecorder, which records the arguments as passed.
import type { AnalyticsPort } from '../app/util/analytics/analyticsPort';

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
