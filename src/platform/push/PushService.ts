// The push service as the app uses it: start with the opened and received callbacks,
// the subscription switch, the external user id, the permission state and prompt.
// The device implementation over the push plugin needs a native build; until then the
// browser has a development channel from the stand-in server (browserPushService.ts).

export interface PushInitOptions {
  appId: string;
  /** false: no permission prompt at start (the first-run slides ask) */
  autoPrompt: boolean;
  /** false: addresses in notifications open outside the app */
  inAppLaunchUrl: boolean;
  /** how a notification that arrives in the foreground is shown by the plugin */
  foregroundDisplay: 'none' | 'notification';
  /** a notification the user tapped in the system's list: a PushOpenResult */
  onOpened(result: unknown): void;
  /** a notification that arrived while the app runs: a PushNotification */
  onReceived(notification: unknown): void;
}

/** A notification as the push service hands it over; the app's data is `payload.additionalData`. */
export interface PushNotification {
  payload: { additionalData?: unknown; title?: string; body?: string };
  isAppInFocus: boolean;
}

export interface PushOpenResult {
  notification: PushNotification;
}

/**
 * The permission as the push service reports it: iOS gives `status` (0 not asked,
 * 1 refused, 2 allowed, 3 provisional), Android gives `state` (1 on, 2 off).
 */
export interface PushPermissionState {
  status?: number;
  state?: number;
}

/** Whether a permission state allows pushes (iOS `status` 2, Android `state` 1). */
export function pushPermitted(permission: PushPermissionState | null | undefined): boolean {
  if (!permission) return false;
  return permission.status === 2 || permission.state === 1;
}

export interface PushService {
  /** whether a push service is present */
  readonly available: boolean;
  /** starts the service; ends its initialisation */
  init(options: PushInitOptions): Promise<void>;
  setSubscription(on: boolean): Promise<void>;
  /** the id the server addresses this device's pushes by */
  setExternalUserId(id: string): Promise<void>;
  removeExternalUserId(): Promise<void>;
  getPermissionState(): Promise<PushPermissionState>;
  /** asks the user; true when pushes are allowed afterwards */
  promptForPermission(): Promise<boolean>;
}

/** No push service: nothing is started, nothing arrives, nothing is permitted. */
export class NoPushService implements PushService {
  readonly available = false;
  async init(): Promise<void> {
    // no pushes in this run
  }
  async setSubscription(): Promise<void> {}
  async setExternalUserId(): Promise<void> {}
  async removeExternalUserId(): Promise<void> {}
  async getPermissionState(): Promise<PushPermissionState> {
    return {};
  }
  async promptForPermission(): Promise<boolean> {
    return false;
  }
}

/**
 * A push service driven by its caller: records what the app asked of it and delivers
 * the notifications it is given. Tests use it directly; the browser channel builds on it.
 */
export class FakePushService implements PushService {
  readonly inits: PushInitOptions[] = [];
  /** every subscription switch and id change, in order */
  readonly calls: Array<['subscription', boolean] | ['externalUserId', string | null]> = [];
  subscribed = false;
  externalUserId: string | null = null;
  /** what getPermissionState answers; promptForPermission sets it to `promptAnswer` */
  permission: PushPermissionState = { state: 1 };
  promptAnswer: PushPermissionState = { state: 1 };
  prompts = 0;

  constructor(public available = true) {}

  async init(options: PushInitOptions): Promise<void> {
    this.inits.push(options);
  }
  async setSubscription(on: boolean): Promise<void> {
    this.subscribed = on;
    this.calls.push(['subscription', on]);
  }
  async setExternalUserId(id: string): Promise<void> {
    this.externalUserId = id;
    this.calls.push(['externalUserId', id]);
  }
  async removeExternalUserId(): Promise<void> {
    this.externalUserId = null;
    this.calls.push(['externalUserId', null]);
  }
  async getPermissionState(): Promise<PushPermissionState> {
    return { ...this.permission };
  }
  async promptForPermission(): Promise<boolean> {
    this.prompts += 1;
    this.permission = { ...this.promptAnswer };
    return pushPermitted(this.permission);
  }

  private get started(): PushInitOptions | undefined {
    return this.inits[this.inits.length - 1];
  }

  /** A notification arrives while the app runs; false when the service was never started. */
  receive(additionalData: unknown, options: { inFocus?: boolean } = {}): boolean {
    const started = this.started;
    if (!started) return false;
    const notification: PushNotification = {
      payload: { additionalData },
      isAppInFocus: options.inFocus === true,
    };
    started.onReceived(notification);
    return true;
  }

  /** The user taps a notification the system showed. */
  open(additionalData: unknown): boolean {
    const started = this.started;
    if (!started) return false;
    const result: PushOpenResult = { notification: { payload: { additionalData }, isAppInFocus: false } };
    started.onOpened(result);
    return true;
  }
}
