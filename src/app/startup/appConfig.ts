// What the configuration steps fill before any service exists.
import type { RouteRecordRaw } from 'vue-router';
import type { HttpInterceptor, InterceptorContext } from '../util/http/httpTypes';

export type { HttpInterceptor, HttpRequestConfig } from '../util/http/httpTypes';

export interface AppConfig {
  routes: RouteRecordRaw[];
  http: {
    defaultHeaders: Record<string, string>;
    /** in registration order: requests pass them in this order, answers in reverse */
    interceptors: Array<{ name: string; create(context: InterceptorContext): HttpInterceptor }>;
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
