// Leaving the product page with unsaved changes of a stored line: the "not saved" hint
// asks whether to discard them, unless the user switched it off.
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../constants';

/** What the "not saved" hint answers. */
export interface NotSavedHintAnswer {
  discard: boolean;
  dontShowAgain: boolean;
}

export interface NotSavedHintDeps {
  dialogs: Pick<Dialogs, 'modal'>;
  t(key: string): string;
  settings: {
    retrieveSetting(category: string, key: string): Promise<unknown>;
    storeSetting(category: string, key: string, value: unknown): Promise<void>;
  };
  modals: { notSavedHint: unknown };
}

/** True when the page may go: nothing unsaved, the hint switched off, or discard chosen. */
export async function mayLeave(deps: NotSavedHintDeps, unsaved: () => boolean): Promise<boolean> {
  let setting: unknown;
  try {
    setting = await deps.settings.retrieveSetting(
      APPL_SETTINGS_STORE,
      APPL_SETTINGS_FIELDS.SHOW_PRODUCT_NOT_SAVED_HINT,
    );
  } catch {
    setting = undefined;
  }
  if (!unsaved() || setting === false) return true;
  const result = await deps.dialogs.modal<NotSavedHintAnswer>({
    component: deps.modals.notSavedHint,
    props: {
      texts: {
        title: deps.t('COMMON.NOTICE_TITLE_TRL'),
        message: deps.t('EDIT_ORDER_DATA.PRODUCT_NOT_SAVED_HINT_TRL'),
        dontShowAgain: deps.t('COMMON.HINT_DONT_SHOW_AGAIN_TRL'),
        cancel: deps.t('COMMON.DO_CANCEL_TRL'),
        discard: deps.t('COMMON.DO_DISCARD_TRL'),
      },
    },
    cssClass: 'ex-small-popup-modal',
    owner: 'screen',
  });
  const answer = result.data;
  // cancelled by leaving or the back button: the setting stays as it is
  if (answer) {
    await deps.settings
      .storeSetting(
        APPL_SETTINGS_STORE,
        APPL_SETTINGS_FIELDS.SHOW_PRODUCT_NOT_SAVED_HINT,
        answer.dontShowAgain !== true,
      )
      .catch(() => undefined);
  }
  return !!answer && !!answer.discard;
}
