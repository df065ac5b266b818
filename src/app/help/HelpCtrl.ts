// The help page: the support hotline by phone and mail, the introduction slides
// again, and the feedback form.
import type { ScreenController } from '../nav/viewCache';
import { FeedbackForm, type FeedbackDeps } from '../contact/feedbackForm';

/** Opens the introduction slides over the page; resolves when they are closed. */
export type OpenIntroduction = () => Promise<void>;

export interface HelpDeps extends FeedbackDeps {
  hotline: { tel: string; mail: string };
  makePhoneCall(number: string): Promise<unknown>;
  openEmail(address: string): Promise<unknown>;
  /** the slides with the introduction only; null where they are not available */
  openIntroduction: OpenIntroduction | null;
}

export class HelpCtrl implements ScreenController {
  readonly feedback: FeedbackForm;

  constructor(private readonly d: HelpDeps) {
    this.feedback = new FeedbackForm(d, 'Help');
  }

  get plexoHotlineTel(): string {
    return this.d.hotline.tel;
  }

  get plexoHotlineMail(): string {
    return this.d.hotline.mail;
  }

  get canShowIntroduction(): boolean {
    return this.d.openIntroduction !== null;
  }

  beforeEnter(): void {
    this.feedback.entered();
  }

  afterEnter(): void {
    this.d.analytics.trackPageView('Help');
  }

  beforeLeave(): void {
    this.feedback.pageLeft();
  }

  async callHotline(): Promise<void> {
    this.d.analytics.trackEvent('Help', 'Call Help');
    await this.d.makePhoneCall(this.d.hotline.tel);
  }

  async mailHotline(): Promise<void> {
    this.d.analytics.trackEvent('Contacts', 'E-Mail', this.d.hotline.mail);
    await this.d.openEmail(this.d.hotline.mail);
  }

  async showIntroduction(): Promise<void> {
    if (!this.d.openIntroduction) return;
    this.d.analytics.trackPageView('Settings/Introduction Modal');
    await this.d.openIntroduction();
  }
}
