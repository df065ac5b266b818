// Turns "**ws_..." addresses into server addresses with the session suffix, and keeps
// the session id current from the web-service answers.
import { BASE_URL, BASE_URL_TEST } from '../../constants';
import type { AppConfig } from '../../startup/appConfig';
import type { HttpInterceptor, HttpRequestConfig, WebServiceResponse } from './httpTypes';
import type { HttpSessionInfo } from './httpSessionInfo';

export const SESSION_SUFFIX = ';jsessionid=';
/** Sent until the first answer has brought a session id; names no session. */
export const NO_SESSION_PLACEHOLDER = 'none';

export interface UrlInterceptorDeps {
  sessionInfo: HttpSessionInfo;
  /** the stored server choice, read for every request */
  readUseTestServer: () => Promise<boolean>;
  baseUrl?: string;
  baseUrlTest?: string;
}

/** "**ws_x" and "**\/ws_x" → "ws_x"; null for a full address. */
export function webServicePath(address: string): string | null {
  if (!address.startsWith('**')) return null;
  return address.startsWith('**/') ? address.slice(3) : address.slice(2);
}

/** Everything from the first ";jsessionid=" on is replaced by the suffix with this id. */
export function withSessionSuffix(url: string, sessionId: string | undefined): string {
  const at = url.indexOf(SESSION_SUFFIX);
  if (at < 0) return url;
  return url.slice(0, at) + SESSION_SUFFIX + (sessionId || NO_SESSION_PLACEHOLDER);
}

export class UrlInterceptor implements HttpInterceptor {
  readonly name = 'urlInterceptor';

  constructor(private readonly deps: UrlInterceptorDeps) {}

  async request(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    const path = webServicePath(config.url);
    if (path === null) return config;
    const base =
      config.baseUrl ??
      ((await this.deps.readUseTestServer())
        ? (this.deps.baseUrlTest ?? BASE_URL_TEST)
        : (this.deps.baseUrl ?? BASE_URL));
    const sessionId = this.deps.sessionInfo.getSessionId() || NO_SESSION_PLACEHOLDER;
    return {
      ...config,
      url: base + path + SESSION_SUFFIX + sessionId,
      requestName: path.split(/[;?/]/)[0],
      webService: true,
    };
  }

  response(response: WebServiceResponse): WebServiceResponse {
    if (!response.config.webService) return response;
    const data = response.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      const record = data as Record<string, unknown>;
      const id = record._SESSION_ID_;
      if (typeof id === 'string' && id !== '') this.deps.sessionInfo.setSessionId(id);
      delete record._SESSION_ID_;
    }
    return response;
  }
}

export function configureUrlInterceptor(cfg: AppConfig): void {
  cfg.http.interceptors.push({
    name: 'urlInterceptor',
    create: (context) =>
      new UrlInterceptor({
        sessionInfo: context.httpSessionInfo,
        readUseTestServer: () => context.httpLinks.readUseTestServer(),
      }),
  });
}
