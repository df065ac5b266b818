// The text a screen shows for a failed request, unless the screen has its own rule.
import { PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE } from '../../constants';
import { getErrorMsgFromResponse } from './ofbizHelper';

export type Instant = (key: string) => string;

/**
 * No network → ERROR.NO_NETWORK_CONNECTION_TRL; no answer (status 0 or less) →
 * ERROR.NO_RESPONSE_FROM_SERVER_TRL; otherwise the server's error text, else the status
 * text, else the screen's own text for the failed operation (or "" without one).
 */
export function standardFailureText(failure: unknown, instant: Instant, screenText = ''): string {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') return screenText || instant('ERROR.NO_RESPONSE_FROM_SERVER_TRL');
  if (status === PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE) return instant('ERROR.NO_NETWORK_CONNECTION_TRL');
  if (status <= 0) return instant('ERROR.NO_RESPONSE_FROM_SERVER_TRL');
  const server = getErrorMsgFromResponse((failure as { data?: unknown }).data);
  if (server) return server;
  const statusText = (failure as { statusText?: unknown }).statusText;
  if (typeof statusText === 'string' && statusText !== '') return statusText;
  return screenText;
}
