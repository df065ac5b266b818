// The analytics operations the core calls; the tracker service implements them (tests of
// the services record them with src/testing/recordingAnalytics.ts).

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
