// What the configuration steps fill before any service exists.
import type { RouteRecordRaw } from 'vue-router';
import type { Services } from './services';

export interface HttpRequestConfig {
  url: string;
  method: 'POST' | 'GET';
  data?: Record<string, unknown>;
  headers: Record<string, string>;
  /** ms; 0 = no limit */
  timeout: number;
  signal?: AbortSignal;
  /** Extra per-call options of the transport. */
  [option: string]: unknown;
}

export interface HttpInterceptor {
  name: string;
  request?(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig>;
  response?<T>(response: T): T | Promise<T>;
  responseError?(rejection: unknown): unknown;
}

export interface AppConfig {
  routes: RouteRecordRaw[];
  http: {
    defaultHeaders: Record<string, string>;
    /** in registration order: requests pass them in this order, answers in reverse */
    interceptors: Array<{ name: string; create(services: Services): HttpInterceptor }>;
  };
  ionic: {
    tabsPlacement: 'bottom' | 'top';
    cacheViewsOnBack: boolean;
  };
  translation: {
    /** areas whose files are merged per language, in this order */
    areas: string[];
    fallbackLanguage: string;
  };
  /** Free slots for the steps of later areas. */
  extras: Record<string, unknown>;
}

export function emptyAppConfig(): AppConfig {
  return {
    routes: [],
    http: { defaultHeaders: {}, interceptors: [] },
    ionic: { tabsPlacement: 'bottom', cacheViewsOnBack: true },
    translation: { areas: [], fallbackLanguage: 'de' },
    extras: {},
  };
}
