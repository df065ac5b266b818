/*
 * Runs the date-picker options service against a real TranslateSvc set to French, then against two
 * stub look-ups that fail in different ways. Both failures must still give a complete record with
 * the German fallback texts.
 */
import { describe, expect, it } from 'vitest';
import { TranslateSvc } from './translate/translateSvc';
import { DATEPICKER_KEYS, DatepickerOptionsSvc } from './datepickerOptionsSvc';

describe('datepickerOptionsSvc', () => {
  it('builds a new record in the current language on every call', async () => {
    const translate = new TranslateSvc({
      areas: ['app', 'order', 'fair', 'content'],
      storage: { getItem: () => 'fr', setItem: () => undefined },
      deviceLanguages: () => [],
    });
    const svc = new DatepickerOptionsSvc(translate);
    const a = await svc.getOptions();
    // 3 labels, 7 days and 12 months make 22 keys.
    expect(DATEPICKER_KEYS).toHaveLength(22);
    expect(a).toMatchObject({
      closeLabel: 'Annuler',
      clearLabel: 'Supprimer',
      setLabel: 'Ensemble',
      mondayFirst: true,
      closeOnSelect: true,
    });
    expect(a.weeksList).toEqual(['di', 'lu', 'ma', 'me', 'je', 've', 'sa']);
    expect(a.monthsList[0]).toBe('janvier');
    expect(a.monthsList[11]).toBe('décembre');
    // If both calls shared one array, this push would give the second record 8 days.
    a.weeksList.push('x');
    const b = await svc.getOptions();
    expect(b).not.toBe(a);
    expect(b.weeksList).toHaveLength(7);
  });

  it('completes with fallback texts when the look-up fails or texts are missing', async () => {
    // The rejection is caught inside getOptions, which then builds from an empty record, so every
    // text takes its fallback.
    const failing = new DatepickerOptionsSvc({
      get: () => Promise.reject(new Error('no catalogue')),
    } as never);
    const options = await failing.getOptions();
    expect(options.setLabel).toBe('Festlegen');
    expect(options.weeksList[0]).toBe('So');
    expect(options.monthsList).toHaveLength(12);

    // Here the look-up succeeds but echoes each key. A text equal to its own key counts as
    // missing, so the close label becomes 'Abbrechen'.
    const missing = new DatepickerOptionsSvc({
      get: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])),
    } as never);
    expect((await missing.getOptions()).closeLabel).toBe('Abbrechen');
  });
});
