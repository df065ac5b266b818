// The push service as the core run block starts it. The device implementation over
// the push plugin comes later; until then the browser has no pushes.

export interface PushInitOptions {
  appId: string;
  /** false: no permission prompt at start (the first-run slides ask) */
  autoPrompt: boolean;
  /** false: addresses in notifications open outside the app */
  inAppLaunchUrl: boolean;
  /** how a notification that arrives in the foreground is shown by the plugin */
  foregroundDisplay: 'none' | 'notification';
  onOpened(payload: unknown): void;
  onReceived(payload: unknown): void;
}

export interface PushService {
  /** whether the push plugin is present */
  readonly available: boolean;
  /** starts the plugin; ends its initialisation */
  init(options: PushInitOptions): Promise<void>;
}

/** Browsers have no push plugin: nothing is started and nothing is shown. */
export class NoPushService implements PushService {
  readonly available = false;
  async init(): Promise<void> {
    // no pushes in this run
  }
}

export class FakePushService implements PushService {
  readonly inits: PushInitOptions[] = [];
  constructor(public available = true) {}
  async init(options: PushInitOptions): Promise<void> {
    this.inits.push(options);
  }
}
