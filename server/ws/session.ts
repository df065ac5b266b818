// Log-in, log-out and the version check.
import { registerWs, ok, WsError, type WsContext } from './registry';

/**
 * Fields beyond the named ones are typed unknown, so code has to test them before use, as the
 * strict comparison of isAppAdmin below does.
 */
export interface SampleUser {
  userLoginId: string;
  password: string;
  portalAccount?: boolean;
  [field: string]: unknown;
}

export function sampleUsers(ctx: Pick<WsContext, 'state'>): SampleUser[] {
  return (ctx.state.data.users as SampleUser[]) ?? [];
}

/**
 * Compares part by part as numbers, so 1.10 is newer than 1.9 (10 - 9 = 1). Missing parts and
 * parts without a leading number count as 0, which makes 2 and 2.0 equal. The sign of the result
 * gives the order.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

registerWs('ws_login', {
  session: 'optional',
  handle(ctx) {
    const name = ctx.params.USERNAME ?? '';
    const password = ctx.params.PASSWORD ?? '';
    // One lookup for name and password together, so an unknown user and a wrong password end in
    // the same answer.
    const user = sampleUsers(ctx).find((u) => u.userLoginId === name && u.password === password);
    if (!user) {
      throw new WsError(401, 'Benutzername oder Passwort ungültig.');
    }
    // Reached only after the password matched, so code 600 is not given for a mere portal user
    // name.
    if (user.portalAccount) {
      throw new WsError(401, 'Zugangsdaten von Tavik Online können nicht verwendet werden.', {
        _ERROR_CODE_: '600',
      });
    }
    // The session is tied to the server the log-in came to; an id from one server does not work on
    // the other.
    const session = ctx.state.newSession(user.userLoginId, ctx.server);
    return ok({ _SESSION_ID_: session.id, userLoginId: user.userLoginId });
  },
});

registerWs('ws_logout', {
  session: 'optional',
  handle(ctx) {
    if (ctx.session) ctx.state.sessions.delete(ctx.session.id);
    return ok({});
  },
});

registerWs('ws_getVersion', {
  session: 'optional',
  handle(ctx) {
    const version = ctx.params.APP_VERSION;
    if (!version) throw new WsError(400, 'Missing field APP_VERSION');
    // The same or a newer version than the configured one counts as the last version.
    return ok({ isLastVersion: compareVersions(version, ctx.state.options.latestVersion) >= 0 });
  },
});

/** Build of the stand-in, shown by the app's settings page. */
export const STAND_IN_BUILD = 'stand-in 2027.01';

registerWs('ws_getUserInfoFromSession', {
  session: 'required',
  handle(ctx) {
    const user = ctx.user;
    if (!user) throw new WsError(401, 'Session expired');
    const answer: Record<string, unknown> = {
      buildVersion: STAND_IN_BUILD,
      isAppAdmin: user.isAppAdmin === true,
    };
    // Fields are picked by name, so the password or a field added to the data later stays out
    // unless listed here. Fields the user lacks are left out of the answer, and the clone keeps
    // the answer from sharing nested objects with the state.
    for (const field of ['userRealName', 'companyName', 'tavikKdnr', 'outlets', 'deliveryConditions']) {
      if (Object.prototype.hasOwnProperty.call(user, field)) answer[field] = structuredClone(user[field]);
    }
    return ok(answer);
  },
});
