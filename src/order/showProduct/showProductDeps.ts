// What the product page takes from the composition root's services.
import { markRaw } from 'vue';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import type { ShowProductDeps } from './ShowProductCtrl';
import { screenDialogs } from '../../app/nav/screenDialogs';
import { ORDER_SCREEN_TIME_ZONE } from '../util/orderFormat';
import SelectOrderItemModal from '../orderItems/SelectOrderItemModal.vue';
import NotSavedHintModal from './NotSavedHintModal.vue';
import DeliveryDatePicker from '../util/DeliveryDatePicker.vue';
import EditRetailPriceModal from './EditRetailPriceModal.vue';
import ThreeSixtyViewerPopup from './ThreeSixtyViewerPopup.vue';
import LargeImageModal from './LargeImageModal.vue';
import { IMAGE_BASE_URL } from '../../app/edition';
import { IMAGE_360_CONFIG_PATH, IMAGE_360_VIEWER_PATH } from '../constants';

export const createShowProductDeps: ScreenDepsBuilder<ShowProductDeps> = (services, view) => {
  const { platform, translate, openOrdersSvc, orderLookup, filteredOrderItemList, nav, piwikSvc } = services;
  return {
    clock: services.clock,
    // a product page left for another state (the log-in page after a 503) opens no popup
    dialogs: screenDialogs(platform.dialogs, () => nav.currentStateName() === view.stateName),
    t: (key, values) => translate.instant(key, values),
    tm: (key, values) => translate.instantMarkup(key, values),
    formatOrderDate: (date) => translate.locale.formatDate(date, 'medium', ORDER_SCREEN_TIME_ZONE),
    retrieveCurrentOutlet: () => services.orderUserInfo.retrieveCurrentOutlet(),
    fetchProduct: (ean, productId) => orderLookup.fetchProduct(ean, productId),
    fetchPrice: (request) => orderLookup.fetchProductPrice(request),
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
    media: {
      clock: services.clock,
      t: (key) => translate.instant(key),
      imageBaseUrl: IMAGE_BASE_URL,
      viewerConfigPath: IMAGE_360_CONFIG_PATH,
      viewerPagePath: IMAGE_360_VIEWER_PATH,
      call: (address, data) => services.simpleHttp.call(address, data),
      alert: (title, message) =>
        platform.dialogs.alert({ title, message, okText: translate.instant('SHOW_PRODUCT.OK_TRL') }),
      openLargeImage: async (media, title) => {
        await platform.dialogs.modal({
          component: markRaw(LargeImageModal),
          props: { media: markRaw(media), title },
          owner: 'screen',
        });
      },
      openViewer: async (frame, title) => {
        await platform.dialogs.modal({
          component: markRaw(ThreeSixtyViewerPopup),
          props: { frame, title, closeText: translate.instant('COMMON.DO_CLOSE_TRL') },
          cssClass: 'large-image-popup',
          owner: 'screen',
        });
      },
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      analytics: piwikSvc,
    },
    modals: {
      chooser: markRaw(SelectOrderItemModal),
      notSavedHint: markRaw(NotSavedHintModal),
      datePicker: markRaw(DeliveryDatePicker),
      retailPrice: markRaw(EditRetailPriceModal),
    },
  };
};
