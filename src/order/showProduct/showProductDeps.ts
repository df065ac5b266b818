// What the product page takes from the composition root's services.
import { markRaw } from 'vue';
import type { Services } from '../../app/startup/services';
import type { ShowProductDeps } from './ShowProductCtrl';
import { ORDER_DATE_TIME_ZONE } from './productView';
import SelectOrderItemModal from '../orderItems/SelectOrderItemModal.vue';
import NotSavedHintModal from './NotSavedHintModal.vue';
import DeliveryDatePicker from '../util/DeliveryDatePicker.vue';
import EditRetailPriceModal from './EditRetailPriceModal.vue';

export function createShowProductDeps(services: Services): ShowProductDeps {
  const { platform, translate, openOrdersSvc, orderLookup, filteredOrderItemList, nav, piwikSvc } = services;
  return {
    clock: services.clock,
    dialogs: platform.dialogs,
    t: (key, values) => translate.instant(key, values),
    tm: (key, values) => translate.instantMarkup(key, values),
    formatOrderDate: (date) => translate.locale.formatDate(date, 'medium', ORDER_DATE_TIME_ZONE),
    retrieveCurrentOutlet: () => services.orderUserInfo.retrieveCurrentOutlet(),
    fetchProduct: (ean, productId) => orderLookup.fetchProduct(ean, productId),
    orders: openOrdersSvc,
    cart: filteredOrderItemList,
    call: (address, data) => services.simpleHttp.call(address, data),
    nav: {
      goBack: () => nav.goBack(),
      goInTab: (area, page, params) => nav.goInTab(area, page, params),
      currentStateName: () => nav.currentStateName(),
    },
    analytics: piwikSvc,
    settings: {
      retrieveSetting: (category, key) => services.settingsStore.retrieveSetting(category, key),
      storeSetting: (category, key, value) => services.settingsStore.storeSetting(category, key, value),
    },
    language: () => translate.currentLanguage(),
    datepickerOptions: () => services.datepickerOptionsSvc.getOptions(),
    modals: {
      chooser: markRaw(SelectOrderItemModal),
      notSavedHint: markRaw(NotSavedHintModal),
      datePicker: markRaw(DeliveryDatePicker),
      retailPrice: markRaw(EditRetailPriceModal),
    },
  };
}
