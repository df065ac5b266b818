// The device's permission diagnostics: the calendar permission (its state and the
// request) and the app's own page in the system settings. Browsers have none; a
// device build puts the diagnostics plugin behind this interface.

/**
 * The calendar permission as the device reports it. "not_requested": the user was
 * never asked; "denied_always": refused and the device will not ask again.
 */
export type CalendarPermission = 'not_requested' | 'granted' | 'denied' | 'denied_always' | 'restricted';

export interface PermissionDiagnostics {
  /** whether the diagnostics are present on this device */
  readonly available: boolean;
  /** the current state; rejects when the device cannot say */
  getCalendarPermission(): Promise<CalendarPermission>;
  /** asks the user (where the device still may) and resolves with the state after the answer */
  requestCalendarPermission(): Promise<CalendarPermission>;
  /** switches to the app's page in the system settings; rejects when that is not possible */
  switchToSettings(): Promise<void>;
}

/** Browsers: no diagnostics; callers check `available` and do nothing. */
export class NoPermissionDiagnostics implements PermissionDiagnostics {
  readonly available = false;
  getCalendarPermission(): Promise<CalendarPermission> {
    return Promise.reject(new Error('no permission diagnostics on this device'));
  }
  requestCalendarPermission(): Promise<CalendarPermission> {
    return Promise.reject(new Error('no permission diagnostics on this device'));
  }
  switchToSettings(): Promise<void> {
    return Promise.reject(new Error('no permission diagnostics on this device'));
  }
}

export interface FakePermissionCall {
  op: 'getCalendarPermission' | 'requestCalendarPermission' | 'switchToSettings';
}

/**
 * Diagnostics for tests and the browser-test build. Every state is settable; a
 * request moves "not_requested" to `answerToRequest` (the user's choice) and leaves
 * any other state as it is, as a device does.
 */
export class FakePermissionDiagnostics implements PermissionDiagnostics {
  calendar: CalendarPermission = 'not_requested';
  /** what the user answers when asked */
  answerToRequest: CalendarPermission = 'granted';
  /** the next queries / requests / switches fail while set */
  failQuery = false;
  failRequest = false;
  failSwitch = false;
  readonly calls: FakePermissionCall[] = [];

  constructor(public available = true) {}

  callsOf(op: FakePermissionCall['op']): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  async getCalendarPermission(): Promise<CalendarPermission> {
    this.calls.push({ op: 'getCalendarPermission' });
    if (this.failQuery) throw new Error('test: calendar permission query failed');
    return this.calendar;
  }

  async requestCalendarPermission(): Promise<CalendarPermission> {
    this.calls.push({ op: 'requestCalendarPermission' });
    if (this.failRequest) throw new Error('test: calendar permission request failed');
    if (this.calendar === 'not_requested') this.calendar = this.answerToRequest;
    return this.calendar;
  }

  async switchToSettings(): Promise<void> {
    this.calls.push({ op: 'switchToSettings' });
    if (this.failSwitch) throw new Error('test: system settings not reachable');
  }
}
