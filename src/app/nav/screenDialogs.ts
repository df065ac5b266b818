// The popups of one screen: while another state is shown (the app went to the log-in page
// after a 503 or a failed re-login, and the tab shell's pages had no leave of their own),
// the screen's own popups and loading overlay do not open and count as cancelled, so a late
// failure of the left screen neither covers the page now shown nor acts on its answer.
// App-owned popups and everything else go through unchanged.
import type { Dialogs, ModalResult, PopupOwner } from '../../platform/dialogs/Dialogs';

type Guarded = Pick<
  Dialogs,
  'alert' | 'confirm' | 'prompt' | 'choose' | 'actionSheet' | 'modal' | 'showLoading'
>;

export function screenDialogs(dialogs: Dialogs, shown: () => boolean): Dialogs {
  const refused = (owner: PopupOwner | undefined) => (owner ?? 'screen') === 'screen' && !shown();
  const guarded: Guarded = {
    alert: (o) => (refused(o.owner) ? Promise.resolve() : dialogs.alert(o)),
    confirm: (o) => (refused(o.owner) ? Promise.resolve(false) : dialogs.confirm(o)),
    prompt: (o) => (refused(o.owner) ? Promise.resolve(null) : dialogs.prompt(o)),
    choose: (o) => (refused(o.owner) ? Promise.resolve(null) : dialogs.choose(o)),
    actionSheet: (o) => (refused(o.owner) ? Promise.resolve(null) : dialogs.actionSheet(o)),
    modal: <T>(o: Parameters<Dialogs['modal']>[0]) =>
      refused(o.owner) ? Promise.resolve<ModalResult<T>>({ role: 'cancel' }) : dialogs.modal<T>(o),
    showLoading: (o) => (refused(o?.owner) ? Promise.resolve() : dialogs.showLoading(o)),
  };
  return new Proxy(dialogs, {
    get(target, prop) {
      if (Object.prototype.hasOwnProperty.call(guarded, prop)) return guarded[prop as keyof Guarded];
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}
