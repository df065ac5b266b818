// The retail price calculation of the product page: opened from the retail price row, saved
// and reset on the server per outlet and product. The field the user touched last counts.
import { reactive } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import { textLines } from '../../platform/dialogs/Dialogs';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import { getErrorMsgFromResponse } from '../../app/util/http/ofbizHelper';
import { standardFailureText } from '../../app/util/http/failureText';
import {
  FACTOR_DECIMALS,
  MIN_CALC_FACTOR,
  MIN_CUSTOM_PRICE,
  PRICE_DECIMALS,
  decimalText,
  factorOf,
  openingEditData,
  parsePriceCalcData,
  priceOf,
  readDecimal,
  wireNumber,
  type ChangeType,
  type PriceCalcData,
} from './retailPrice';

/** What the calculation reads and writes of the product view. */
export interface RetailPriceView {
  productId?: string;
  supplierProductId?: string;
  listPrice?: number;
  recommendedRetailPrice?: number;
  /**
   * The retail price in the row: a save sets it from the server's answer, a reset clears it.
   */
  customRetailPrice?: number;
  unitPrice?: number | null;
}

export interface RetailPriceDeps {
  t(key: string, values?: TranslationValues): string;
  dialogs: Pick<Dialogs, 'alert' | 'showLoading' | 'hideLoading' | 'modal'>;
  call(address: string, data: Record<string, unknown>): Promise<{ data?: unknown }>;
  analytics: {
    trackPageView(title: string): void;
    trackError(action: string, error?: unknown): void;
  };
  /**
   * Asked again at each use; null makes opening, saving and resetting return without a request.
   */
  view(): RetailPriceView | null;
  customerNo(): string;
  language(): string;
  /** the modal's component; tests pass a marker */
  modal: unknown;
}

/**
 * The calculation as numbers. customPrice follows the two fields, customRetailPrice holds what the
 * server answered, and 0 in customPrice or calcFactor stands for no value.
 */
export interface EditRetailPriceData {
  customPrice: number;
  customRetailPrice?: number;
  calcFactor: number;
  plChangedValue: 'Y' | 'N';
  changeType?: ChangeType;
}

/**
 * Numbers and texts are kept apart because a text may be unfinished or unreadable; data then keeps
 * the last usable values, while the minimum checks read the texts.
 */
interface CalcState {
  data: EditRetailPriceData;
  /** the two fields as typed */
  factorText: string;
  priceText: string;
  open: boolean;
}

/** A 2xx answer that carries an error text is a refusal. */
class RefusedAnswer extends Error {
  constructor(readonly serverText: string) {
    super(serverText);
  }
}

/**
 * Turns a refusal into an exception, so that the callers handle it in the same catch as a failed
 * request.
 */
function checked(answer: { data?: unknown }): unknown {
  const text = getErrorMsgFromResponse(answer.data);
  if (text) throw new RefusedAnswer(text);
  return answer.data;
}

/**
 * Holds the state of one calculation and runs its requests. editRetailPrice reads the stored
 * values, fills the state and then waits on the modal; meanwhile updateKF and updateVK keep price
 * and factor in step, and a successful submitRetailPrice or resetPriceCalc ends the modal through
 * the closer. The names of the two handlers and the values of changeType cross over: updateKF sets
 * VK, updateVK sets KF.
 */
export class RetailPriceCalc {
  readonly state: CalcState = reactive({
    data: { customPrice: 0, calcFactor: 0, plChangedValue: 'N' },
    factorText: '',
    priceText: '',
    open: false,
  }) as CalcState;
  /**
   * Belongs to the modal on screen: the component sets it, and editRetailPrice drops it when the
   * modal ends.
   */
  private closer: (() => void) | null = null;

  constructor(private readonly deps: RetailPriceDeps) {}

  // ---- what the modal reads ---------------------------------------------------------------

  get view(): RetailPriceView | null {
    return this.deps.view();
  }

  /** the factor divides by the list price: without a positive one it cannot be used */
  get factorAvailable(): boolean {
    const list = this.deps.view()?.listPrice;
    return typeof list === 'number' && list > 0;
  }
  get factorTooSmall(): boolean {
    // Without a list price this is false, so that a price can still be saved alone; an unreadable
    // factor counts as too small.
    return this.factorAvailable && !(this.typedFactor() !== null && this.typedFactor()! >= MIN_CALC_FACTOR);
  }
  get priceTooSmall(): boolean {
    const price = this.typedPrice();
    return !(price !== null && price >= MIN_CUSTOM_PRICE);
  }
  get canSave(): boolean {
    // changeType stays undefined until a field is used or a stored type is loaded, which keeps an
    // untouched suggestion from being saved.
    const type = this.state.data.changeType;
    if (type === undefined || this.priceTooSmall) return false;
    // A price also needs a usable factor when there is a list price: 0.01 on 100 gives 0.0001,
    // shown as 0,000, and cannot be saved.
    return type === 'VK' ? !this.factorTooSmall : this.factorAvailable && !this.factorTooSmall;
  }

  /** The modal sets how it is hidden. */
  setCloser(close: (() => void) | null): void {
    this.closer = close;
  }

  // ---- opening ----------------------------------------------------------------------------

  async editRetailPrice(): Promise<void> {
    const view = this.deps.view();
    if (!view) return;
    const { t, dialogs } = this.deps;
    void dialogs.showLoading({ message: t('SHOW_PRODUCT.RETRIEVING_PRICE_CALC_DATA_TRL') });
    let answer: PriceCalcData;
    try {
      answer = parsePriceCalcData(
        checked(
          await this.deps.call('**ws_getPriceCalcData', {
            tavikKdnr: this.deps.customerNo(),
            supplierProductId: view.supplierProductId,
          }),
        ),
      );
    } catch (error) {
      await this.failed(error, 'SHOW_PRODUCT.ERROR_RETRIEVING_PRICE_CALC_DATA_TRL', 'Price Calc Get');
      return;
    }
    this.setData(openingEditData(answer, view));
    void dialogs.hideLoading();
    this.deps.analytics.trackPageView('Product/Retail Price Calc. Modal');
    this.state.open = true;
    try {
      await dialogs.modal({
        component: this.deps.modal,
        props: { calc: this },
        closable: false,
        backButtonToPage: true,
        owner: 'screen',
      });
    } finally {
      // Runs also when the modal rejects; without it open would stay true and an old closer could
      // be called later.
      this.state.open = false;
      this.closer = null;
    }
  }

  private setData(data: EditRetailPriceData): void {
    // A copy, replaced as a whole: a changeType from the last opening cannot survive when the new
    // data has none.
    this.state.data = { ...data };
    const language = this.deps.language();
    this.state.priceText = decimalText(data.customPrice, PRICE_DECIMALS, language);
    this.state.factorText = this.factorAvailable
      ? decimalText(data.calcFactor, FACTOR_DECIMALS, language)
      : '';
  }

  // ---- fields -------------------------------------------------------------------------------

  private typedFactor(): number | null {
    return readDecimal(this.state.factorText, FACTOR_DECIMALS);
  }
  private typedPrice(): number | null {
    return readDecimal(this.state.priceText, PRICE_DECIMALS);
  }

  /** The custom price field changed or got the focus: the price counts, the factor follows. */
  updateKF(text?: string): void {
    if (text !== undefined) this.state.priceText = text;
    const price = this.typedPrice();
    // Empty, unreadable or zero input leaves data and the factor as they were; priceTooSmall
    // blocks saving meanwhile, since it reads the text.
    if (price === null || price === 0) return;
    const data = this.state.data;
    data.customPrice = price;
    data.changeType = 'VK';
    const factor = factorOf(price, this.deps.view()?.listPrice);
    // changeType is set by now, so a price without a list price counts and just has no factor.
    if (factor === null) return;
    data.calcFactor = factor;
    this.state.factorText = decimalText(factor, FACTOR_DECIMALS, this.deps.language());
  }

  /** The factor field changed or got the focus: the factor counts, the price follows. */
  updateVK(text?: string): void {
    if (text !== undefined) this.state.factorText = text;
    const factor = this.typedFactor();
    if (factor === null || factor === 0) return;
    // Calculated before data is touched: a factor without a list price must not set changeType, as
    // there would be no price for it. For 2,5 on 10 the price is 25.
    const price = priceOf(factor, this.deps.view()?.listPrice);
    if (price === null) return;
    const data = this.state.data;
    data.calcFactor = factor;
    data.changeType = 'KF';
    data.customPrice = price;
    this.state.priceText = decimalText(price, PRICE_DECIMALS, this.deps.language());
  }

  // ---- save and reset -------------------------------------------------------------------------

  async submitRetailPrice(): Promise<void> {
    const view = this.deps.view();
    if (!view || !this.canSave) return;
    const data = this.state.data;
    const changeType = data.changeType!;
    // canSave has made sure that the assertions hold: changeType is set and the text in question
    // is readable. The value comes from the typed text, cut to the allowed decimals.
    const changeValue = changeType === 'KF' ? this.typedFactor()! : this.typedPrice()!;
    const fields: Record<string, unknown> = {
      tavikKdnr: this.deps.customerNo(),
      productId: view.productId,
      supplierProductId: view.supplierProductId,
      listPrice: typeof view.listPrice === 'number' ? wireNumber(view.listPrice) : undefined,
      changeType,
      changeValue: wireNumber(changeValue),
    };
    void this.deps.dialogs.showLoading({ message: this.deps.t('SHOW_PRODUCT.SAVING_PRICE_CALC_TRL') });
    let answer: PriceCalcData;
    try {
      answer = parsePriceCalcData(checked(await this.deps.call('**ws_setPriceCalcData', fields)));
    } catch (error) {
      await this.failed(error, 'SHOW_PRODUCT.ERROR_SAVING_PRICE_CALC_TRL', 'Price Calc Submit');
      return;
    }
    this.setData({
      customPrice: answer.customPrice ?? changeValue,
      customRetailPrice: answer.customRetailPrice,
      calcFactor: answer.calcFactor ?? 0,
      plChangedValue: answer.plChangedValue ?? 'N',
      changeType,
    });
    // The server has the last word: a factor of 2.5 on 10 may come back as 24.99. An answer
    // without the price clears the row.
    view.customRetailPrice = answer.customRetailPrice;
    void this.deps.dialogs.hideLoading();
    // Not awaited, or the modal would stay open until the hint is answered.
    if (answer.plChangedValue === 'Y') void this.showPlHint();
    this.closeEditRetailPriceModal();
  }

  async resetPriceCalc(): Promise<void> {
    const view = this.deps.view();
    if (!view) return;
    void this.deps.dialogs.showLoading({ message: this.deps.t('SHOW_PRODUCT.RESETTING_PRICE_CALC_TRL') });
    try {
      checked(
        await this.deps.call('**ws_resetPriceCalcData', {
          tavikKdnr: this.deps.customerNo(),
          productId: view.productId,
        }),
      );
    } catch (error) {
      await this.failed(error, 'SHOW_PRODUCT.ERROR_RESETTING_PRICE_CALC_TRL', 'Price Calc Reset');
      return;
    }
    // Reached after the server has accepted. The texts and changeType stay as they are; the next
    // opening sets them anew.
    this.closeEditRetailPriceModal();
    const data = this.state.data;
    data.customPrice = 0;
    data.customRetailPrice = undefined;
    data.calcFactor = 0;
    data.plChangedValue = 'N';
    view.customRetailPrice = undefined;
    void this.deps.dialogs.hideLoading();
  }

  showPlHint(): Promise<void> {
    return this.deps.dialogs.alert({
      title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
      message: this.deps.t('SHOW_PRODUCT.PL_CHANGED_VALUE_HINT_TRL'),
      okText: 'OK',
    });
  }

  closeEditRetailPriceModal(): void {
    // Does nothing until a modal has set its closer; open is reset by editRetailPrice once the
    // modal has ended.
    this.closer?.();
  }

  /** The overlay goes, the alert says what failed (and the server's reason); the modal stays. */
  private async failed(error: unknown, textKey: string, action: string): Promise<void> {
    void this.deps.dialogs.hideLoading();
    this.deps.analytics.trackError(action, error);
    const detail =
      error instanceof RefusedAnswer
        ? error.serverText
        : standardFailureText(error, (key) => this.deps.t(key));
    const text = this.deps.t(textKey);
    // The detail gets its own line unless it merely repeats the main text. Callers go on after the
    // alert is answered.
    await this.deps.dialogs.alert({
      title: this.deps.t('ERROR.ERROR_TITLE_TRL'),
      message: detail && detail !== text ? textLines(`${text}\n${detail}`) : text,
      okText: 'OK',
    });
  }
}
