/*
 * Feeds scanned texts to readLoginQrCode and sorts them into its three outcomes: usable, not of
 * the form, and of the form but without usable credentials. The texts are built from plain names
 * and passwords by the helpers below, so each row shows only what is special about it. For the two
 * failing outcomes the same text also goes through hasLoginQrForm, and for the last one through
 * isLoginQrCode, which keeps the three functions in step.
 */
import { describe, expect, it } from 'vitest';
import { hasLoginQrForm, isLoginQrCode, readLoginQrCode } from './qrLogin';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Standard Base64 has no "-", and encodeURIComponent adds none, so the "-" between two pieces is
 * the only one in the payload.
 */
const piece = (s: string) => encodeURIComponent(b64(s));

const NAME = piece('Jörg>>'); // "SsO2cmc%2BPg%3D%3D": a "+" and padding, percent-encoded
const PW = piece('s3cr>t~~');
const creds = { username: 'Jörg>>', password: 's3cr>t~~' };

describe('readLoginQrCode', () => {
  // The "#QALIMER" rows rely on the default keyword from the edition and fail if that changes. In
  // the row with a second "?", the payload ends before "utm=a-b-c", so its dashes do not add
  // pieces to the split.
  it.each([
    ['address prefix', `https://tavik.example/app/login?${NAME}-${PW}`, creds, false],
    ['no prefix', `?${NAME}-${PW}`, creds, false],
    ['test-server keyword', `login?${NAME}-${PW}#QALIMER`, creds, true],
    ['another keyword', `login?${NAME}-${PW}#PROD`, creds, false],
    ['keyword in other letters', `login?${NAME}-${PW}#qalimer`, creds, false],
    ['empty keyword', `login?${NAME}-${PW}#`, creds, false],
    ['text after a second "?" is ignored', `x?${NAME}-${PW}#QALIMER?utm=a-b-c?d`, creds, true],
    ['"+" and "=" written unencoded', `x?${b64('Jörg>>')}-${b64('s3cr>t~~')}`, creds, false],
    [
      '"/" inside the Base64 text',
      `x?${piece('Kennwort?>')}-${piece('Kennwort?>')}`,
      { username: 'Kennwort?>', password: 'Kennwort?>' },
      false,
    ],
    ['Base64 without padding', `x?${b64('Jörg>>').replace(/=+$/, '')}-${PW}`, creds, false],
  ])('usable: %s', (_name, text, credentials, useTestServer) => {
    expect(readLoginQrCode(text)).toEqual({ form: true, useTestServer, credentials });
  });

  // In "login??…" the payload is the empty text between the two "?", so the valid pair behind them
  // is not looked at.
  it.each([
    ['no "?"', `${NAME}-${PW}`],
    ['nothing after the "?"', 'https://tavik.example/login?'],
    ['nothing between the two "?"', `login??${NAME}-${PW}`],
    ['one piece', `login?${NAME}`],
    ['three pieces', `login?${NAME}-${PW}-${PW}`],
    ['empty text', ''],
  ])('not of the form (no server choice): %s', (_name, text) => {
    // toEqual also rejects an extra useTestServer, and without one the caller has no server choice
    // to store.
    expect(readLoginQrCode(text)).toEqual({ form: false });
    expect(hasLoginQrForm(text)).toBe(false);
  });

  // The last column shows that the server choice outlives bad credentials. The keyword is read
  // only with exactly one "#"; with two, the whole second piece goes to the decoder and the choice
  // is false. An empty piece decodes to '', which the truth check on name and password turns into
  // null credentials.
  it.each([
    ['two "#" in the password piece', `login?${NAME}-${PW}#QALIMER#x`, false],
    ['an empty name', `login?-${PW}#QALIMER`, true],
    ['an empty password', `login?${NAME}-#QALIMER`, true],
    ['a name that encodes the empty text', `login?${piece('')}-${PW}`, false],
    ['broken percent-encoding', `login?SsO2cmc%2-${PW}#QALIMER`, true],
    ['percent-encoding of a broken UTF-8 sequence', `login?%E0%A4%A-${PW}`, false],
    ['broken Base64', `login?${NAME}-abc*def#QALIMER`, true],
    ['Base64 with a bad length', `login?${NAME}-abcde`, false],
    ['Base64 of bytes that are no UTF-8', `login?${encodeURIComponent('//4=')}-${PW}`, false],
    ['a "+" turned into a blank by the sender', `login?SsO2cmc Pg==-${PW}`, false],
  ])('of the form but unusable: %s', (_name, text, useTestServer) => {
    expect(readLoginQrCode(text)).toEqual({ form: true, useTestServer, credentials: null });
    // The form needs only two pieces, decodable or not. In the last row "SsO2cmc Pg==" becomes
    // "SsO2cmc+Pg==" on isLoginQrCode's second try and decodes to "Jörg>>".
    expect(hasLoginQrForm(text)).toBe(true);
    // a scanned text of this kind is no log-in code (only the blank for a "+" is forgiven)
    expect(isLoginQrCode(text)).toBe(text.includes(' '));
  });

  // The argument replaces the default keyword and does not add to it, so "#QALIMER" is then just
  // another keyword.
  it('takes the keyword from the configuration', () => {
    expect(readLoginQrCode(`x?${NAME}-${PW}#STAGING`, 'STAGING')).toMatchObject({ useTestServer: true });
    expect(readLoginQrCode(`x?${NAME}-${PW}#QALIMER`, 'STAGING')).toMatchObject({ useTestServer: false });
  });
});
