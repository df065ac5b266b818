// Dialogs over Ionic's overlay controllers. Ionic renders messages as text (its HTML
// templates stay off); bold runs and line breaks are added as elements after
// rendering, never as markup. The back button goes through the device layer: the top
// popup takes it first (closed as cancelled); under a loading overlay it does nothing.
import {
  BACK_PRIORITY_BLOCKED,
  BACK_PRIORITY_LOADING,
  BACK_PRIORITY_POPUP,
  plainText,
  type ActionSheetOptions,
  type AlertOptions,
  type ChoiceOptions,
  type ConfirmOptions,
  type DialogText,
  type Dialogs,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type PopupOwner,
  type PromptOptions,
  type ToastOptions,
} from './Dialogs';

/** What Ionic's overlay elements offer (HTMLIonAlertElement and its siblings). */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  /** the answer as the closing animation begins */
  onWillDismiss?(): Promise<{ data?: unknown; role?: string }>;
  message?: unknown;
  querySelector?(selector: string): Element | null;
  /** where the modal keeps its dialog element */
  shadowRoot?: { querySelector(selector: string): Element | null } | null;
  addEventListener?(type: string, listener: () => void, options?: { once?: boolean }): void;
  /** takes an element that was created and never presented out of the document */
  remove?(): void;
}

export interface OverlayController {
  create(options: Record<string, unknown>): Promise<OverlayElement>;
}

export interface OverlayControllers {
  alert: OverlayController;
  loading: OverlayController;
  actionSheet: OverlayController;
  modal: OverlayController;
  toast: OverlayController;
}

export interface BackButtonHost {
  registerBackButtonAction(handler: () => void, priority: number): () => void;
}

interface OpenPopup {
  element: OverlayElement;
  owner: PopupOwner;
  /** false: the back button leaves it open */
  closable: boolean;
  /** the back button passes to the page while this popup is on top */
  backToPage: boolean;
}

const CANCEL = 'cancel';
/** the stylesheet puts these above every other overlay (src/theme/app.css) */
const ON_TOP_CLASS = 'ex-on-top';
const BLOCKING_CLASS = 'ex-blocking-overlay';

export class IonicDialogs implements Dialogs {
  private popups: OpenPopup[] = [];
  private popupBack: (() => void) | null = null;
  private loading: { owner: PopupOwner; element: Promise<OverlayElement> | null; off: () => void } | null =
    null;
  private blocked = false;
  /** the loading overlay going away; the next one waits for it, so two never show at once */
  private loadingLeaving: Promise<unknown> = Promise.resolve();
  /** counts closeScreenOverlays: a screen popup still being created when it ran is closed too */
  private screenChanges = 0;

  constructor(
    private readonly controllers: OverlayControllers,
    private readonly backButton: BackButtonHost,
    private readonly doc: Document | null = typeof document !== 'undefined' ? document : null,
  ) {}

  get isBlocked(): boolean {
    return this.blocked;
  }

  // ---- popups -------------------------------------------------------------------

  private async open(
    controller: OverlayController,
    options: Record<string, unknown>,
    owner: PopupOwner,
    closable = true,
    beforePresent?: (element: OverlayElement) => void,
    backToPage = false,
  ) {
    const changes = this.screenChanges;
    const element = await controller.create(options);
    // its content is in place, its animation not begun
    if (beforePresent)
      element.addEventListener?.('ionModalWillPresent', () => beforePresent(element), { once: true });
    const entry: OpenPopup = { element, owner, closable, backToPage };
    if (owner === 'screen' && changes !== this.screenChanges) {
      // its screen was left while it was being created: it never shows, and counts as cancelled
      element.remove?.();
      return { element, dismissed: Promise.resolve<{ data?: unknown; role?: string }>({ role: CANCEL }) };
    }
    this.popups.push(entry);
    this.updatePopupBack();
    // A closing modal is done with: its answer (a picked date, a filter) and the back button
    // do not wait for its closing animation, so the work the answer starts goes on at once.
    // Alerts and sheets answer when gone, so a following one never shows beside them.
    const early = controller === this.controllers.modal && element.onWillDismiss;
    const dismissed = (early ? element.onWillDismiss!() : element.onDidDismiss()).finally(() => {
      this.popups = this.popups.filter((p) => p !== entry);
      this.updatePopupBack();
    });
    await element.present();
    return { element, dismissed };
  }

  private updatePopupBack(): void {
    const top = this.popups[this.popups.length - 1];
    if (top?.backToPage && this.popupBack) {
      this.popupBack();
      this.popupBack = null;
    } else if (top && !top.backToPage && !this.popupBack) {
      this.popupBack = this.backButton.registerBackButtonAction(() => {
        const top = this.popups[this.popups.length - 1];
        if (top?.closable) void top.element.dismiss(undefined, CANCEL);
      }, BACK_PRIORITY_POPUP);
    } else if (!top && this.popupBack) {
      this.popupBack();
      this.popupBack = null;
    }
  }

  private renderRich(element: OverlayElement, selector: string, text: DialogText, centered = false): void {
    if (!this.doc || !element.querySelector) return;
    const target = element.querySelector(selector);
    if (!target) return;
    if (centered) (target as HTMLElement).style.textAlign = 'center';
    if (typeof text === 'string') return;
    const nodes = text.parts.map((part) => {
      if (part.lineBreak) return this.doc!.createElement('br');
      if (part.image) {
        const img = this.doc!.createElement('img');
        img.src = part.image;
        img.alt = '';
        img.className = 'ex-popup-picture';
        img.style.cssText = 'display:block;margin:8px auto 0;max-width:60%;';
        return img;
      }
      if (!part.bold) return this.doc!.createTextNode(part.text);
      const strong = this.doc!.createElement('strong');
      strong.textContent = part.text;
      return strong;
    });
    target.replaceChildren(...nodes);
  }

  async alert(options: AlertOptions): Promise<void> {
    const { element, dismissed } = await this.open(
      this.controllers.alert,
      {
        header: options.title,
        message: plainText(options.message),
        buttons: [{ text: options.okText, role: 'confirm' }],
        backdropDismiss: false,
        // Ionic stacks every loading overlay above every alert; this one must stay tappable
        ...(options.onTop ? { cssClass: ON_TOP_CLASS } : {}),
      },
      options.owner ?? 'screen',
    );
    this.renderRich(element, '.alert-message', options.message, options.centered);
    await dismissed;
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const { element, dismissed } = await this.open(
      this.controllers.alert,
      {
        header: options.title,
        message: plainText(options.message),
        buttons: [
          { text: options.cancelText, role: CANCEL },
          { text: options.okText, role: 'confirm' },
        ],
        backdropDismiss: false,
      },
      options.owner ?? 'screen',
    );
    this.renderRich(element, '.alert-message', options.message, options.centered);
    return (await dismissed).role === 'confirm';
  }

  async choose<T>(options: ChoiceOptions<T>): Promise<T | null> {
    const { element, dismissed } = await this.open(
      this.controllers.alert,
      {
        header: options.title,
        message: plainText(options.message),
        buttons: options.buttons.map((b, index) => ({
          text: b.text,
          role: `choice-${index}`,
          cssClass: b.outline ? 'ex-alert-button-outline' : undefined,
        })),
        backdropDismiss: false,
      },
      options.owner ?? 'screen',
    );
    this.renderRich(element, '.alert-message', options.message);
    const role = (await dismissed).role ?? '';
    const match = /^choice-(\d+)$/.exec(role);
    const button = match ? options.buttons[Number(match[1])] : undefined;
    return button ? button.value : null;
  }

  async prompt(options: PromptOptions): Promise<Record<string, string> | null> {
    const { element, dismissed } = await this.open(
      this.controllers.alert,
      {
        header: options.title,
        message: plainText(options.message),
        inputs: options.inputs.map((i) => ({
          name: i.name,
          type: i.type ?? 'text',
          placeholder: i.placeholder,
          value: i.value,
          attributes: i.maxLength ? { maxlength: i.maxLength } : undefined,
        })),
        buttons: [
          { text: options.cancelText, role: CANCEL },
          { text: options.okText, role: 'confirm' },
        ],
        backdropDismiss: false,
      },
      options.owner ?? 'screen',
    );
    this.renderRich(element, '.alert-message', options.message);
    const result = await dismissed;
    if (result.role !== 'confirm') return null;
    const values = (result.data as { values?: Record<string, unknown> } | undefined)?.values ?? {};
    const out: Record<string, string> = {};
    for (const input of options.inputs) out[input.name] = String(values[input.name] ?? '');
    return out;
  }

  async actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null> {
    const { dismissed } = await this.open(
      this.controllers.actionSheet,
      {
        header: options.title,
        buttons: [
          ...options.buttons.map((b, index) => ({ text: b.text, role: b.role, data: { index } })),
          { text: options.cancelText, role: CANCEL },
        ],
      },
      options.owner ?? 'screen',
    );
    const result = await dismissed;
    if (result.role === CANCEL || result.role === 'backdrop') return null;
    const index = (result.data as { index?: number } | undefined)?.index;
    return typeof index === 'number' && options.buttons[index] ? options.buttons[index].value : null;
  }

  async modal<T = unknown>(options: ModalOptions): Promise<ModalResult<T>> {
    const closable = options.closable !== false;
    const { dismissed } = await this.open(
      this.controllers.modal,
      {
        component: options.component,
        componentProps: options.props,
        cssClass: options.cssClass,
        ...(closable ? {} : { backdropDismiss: false }),
      },
      options.owner ?? 'screen',
      closable,
      (element) => this.nameByTitle(element),
      !closable && options.backButtonToPage === true,
    );
    const result = await dismissed;
    return { data: result.data as T | undefined, role: result.role };
  }

  /**
   * A modal is named by its own title (its toolbar title or first heading). The dialog
   * element sits in the modal's shadow tree, where no id of the content reaches.
   */
  private nameByTitle(element: OverlayElement): void {
    const dialog = element.shadowRoot?.querySelector('[role="dialog"]');
    const title = element.querySelector?.('ion-title, h1, h2')?.textContent?.trim();
    if (dialog && title && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
  }

  async toast(options: ToastOptions): Promise<void> {
    const element = await this.controllers.toast.create({
      message: options.message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'bottom',
    });
    await element.present();
  }

  async closeScreenOverlays(): Promise<void> {
    this.screenChanges++;
    // only what is open now: the screen being entered may open its own at once
    const screenPopups = this.popups.filter((p) => p.owner === 'screen');
    const loading = this.loading?.owner === 'screen' ? this.loading : null;
    await Promise.all(screenPopups.map((p) => p.element.dismiss(undefined, CANCEL)));
    if (loading && this.loading === loading && loading.owner === 'screen') await this.hideLoading();
  }

  // ---- loading ------------------------------------------------------------------

  async showLoading(options: LoadingOptions = {}): Promise<void> {
    // nothing goes over the blocking overlay
    if (this.blocked) return;
    const owner = options.owner ?? 'screen';
    if (this.loading?.element) {
      this.loading.owner = owner;
      const element = await this.loading.element;
      element.message = options.message;
      return;
    }
    const off = this.backButton.registerBackButtonAction(() => undefined, BACK_PRIORITY_LOADING);
    const state: NonNullable<IonicDialogs['loading']> = { owner, element: null, off };
    this.loading = state;
    state.element = this.loadingLeaving.then(() =>
      this.controllers.loading.create({
        message: options.message,
        backdropDismiss: false,
        showBackdrop: options.backdrop !== false,
        // it comes and goes at once: no box fading out over the next screen
        animated: false,
        ...(options.label ? { htmlAttributes: { 'aria-label': options.label } } : {}),
      }),
    );
    const element = await state.element;
    // hidden again while it was being created: it never shows (a dismissal of an overlay
    // not presented does nothing, so it is taken out of the page)
    if (this.loading !== state) {
      element.remove?.();
      return;
    }
    await element.present();
    // hidden while it was being presented: a dismissal before the end of present() does nothing
    if (this.loading !== state) await this.leave(state.element);
  }

  async hideLoading(): Promise<void> {
    const state = this.loading;
    if (!state) return;
    this.loading = null;
    state.off();
    if (state.element) await this.leave(state.element);
  }

  /** Dismisses a loading overlay; the next one is created only once it is gone. */
  private leave(element: Promise<OverlayElement>): Promise<boolean> {
    const gone = element.then(async (e) => {
      const dismissed = await e.dismiss();
      // one never presented is not dismissed: it would stay in the document, hidden
      if (!dismissed) e.remove?.();
      return dismissed;
    });
    this.loadingLeaving = gone.catch(() => false);
    return gone;
  }

  // ---- blocking overlay -----------------------------------------------------------

  async showBlockingOverlay(message: string): Promise<void> {
    if (this.blocked) return;
    this.blocked = true;
    // the back button does nothing for the rest of the run
    this.backButton.registerBackButtonAction(() => undefined, BACK_PRIORITY_BLOCKED);
    await this.hideLoading();
    await this.presentBlocking(message);
  }

  private async presentBlocking(message: string): Promise<void> {
    const element = await this.controllers.loading.create({
      message,
      backdropDismiss: false,
      showBackdrop: true,
      cssClass: BLOCKING_CLASS,
      keyboardClose: true,
    });
    // Ionic stacks loading overlays above every alert, so a later alert cannot be confirmed
    await element.present();
    // should anything remove it after all, it comes back
    void element.onDidDismiss().then(() => this.presentBlocking(message));
  }
}
