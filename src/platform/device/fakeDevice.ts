// A device for tests and the browser-test build: every event can be fired by hand
// and every call is recorded.
import { BackButtonRegistry, type Device, type NetworkState, type PlatformKind } from './Device';

export interface FakeDeviceCall {
  op: string;
  args: unknown[];
}

export class FakeDevice implements Device {
  platform: PlatformKind = 'android';
  /** undefined: the version never answers; null: it fails */
  appVersion: string | null | undefined = '1.0.0';
  network: NetworkState = { connected: true, connectionType: 'wifi' };
  readonly calls: FakeDeviceCall[] = [];
  private readonly backButtons = new BackButtonRegistry();
  /**
   * Adding pushes onto the current array, while removing replaces it with a filtered one.
   */
  private resumeListeners: Array<() => void> = [];
  private pauseListeners: Array<() => void> = [];
  private readyResolve!: () => void;
  /**
   * The executor runs at once, so readyResolve is set before the constructor body needs it. Keep
   * this below the readyResolve declaration: with standard class-field semantics a declaration
   * placed later would reset it to undefined.
   */
  private readonly readyPromise = new Promise<void>((r) => (this.readyResolve = r));

  constructor(opts: { autoReady?: boolean } = {}) {
    // Omitting autoReady counts as ready. With false, ready() stays pending until fireReady();
    // calling that more than once changes nothing.
    if (opts.autoReady !== false) this.readyResolve();
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /**
   * Argument lists in call order, empty when op was never recorded. An omitted optional argument
   * still takes its place: showToast('hi') gives ['hi', undefined].
   */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  fireReady(): void {
    this.readyResolve();
  }

  fireResume(): void {
    // Loops over a copy, so a listener added by another listener waits for the next fire, and one
    // removed during the loop still runs this time.
    for (const fn of [...this.resumeListeners]) fn();
  }

  firePause(): void {
    for (const fn of [...this.pauseListeners]) fn();
  }

  /** The hardware back button; false when no action was registered. */
  fireBackButton(): boolean {
    return this.backButtons.dispatch();
  }

  /**
   * The default type follows the first argument: setNetwork(false) stores 'none'. The object is
   * replaced and no listener is told.
   */
  setNetwork(connected: boolean, connectionType = connected ? 'wifi' : 'none'): void {
    this.network = { connected, connectionType };
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  getAppVersion(): Promise<string> {
    const v = this.appVersion;
    // A promise that never settles, so a caller without its own timeout waits forever.
    if (v === undefined) return new Promise<string>(() => undefined);
    if (v === null) return Promise.reject(new Error('no version'));
    return Promise.resolve(v);
  }

  registerBackButtonAction(handler: () => void, priority: number): () => void {
    return this.backButtons.register(handler, priority);
  }

  onResume(fn: () => void): () => void {
    this.resumeListeners.push(fn);
    // Removal compares by identity: if the same function was added twice, one unsubscribe drops
    // both entries.
    return () => (this.resumeListeners = this.resumeListeners.filter((f) => f !== fn));
  }

  onPause(fn: () => void): () => void {
    this.pauseListeners.push(fn);
    return () => (this.pauseListeners = this.pauseListeners.filter((f) => f !== fn));
  }

  getNetworkState(): Promise<NetworkState> {
    // Hands out a copy, unlike lastNetworkState, which returns the stored object itself.
    return Promise.resolve({ ...this.network });
  }

  get lastNetworkState(): NetworkState {
    return this.network;
  }

  async hideSplash(): Promise<void> {
    // There is no await before this, so the call is in calls as soon as the method returns,
    // awaited or not. The same holds for the recording methods below.
    this.record('hideSplash');
  }
  async lockPortrait(): Promise<void> {
    this.record('lockPortrait');
  }
  async followPreferredTextZoom(): Promise<void> {
    this.record('followPreferredTextZoom');
  }
  async hideKeyboardAccessoryBar(hide: boolean): Promise<void> {
    this.record('hideKeyboardAccessoryBar', hide);
  }
  async hideKeyboard(): Promise<void> {
    this.record('hideKeyboard');
  }
  async showToast(text: string, duration?: 'short' | 'long'): Promise<void> {
    this.record('showToast', text, duration);
  }
  async openInAppBrowser(url: string, options?: unknown): Promise<void> {
    this.record('openInAppBrowser', url, options);
  }
  async openSystemBrowser(url: string): Promise<void> {
    this.record('openSystemBrowser', url);
  }
  async openExternalLink(url: string): Promise<void> {
    this.record('openExternalLink', url);
  }
}
