// The shapes the transport works with: the request as sent, the answer and the
// interceptors that every request and answer passes.
import type { EventBus } from '../eventBus';
import type { HttpLinks } from './httpLinks';
import type { HttpSessionInfo } from './httpSessionInfo';

export interface HttpRequestConfig {
  url: string;
  method: 'POST' | 'GET';
  /** the fields as sent (a copy of the caller's record with the standard fields) */
  data?: Record<string, unknown>;
  headers: Record<string, string>;
  /** ms; 0 = no limit */
  timeout: number;
  /** the caller's cancel signal; replaces the time limit */
  signal?: AbortSignal;
  /** a base URL the caller fixed instead of the stored server choice */
  baseUrl?: string;
  /** the request name of a web-service ("**") request, e.g. "ws_login" */
  requestName?: string;
  /** the address was completed from a "**" web-service address */
  webService?: boolean;
  /** sent again after an automatic re-login */
  replayed?: boolean;
}

export interface WebServiceResponse<T = unknown> {
  /** parsed JSON when the body is JSON, else the text */
  data: T;
  /** HTTP status; -1 when no answer came (time limit, cancel, failed connection) */
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequestConfig;
}

/** The failure given without sending when the device has no network: status alone. */
export interface NoNetworkFailure {
  status: -999;
}

export interface CallOptions {
  /** no time limit */
  noTimeout?: boolean;
  /** a time limit of its own, in ms */
  timeout?: number;
  /** the caller's cancel signal; the request then ends only by its answer or the signal */
  signal?: AbortSignal;
  /** send to this server whatever the stored server choice says by then */
  baseUrl?: string;
}

export interface HttpInterceptor {
  name: string;
  request?(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig>;
  response?(response: WebServiceResponse): WebServiceResponse | Promise<WebServiceResponse>;
  /** Rejects to pass the failure on, or completes with an answer that replaces it. */
  responseError?(rejection: WebServiceResponse): Promise<WebServiceResponse>;
}

export function isWebServiceResponse(value: unknown): value is WebServiceResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    typeof (value as { config?: unknown }).config === 'object'
  );
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** What the configuration steps' interceptors are built from. */
export interface InterceptorContext {
  bus: EventBus;
  httpSessionInfo: HttpSessionInfo;
  httpLinks: HttpLinks;
}
