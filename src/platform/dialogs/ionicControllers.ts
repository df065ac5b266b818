// Ionic Vue's overlay controllers for IonicDialogs (kept apart so that unit tests of the
// dialog logic need no Ionic).
import { loadingController } from '@ionic/vue';
import { firstScreen } from '../firstScreen';
import {
  IonicDialogs,
  type BackButtonHost,
  type OverlayController,
  type OverlayControllers,
} from './ionicDialogs';

type LazyKind = 'alert' | 'actionSheet' | 'toast' | 'modal';

export function createIonicDialogs(backButton: BackButtonHost): IonicDialogs {
  // The loading overlay shows while the app starts; alerts, sheets, toasts and modals load in
  // the background once the first screen shows (or when one is asked for before), and are
  // there long before a user can ask for one.
  let lazy: Promise<typeof import('./lazyControllers')> | null = null;
  const load = () =>
    (lazy ??= import('./lazyControllers').catch((error: unknown) => {
      lazy = null; // the next overlay asks again
      throw error;
    }));
  firstScreen.afterShown(() => void load().catch(() => undefined));
  const later = (kind: LazyKind): OverlayController => ({
    create: async (options) => (await load()).lazyControllers[kind].create(options),
  });
  const controllers: OverlayControllers = {
    alert: later('alert'),
    loading: loadingController as unknown as OverlayController,
    actionSheet: later('actionSheet'),
    modal: later('modal'),
    toast: later('toast'),
  };
  return new IonicDialogs(controllers, backButton);
}
