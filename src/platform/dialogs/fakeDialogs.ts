// Dialogs for tests: every popup is recorded and answered by the test.
import { plainText, type Dialogs, type DialogText, type PopupOwner } from './Dialogs';

export interface FakePopup {
  kind: 'alert' | 'confirm' | 'choose' | 'prompt' | 'actionSheet' | 'modal';
  owner: PopupOwner;
  title?: string;
  /** the text as shown (bold runs as plain text) */
  message?: string;
  /**
   * The message as passed in, for tests that need the bold or line-break parts that message
   * flattens.
   */
  rawMessage?: DialogText;
  options: unknown;
  /** answer the popup: confirm (true / values / button value / modal data) */
  resolve(answer?: unknown): void;
  /** close it as cancelled */
  cancel(): void;
  closed: boolean;
}

export class FakeDialogs implements Dialogs {
  /**
   * Closed popups stay in the list, so it doubles as a history; open and top filter it anew on
   * each access.
   */
  readonly popups: FakePopup[] = [];
  readonly toasts: string[] = [];
  /** texts of loading overlays shown, in order */
  readonly loadingShown: Array<string | undefined> = [];
  loading: { message?: string; owner: PopupOwner; backdrop: boolean } | null = null;
  blockingMessage: string | null = null;

  get isBlocked(): boolean {
    // No method here sets blockingMessage back to null, so once blocked the fake stays blocked.
    return this.blockingMessage !== null;
  }

  /** popups still open, oldest first */
  get open(): FakePopup[] {
    return this.popups.filter((p) => !p.closed);
  }

  get top(): FakePopup | undefined {
    return this.open[this.open.length - 1];
  }

  /**
   * Shared by all popup kinds: onAnswer and onCancel turn the test's action into the value the
   * caller's promise resolves with. The promise executor runs at once, so the popup can be read
   * from top right after the call, without a tick.
   */
  private add<T>(
    kind: FakePopup['kind'],
    options: { title?: string; message?: DialogText; owner?: PopupOwner },
    onAnswer: (answer: unknown) => T,
    onCancel: () => T,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const popup: FakePopup = {
        kind,
        owner: options.owner ?? 'screen',
        title: options.title,
        message: options.message === undefined ? undefined : plainText(options.message),
        rawMessage: options.message,
        options,
        closed: false,
        resolve: (answer) => {
          // The first answer or cancel wins; later ones do nothing, so a popup already answered
          // can be cancelled again without effect.
          if (popup.closed) return;
          popup.closed = true;
          resolve(onAnswer(answer));
        },
        cancel: () => {
          if (popup.closed) return;
          popup.closed = true;
          resolve(onCancel());
        },
      };
      this.popups.push(popup);
    });
  }

  alert(options: Parameters<Dialogs['alert']>[0]): Promise<void> {
    return this.add(
      'alert',
      options,
      () => undefined,
      () => undefined,
    );
  }
  /**
   * Only an explicit false declines: resolve() without an argument counts as confirmed.
   */
  confirm(options: Parameters<Dialogs['confirm']>[0]): Promise<boolean> {
    return this.add(
      'confirm',
      options,
      (a) => a !== false,
      () => false,
    );
  }
  /** resolve(value) taps the button of that value; cancel() closes it otherwise */
  choose<T>(options: Parameters<Dialogs['choose']>[0]): Promise<T | null> {
    return this.add(
      'choose',
      options,
      (a) => a as T,
      () => null,
    );
  }
  /**
   * resolve() without values answers with an empty object, which keeps it distinct from the null
   * of a cancel.
   */
  prompt(options: Parameters<Dialogs['prompt']>[0]): Promise<Record<string, string> | null> {
    return this.add(
      'prompt',
      options,
      (a) => (a ?? {}) as Record<string, string>,
      () => null,
    );
  }
  /**
   * The answer is passed on unchecked: it need not match a button, and resolve() without a value
   * gives undefined, not null.
   */
  actionSheet<T>(options: Parameters<Dialogs['actionSheet']>[0]): Promise<T | null> {
    return this.add(
      'actionSheet',
      options,
      (a) => a as T,
      () => null,
    );
  }
  /**
   * An answer gets the role 'confirm' with the given value as data; a cancel has a role but no
   * data.
   */
  modal<T = unknown>(options: Parameters<Dialogs['modal']>[0]): Promise<{ data?: T; role?: string }> {
    return this.add(
      'modal',
      options,
      (a) => ({ data: a as T, role: 'confirm' }),
      () => ({ role: 'cancel' }),
    );
  }
  async toast(options: Parameters<Dialogs['toast']>[0]): Promise<void> {
    this.toasts.push(options.message);
  }
  /** true: the loading overlay's opening and closing animations never end */
  holdLoadingAnimations = false;
  /**
   * The flag is read at the moment of the call: clearing it later does not release a promise that
   * is already held.
   */
  private animation(): Promise<void> {
    return this.holdLoadingAnimations ? new Promise<void>(() => undefined) : Promise.resolve();
  }
  showLoading(options: Parameters<Dialogs['showLoading']>[0] = {}): Promise<void> {
    // Once blocked, a request is dropped before it is recorded, so it does not appear in
    // loadingShown.
    if (this.isBlocked) return Promise.resolve();
    // Set before the animation promise is returned, so the state is right even while animations
    // are held. A second call replaces the whole entry, owner and backdrop included, not just the
    // text.
    this.loading = {
      message: options.message,
      owner: options.owner ?? 'screen',
      backdrop: options.backdrop !== false,
    };
    this.loadingShown.push(options.message);
    return this.animation();
  }
  hideLoading(): Promise<void> {
    // Cleared at once, even if the returned promise never settles. The blocking message is kept
    // apart and is not touched.
    this.loading = null;
    return this.animation();
  }
  async showBlockingOverlay(message: string): Promise<void> {
    this.blockingMessage = message;
  }
  async closeScreenOverlays(): Promise<void> {
    // Cancelling gives each caller its kind's cancelled answer, such as false for confirm and null
    // for prompt; popups owned by 'app' stay open.
    for (const p of this.open) if (p.owner === 'screen') p.cancel();
    if (this.loading?.owner === 'screen') this.loading = null;
  }
}
