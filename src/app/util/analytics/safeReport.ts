// Nothing secret goes to analytics: texts lose any session suffix, and records are
// serialised without the fields that may carry a request, a credential or a session.

const SECRET_KEY =
  /^(config|headers|data|body|url|urls|address|params|request|password|passwd|secret|token|sessionid|_session_id_|jsessionid|username|userloginid|creds?|credentials)$|^creds\./i;

const SESSION_END = `[^\\s&;#"'?,)\\]}]*`;
/** a completed web-service address: only its request name is kept */
const WS_ADDRESS = new RegExp(`[a-z][a-z0-9+.-]*://[^\\s]*?/([^/\\s;?#]+);jsessionid=${SESSION_END}`, 'gi');
const SESSION_SUFFIX = new RegExp(`;?jsessionid=${SESSION_END}`, 'gi');

export const MAX_REPORT_TEXT = 1000;

/** Replaces completed web-service addresses by their request name, drops any session suffix, caps the length. */
export function scrubText(text: string, max = MAX_REPORT_TEXT): string {
  const clean = text.replace(WS_ADDRESS, '$1').replace(SESSION_SUFFIX, '');
  return clean.length > max ? clean.slice(0, max) : clean;
}

/** JSON text of a record without request, credential or session fields. */
export function safeJson(value: unknown): string {
  const seen = new WeakSet<object>();
  let text: string | undefined;
  try {
    text = JSON.stringify(value, (key, v: unknown) => {
      if (key !== '' && SECRET_KEY.test(key)) return undefined;
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return undefined;
        seen.add(v);
      }
      return v;
    });
  } catch {
    text = undefined;
  }
  return scrubText(text ?? String(value));
}
