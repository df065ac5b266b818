// The Base64 form of UTF-8 text that earlier versions stored credentials in; the log-in
// QR code uses it too.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Base64 of the text's UTF-8 bytes; null when the text is no valid Unicode. */
function utf8_to_b64(text: string): string | null {
  if (typeof text !== 'string' || LONE_SURROGATE.test(text)) return null;
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The text whose UTF-8 bytes the Base64 input holds (forgiving decoding: white space
 * ignored, missing padding accepted); null when missing, no Base64, or no UTF-8.
 */
function b64_to_utf8(encoded: unknown): string | null {
  if (typeof encoded !== 'string') return null;
  let binary: string;
  try {
    // atob is the HTML standard's forgiving Base64 decoding
    binary = atob(encoded);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

export const base64 = { utf8_to_b64, b64_to_utf8 };
