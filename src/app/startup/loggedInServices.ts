// The services only the logged-in screens use: the order store with its batched refreshes, the
// product lookups and the cart's view, the fair, content and search services and the date
// picker's labels. The composition root builds them when the order store starts (after log-in)
// and loads this module then, so the start and log-in pages' bundle does not carry them.
import type { Platform } from '../../platform';
import type { EventBus } from '../util/eventBus';
import type { SettingsStore } from '../util/settingsStore';
import type { TransportServices } from '../util/http/createTransport';
import type { TranslateSvc } from '../util/translate/translateSvc';
import type { FairFlags } from '../../fair/fairFlags';
import type { Outlet } from '../login/userInfo';
import { retrieveLoginName } from '../login/credentials';
import { standardFailureText } from '../util/http/failureText';
import { OpenOrdersSvc } from '../../order/store/openOrdersSvc';
import { OrderRefresh } from '../../order/store/orderRefresh';
import { OrderLookup } from '../../order/store/orderLookup';
import { FilteredOrderItemList } from '../../order/orderItems/filteredOrderItemList';
import { FairSvc } from '../../fair/util/fairSvc';
import { ContentSvc } from '../../content/util/contentSvc';
import { SearchSvc } from '../../order/search/searchSvc';
import { DatepickerOptionsSvc } from '../util/datepickerOptionsSvc';

export interface LoggedInServices {
  /** the order store; its refresh jobs are installed */
  openOrdersSvc: OpenOrdersSvc;
  /** fetchProduct / fetchPromo for the current outlet */
  orderLookup: OrderLookup;
  /** the batched refreshes (installed in openOrdersSvc) and checkStaleForCustomer */
  orderRefresh: OrderRefresh;
  filteredOrderItemList: FilteredOrderItemList;
  fairSvc: FairSvc;
  /** the news and events lists (kept an hour, cleared at log-out), single news items and events */
  contentSvc: ContentSvc;
  /** the search history, shared by the search tab and the results */
  searchSvc: SearchSvc;
  /** the date picker's labels in the current language */
  datepickerOptionsSvc: DatepickerOptionsSvc;
}

export interface LoggedInServiceDeps {
  platform: Platform;
  bus: EventBus;
  settingsStore: SettingsStore;
  transport: TransportServices;
  translate: TranslateSvc;
  /** the current outlet of the order area */
  outlets: { retrieveCurrentOutlet(): Promise<Outlet | undefined> };
  /** the fair flags the home screen and the more menu follow; the fair service sets them */
  fairFlags: FairFlags;
}

export function createLoggedInServices(d: LoggedInServiceDeps): LoggedInServices {
  const { platform, bus, settingsStore, transport, translate, outlets } = d;
  const openOrdersSvc = new OpenOrdersSvc({
    dbFactory: platform.documentDb,
    clock: platform.clock,
    bus,
    retrieveLoginName: () => retrieveLoginName(settingsStore),
    deviceReady: () => platform.device.ready(),
    reportFailure: (action, detail) => transport.piwikSvc.trackError(action, detail),
    formatListName: (ms) => translate.locale.formatDateTime(ms, 'short'),
  });
  const orderLookup = new OrderLookup({
    http: transport.simpleHttp,
    outlets,
    analytics: transport.piwikSvc,
    clock: platform.clock,
    instant: (key) => translate.instant(key),
    failureText: standardFailureText,
  });
  const orderRefresh = new OrderRefresh({
    store: openOrdersSvc,
    http: transport.simpleHttp,
    outlets,
    analytics: transport.piwikSvc,
    clock: platform.clock,
    bus,
  });
  openOrdersSvc.setRefreshJobs(orderRefresh);
  const filteredOrderItemList = new FilteredOrderItemList({
    retrieveCurrentOutlet: () => outlets.retrieveCurrentOutlet(),
    getListRefForCustomer: (customerNo) => openOrdersSvc.getListRefForCustomer(customerNo),
  });
  const fairSvc = new FairSvc({
    http: transport.simpleHttp,
    flags: d.fairFlags,
    analytics: transport.piwikSvc,
    bus,
    retrieveLoginName: () => retrieveLoginName(settingsStore),
  });
  const contentSvc = new ContentSvc({
    http: transport.simpleHttp,
    clock: platform.clock,
    analytics: transport.piwikSvc,
    bus,
  });
  return {
    openOrdersSvc,
    orderLookup,
    orderRefresh,
    filteredOrderItemList,
    fairSvc,
    contentSvc,
    searchSvc: new SearchSvc(settingsStore),
    datepickerOptionsSvc: new DatepickerOptionsSvc(translate),
  };
}
