// Hands every failed request to the rejection handler; the caller's outcome stays
// open until the handler settles it.
import { APP_EVENT_HANDLE_HTTP_REJECTION } from '../../constants';
import type { AppConfig } from '../../startup/appConfig';
import type { EventBus } from '../eventBus';
import type { HttpInterceptor, WebServiceResponse } from './httpTypes';

export type SettleAnswer = (response: WebServiceResponse) => void;
export type SettleFailure = (failure: unknown) => void;

export class ErrorInterceptor implements HttpInterceptor {
  readonly name = 'errorInterceptor';

  constructor(private readonly bus: EventBus) {}

  responseError(rejection: WebServiceResponse): Promise<WebServiceResponse> {
    // without a handler the failure goes straight back to the caller
    if (this.bus.listenerCount(APP_EVENT_HANDLE_HTTP_REJECTION) === 0) return Promise.reject(rejection);
    return new Promise<WebServiceResponse>((resolve, reject) => {
      this.bus.emit(APP_EVENT_HANDLE_HTTP_REJECTION, rejection, resolve, reject);
    });
  }
}

export function configureErrorInterceptor(cfg: AppConfig): void {
  cfg.http.interceptors.push({
    name: 'errorInterceptor',
    create: (context) => new ErrorInterceptor(context.bus),
  });
}
