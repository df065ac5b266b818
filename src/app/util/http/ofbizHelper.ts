// Reading the server's envelope fields.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's error text of an answer's data: the message, then the list, joined by " :: ". */
export function getErrorMsgFromResponse(data: unknown): string {
  if (!isRecord(data)) return '';
  let text = '';
  const message = data._ERROR_MESSAGE_;
  if (typeof message === 'string' && message !== '') text += message;
  const list = data._ERROR_MESSAGE_LIST_;
  if (Array.isArray(list) && list.length > 0) {
    if (text !== '') text += ' :: ';
    text += list.map((entry) => (typeof entry === 'string' ? entry : String(entry))).join(' :: ');
  }
  return text;
}

export const ofbizHelper = { getErrorMsgFromResponse };

/**
 * For writes: a successful answer that carries the server's error text is a refusal.
 * Throws the answer itself, so the standard failure text shows the server's text.
 */
export function refuseErrorAnswer<T extends { data?: unknown }>(answer: T): T {
  if (getErrorMsgFromResponse(answer.data) !== '') throw answer;
  return answer;
}
