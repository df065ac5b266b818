// User preferences and the fair check.
import { registerWs, ok, WsError, type WsContext } from './registry';

/** Fields every request carries that are not preferences. */
const TRANSPORT_FIELDS = new Set(['APP']);
/**
 * 1 to 64 characters starting with a capital letter, so a name such as `__proto__` cannot be
 * stored.
 */
const PREFERENCE_KEY = /^[A-Z][A-Z0-9_]{0,63}$/;
/**
 * Per user, with the seeded preferences counted in.
 */
const MAX_PREFERENCES = 40;
const MAX_VALUE_LENGTH = 200;

type PreferenceStore = Map<string, Map<string, string>>;

/** The sample preferences of `server/data/userPreferences.json` (user → key → value). */
function seededPreferences(ctx: Pick<WsContext, 'state'>, userLoginId: string): Array<[string, string]> {
  const seed = ctx.state.data.userPreferences as Record<string, Record<string, unknown>> | undefined;
  // The own-property check keeps a login id such as `constructor` from picking up an inherited
  // member.
  const own = seed && Object.prototype.hasOwnProperty.call(seed, userLoginId) ? seed[userLoginId] : undefined;
  if (!own || typeof own !== 'object') return [];
  return Object.entries(own).filter((e): e is [string, string] => typeof e[1] === 'string');
}

/**
 * Returns the live map, not a copy: what a caller sets in it is stored. The seed is copied in on a
 * user's first access only, so later writes are not overlaid by it.
 */
export function preferencesOf(ctx: Pick<WsContext, 'state'>, userLoginId: string): Map<string, string> {
  const all = ctx.state.bucket<PreferenceStore>('userPreferences', () => new Map());
  let prefs = all.get(userLoginId);
  if (!prefs) {
    prefs = new Map(seededPreferences(ctx, userLoginId));
    all.set(userLoginId, prefs);
  }
  return prefs;
}

function sessionUser(ctx: WsContext): string {
  if (!ctx.session) throw new WsError(401, 'Session expired');
  return ctx.session.userLoginId;
}

registerWs('ws_getUserPreferences', {
  session: 'required',
  handle(ctx) {
    return ok(Object.fromEntries(preferencesOf(ctx, sessionUser(ctx))));
  },
});

registerWs('ws_setUserPreferences', {
  session: 'required',
  handle(ctx) {
    const entries = Object.entries(ctx.params).filter(([key]) => !TRANSPORT_FIELDS.has(key));
    if (entries.length === 0) throw new WsError(400, 'No preference given');
    // All entries are checked before the first one is written, so a refused request changes
    // nothing.
    for (const [key, value] of entries) {
      if (!PREFERENCE_KEY.test(key)) throw new WsError(400, 'Invalid preference name');
      if (value.length > MAX_VALUE_LENGTH) throw new WsError(400, `Preference ${key} is too long`);
    }
    const prefs = preferencesOf(ctx, sessionUser(ctx));
    // Only new keys count against the limit: with 40 stored, overwriting one still works, while 39
    // stored plus 2 new ones is refused.
    const added = entries.filter(([key]) => !prefs.has(key)).length;
    if (prefs.size + added > MAX_PREFERENCES) throw new WsError(400, 'Too many preferences');
    for (const [key, value] of entries) prefs.set(key, value);
    return ok({});
  },
});
