// The lists tab: the parked lists shared by all outlets, saving the current cart as one,
// bringing one back into an empty cart, deleting, and the upload as a shopping list of the
// web portal. It reads the store's lists before every entry and after its own changes.
import { reactive } from 'vue';
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import type { Outlet } from '../../app/login/userInfo';
import { getErrorMsgFromResponse } from '../../app/util/http/ofbizHelper';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import { textLines, type Dialogs } from '../../platform/dialogs/Dialogs';
import { MAX_PARKED_ORDERS } from '../constants';
import type { FilteredOrderItemList } from '../orderItems/filteredOrderItemList';
import type { OpenOrdersSvc } from '../store/openOrdersSvc';
import { OrderArgumentError, type ParkedList } from '../store/orderRecords';
import type { CompactUploadItem } from '../store/parkedLists';
import { isRecord } from '../store/productRecords';
import { carriedMessage } from '../../app/util/errorText';
import type { StateName } from '../../app/nav/stateNames';

export const CART_STATE = 'tabs.cart';
const CATEGORY = 'Parked Carts';

/**
 * The services the controller needs, cut down to the members it calls. tabsData must be the shared
 * object itself, since refreshParkedLists writes the count into it.
 */
export interface ParkedOrdersDeps {
  t(key: string, values?: TranslationValues): string;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'prompt' | 'choose' | 'showLoading' | 'hideLoading'>;
  retrieveCurrentOutlet(): Promise<Outlet | undefined>;
  orders: Pick<
    OpenOrdersSvc,
    | 'getParkedOrders'
    | 'getNoOfItemsForCustomer'
    | 'getOpenOrder'
    | 'parkListForCustomer'
    | 'reactivateParkedOrderForCustomer'
    | 'deleteParkedOrder'
    | 'getCompactListForUpload'
    | 'updateUploadedList'
  >;
  cart: Pick<FilteredOrderItemList, 'resetFilter' | 'doFilter'>;
  tabsData: { noOfParkedOrders: number };
  call(address: string, data: Record<string, unknown>): Promise<{ data?: unknown; status: number }>;
  nav: { go(name: StateName): Promise<boolean> };
  analytics: { trackPageView(title: string): void; trackEvent(category: string, action: string): void };
  emit(name: string, ...args: unknown[]): void;
}

interface ParkedOrdersState {
  parkedOrders: ParkedList[];
  noOfCartItems: number;
  currentOutlet: Outlet | null;
}

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd.MM.yyyy, HH:mm" in device time, or null for a stamp that is no date. */
export function uploadStampText(stamp: unknown): string | null {
  // A list without a stamp ends here. Without this check a null would pass as a date, because new
  // Date(null) is the start of 1970.
  if (typeof stamp !== 'string' && typeof stamp !== 'number') return null;
  const d = new Date(stamp);
  if (Number.isNaN(d.getTime())) return null;
  // getMonth counts from 0, hence the + 1: 5 March 2024 at 9:07 gives "05.03.2024, 09:07".
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "0 " and "1 " take the singular; a missing number counts as 0. */
export function lineCountText(count: unknown, t: (key: string) => string): string {
  // Only a finite number counts. NaN and a numeric string such as "3" also become 0.
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${n} ${t(n === 0 || n === 1 ? 'PARKED_LISTS.ITEM_TRL' : 'PARKED_LISTS.ITEMS_TRL')}`;
}

/**
 * Accepts the number 0 as an id, but neither a missing value nor a string of blanks.
 */
function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && String(id).trim() !== '';
}

/** The failure of an upload the portal refused, with what it says it did not take. */
class UploadRefused {
  /**
   * Thrown inside the try of uploadShoppingList, so a refusal in a successful answer takes the
   * same path as a failed call and still carries the answer's body.
   */
  constructor(readonly data: unknown) {}
}

/**
 * Null means the answer names no such list at all, which the callers keep apart from an empty one.
 */
function notSyncedOf(data: unknown): unknown[] | null {
  const list = isRecord(data) ? data._NOT_SYNC_PRODUCTS : undefined;
  return Array.isArray(list) ? list : null;
}

export class ParkedOrdersCtrl {
  readonly state: ParkedOrdersState = reactive({
    parkedOrders: [],
    noOfCartItems: 0,
    currentOutlet: null,
  }) as ParkedOrdersState;

  /** portal ids of uploads the portal took but this device could not record */
  private readonly unrecordedUploads = new Map<number, unknown>();

  constructor(private readonly deps: ParkedOrdersDeps) {}

  /** the cards, newest first */
  get cards(): ParkedList[] {
    // Sorts a copy, because sort works in place and would reorder the array held in the state. A
    // list without a stamp counts as 0 and goes last: stamps 5, none, 9 show as 9, 5, none.
    return [...this.state.parkedOrders].sort((a, b) => (b?.createdStamp ?? 0) - (a?.createdStamp ?? 0));
  }

  get saveDisabled(): boolean {
    // The count is also 0 while no outlet is known or when counting failed, so saving is disabled
    // then too.
    return this.state.noOfCartItems === 0;
  }

  lineCount(list: ParkedList): string {
    return lineCountText(list.noOfItems, this.deps.t);
  }

  lastUpload(list: ParkedList): string | null {
    // Null for a missing or unreadable stamp, so the clock word is never shown without a time.
    const when = uploadStampText(list.lastUploadedStamp);
    return when === null ? null : `${when} ${this.deps.t('COMMON_EXTENDED.CLOCK_TRL')}`;
  }

  // ---- lifecycle ------------------------------------------------------------------------

  async beforeEnter(): Promise<void> {
    await this.refreshParkedLists();
  }

  afterEnter(): void {
    this.deps.analytics.trackPageView('Parked Orders');
  }

  async refreshParkedLists(): Promise<void> {
    const { orders } = this.deps;
    // The lists and the tab's count are set before the first await, so they are up to date even if
    // the outlet cannot be read.
    this.state.parkedOrders = orders.getParkedOrders();
    this.deps.tabsData.noOfParkedOrders = this.state.parkedOrders.length;
    let outlet: Outlet | undefined;
    try {
      outlet = await this.deps.retrieveCurrentOutlet();
    } catch {
      outlet = undefined;
    }
    // A failed or empty lookup clears the previous outlet, so no later call uses the customer
    // number of an outlet that is no longer current.
    this.state.currentOutlet = outlet ?? null;
    try {
      // The cart belongs to one customer number, so without an outlet there is nothing to count.
      this.state.noOfCartItems = outlet ? orders.getNoOfItemsForCustomer(outlet.tavikKdnr) : 0;
    } catch {
      this.state.noOfCartItems = 0;
    }
  }

  /**
   * Empty while no outlet is known. Depends on the last refreshParkedLists, which is what sets the
   * outlet.
   */
  private customerNo(): string {
    return this.state.currentOutlet?.tavikKdnr ?? '';
  }

  private notice(message: string | ReturnType<typeof textLines>): Promise<void> {
    return this.deps.dialogs.alert({ title: this.deps.t('COMMON.NOTICE_TITLE_TRL'), message, okText: 'OK' });
  }

  private errorAlert(message: string): Promise<void> {
    return this.deps.dialogs.alert({ title: this.deps.t('ERROR.ERROR_TITLE_TRL'), message, okText: 'OK' });
  }

  /**
   * A refused call wrote nothing and is shown; any other failure may have left the lists
   * and their lines in disagreement, so the app stops.
   */
  private async failed(error: unknown, prefix = ''): Promise<void> {
    // The loading overlay is taken away first, so that it cannot stay over the alert.
    await this.deps.dialogs.hideLoading();
    if (error instanceof OrderArgumentError) {
      await this.errorAlert(carriedMessage(error));
      return;
    }
    // The prefix goes only into this event. The alert for a refused call shows the bare message.
    this.deps.emit(APP_EVENT_UNRECOVERABLE_ERROR, prefix + carriedMessage(error), false);
  }

  // ---- save the cart as a list -------------------------------------------------------------

  async createListFromCart(): Promise<void> {
    const { t, dialogs, orders } = this.deps;
    // Asks the store and not the state, so the limit holds even if the lists changed since the
    // last refresh. It is checked before the prompt, so nobody types a name in vain.
    if (orders.getParkedOrders().length >= MAX_PARKED_ORDERS) {
      await this.notice(
        t('PARKED_LISTS.MAX_NO_OF_PARKED_ORDERS_REACHED_TRL', { maxNoOfParkedOrders: MAX_PARKED_ORDERS }),
      );
      return;
    }
    const answer = await dialogs.prompt({
      title: t('COMMON.NOTICE_TITLE_TRL'),
      message: t('SHOW_ORDER_ITEM_LIST.SET_NAME_FOR_PARKED_ORDER_TRL'),
      inputs: [{ name: 'listName', placeholder: t('SHOW_ORDER_ITEM_LIST.ORDER_NAME_TRL'), maxLength: 50 }],
      okText: 'OK',
      cancelText: t('COMMON.DO_CANCEL_TRL'),
    });
    // A cancelled prompt changes nothing. An empty name is not a cancel and goes on to the store
    // as ''.
    if (answer === null) return;
    try {
      // The name is cut to 50 characters here as well, so the limit does not depend on the input
      // field alone.
      await orders.parkListForCustomer(this.customerNo(), (answer.listName ?? '').slice(0, 50));
    } catch (error) {
      await this.failed(error, t('SHOW_ORDER_ITEM_LIST.ERROR_ON_PARKING_ORDER_TRL') + ': ');
      return;
    }
    // Runs only after the store has parked the list. The filter is reset before it is applied
    // again, so the cart's view is rebuilt without the old filter.
    this.deps.cart.resetFilter();
    await this.deps.cart.doFilter();
    await this.refreshParkedLists();
    this.deps.analytics.trackEvent(CATEGORY, 'Create List from cart');
  }

  // ---- reactivate -------------------------------------------------------------------------

  async selectParkedOrder(list: ParkedList): Promise<void> {
    const { t, dialogs, orders } = this.deps;
    // The cart may have been filled since the tab was entered, so outlet and item count are read
    // again before the check below relies on them.
    await this.refreshParkedLists();
    // A list comes back only into an empty cart; a single item is enough to stop here.
    if (this.state.noOfCartItems > 0) {
      await this.notice(t('PARKED_LISTS.CART_NOT_EMPTY_TRL'));
      return;
    }
    // Counted before the question is asked, so a dialog closed without an answer is counted too.
    this.deps.analytics.trackEvent(CATEGORY, 'Reactivate');
    const keep = await dialogs.choose({
      title: t('COMMON.NOTICE_TITLE_TRL'),
      message: t('SHOW_ORDER_ITEM_LIST.KEEP_PARKED_ORDER_TRL'),
      buttons: [
        { text: t('COMMON.YES_TRL'), value: true, outline: true },
        { text: t('COMMON.NO_TRL'), value: false, outline: true },
      ],
    });
    // closed without an answer: nothing changes
    if (keep === null) return;
    await dialogs.showLoading();
    try {
      await orders.reactivateParkedOrderForCustomer(this.customerNo(), list.listId, keep);
    } catch (error) {
      await this.failed(error);
      return;
    }
    this.unrecordedUploads.delete(list.listId);
    // The overlay has to be gone before the cart tab opens. On failure, failed() hides it instead.
    await dialogs.hideLoading();
    await this.deps.nav.go(CART_STATE);
  }

  // ---- delete ---------------------------------------------------------------------------

  async deleteParkedOrder(list: ParkedList): Promise<void> {
    const { t, dialogs, orders } = this.deps;
    const yes = await dialogs.confirm({
      title: t('COMMON.NOTICE_TITLE_TRL'),
      message: t('SHOW_ORDER_ITEM_LIST.CONFIRM_DELETE_PARKED_ORDER_TRL'),
      okText: t('COMMON.YES_TRL'),
      cancelText: t('COMMON.NO_TRL'),
    });
    if (yes) {
      try {
        // Only after the store has deleted the list is its remembered portal id dropped. If the
        // deletion throws, the id stays for a later upload.
        await orders.deleteParkedOrder(list.listId);
        this.unrecordedUploads.delete(list.listId);
        await this.refreshParkedLists();
      } catch (error) {
        // The cards are read again before the alert, so they show what the store really holds
        // after the failure. Unlike failed(), this path does not stop the app.
        await this.refreshParkedLists();
        await this.errorAlert(carriedMessage(error));
      }
    }
    this.deps.analytics.trackEvent(CATEGORY, 'Delete List');
  }

  // ---- upload ---------------------------------------------------------------------------

  async uploadShoppingList(list: ParkedList): Promise<void> {
    const { t, dialogs, orders } = this.deps;
    await dialogs.showLoading({ message: t('PARKED_LISTS.UPLOADING_LIST_TRL') });
    // Declared outside the try because the catch compares its length with the refused products. It
    // stays null if the list could not be read.
    let sent: CompactUploadItem[] | null = null;
    let answer: Record<string, unknown>;
    try {
      sent = await orders.getCompactListForUpload(list.listId);
      // The items travel as one JSON string in a single field, not as a nested array.
      const fields: Record<string, unknown> = {
        tavikKdnr: this.customerNo(),
        listName: list.listName,
        items: JSON.stringify(sent),
      };
      // An id the device could not record is newer than the stored one, so it wins. If the list
      // holds 41 and the portal last answered 42 without it being recorded, 42 is sent.
      const earlier = this.unrecordedUploads.get(list.listId) ?? list.shoppingListId;
      // On a first upload there is no id, and the field is left out altogether.
      if (hasId(earlier)) fields.existingShoppingListId = earlier;
      const response = await this.deps.call('**ws_uploadShoppingList', fields);
      // A body that is no object becomes {}, which has no shoppingListId and is therefore refused
      // by the check below.
      answer = isRecord(response.data) ? response.data : {};
      // a refusal may come as a successful answer with an error text
      if (getErrorMsgFromResponse(answer) !== '' || !hasId(answer.shoppingListId)) {
        throw new UploadRefused(answer);
      }
    } catch (error) {
      await dialogs.hideLoading();
      // A refusal carries the answer's body. For any other failure the body is looked for in its
      // data property, which may be missing.
      const data = error instanceof UploadRefused ? error.data : (error as { data?: unknown } | null)?.data;
      const notSynced = notSyncedOf(data);
      // With 3 lines sent and 3 refused, no product was valid; with 2 of 3 refused, the general
      // error is shown. The length check keeps an empty list out, as 0 would equal 0.
      if (sent && sent.length > 0 && notSynced && notSynced.length === sent.length) {
        await this.notice(t('PARKED_LISTS.NO_VALID_PRODUCTS_TRL'));
      } else {
        await this.errorAlert(t('PARKED_LISTS.ERROR_ON_UPLOAD_TRL'));
      }
      return;
    }
    const shoppingListId = answer.shoppingListId;
    let recorded = true;
    try {
      // The portal has accepted the list by now, so a failure here must not be reported as a
      // failed upload. It only sets recorded to false.
      await orders.updateUploadedList(list.listId, shoppingListId);
      this.unrecordedUploads.delete(list.listId);
    } catch {
      // the portal has the list: the next upload must replace it, not make a second one
      recorded = false;
      this.unrecordedUploads.set(list.listId, shoppingListId);
    }
    await this.refreshParkedLists();
    await dialogs.hideLoading();
    // An accepted list can still lack some products. They are named in a notice of their own
    // before the success message.
    const notSynced = notSyncedOf(answer) ?? [];
    if (notSynced.length > 0) await this.notice(this.notSyncedText(list.listId, notSynced));
    const done = t('PARKED_LISTS.UPLOAD_SUCCESSFUL_TRL');
    await this.notice(recorded ? done : textLines(`${done}\n\n${t('PARKED_LISTS.UPLOAD_NOT_RECORDED_TRL')}`));
    this.deps.analytics.trackEvent(CATEGORY, 'Upload');
  }

  /** The count and text, then one line per product the portal did not take. */
  private notSyncedText(listId: number, notSynced: unknown[]) {
    // The list's lines are looked up under its id only to find product names. If it is not found,
    // the article numbers stand alone.
    const lines = this.deps.orders.getOpenOrder(listId)?.orderItemsList ?? [];
    const names = notSynced.map((entry) => {
      // Turned into a string because the comparison below is strict: the number 4711 would not
      // match "4711".
      const article = String(entry);
      const line = lines.find((l) => l?.orderData?.supplierProductId === article);
      // Markup is stripped from the name, so "<b>Drill</b>" with article 4711 reads "Drill
      // (4711)". A name that is blank afterwards leaves just the number.
      const name = (line?.productName ?? line?.productInternalName ?? '').replace(/<[^>]*>/g, '').trim();
      return name ? `${name} (${article})` : article;
    });
    return textLines(
      `${notSynced.length} ${this.deps.t('PARKED_LISTS.ITEMS_NOT_SYNCED_TRL')}\n\n${names.join('\n')}`,
    );
  }
}
