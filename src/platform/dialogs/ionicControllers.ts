// Ionic Vue's overlay controllers for IonicDialogs (kept apart so that unit tests of the
// dialog logic need no Ionic).
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  toastController,
} from '@ionic/vue';
import {
  IonicDialogs,
  type BackButtonHost,
  type OverlayController,
  type OverlayControllers,
} from './ionicDialogs';

export function createIonicDialogs(backButton: BackButtonHost): IonicDialogs {
  const controllers: OverlayControllers = {
    alert: alertController as unknown as OverlayController,
    loading: loadingController as unknown as OverlayController,
    actionSheet: actionSheetController as unknown as OverlayController,
    modal: modalController as unknown as OverlayController,
    toast: toastController as unknown as OverlayController,
  };
  return new IonicDialogs(controllers, backButton);
}
