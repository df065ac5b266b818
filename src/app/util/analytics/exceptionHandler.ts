// Reports every unexpected exception: those the framework catches and those that reach
// the top level of the web view. The analytics service is taken when first needed.
import { ErrorData } from './errorData';
import { safeJson } from './safeReport';

export interface ErrorReporter {
  trackError(action: string, error?: unknown, additionalText?: string): void;
}

export interface ExceptionHandlerDeps {
  analytics: () => ErrorReporter | null | undefined;
  /** the route of the current screen (the part of the address that names the state) */
  currentRoute: () => string;
  /** the framework's own error log */
  log?: (error: unknown) => void;
}

interface ErrorEventLike {
  message?: string;
  lineno?: number;
  colno?: number;
  error?: unknown;
}

interface RejectionEventLike {
  reason?: unknown;
}

export interface ErrorEventTarget {
  addEventListener(type: string, fn: (event: Event) => void): void;
  removeEventListener(type: string, fn: (event: Event) => void): void;
}

function isFailedRequest(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number'
  );
}

export class ExceptionHandler {
  constructor(private readonly deps: ExceptionHandlerDeps) {}

  private report(error: unknown): void {
    try {
      const analytics = this.deps.analytics();
      if (!analytics) return;
      analytics.trackError(this.deps.currentRoute(), error);
    } catch {
      // the reporter must never throw back into the app
    }
  }

  /** For exceptions the framework catches (listeners, continuations, watchers, bindings). */
  handleFrameworkException(exception: unknown): void {
    if (isFailedRequest(exception)) {
      // a failed request is reported by its status, never with the request
      this.report(exception);
    } else {
      const e = exception as { message?: unknown; stack?: unknown } | null;
      const message =
        e && typeof e.stack === 'string' && e.stack !== ''
          ? String(e.message ?? '') + e.stack
          : safeJson(exception instanceof Error ? { message: exception.message } : exception);
      this.report(new ErrorData('framework', message));
    }
    (this.deps.log ?? ((error: unknown) => console.error(error)))(exception);
  }

  /** For errors that reach the top level (message, address, line, column, error). */
  handleScriptError(message: string, line?: number, column?: number, error?: unknown): void {
    let text = message ?? '';
    if (line) text += ':' + line;
    if (line && column) text += ':' + column;
    const e = error instanceof Error ? error : null;
    this.report(new ErrorData('script', text, e?.name, e?.stack));
  }

  handleUnhandledRejection(reason: unknown): void {
    if (isFailedRequest(reason)) {
      this.report(reason);
      return;
    }
    if (reason instanceof Error) {
      this.report(new ErrorData('script', reason.message, reason.name, reason.stack));
      return;
    }
    this.report(new ErrorData('script', typeof reason === 'string' ? reason : safeJson(reason)));
  }

  /** Listens for the window's uncaught errors; the events stay unhandled for other listeners. */
  install(target: ErrorEventTarget): () => void {
    const onError = (event: Event) => {
      const e = event as ErrorEventLike;
      this.handleScriptError(e.message ?? '', e.lineno, e.colno, e.error);
    };
    const onRejection = (event: Event) => this.handleUnhandledRejection((event as RejectionEventLike).reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
