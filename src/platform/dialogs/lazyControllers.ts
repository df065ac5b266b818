// The overlay controllers that a start does not need at once, with their components. They
// register their element before the first overlay, as Ionic's Vue controllers do; alerts,
// sheets and toasts render no Vue content, so they need no Vue delegate. The modal's is Ionic
// Vue's own controller (with the delegate that renders a Vue component in the modal), which the
// build gives a module of its own (scripts/vite/ionicComponentSplit.ts), so it comes here.
import { modalController } from '@ionic/vue';
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayController } from './ionicDialogs';

function registering(define: () => void, controller: { create(options: never): Promise<unknown> }) {
  return {
    create: (options: Record<string, unknown>) => {
      define();
      return controller.create(options as never);
    },
  } as OverlayController;
}

export const lazyControllers = {
  alert: registering(defineAlert, alertController),
  actionSheet: registering(defineActionSheet, actionSheetController),
  toast: registering(defineToast, toastController),
  modal: modalController as unknown as OverlayController,
};
