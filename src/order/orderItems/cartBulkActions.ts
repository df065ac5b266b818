// The cart's bulk operations on the selected lines: the action sheet, one promotion or
// delivery date for all of them, and deleting them. Select mode itself stays with the cart.
import { datePickerOutcome, type DatePickerOutcome } from '../util/deliveryDatePicker';
import { textLines } from '../../platform/dialogs/Dialogs';
import type { Clock } from '../../platform/clock';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import type { DateChangeOutcome, OpenOrdersSvc } from '../store/openOrdersSvc';
import { chosenOffer, type OrderItem, type SupplierPromo } from '../store/orderRecords';

/** the analytics category of the cart's events */
export const CATEGORY = 'Cart';

/** The promotion popup's value for "no promotion"; never a promotion number. */
export const NO_PROMO = 'none' as const;
/**
 * The union collapses to plain string for the type checker, so 'none' is not told apart from a
 * promotion number by type; code taking a choice has to compare it with NO_PROMO itself.
 */
export type PromoChoice = typeof NO_PROMO | string;

/** What the promotion popup is built from. */
export interface PromoPopupModel {
  title: string;
  /**
   * Exactly one of intro and noPromoFound is set: intro when numbers has entries, noPromoFound
   * when it is empty.
   */
  intro: string | null;
  noPromoText: string;
  noPromoFound: string | null;
  /** promotion numbers, ascending */
  numbers: string[];
  okText: string;
  cancelText: string;
}

/**
 * Brings numeric and text ids to one key, so 42 and ' 42 ' both become '42' and count as the same
 * promotion. NaN, infinite numbers, blank text and other types give null, which buildPromoIndex
 * leaves out. Leading zeros stay: '042' is a key of its own.
 */
function promoNumberText(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

/**
 * Numeric order where both texts are numbers, so '9' comes before '10', which a plain text sort
 * would turn round. Text order decides when one of them is not numeric or both have the same
 * value, as with '07' and '7'.
 */
function comparePromoNumbers(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Every promotion of the selected lines' chosen offers, once per promotion number; of
 * several records with one number the one met last in list order wins.
 */
export function buildPromoIndex(lines: readonly OrderItem[]): {
  index: Map<string, SupplierPromo>;
  numbers: string[];
} {
  const index = new Map<string, SupplierPromo>();
  for (const line of lines) {
    // A line without a chosen offer, or an offer without promotions, adds nothing.
    for (const promo of chosenOffer(line)?.promos ?? []) {
      const number = promoNumberText(promo?.aktionsId);
      if (number !== null) index.set(number, promo);
    }
  }
  // Only numbers is sorted; the map keeps the order in which the numbers were first met, so lists
  // for display must come from numbers.
  return { index, numbers: [...index.keys()].sort(comparePromoNumbers) };
}

/** What the bulk operations need of the cart screen. */
export interface BulkCart {
  /** the current outlet's customer number, or '' */
  customerNo(): string;
  /** the selected lines of the whole list, in list order */
  selected(): OrderItem[];
  /** ends select mode */
  deselectAll(): void;
  /** reads the page data again (ends select mode) */
  reload(): Promise<void>;
  /**
   * Resolves once the alert is closed. The cart shows nothing for undefined, null, '' or an error
   * that carries no text.
   */
  alertOnException(error: unknown): Promise<void>;
}

/** What the bulk operations use; the cart's dependencies extend it. */
export interface CartBulkDeps {
  t(key: string, values?: TranslationValues): string;
  clock: Pick<Clock, 'now'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'actionSheet' | 'modal'>;
  orders: Pick<
    OpenOrdersSvc,
    'bulkChangePromoForCustomer' | 'bulkChangeDeliveryDateForCustomer' | 'bulkDeleteOrderItemsForCustomer'
  >;
  analytics: { trackEvent(category: string, action: string): void };
  datepickerOptions(): Promise<Record<string, unknown>>;
  /** the popups' components; tests pass markers */
  modals: { promo: unknown; datePicker: unknown };
}

/**
 * Keeps no state between calls: each operation takes the selected lines from the cart first, asks
 * the user, and then passes those same lines to the store.
 */
export class CartBulkActions {
  constructor(
    private readonly deps: CartBulkDeps,
    private readonly cart: BulkCart,
  ) {}

  async showItemEditOptions(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Action Sheet');
    const choice = await this.deps.dialogs.actionSheet<'promo' | 'date' | 'delete'>({
      title: t('SHOW_ORDER_ITEM_LIST.EDIT_ORDER_ITEMS_TRL'),
      buttons: [
        { text: t('SHOW_ORDER_ITEM_LIST.CHANGE_PROMO_TRL'), value: 'promo' },
        { text: t('SHOW_ORDER_ITEM_LIST.CHANGE_DELIVERY_DATE_TRL'), value: 'date' },
        { text: t('SHOW_ORDER_ITEM_LIST.DELETE_ITEMS_TRL'), value: 'delete', role: 'destructive' },
      ],
      cancelText: t('COMMON.DO_CANCEL_TRL'),
    });
    // Any other result, such as a cancelled sheet, matches no branch and leaves the selection as
    // it is, so the user can go on marking lines.
    if (choice === 'promo') await this.changePromoForMultipleItems();
    else if (choice === 'date') await this.changeDateForMultipleItem();
    else if (choice === 'delete') await this.deleteSelectedItems();
  }

  async changePromoForMultipleItems(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Promos');
    // Lines and customer number are both read before the popup opens, so the choice is applied to
    // what the popup's numbers were built from.
    const selected = this.cart.selected();
    const customerNo = this.cart.customerNo();
    const { index, numbers } = buildPromoIndex(selected);
    const model: PromoPopupModel = {
      title: t('COMMON.NOTICE_TITLE_TRL'),
      intro: numbers.length > 0 ? t('SHOW_ORDER_ITEM_LIST.SELECT_PROMO_FOR_SELECTED_ITEMS_TRL') : null,
      noPromoText: t('SHOW_ORDER_ITEM_LIST.NO_PROMO_TRL'),
      noPromoFound: numbers.length === 0 ? t('SHOW_ORDER_ITEM_LIST.NO_PROMO_FOUND_FOR_SELECTED_TRL') : null,
      numbers,
      okText: 'OK',
      cancelText: t('COMMON.DO_CANCEL_TRL'),
    };
    const result = await this.deps.dialogs.modal<{ chosen?: PromoChoice }>({
      component: this.deps.modals.promo,
      props: { model },
      owner: 'screen',
    });
    if (result.role === 'confirm') {
      const chosen = result.data?.chosen;
      // The store gets null for "no promotion", for a confirmation without a choice and for a
      // number missing from the index; otherwise it gets the whole record, so '42' becomes the
      // promotion stored under '42'.
      const promo = chosen !== undefined && chosen !== NO_PROMO ? (index.get(chosen) ?? null) : null;
      try {
        await this.deps.orders.bulkChangePromoForCustomer(customerNo, selected, promo);
        await this.cart.reload();
      } catch (error) {
        await this.cart.alertOnException(error);
      }
    }
    // Runs on every path: after cancelling, after a failure, and after a reload that returned
    // early because no outlet was found.
    this.cart.deselectAll();
  }

  private today(): Date {
    // Local midnight of the clock's day: 14:35 becomes 00:00. With the time left in, the picker's
    // minimum would lie later than the start of today.
    const today = new Date(this.deps.clock.now());
    today.setHours(0, 0, 0, 0);
    return today;
  }

  async changeDateForMultipleItem(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Delivery Dates');
    const selected = this.cart.selected();
    if (selected.length === 0) return;
    // The loaded options are spread first, so the two settings below win over entries of the same
    // name.
    const options = {
      ...(await this.deps.datepickerOptions()),
      closeOnSelect: false,
      showClear: true,
    };
    const today = this.today();
    const result = await this.deps.dialogs.modal<DatePickerOutcome>({
      component: this.deps.modals.datePicker,
      props: { options, min: today, value: today },
      owner: 'screen',
    });
    const outcome = datePickerOutcome(result);
    if (outcome.outcome === 'closed') {
      this.cart.deselectAll();
      return;
    }
    // Clearing would take the date off all selected lines at once, so it is confirmed first; null
    // then stands for "no date" in the store call.
    if (outcome.outcome === 'cleared') {
      const yes = await this.deps.dialogs.confirm({
        title: t('COMMON.NOTICE_TITLE_TRL'),
        message: t('SHOW_ORDER_ITEM_LIST.CONFIRM_REMOVE_DELIVERY_DATE_TRL'),
        okText: t('COMMON.YES_TRL'),
        cancelText: t('COMMON.NO_TRL'),
      });
      if (!yes) {
        this.cart.deselectAll();
        return;
      }
      await this.changeDeliveryDateForSelected(selected, null);
      return;
    }
    await this.changeDeliveryDateForSelected(selected, outcome.date);
  }

  private async changeDeliveryDateForSelected(selected: OrderItem[], date: Date | null): Promise<void> {
    const customerNo = this.cart.customerNo();
    let pending: Promise<DateChangeOutcome>;
    try {
      // Started but not awaited, so that select mode can end while the store works. A synchronous
      // throw is turned into a rejected promise, which brings both kinds of failure to the single
      // catch below.
      pending = this.deps.orders.bulkChangeDeliveryDateForCustomer(customerNo, selected, date);
    } catch (error) {
      pending = Promise.reject(error);
    }
    // select mode ends before the store answers
    this.cart.deselectAll();
    try {
      const left = await pending;
      // Reloaded before the alert, so the page data is already current while the message is open.
      await this.cart.reload();
      // each reason in its own words: a line of the same product on that date is no promotion's fault
      const reasons: string[] = [];
      // The counts are independent. With notDeliverable 2 and lineExists 1, one alert shows two
      // paragraphs parted by a blank line; with both 0 there is no alert.
      if (left.notDeliverable > 0)
        reasons.push(
          this.deps.t('SHOW_ORDER_ITEM_LIST.DATE_NOT_CHANGED_TRL', { dateNotChanged: left.notDeliverable }),
        );
      if (left.lineExists > 0)
        reasons.push(
          this.deps.t('SHOW_ORDER_ITEM_LIST.DATE_NOT_CHANGED_LINE_EXISTS_TRL', {
            dateNotChanged: left.lineExists,
          }),
        );
      if (reasons.length > 0) {
        await this.deps.dialogs.alert({
          title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
          message: textLines(reasons.join('\n\n')),
          okText: 'OK',
        });
      }
    } catch (error) {
      await this.cart.alertOnException(error);
      // Lines may have been marked again while the store or the alert was pending; this ends that
      // selection too.
      this.cart.deselectAll();
    }
  }

  async deleteSelectedItems(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Delete Items');
    const selected = this.cart.selected();
    if (selected.length === 0) return;
    const yes = await this.deps.dialogs.confirm({
      title: t('COMMON.NOTICE_TITLE_TRL'),
      message: t('SHOW_ORDER_ITEM_LIST.CONFIRM_DELETE_SELECTED_ITEMS_TRL'),
      okText: t('COMMON.YES_TRL'),
      cancelText: t('COMMON.NO_TRL'),
    });
    if (yes) {
      try {
        await this.deps.orders.bulkDeleteOrderItemsForCustomer(this.cart.customerNo(), selected);
      } catch (error) {
        // Select mode ends before the alert opens here, and the return keeps the common ending
        // below for success and for a declined confirmation.
        this.cart.deselectAll();
        await this.cart.alertOnException(error);
        return;
      }
    }
    this.cart.deselectAll();
  }
}
