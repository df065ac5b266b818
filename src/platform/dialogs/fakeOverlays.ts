// Tests only: overlay controllers that record what would be shown, so IonicDialogs'
// logic (owners, back button, blocking) runs without Ionic.
import type { OverlayController, OverlayControllers, OverlayElement } from './ionicDialogs';

export class FakeOverlay implements OverlayElement {
  presented = false;
  dismissed = false;
  removed = false;
  message?: unknown;
  private resolveDismiss!: (r: { data?: unknown; role?: string }) => void;
  private readonly dismissal = new Promise<{ data?: unknown; role?: string }>(
    (r) => (this.resolveDismiss = r),
  );
  /** set: the closing animation lasts until `finishClosing()`; onDidDismiss waits for it */
  holdClosing = false;
  private closed = Promise.resolve();
  finishClosing: () => void = () => undefined;

  constructor(
    readonly type: keyof OverlayControllers,
    readonly options: Record<string, unknown>,
    private readonly dom: Element | null = null,
  ) {
    this.message = options.message;
    const dialog = dom?.ownerDocument.createElement('div') ?? null;
    dialog?.setAttribute('role', 'dialog');
    this.dialog = dialog;
    this.shadowRoot = dialog ? { querySelector: (s) => (dialog.matches(s) ? dialog : null) } : null;
  }

  async present(): Promise<void> {
    for (const listener of this.listeners.splice(0)) listener();
    this.presented = true;
  }

  private readonly listeners: Array<() => void> = [];

  /** the one event of interest: a modal about to be presented */
  addEventListener(type: string, listener: () => void): void {
    if (type === 'ionModalWillPresent') this.listeners.push(listener);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // as Ionic's: an overlay not presented yet cannot be dismissed
    if (this.dismissed || !this.presented) return false;
    this.dismissed = true;
    if (this.holdClosing) this.closed = new Promise((r) => (this.finishClosing = r));
    this.resolveDismiss({ data, role });
    return true;
  }

  remove(): void {
    this.removed = true;
  }

  onWillDismiss() {
    return this.dismissal;
  }

  async onDidDismiss() {
    const answer = await this.dismissal;
    await this.closed;
    return answer;
  }

  querySelector(selector: string): Element | null {
    return this.dom ? this.dom.querySelector(selector) : null;
  }

  /** with a DOM: the dialog element, which Ionic keeps in the overlay's shadow tree */
  readonly dialog: Element | null;
  readonly shadowRoot: { querySelector(selector: string): Element | null } | null;

  /** a button of an alert or action sheet, by its text, as the user would tap it */
  tap(text: string, values?: Record<string, string>): void {
    const buttons = (this.options.buttons ?? []) as Array<{ text: string; role?: string; data?: unknown }>;
    const button = buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    void this.dismiss(values ? { values } : button.data, button.role);
  }
}

export class FakeOverlayControllers implements OverlayControllers {
  readonly created: FakeOverlay[] = [];
  /** builds the element's DOM (for rendering checks) */
  domFor: ((type: keyof OverlayControllers, options: Record<string, unknown>) => Element | null) | null =
    null;

  private controller(type: keyof OverlayControllers): OverlayController {
    return {
      create: async (options) => {
        const overlay = new FakeOverlay(type, options, this.domFor ? this.domFor(type, options) : null);
        this.created.push(overlay);
        return overlay;
      },
    };
  }

  readonly alert = this.controller('alert');
  readonly loading = this.controller('loading');
  readonly actionSheet = this.controller('actionSheet');
  readonly modal = this.controller('modal');
  readonly toast = this.controller('toast');

  /** overlays shown and not dismissed, of one type */
  showing(type: keyof OverlayControllers): FakeOverlay[] {
    return this.created.filter((o) => o.type === type && o.presented && !o.dismissed);
  }
}
