// The fair highlight page: one highlight loaded afresh on every entry, its location, contact
// and a yes/no survey whose answers go back to the server.
import { reactive, shallowRef } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { ScreenController, ViewEntry } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import type { FairSvc, SurveyAnswers } from '../util/fairSvc';
import { surveyData, type FairPromoDetail } from '../util/fairRecords';
import { openHallPlan, type HallPlanDeps } from '../util/fairLinks';

export type SurveyState = 'SENT' | 'NO' | 'SENDING' | 'ERR';

export interface ShowFairPromoDeps {
  fair: Pick<FairSvc, 'fetchFairPromo' | 'sendSurvey' | 'keepUnsentSurvey' | 'takeUnsentSurvey'>;
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading' | 'alert'>;
  t(key: string): string;
  nav: {
    goInTab(area: string, page: string, params?: StateParams): Promise<boolean>;
    goBack(): Promise<boolean>;
  };
  util: {
    openInSystemBrowser(url: string): Promise<boolean>;
    openEmail(address: string): Promise<boolean>;
    makePhoneCall(number: string): Promise<boolean>;
  };
  hallPlan: HallPlanDeps;
  imageUrl(path: string | undefined): string | null;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  scrollToTop(): void;
}

function paramText(raw: unknown): string {
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
}

export class ShowFairPromoCtrl implements ScreenController {
  readonly promo = shallowRef<FairPromoDetail | null>(null);
  readonly state = reactive({
    showNavigation: false,
    surveyState: 'SENT' as SurveyState,
    /** the shown answers by question id */
    answers: {} as SurveyAnswers,
  });
  private changed = false;
  /** counts the answer changes, so a send knows whether its answers are still the shown ones */
  private version = 0;
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  private left = false;
  private entry = 0;

  constructor(private readonly d: ShowFairPromoDeps) {}

  get picture(): string | null {
    return this.d.imageUrl(this.promo.value?.imgPath);
  }

  get hasChanges(): boolean {
    return this.changed;
  }

  beforeEnter(entry: ViewEntry): void {
    this.state.showNavigation = entry.params.showNavigation === true;
    this.state.surveyState = 'SENT';
  }

  async afterEnter(entry: ViewEntry): Promise<void> {
    const run = ++this.entry;
    this.left = false;
    this.changed = false;
    this.d.analytics.trackPageView('Fair Promo');
    void this.d.dialogs.showLoading({});
    // a send started by leaving goes first, so the answers loaded are the latest
    if (this.sending) await this.sending.catch(() => undefined);
    const fairPromoId = paramText(entry.params.fairPromoId);
    let promo: FairPromoDetail | null = null;
    try {
      promo = fairPromoId ? await this.d.fair.fetchFairPromo(fairPromoId) : null;
    } catch {
      promo = null;
    }
    if (run !== this.entry || this.left) return;
    void this.d.dialogs.hideLoading();
    if (!promo) {
      await this.d.dialogs.alert({
        title: this.d.t('ERROR.ERROR_TITLE_TRL'),
        message: this.d.t('FAIR.GET_PROMO_NOT_SUCCESSFUL_TRL'),
        okText: this.d.t('SCANNER.OK_TRL'),
        owner: 'app',
      });
      void this.d.nav.goBack();
      return;
    }
    this.show(promo);
    this.d.scrollToTop();
    // answers a failed send on leaving could not deliver
    const kept = this.d.fair.takeUnsentSurvey(promo.fairPromoId);
    if (kept) {
      Object.assign(this.state.answers, kept);
      this.markChanged();
      void this.sendSurvey(false);
    }
  }

  private show(promo: FairPromoDetail): void {
    this.promo.value = promo;
    this.state.answers = Object.fromEntries(promo.survey.map((q) => [q.questionId, q.answer]));
  }

  beforeLeave(): void {
    this.left = true;
    void this.sendSurvey(false).catch(() => undefined);
  }

  private markChanged(): void {
    this.changed = true;
    this.version++;
    this.state.surveyState = 'NO';
  }

  changeSurveyAnswer(questionId: string): void {
    this.markChanged();
    this.state.answers[questionId] = this.state.answers[questionId] === 'Y' ? 'N' : 'Y';
    this.d.analytics.trackEvent('Fair', 'Promo Answer Question');
  }

  private currentSurveyData(): string {
    const survey = this.promo.value?.survey ?? [];
    return surveyData(survey.map((q) => ({ ...q, answer: this.state.answers[q.questionId] ?? 'N' })));
  }

  /**
   * One send at a time: a tap during a send sends the answers of its moment after it.
   * Resolves when the sends it joined are done.
   */
  sendSurvey(forced: boolean): Promise<void> {
    if (!this.changed && !forced) return this.sending ?? Promise.resolve();
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    const run = this.runSends().finally(() => {
      this.sending = null;
    });
    this.sending = run;
    return run;
  }

  private async runSends(): Promise<void> {
    const promo = this.promo.value;
    if (!promo) return;
    do {
      this.sendAgain = false;
      const version = this.version;
      const answers = { ...this.state.answers };
      this.state.surveyState = 'SENDING';
      try {
        await this.d.fair.sendSurvey(promo.fairPromoId, this.currentSurveyData());
      } catch {
        this.state.surveyState = 'ERR';
        // left meanwhile: the answers wait in the fair service for the next entry
        if (this.left) this.d.fair.keepUnsentSurvey(promo.fairPromoId, answers);
        void this.d.dialogs.alert({
          title: this.d.t('ERROR.ERROR_TITLE_TRL'),
          message: this.d.t('FAIR.ERROR_ON_SENDING_SURVEY_TRL'),
          okText: this.d.t('SCANNER.OK_TRL'),
          owner: 'app',
        });
        continue;
      }
      // a change made while this send ran is still unsent
      if (version === this.version) this.changed = false;
      this.state.surveyState = this.changed ? 'NO' : 'SENT';
    } while (this.sendAgain);
  }

  showLocation(path: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Promo location');
    return openHallPlan(path, this.d.hallPlan);
  }

  makeCall(number: string): Promise<boolean> {
    if (!number) return Promise.resolve(false);
    this.d.analytics.trackEvent('Fair', 'Promo Call', number);
    return this.d.util.makePhoneCall(number);
  }

  email(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Promo E-Mail', address);
    return this.d.util.openEmail(address);
  }

  /** http(s) addresses only: the system browser's helper refuses any other scheme. */
  openExternalLink(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Promo Link', address);
    return this.d.util.openInSystemBrowser(address);
  }

  continue(): Promise<boolean> {
    return this.d.nav.goBack();
  }

  showFairPromoOverview(): Promise<boolean> {
    return this.d.nav.goInTab('fair', 'fairOverview');
  }
}
