// Settles failed requests: automatic re-login and replay on 401, the notice on 503,
// and the fatal cases. Every other failure goes back to its caller unchanged.
import {
  APP_EVENT_HANDLE_HTTP_REJECTION,
  APP_EVENT_UNRECOVERABLE_ERROR,
  MAX_HTTP_REQUEST_BUFFER_LENGTH,
} from '../../constants';
import type { EventBus } from '../eventBus';
import type { SettleAnswer, SettleFailure } from './errorInterceptor';
import type { HttpRequestConfig, WebServiceResponse } from './httpTypes';
import { withSessionSuffix } from './urlInterceptor';
import { errorMessage } from '../errorText';
import { retrieveCredentials } from '../../login/credentials';

/** Requests that must never wait for the automatic re-login. */
const NEVER_HELD = new Set(['ws_login', 'ws_logout']);

export interface RejectionHandlerDeps {
  bus: Pick<EventBus, 'emit' | 'on'>;
  /** the settings store's read (category, key, protect) */
  retrieveSetting: (category: string, key: string, protect: boolean) => Promise<unknown>;
  /** the log-in service's log-in; completes once the new session id has arrived */
  logIn: (userName: string, password: string) => Promise<unknown>;
  /** sends a prepared request again through the interceptors */
  replay: (config: HttpRequestConfig) => Promise<WebServiceResponse>;
  currentSessionId: () => string | undefined;
  currentStateName: () => string | null | undefined;
  goToLogin: () => unknown;
  /** an alert with one confirming button; settles when it has been closed */
  alert: (title: string, text: string) => unknown;
  instant: (key: string) => string;
}

interface HeldRequest {
  response: WebServiceResponse;
  resolve: SettleAnswer;
  reject: SettleFailure;
}

export class HttpRejectionHandler {
  private queue: HeldRequest[] = [];
  /** the open 503 notice: further 503s meanwhile add none (a log-in sends ws_logout and ws_login) */
  private notice: Promise<unknown> | null = null;

  constructor(private readonly deps: RejectionHandlerDeps) {}

  /** Listens for the error interceptor's hand-overs. */
  register(): () => void {
    return this.deps.bus.on(
      APP_EVENT_HANDLE_HTTP_REJECTION,
      (response: WebServiceResponse, resolve: SettleAnswer, reject: SettleFailure) =>
        this.handle(response, resolve, reject),
    );
  }

  get heldCount(): number {
    return this.queue.length;
  }

  handle(response: WebServiceResponse, resolve: SettleAnswer, reject: SettleFailure): void {
    try {
      if (response.status === 401) this.on401({ response, resolve, reject });
      else if (response.status === 503) this.on503(response, reject);
      else reject(response);
    } catch (error) {
      reject(response);
      throw error;
    }
  }

  private on401(entry: HeldRequest): void {
    const { config } = entry.response;
    // a log-in or log-out must not wait for a re-login, and a replay goes through it once
    if ((config.requestName && NEVER_HELD.has(config.requestName)) || config.replayed) {
      entry.reject(entry.response);
      return;
    }
    this.queue.push(entry);
    if (this.queue.length > MAX_HTTP_REQUEST_BUFFER_LENGTH) {
      this.queue = [];
      this.deps.bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, 'Too many unprocessed requests.', true);
      return;
    }
    if (this.queue.length === 1) void this.reLogin();
  }

  private async reLogin(): Promise<void> {
    const { deps } = this;
    let userName: unknown;
    let password: unknown;
    try {
      ({ userName, password } = await retrieveCredentials(deps));
    } catch (error) {
      this.queue = [];
      deps.bus.emit(
        APP_EVENT_UNRECOVERABLE_ERROR,
        'Error retrieving credentials from local storage: ' + errorMessage(error),
        false,
      );
      return;
    }
    if (typeof userName !== 'string' || userName === '' || typeof password !== 'string' || password === '') {
      this.queue = [];
      deps.bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, 'Username or password missing', true);
      return;
    }
    try {
      await deps.logIn(userName, password);
    } catch {
      const held = this.queue;
      this.queue = [];
      for (const entry of held) entry.reject(entry.response);
      if (deps.currentStateName() !== 'login') deps.goToLogin();
      return;
    }
    const held = this.queue;
    this.queue = [];
    const sessionId = deps.currentSessionId();
    for (const entry of held) {
      const sent = entry.response.config;
      const config: HttpRequestConfig = {
        ...sent,
        url: withSessionSuffix(sent.url, sessionId),
        replayed: true,
      };
      deps.replay(config).then(entry.resolve, entry.reject);
    }
  }

  private on503(response: WebServiceResponse, reject: SettleFailure): void {
    const { deps } = this;
    if (deps.currentStateName() !== 'login') {
      const held = this.queue;
      this.queue = [];
      for (const entry of held) entry.reject(entry.response);
      deps.goToLogin();
    }
    reject(response);
    if (this.notice) return;
    const notice = Promise.resolve(
      deps.alert(
        deps.instant('COMMON.NOTICE_TITLE_TRL'),
        deps.instant('ERROR.TAVIK_ONLINE_NOT_AVAILABLE_TRL'),
      ),
    ).finally(() => {
      if (this.notice === notice) this.notice = null;
    });
    this.notice = notice;
  }
}
