// The feedback form of the contact and help pages: one message to the app support.
import { reactive } from 'vue';
import { APPLICATION_INITIAL_STATE } from '../constants';
import {
  APP_SUPPORT_MESSAGE_ADDRESSEE_IDENTIFICATION,
  FEEDBACK_FORM_MESSAGE_CHANNEL_IDENTIFICATION,
} from '../../order/constants';
import { standardFailureText } from '../util/http/failureText';
import { refuseErrorAnswer } from '../util/http/ofbizHelper';
import { textLines, type DialogText } from '../../platform/dialogs/Dialogs';
import type { StateName } from '../nav/stateNames';

/** The text of `ws_sendMessage`'s `message`: compact JSON, members in this order. */
export function feedbackMessage(
  textContent: string,
  addressee = APP_SUPPORT_MESSAGE_ADDRESSEE_IDENTIFICATION,
): string {
  return JSON.stringify({
    addresseeIdentification: addressee,
    messageChannelIdentification: FEEDBACK_FORM_MESSAGE_CHANNEL_IDENTIFICATION,
    textContent,
  });
}

export interface PageAnalytics {
  trackPageView(title: string): void;
  trackEvent(category: string, action: string, name?: string): void;
  trackError(action: string, error?: unknown): void;
}

export interface FeedbackDeps {
  call(name: string, data?: Record<string, unknown>): Promise<{ data?: unknown }>;
  t(key: string): string;
  /** a loading overlay of the screen */
  showLoading(message: string): void;
  hideLoading(): void;
  /** a popup of the screen, closed when the screen is left */
  alert(title: string, message: DialogText): Promise<void>;
  analytics: PageAnalytics;
  go(name: StateName): Promise<boolean>;
}

export class FeedbackForm {
  readonly state = reactive({ text: '', sending: false });
  /** set while the page is not shown: an alert closed by leaving leads nowhere */
  private left = false;

  /** `eventCategory`: "Feedback" on the contact page, "Help" on the help page */
  constructor(
    private readonly d: FeedbackDeps,
    private readonly eventCategory: string,
  ) {}

  /** every entry of the page: an empty form */
  entered(): void {
    this.left = false;
    this.state.text = '';
  }

  setText(text: string): void {
    this.state.text = text;
  }

  pageLeft(): void {
    this.left = true;
  }

  async send(): Promise<void> {
    const d = this.d;
    const text = this.state.text;
    if (text.trim() === '' || this.state.sending) return;
    this.state.sending = true;
    d.showLoading(d.t('COMMON.TRANSFER_TRL'));
    try {
      // a 2xx answer with an error text is a refusal, not a message received
      refuseErrorAnswer(await d.call('ws_sendMessage', { message: feedbackMessage(text) }));
    } catch (failure) {
      d.analytics.trackError('Feedback Send', failure);
      d.hideLoading();
      this.state.sending = false;
      const detail = standardFailureText(failure, (key) => d.t(key));
      // the detail may be the server's text: shown as text, line by line
      void d.alert(
        d.t('ERROR.ERROR_TITLE_TRL'),
        textLines(d.t('APPL_CONTACT.ERROR_SENDING_MSG_TRL') + '\n\n' + detail),
      );
      return;
    }
    d.hideLoading();
    this.state.sending = false;
    d.analytics.trackEvent(this.eventCategory, 'Send Message');
    await d.alert(d.t('COMMON.NOTICE_TITLE_TRL'), d.t('APPL_CONTACT.THANKS_FOR_MESSAGE_TRL'));
    this.state.text = '';
    if (!this.left) await d.go(APPLICATION_INITIAL_STATE);
  }
}
