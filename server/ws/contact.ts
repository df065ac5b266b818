// Head-office contacts and the feedback message of the app support.
import { registerWs, ok, required, WsError } from './registry';

export interface StoredMessage {
  userLoginId: string;
  addresseeIdentification: string;
  messageChannelIdentification: string;
  textContent: string;
}

/**
 * Order matters as well as the names: the handler compares this list with the message's keys as
 * JSON strings, so a swapped, missing or extra member is refused.
 */
const MESSAGE_MEMBERS = ['addresseeIdentification', 'messageChannelIdentification', 'textContent'];
/**
 * Applies to the whole JSON text as sent, including member names and escapes, and not to
 * textContent alone. 20000 characters pass, 20001 are refused.
 */
const MAX_MESSAGE_LENGTH = 20000;

/** The feedback messages received, for tests (`/__test/store/messages`). */
export function storedMessages(state: { bucket<T>(name: string, create: () => T): T }): StoredMessage[] {
  // The handler pushes straight into the array returned here, so this must stay the stored list
  // and not become a copy.
  return state.bucket<StoredMessage[]>('messages', () => []);
}

registerWs('ws_getHeadquarterContacts', {
  session: 'required',
  handle(ctx) {
    const contacts = Array.isArray(ctx.state.data.contacts) ? ctx.state.data.contacts : [];
    // The clone keeps the answer detached from the server's own contact data.
    return ok({ contacts: structuredClone(contacts) });
  },
});

registerWs('ws_sendMessage', {
  session: 'required',
  handle(ctx) {
    const text = required(ctx, 'message');
    // The length is checked before parsing, so an oversized text costs no JSON work.
    if (text.length > MAX_MESSAGE_LENGTH) throw new WsError(400, 'Message is too long');
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      throw new WsError(400, 'Field message is not valid JSON');
    }
    // the support's mail gateway reads the members by position
    if (
      !message ||
      typeof message !== 'object' ||
      Array.isArray(message) ||
      JSON.stringify(Object.keys(message)) !== JSON.stringify(MESSAGE_MEMBERS)
    ) {
      throw new WsError(400, 'Message members are not as expected');
    }
    const m = message as Record<string, unknown>;
    // The keys are known to be exact by now; this catches values such as textContent: 5.
    if (!MESSAGE_MEMBERS.every((key) => typeof m[key] === 'string')) {
      throw new WsError(400, 'Message members must be texts');
    }
    // Trimming serves the check only; the text is stored with its outer spaces.
    if ((m.textContent as string).trim() === '') throw new WsError(400, 'Message text is empty');
    storedMessages(ctx.state).push({
      userLoginId: ctx.session!.userLoginId,
      addresseeIdentification: m.addresseeIdentification as string,
      messageChannelIdentification: m.messageChannelIdentification as string,
      textContent: m.textContent as string,
    });
    return ok({});
  },
});
