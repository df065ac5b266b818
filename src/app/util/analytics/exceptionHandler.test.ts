/*
 * Checks how ExceptionHandler turns framework exceptions, top-level script errors and rejected
 * promises into calls of trackError. The handler gets fake dependencies that append to two arrays,
 * so the tests can compare what was reported with what was logged. A value with a numeric status
 * passes through as the same object, while other values are wrapped in an ErrorData of kind
 * framework or script. The event test also checks that an installed handler cancels nothing and
 * can be removed again.
 */
import { describe, expect, it } from 'vitest';
import { ErrorData } from './errorData';
import { ExceptionHandler } from './exceptionHandler';

/**
 * With available set to false, analytics() gives null, and the two arrays then show that logging
 * does not depend on reporting.
 */
function setup(available = true) {
  const reports: Array<[string, unknown]> = [];
  const logged: unknown[] = [];
  const handler = new ExceptionHandler({
    analytics: () => (available ? { trackError: (action, error) => reports.push([action, error]) } : null),
    currentRoute: () => '/tabs/home',
    log: (e) => logged.push(e),
  });
  return { handler, reports, logged };
}

describe('exception handler', () => {
  it('reports a framework exception as its message followed by its call stack, and logs it', () => {
    const h = setup();
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at f (app.js:1:2)';
    h.handler.handleFrameworkException(error);
    expect(h.reports).toEqual([
      ['/tabs/home', new ErrorData('framework', 'boomError: boom\n    at f (app.js:1:2)')],
    ]);
    expect(h.logged).toEqual([error]);
  });

  it('reports a thrown value without a stack as its JSON text, and a failed request by its status', () => {
    const h = setup();
    h.handler.handleFrameworkException({ reason: 'x' });
    const failed = { status: 500, config: { requestName: 'ws_a', data: { PASSWORD: 'p' } } };
    h.handler.handleFrameworkException(failed);
    expect(h.reports[0][1]).toEqual(new ErrorData('framework', '{"reason":"x"}'));
    expect(h.reports[1][1]).toBe(failed);
  });

  // Zero counts as no position, and a column is added only after a line: 12 and 5 append ":12:5",
  // 7 alone appends ":7", 0 and 0 append nothing.
  it.each([
    ['with line and column', ['Uncaught TypeError: x', 12, 5], 'Uncaught TypeError: x:12:5'],
    ['with a line only', ['Script error.', 7, undefined], 'Script error.:7'],
    ['without position', ['Script error.', 0, 0], 'Script error.'],
  ] as const)(
    'reports an uncaught error %s, without its address',
    (_case, [message, line, column], expected) => {
      const h = setup();
      const error = new TypeError('x');
      h.handler.handleScriptError(message, line, column, error);
      expect(h.reports[0]).toEqual([
        '/tabs/home',
        new ErrorData('script', expected, 'TypeError', error.stack),
      ]);
    },
  );

  it('listens for uncaught errors and rejections and leaves them unhandled', () => {
    const h = setup();
    const target = new EventTarget();
    const remove = h.handler.install(target);
    // The event must be cancelable: otherwise preventDefault would have no effect and the
    // defaultPrevented check below could not fail.
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), {
      message: 'bad',
      lineno: 1,
      colno: 2,
      filename: 'https://ws.example/x;jsessionid=abc',
    });
    target.dispatchEvent(errorEvent);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new RangeError('far'),
    });
    target.dispatchEvent(rejection);
    expect(errorEvent.defaultPrevented).toBe(false);
    expect(rejection.defaultPrevented).toBe(false);
    expect(h.reports.map(([, e]) => (e as ErrorData).message)).toEqual(['bad:1:2', 'far']);
    expect(JSON.stringify(h.reports)).not.toContain('jsessionid');
    remove();
    target.dispatchEvent(new Event('error'));
    expect(h.reports).toHaveLength(2);
  });

  it('reports nothing while analytics is not available', () => {
    const h = setup(false);
    h.handler.handleUnhandledRejection(new Error('early'));
    h.handler.handleFrameworkException(new Error('early'));
    expect(h.reports).toEqual([]);
    // Only the framework path writes to the log, so two handled errors leave one entry.
    expect(h.logged).toHaveLength(1);
  });
});
