// The transport: form-encoded POST requests over fetch, passed through the
// interceptors (requests in registration order, answers in reverse order).
import { APP, HTTP_DEFAULT_TIMEOUT, PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE } from '../../constants';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { Device } from '../../../platform/device/Device';
import { encodeForm } from './formEncoding';
import {
  isSuccessStatus,
  isWebServiceResponse,
  type CallOptions,
  type HttpInterceptor,
  type HttpRequestConfig,
  type NoNetworkFailure,
  type WebServiceResponse,
} from './httpTypes';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface SimpleHttpDeps {
  device: Pick<Device, 'lastNetworkState'>;
  clock: Clock;
  /** the live default headers (configuration and the language change write them) */
  defaultHeaders: Record<string, string>;
  /** the application-wide app version; undefined until the device has reported it */
  appVersion: () => string | null | undefined;
  edition?: string;
  fetch?: typeof fetch;
}

/** A copy of the caller's record, same field order, with APP_VERSION (when known) and APP. */
export function withStandardFields(
  data: Record<string, unknown> | undefined,
  appVersion: string | null | undefined,
  edition: string,
): Record<string, unknown> {
  const record: Record<string, unknown> = { ...(data ?? {}) };
  if (appVersion !== undefined && appVersion !== null) record.APP_VERSION = appVersion;
  record.APP = edition;
  return record;
}

function parseBody(text: string, contentType: string | undefined): unknown {
  if (text !== '' && contentType && /json/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function noAnswer(config: HttpRequestConfig): WebServiceResponse {
  return { data: null, status: -1, statusText: '', headers: {}, config };
}

export class SimpleHttp {
  private interceptors: readonly HttpInterceptor[] = [];
  private readonly fetchFn: typeof fetch;

  constructor(private readonly deps: SimpleHttpDeps) {
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The interceptors in registration order. */
  useInterceptors(interceptors: readonly HttpInterceptor[]): void {
    this.interceptors = [...interceptors];
  }

  /** Sets a default header for every later request (Accept-Language on a language change). */
  setDefaultHeader(name: string, value: string): void {
    this.deps.defaultHeaders[name] = value;
  }

  /**
   * Sends a web-service request ("**ws_name") or a request to a full address. Completes
   * with the answer of a 2xx status, fails with the failed answer (status -1 for no answer)
   * or, without network, at once with `{ status: -999 }` and nothing sent.
   */
  call<T = unknown>(
    address: string,
    data?: Record<string, unknown>,
    options: CallOptions = {},
  ): Promise<WebServiceResponse<T>> {
    if (this.deps.device.lastNetworkState.connected === false) {
      const failure: NoNetworkFailure = { status: PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE };
      return Promise.reject(failure);
    }
    let timeout = options.noTimeout ? 0 : (options.timeout ?? HTTP_DEFAULT_TIMEOUT);
    if (options.signal) timeout = 0;
    const config: HttpRequestConfig = {
      url: address,
      method: 'POST',
      data: withStandardFields(data, this.deps.appVersion(), this.deps.edition ?? APP),
      headers: { ...this.deps.defaultHeaders, 'Content-Type': FORM_CONTENT_TYPE },
      timeout,
    };
    if (options.signal) config.signal = options.signal;
    if (options.baseUrl) config.baseUrl = options.baseUrl;
    return this.send(config) as Promise<WebServiceResponse<T>>;
  }

  /** Runs a ready request through the interceptors and the network (used for replays too). */
  send(config: HttpRequestConfig): Promise<WebServiceResponse> {
    let prepared: Promise<HttpRequestConfig> = Promise.resolve(config);
    for (const interceptor of this.interceptors) {
      const request = interceptor.request?.bind(interceptor);
      if (request) prepared = prepared.then((c) => request(c));
    }
    let answer = prepared.then(
      (c) => this.transmit(c),
      // a request that could not be prepared got no answer
      () => Promise.reject(noAnswer(config)),
    );
    for (const interceptor of [...this.interceptors].reverse()) {
      const onAnswer = interceptor.response?.bind(interceptor);
      const onFailure = interceptor.responseError?.bind(interceptor);
      answer = answer.then(
        (r) => (onAnswer ? onAnswer(r) : r),
        (e: unknown) => (onFailure && isWebServiceResponse(e) ? onFailure(e) : Promise.reject(e)),
      );
    }
    return answer;
  }

  private async transmit(config: HttpRequestConfig): Promise<WebServiceResponse> {
    const { clock } = this.deps;
    const controller = new AbortController();
    const abort = () => controller.abort();
    let timer: TimerHandle | null = null;
    if (config.signal) {
      if (config.signal.aborted) throw noAnswer(config);
      config.signal.addEventListener('abort', abort, { once: true });
    } else if (config.timeout > 0) {
      timer = clock.setTimeout(abort, config.timeout);
    }
    try {
      const res = await this.fetchFn(config.url, {
        method: config.method,
        headers: config.headers,
        body: config.method === 'POST' ? encodeForm(config.data) : undefined,
        signal: controller.signal,
        // the session travels in the address, not in cookies
        credentials: 'omit',
        cache: 'no-store',
      });
      const text = await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const response: WebServiceResponse = {
        data: parseBody(text, headers['content-type']),
        status: res.status,
        statusText: res.statusText,
        headers,
        config,
      };
      if (!isSuccessStatus(res.status)) throw response;
      return response;
    } catch (error) {
      if (isWebServiceResponse(error)) throw error;
      throw noAnswer(config);
    } finally {
      clock.clearTimeout(timer);
      config.signal?.removeEventListener('abort', abort);
    }
  }
}
