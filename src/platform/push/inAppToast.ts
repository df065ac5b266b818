// A toast that reports whether the user tapped it. The device's own toast plugin tells
// nothing of taps, so the app shows its own toast over the web view.

export interface InAppToastOptions {
  message: string;
  /** ms */
  duration: number;
  position: 'top' | 'middle' | 'bottom';
}

export interface InAppToast {
  /** 'touch' when the user tapped it, 'hidden' when its time ran out or it was swiped away */
  show(options: InAppToastOptions): Promise<'touch' | 'hidden'>;
}

interface ToastElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
  addEventListener(type: 'click', fn: () => void): void;
}

const TOUCH = 'touch';

export function createIonicInAppToast(
  // the toast's code loads with the first toast, not with the app
  create: (options: Record<string, unknown>) => Promise<ToastElement> = async (options) =>
    (await import('../dialogs/lazyControllers')).lazyControllers.toast.create(
      options,
    ) as unknown as Promise<ToastElement>,
): InAppToast {
  return {
    async show(options) {
      const element = await create({
        message: options.message,
        duration: options.duration,
        position: options.position,
        cssClass: 'ex-in-app-toast',
        swipeGesture: 'vertical',
        htmlAttributes: { 'data-test': 'in-app-toast', role: 'button' },
      });
      element.addEventListener('click', () => void element.dismiss(undefined, TOUCH));
      const dismissed = element.onDidDismiss();
      await element.present();
      return (await dismissed).role === TOUCH ? 'touch' : 'hidden';
    },
  };
}

/** Toasts for tests: each waits until the test taps it or lets it go. */
export class FakeInAppToast implements InAppToast {
  readonly shown: Array<InAppToastOptions & { answer(outcome: 'touch' | 'hidden' | Error): void }> = [];

  show(options: InAppToastOptions): Promise<'touch' | 'hidden'> {
    return new Promise((resolve, reject) => {
      this.shown.push({
        ...options,
        answer: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
      });
    });
  }

  get last(): (InAppToastOptions & { answer(outcome: 'touch' | 'hidden' | Error): void }) | undefined {
    return this.shown[this.shown.length - 1];
  }
}
