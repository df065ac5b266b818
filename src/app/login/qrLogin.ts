// Reading the text of a log-in QR code: "<anything>?<name>-<password>[#keyword][?<anything>]",
// name and password each UTF-8, Base64-encoded, then URL-encoded.
import { TEST_SERVER_QR_KEYWORD } from '../edition';

export interface LoginQrCredentials {
  username: string;
  password: string;
}

export type LoginQrCode =
  /** not of the log-in code's form: no server choice is made */
  | { form: false }
  /** of the form; credentials null when the code cannot be used to log in */
  | { form: true; useTestServer: boolean; credentials: LoginQrCredentials | null };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** URL-decoding keeps "+" (Base64 needs it); null when a part does not decode. */
function decodePiece(piece: string): string | null {
  let b64: string;
  try {
    b64 = decodeURIComponent(piece);
  } catch {
    return null;
  }
  if (!BASE64.test(b64)) return null;
  let binary: string;
  try {
    binary = atob(b64);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The text between the first "?" and the next "?" (or the end); null when there is none. */
export function loginQrPayload(text: string): string | null {
  const first = text.indexOf('?');
  if (first < 0) return null;
  const rest = text.slice(first + 1);
  const second = rest.indexOf('?');
  const payload = second < 0 ? rest : rest.slice(0, second);
  return payload === '' ? null : payload;
}

/** Whether a text has the log-in code's form (a "?" followed by exactly two pieces around "-"). */
export function hasLoginQrForm(text: string): boolean {
  const payload = loginQrPayload(text);
  return payload !== null && payload.split('-').length === 2;
}

/**
 * Whether a text is a log-in code: of the exact form, with both Base64 parts decoding.
 * A "?" followed by one "-" alone is not enough (a product code with a note, an event
 * address with a date). A "+" that the sender turned into a blank still counts.
 */
export function isLoginQrCode(text: string): boolean {
  return [text, text.replace(/ /g, '+')].some((t) => {
    const code = readLoginQrCode(t);
    return code.form && code.credentials !== null;
  });
}

export function readLoginQrCode(
  text: string,
  testServerKeyword: string = TEST_SERVER_QR_KEYWORD,
): LoginQrCode {
  const payload = loginQrPayload(text);
  if (payload === null) return { form: false };
  const pieces = payload.split('-');
  if (pieces.length !== 2) return { form: false };

  const username = decodePiece(pieces[0]);
  const second = pieces[1];
  const hashes = second.split('#').length - 1;
  let password: string | null;
  let keyword: string | null = null;
  if (hashes === 1) {
    const at = second.indexOf('#');
    password = decodePiece(second.slice(0, at));
    keyword = second.slice(at + 1);
  } else {
    password = decodePiece(second);
  }

  const useTestServer = keyword === testServerKeyword;
  const credentials = username && password ? { username, password } : null;
  return { form: true, useTestServer, credentials };
}
