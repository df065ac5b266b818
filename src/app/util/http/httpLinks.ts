// What the transport needs from services built elsewhere (settings store, log-in
// service, navigation, dialogs, translations). The composition root replaces these
// members with the real ones; each is looked up at the moment of use.

export interface HttpLinks {
  /** the stored server choice "ADMIN_SETTINGS.USE_TEST_SERVER" (absent counts as false) */
  readUseTestServer(): Promise<boolean>;
  retrieveSetting(category: string, key: string, protect: boolean): Promise<unknown>;
  logIn(userName: string, password: string): Promise<unknown>;
  currentStateName(): string | null | undefined;
  goToLogin(): unknown;
  alert(title: string, text: string): unknown;
  instant(key: string): string;
  /** the application-wide app version; undefined until the device has reported it */
  appVersion(): string | null | undefined;
}

export function defaultHttpLinks(): HttpLinks {
  return {
    readUseTestServer: () => Promise.resolve(false),
    retrieveSetting: () => Promise.reject(new Error('settings store not available')),
    logIn: () => Promise.reject(new Error('log-in service not available')),
    currentStateName: () => undefined,
    goToLogin: () => undefined,
    alert: () => undefined,
    instant: (key) => key,
    appVersion: () => undefined,
  };
}

/** "any true value" of the stored server choice counts as the test server. */
export function isTestServerChoice(value: unknown): boolean {
  return value === true || value === 'true';
}
