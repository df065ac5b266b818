// The trade fair: visibility by profile, highlights with per-user survey answers, exhibitors.
import { registerWs, ok, required, WsError, type WsContext } from './registry';
import type { ServerState } from '../state';
import {
  FAIR_PROFILES,
  FAIR_PROMOS,
  sampleExhibitors,
  visibilityOf,
  type FairProfile,
} from '../content/fair';

const PROFILE_KEY = 'fairProfile';
const EXHIBITOR_COUNT_KEY = 'fairExhibitorCount';
const SURVEYS_KEY = 'fairSurveys';

/** Which parts of the fair the stand-in shows from now on (tests; else the server's start setting, else nothing). */
export function setFairProfile(state: ServerState, profile: FairProfile): void {
  // Throws at once on a misspelt profile; without this, profileOf would quietly fall back to the
  // start setting.
  if (!FAIR_PROFILES.includes(profile)) throw new Error(`unknown fair profile ${profile}`);
  state.store[PROFILE_KEY] = profile;
}

function profileOf(state: ServerState): FairProfile {
  const p = state.store[PROFILE_KEY];
  // The store holds values of unknown type, so the entry is checked against the known profiles; an
  // unset one falls through to the start setting and then to "none".
  return FAIR_PROFILES.includes(p as FairProfile)
    ? (p as FairProfile)
    : (state.options.fairProfile ?? 'none');
}

/** How many generated exhibitors follow the hand-made ones (the benchmark asks for 600). */
export function setExhibitorCount(state: ServerState, count: number): void {
  state.store[EXHIBITOR_COUNT_KEY] = count;
}

/** The fair requests name the user; only the session's own name is accepted. */
function ownUser(ctx: WsContext): string {
  // Order of the checks: a missing name is refused first, then a missing session with 401, then a
  // foreign name with 403. Handlers use the returned name as part of the survey key.
  const userLoginId = required(ctx, 'userLoginId');
  if (!ctx.session) throw new WsError(401, 'Session expired');
  if (userLoginId !== ctx.session.userLoginId) throw new WsError(403, 'userLoginId is not the session user');
  return userLoginId;
}

/**
 * One map holds the answers of all users; ws_updateFairPromoSurvey writes to it and storedSurvey
 * reads from it with the same key format.
 */
function surveysOf(state: ServerState): Map<string, string[]> {
  return state.bucket<Map<string, string[]>>(SURVEYS_KEY, () => new Map());
}

/** The stored answers, kept in the state as "user|fairPromoId" -> yes-ids (for tests too). */
export function storedSurvey(state: ServerState, user: string, fairPromoId: string): string[] | undefined {
  // undefined means the user has sent nothing yet, while an empty array means a survey was sent
  // with no yes. ws_fetchFairPromo depends on that difference.
  return surveysOf(state).get(`${user}|${fairPromoId}`);
}

registerWs('ws_checkFairVisibility', {
  session: 'required',
  handle: (ctx) => ok(visibilityOf(profileOf(ctx.state))),
});

registerWs('ws_getFairPromoOverview', {
  session: 'required',
  handle(ctx) {
    // Called for its refusal alone; the list itself does not differ between users.
    ownUser(ctx);
    const profile = profileOf(ctx.state);
    // a fair without highlights has none to list
    const shown = visibilityOf(profile).fairPromosAvailable === true ? FAIR_PROMOS : [];
    // Picks the members a list needs; survey and the remaining details come with
    // ws_fetchFairPromo.
    const entries = shown.map((p) => ({
      fairPromoId: p.fairPromoId,
      title: p.title,
      subtitle: p.subtitle,
      imgPath: p.imgPath,
      sorting: p.sorting,
    }));
    if (profile === 'promosList') return ok({ fairPromos: entries });
    // Keyed by fairPromoId, with the id repeated inside each entry. Whole-number ids are listed in
    // ascending order by JavaScript, so the order of FAIR_PROMOS can get lost here.
    return ok({ fairPromos: Object.fromEntries(entries.map((e) => [e.fairPromoId, e])) });
  },
});

registerWs('ws_getFairExhibitors', {
  session: 'required',
  handle(ctx) {
    const count = ctx.state.store[EXHIBITOR_COUNT_KEY];
    // With no number set, undefined is passed on and sampleExhibitors picks its own count.
    return ok({ exhibitors: sampleExhibitors(typeof count === 'number' ? count : undefined) });
  },
});

registerWs('ws_fetchFairPromo', {
  session: 'required',
  handle(ctx) {
    const user = ownUser(ctx);
    const fairPromoId = required(ctx, 'fairPromoId');
    const promo = FAIR_PROMOS.find((p) => p.fairPromoId === fairPromoId);
    if (!promo) return ok({});
    // sorting is of use in the list alone and is dropped; survey is taken out to be rebuilt with
    // this user's answers.
    const { sorting: _sorting, survey, ...detail } = promo;
    const yes = storedSurvey(ctx.state, user, fairPromoId);
    return ok({
      ...detail,
      ...(survey
        ? {
            survey: survey.map((q) => {
              // After a survey was sent, questions outside the stored yes-ids count as "N", even
              // if the sample had "Y". With ["q2", "q3"] stored, q1 gives "N". Before that the
              // sample's answer applies, and may be absent.
              const answer = yes ? (yes.includes(q.questionId) ? 'Y' : 'N') : q.answer;
              return { questionId: q.questionId, question: q.question, ...(answer ? { answer } : {}) };
            }),
          }
        : {}),
    });
  },
});

registerWs('ws_updateFairPromoSurvey', {
  session: 'required',
  handle(ctx) {
    const user = ownUser(ctx);
    const fairPromoId = required(ctx, 'fairPromoId');
    const promo = FAIR_PROMOS.find((p) => p.fairPromoId === fairPromoId);
    // Covers both an unknown highlight and one without questions.
    if (!promo?.survey) throw new WsError(400, `Highlight ${fairPromoId} has no survey`);
    const text = ctx.params.surveyData ?? '';
    // Splitting an empty string would give one empty id, which would then be refused as unknown.
    // An empty or absent field therefore means no yes to any question.
    const ids = text === '' ? [] : text.split(',');
    const known = new Set(promo.survey.map((q) => q.questionId));
    const unknown = ids.filter((id) => !known.has(id));
    // One unknown id refuses the whole survey, so answers stored earlier stay as they were.
    if (unknown.length > 0) throw new WsError(400, `Unknown questions: ${unknown.join(', ')}`);
    // Replaces the earlier answers and does not merge with them: sending "q2" after "q1" leaves q2
    // as the one yes.
    surveysOf(ctx.state).set(`${user}|${fairPromoId}`, ids);
    return ok({});
  },
});
