// The frame the content screens share around a load: the loading overlay, the work,
// and the notice when it failed, unless the screen was left meanwhile.
import type { Dialogs } from '../../platform/dialogs/Dialogs';

export interface ScreenLoadDeps {
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading' | 'alert'>;
  t(key: string): string;
}

export interface LoadFrame {
  /** overlay text key; none: no overlay (infinite scroll, pull-to-refresh) */
  loadingKey?: string;
  /** the notice's text (already translated) for a failure */
  failureText: (failure: unknown) => string;
  /** still the screen's current entry: the notice may show */
  stillShown: () => boolean;
}

/** Runs `work`; resolves true when it succeeded. Never rejects. */
export async function loadWithNotice(
  deps: ScreenLoadDeps,
  frame: LoadFrame,
  work: () => Promise<unknown>,
): Promise<boolean> {
  if (frame.loadingKey) void deps.dialogs.showLoading({ message: deps.t(frame.loadingKey) });
  try {
    await work();
    return true;
  } catch (failure) {
    if (frame.stillShown())
      void deps.dialogs.alert({
        title: deps.t('COMMON.NOTICE_TITLE_TRL'),
        message: frame.failureText(failure),
        okText: deps.t('SCANNER.OK_TRL'),
      });
    return false;
  } finally {
    if (frame.loadingKey && frame.stillShown()) void deps.dialogs.hideLoading();
  }
}
