// The user's own password. Refusals answer 400 with a text, never 401: the app's
// transport would take a 401 for an expired session and log in again.
import { registerWs, ok, WsError } from './registry';

const MIN_PASSWORD_LENGTH = 5;
const MAX_PASSWORD_LENGTH = 100;

registerWs('ws_changeOwnPassword', {
  session: 'required',
  handle(ctx) {
    const user = ctx.user;
    if (!user) throw new WsError(400, 'Benutzer unbekannt.');
    const current = ctx.params.currentPassword ?? '';
    const next = ctx.params.newPassword ?? '';
    const verify = ctx.params.newPasswordVerify ?? '';
    if (current === '' || current !== user.password)
      throw new WsError(400, 'Das aktuelle Kennwort ist falsch.');
    if (next.length < MIN_PASSWORD_LENGTH || next.length > MAX_PASSWORD_LENGTH) {
      throw new WsError(
        400,
        `Das neue Kennwort muss ${MIN_PASSWORD_LENGTH} bis ${MAX_PASSWORD_LENGTH} Zeichen haben.`,
      );
    }
    if (next !== verify) throw new WsError(400, 'Die Kennwörter stimmen nicht überein.');
    // the server's state only: a reset brings back the sample password
    user.password = next;
    return ok({});
  },
});
