// What the delivery-date picker (DeliveryDatePicker.vue) is given and answers.
import type { ModalResult } from '../../platform/dialogs/Dialogs';

/** the labels and switches of `datepickerOptionsSvc`, with the caller's changes */
export interface DatePickerOptions {
  closeLabel?: string;
  clearLabel?: string;
  setLabel?: string;
  mondayFirst?: boolean;
  /** a tapped day closes the picker (default); false: the set button does */
  closeOnSelect?: boolean;
  showClear?: boolean;
  [field: string]: unknown;
}

/** The picker's three outcomes. */
export type DatePickerOutcome =
  { outcome: 'closed' } | { outcome: 'cleared' } | { outcome: 'day'; date: Date };

/** The modal's answer as an outcome: closing it in any other way counts as closed. */
export function datePickerOutcome(result: ModalResult<DatePickerOutcome>): DatePickerOutcome {
  const data = result.role === 'confirm' ? result.data : undefined;
  if (data?.outcome === 'cleared') return data;
  if (data?.outcome === 'day' && data.date instanceof Date && !Number.isNaN(data.date.getTime())) return data;
  return { outcome: 'closed' };
}
