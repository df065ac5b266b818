import { describe, expect, it } from 'vitest';
import { datePickerOutcome, type DatePickerOutcome } from './deliveryDatePicker';
import type { ModalResult } from '../../platform/dialogs/Dialogs';

const day = new Date(2027, 6, 1);

describe('date picker outcome', () => {
  it.each<[string, ModalResult<DatePickerOutcome>, DatePickerOutcome]>([
    ['a day', { role: 'confirm', data: { outcome: 'day', date: day } }, { outcome: 'day', date: day }],
    ['cleared', { role: 'confirm', data: { outcome: 'cleared' } }, { outcome: 'cleared' }],
    ['the close button', { role: 'cancel' }, { outcome: 'closed' }],
    ['the back button or a screen change', { role: 'cancel', data: undefined }, { outcome: 'closed' }],
    [
      'an unreadable day',
      { role: 'confirm', data: { outcome: 'day', date: new Date(NaN) } },
      { outcome: 'closed' },
    ],
    [
      'a day dismissed otherwise',
      { role: 'backdrop', data: { outcome: 'day', date: day } },
      { outcome: 'closed' },
    ],
  ])('%s', (_name, result, outcome) => {
    expect(datePickerOutcome(result)).toEqual(outcome);
  });
});
