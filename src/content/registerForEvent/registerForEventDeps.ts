// The registration form's reach into the composition root's services, for every screen
// that owns a form (the event page, the fair screen).
import { markRaw } from 'vue';
import type { Services } from '../../app/startup/services';
import DeliveryDatePicker from '../../order/util/DeliveryDatePicker.vue';
import { datePickerOutcome, type DatePickerOutcome } from '../../order/util/deliveryDatePicker';
import { RegisterForEventForm, type RegistrationOwner } from './RegisterForEventForm';

const datePicker = markRaw(DeliveryDatePicker);

export function createRegisterForEventForm(
  services: Services,
  owner: RegistrationOwner,
): RegisterForEventForm {
  const { platform, translate, nav, piwikSvc, contentSvc, simpleHttp, clock, datepickerOptionsSvc } =
    services;
  return new RegisterForEventForm(
    {
      http: simpleHttp,
      dialogs: platform.dialogs,
      t: (key, values) => translate.instant(key, values),
      analytics: piwikSvc,
      markEventRegistered: (eventId) => contentSvc.markEventRegistered(eventId),
      nav: { goInTab: nav.goInTab.bind(nav), goBack: () => nav.goBack() },
      setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
      hideKeyboard: () => void platform.device.hideKeyboard(),
      async pickDate(shown) {
        const value = new Date(shown);
        // the picker needs a first day; rooms are booked around the event, not years before
        const min = new Date(value.getFullYear() - 1, 0, 1);
        const result = await platform.dialogs.modal<DatePickerOutcome>({
          component: datePicker,
          props: {
            options: await datepickerOptionsSvc.getOptions(),
            min,
            value,
            locale: translate.currentLanguage() ?? undefined,
          },
          cssClass: 'ex-small-popup-modal',
          owner: 'screen',
        });
        const outcome = datePickerOutcome(result);
        return outcome.outcome === 'day' ? outcome.date.getTime() : null;
      },
    },
    owner,
  );
}
