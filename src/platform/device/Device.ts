// The device bridge as the app sees it: ready, back button, resume, version,
// network, splash, orientation, text zoom, keyboard, toast, browsers, mail and phone.

export type PlatformKind = 'ios' | 'android' | 'web';

export interface NetworkState {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown" */
  connectionType: string;
}

export interface InAppBrowserOptions {
  /** show the location bar */
  location?: boolean;
  /** text of the close button, where the platform has one */
  closeButtonCaption?: string;
  toolbarColor?: string;
}

export type BackButtonHandler = () => void;

export interface Device {
  readonly platform: PlatformKind;
  /** Completes once the bridge is ready (at once in a browser). */
  ready(): Promise<void>;
  /** The installed version; may reject or never answer on some devices. */
  getAppVersion(): Promise<string>;
  /**
   * Registers a back-button action; of all registered actions only the one with
   * the highest priority runs (the latest of equal priority). Returns its removal.
   */
  registerBackButtonAction(handler: BackButtonHandler, priority: number): () => void;
  onResume(fn: () => void): () => void;
  onPause(fn: () => void): () => void;
  getNetworkState(): Promise<NetworkState>;
  /** Last known network state, kept current by the bridge's change events. */
  readonly lastNetworkState: NetworkState;
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Sets the text size to the one the device's accessibility settings prefer. */
  followPreferredTextZoom(): Promise<void>;
  hideKeyboardAccessoryBar(hide: boolean): Promise<void>;
  /** Hides the on-screen keyboard; a device without one does nothing. */
  hideKeyboard(): Promise<void>;
  showToast(text: string, duration?: 'short' | 'long'): Promise<void>;
  openInAppBrowser(url: string, options?: InAppBrowserOptions): Promise<void>;
  openSystemBrowser(url: string): Promise<void>;
  /** Opens a ready mailto:/tel: link with the system. */
  openExternalLink(url: string): Promise<void>;
}

/** Priority registry shared by the implementations. */
export class BackButtonRegistry {
  private actions: Array<{ handler: BackButtonHandler; priority: number; seq: number }> = [];
  private seq = 0;

  register(handler: BackButtonHandler, priority: number): () => void {
    const action = { handler, priority, seq: this.seq++ };
    this.actions.push(action);
    return () => {
      this.actions = this.actions.filter((a) => a !== action);
    };
  }

  /** Runs the winning action; false when none is registered. */
  dispatch(): boolean {
    if (this.actions.length === 0) return false;
    const winner = this.actions.reduce((best, a) =>
      a.priority > best.priority || (a.priority === best.priority && a.seq > best.seq) ? a : best,
    );
    winner.handler();
    return true;
  }
}
