// The trade fair's requests and what the app keeps of the fair while it runs: which
// parts are visible (the flags the home tile, the more entry and the fair screen follow)
// and the survey answers a failed send on leaving a highlight could not deliver.
import { APP_EVENT_MANUAL_LOG_OUT } from '../../app/constants';
import { getErrorMsgFromResponse, refuseErrorAnswer } from '../../app/util/http/ofbizHelper';
import { dataOfAnswer } from '../../content/util/contentRecords';
import type { FairFlags } from '../fairFlags';
import {
  isRecord,
  parseExhibitor,
  parseFairPromoDetail,
  parseFairPromos,
  parseFairVisibility,
  type Exhibitor,
  type FairPromoDetail,
  type FairPromoOverviewEntry,
} from './fairRecords';

export interface FairHttp {
  call(address: string, data?: Record<string, unknown>): Promise<{ data?: unknown; status: number }>;
}

export interface FairSvcDeps {
  http: FairHttp;
  /** the reactive flags of the composition root, written in place */
  flags: FairFlags;
  analytics: { trackError(action: string, error?: unknown, additionalText?: string): void };
  bus: { on(name: string, fn: () => void): unknown };
  /** the stored log-in name; the fair's highlight requests name the user with it */
  retrieveLoginName(): Promise<string | undefined>;
}

export const FAIR_ERROR_ACTIONS = {
  visibility: 'Fair Availability Get',
  overview: 'Fair Overview Get',
  exhibitors: 'Fair Exhibitors Get',
  promo: 'Fair Promo Get',
  survey: 'Fair Survey Send',
} as const;

/** A failed exhibitor load; `serverText` is the server's own error text when it gave one. */
export class ExhibitorsLoadError extends Error {
  override name = 'ExhibitorsLoadError';
  constructor(readonly serverText: string | null) {
    super(serverText ?? 'exhibitors not loaded');
  }
}

/** Survey answers by question id ("Y" / "N"). */
export type SurveyAnswers = Record<string, string>;

export class FairSvc {
  private checkRun = 0;
  private readonly unsentSurveys = new Map<string, SurveyAnswers>();

  constructor(private readonly deps: FairSvcDeps) {
    // another user or server must not see this fair
    deps.bus.on(APP_EVENT_MANUAL_LOG_OUT, () => this.clear());
  }

  get flags(): FairFlags {
    return this.deps.flags;
  }

  /**
   * Asks which parts of the fair are visible. All fields change together when an answer
   * arrives; on a failure they keep their values (no hourly blinking, no fair hidden for
   * an hour by one lost request). Only the latest check's answer counts.
   */
  async checkFairIsAvailable(): Promise<void> {
    const run = ++this.checkRun;
    let data: unknown;
    try {
      data = (await this.deps.http.call('**ws_checkFairVisibility', {})).data;
    } catch (failure) {
      if (run === this.checkRun) this.deps.analytics.trackError(FAIR_ERROR_ACTIONS.visibility, failure);
      throw undefined;
    }
    const record = dataOfAnswer(data);
    if (!record) throw undefined;
    if (run !== this.checkRun) return;
    Object.assign(this.deps.flags, parseFairVisibility(record));
  }

  /** The fair event could not be loaded: its button goes until the next check names it again. */
  dropFairEvent(): void {
    this.deps.flags.fairEvent = null;
  }

  private async loginName(): Promise<string> {
    const name = await this.deps.retrieveLoginName();
    if (!name) throw new Error('no stored log-in name');
    return name;
  }

  /**
   * The highlights; null when the answer holds no `fairPromos` field (the caller keeps
   * what it has). Sets `fairPromosAvailable` by the answer.
   */
  async loadFairPromoOverview(): Promise<FairPromoOverviewEntry[] | null> {
    let data: unknown;
    try {
      const userLoginId = await this.loginName();
      data = (await this.deps.http.call('**ws_getFairPromoOverview', { userLoginId })).data;
    } catch (failure) {
      this.deps.analytics.trackError(FAIR_ERROR_ACTIONS.overview, failure);
      throw failure;
    }
    const promos = parseFairPromos(isRecord(data) ? data.fairPromos : undefined);
    this.deps.flags.fairPromosAvailable = !!promos && promos.length > 0;
    return promos;
  }

  /** The exhibitor index in the server's order; rejects with an `ExhibitorsLoadError`. */
  async loadExhibitors(): Promise<Exhibitor[]> {
    let data: unknown;
    try {
      data = (await this.deps.http.call('**ws_getFairExhibitors', {})).data;
    } catch (failure) {
      this.deps.analytics.trackError(FAIR_ERROR_ACTIONS.exhibitors, failure);
      const serverText = getErrorMsgFromResponse((failure as { data?: unknown } | null)?.data);
      throw new ExhibitorsLoadError(serverText || null);
    }
    const serverText = getErrorMsgFromResponse(data);
    if (serverText !== '') {
      this.deps.analytics.trackError(FAIR_ERROR_ACTIONS.exhibitors, serverText);
      throw new ExhibitorsLoadError(serverText);
    }
    const list = isRecord(data) && Array.isArray(data.exhibitors) ? data.exhibitors : [];
    return list.map(parseExhibitor).filter((e): e is Exhibitor => e !== null);
  }

  /** One highlight with the user's stored answers; null when the server knows none. */
  async fetchFairPromo(fairPromoId: string): Promise<FairPromoDetail | null> {
    let data: unknown;
    try {
      const userLoginId = await this.loginName();
      data = (await this.deps.http.call('**ws_fetchFairPromo', { userLoginId, fairPromoId })).data;
    } catch (failure) {
      this.deps.analytics.trackError(FAIR_ERROR_ACTIONS.promo, failure);
      throw failure;
    }
    const record = dataOfAnswer(data);
    return record ? parseFairPromoDetail(record) : null;
  }

  /** Sends the yes-answers; a 2xx answer with the server's error text is a refusal. */
  async sendSurvey(fairPromoId: string, surveyData: string): Promise<void> {
    try {
      const userLoginId = await this.loginName();
      refuseErrorAnswer(
        await this.deps.http.call('**ws_updateFairPromoSurvey', { userLoginId, fairPromoId, surveyData }),
      );
    } catch (failure) {
      this.deps.analytics.trackError(FAIR_ERROR_ACTIONS.survey, failure);
      throw failure;
    }
  }

  /** Answers whose send failed after their page was left; applied and sent at the next entry. */
  keepUnsentSurvey(fairPromoId: string, answers: SurveyAnswers): void {
    this.unsentSurveys.set(fairPromoId, { ...answers });
  }

  /** The kept answers of a highlight, forgotten from here on (the page sends them). */
  takeUnsentSurvey(fairPromoId: string): SurveyAnswers | null {
    const answers = this.unsentSurveys.get(fairPromoId) ?? null;
    this.unsentSurveys.delete(fairPromoId);
    return answers;
  }

  /** Everything off again; a check still under way counts for nothing. */
  clear(): void {
    this.checkRun++;
    this.unsentSurveys.clear();
    Object.assign(this.deps.flags, {
      fairPromosAvailable: false,
      fairExhibitorsAvailable: false,
      fairTileImageClass: null,
      fairTileText: null,
      fairEvent: null,
    });
  }
}
