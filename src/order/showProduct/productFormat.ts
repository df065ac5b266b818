// Money, percentages and dates as the product page and its parts show them, in the
// current language: they follow a language change.
import { useServices } from '../../app/startup/useServices';
import { useTranslate } from '../../app/util/translate/useTranslate';
import { priceunit } from '../../app/util/filters/filters';
import { ORDER_SCREEN_TIME_ZONE } from '../util/orderFormat';

export interface ProductFormat {
  /** an amount with its price unit ("/ 100"), or '' without a number */
  money(value: number | null | undefined, unit?: number): string;
  percent(value: number): string;
  /** a date of the order data (stamp), in the ordering screens' fixed zone */
  orderDate(stamp: number | undefined): string;
  /** a date picked on the device, in its zone */
  deviceDate(date: Date | null | undefined): string;
}

export function useProductFormat(): ProductFormat {
  const services = useServices();
  const { language } = useTranslate();
  const locale = () => {
    void language.value;
    return services.translate.locale;
  };
  return {
    money(value, unit) {
      if (typeof value !== 'number' || !Number.isFinite(value)) return '';
      return priceunit(locale().formatCurrency(value), unit);
    },
    percent(value) {
      return `${locale().formatNumber(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} %`;
    },
    orderDate(stamp) {
      return typeof stamp === 'number' ? locale().formatDate(stamp, 'medium', ORDER_SCREEN_TIME_ZONE) : '';
    },
    deviceDate(date) {
      return date ? locale().formatDate(date, 'medium') : '';
    },
  };
}
