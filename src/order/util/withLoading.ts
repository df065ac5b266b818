// One frame for work behind the loading overlay. The work starts while the overlay still
// opens and a success goes on while it closes; a failure waits until it is gone, since
// Ionic draws loading above alerts.
import type { Dialogs } from '../../platform/dialogs/Dialogs';

export type LoadingOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface LoadingOptions {
  /** a success waits until the overlay is gone too: what follows it opens a popup */
  awaitClose?: boolean;
}

export async function withLoading<T>(
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>,
  message: string,
  work: () => Promise<T>,
  options: LoadingOptions = {},
): Promise<LoadingOutcome<T>> {
  void dialogs.showLoading({ message });
  let value: T;
  try {
    value = await work();
  } catch (error) {
    await dialogs.hideLoading();
    return { ok: false, error };
  }
  const closed = dialogs.hideLoading();
  if (options.awaitClose) await closed;
  return { ok: true, value };
}
