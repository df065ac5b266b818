/*
 * Runs each case twice, through `catalogueText` with the English catalogue ahead of the German one
 * and through an i18next instance holding the same two catalogues, and expects the same text from
 * both. So the table pins the look-up and the filling of placeholders to what i18next gives with
 * these settings. The catalogues are shared by the cases and only read.
 */
import { describe, expect, it } from 'vitest';
import i18next from 'i18next';
import type { Catalogue } from './catalogue';
import { catalogueText } from './catalogueText';

const DE: Catalogue = {
  COMMON: {
    YES_TRL: 'Ja',
    ONLY_DE_TRL: 'Nur Deutsch',
    TOTAL_TRL: 'Summe: {{ grandTotal }}',
    TWICE_TRL: '{{no}} von {{no}}',
    EMPTY_TRL: '',
    NESTED: { DEEP_TRL: 'Tief' },
  },
};
/**
 * NESTED is a text here but a group in German. The path COMMON.NESTED.DEEP_TRL therefore meets a
 * string in English, counts as missing there, and the German 'Tief' is taken.
 */
const EN: Catalogue = {
  COMMON: { YES_TRL: 'Yes', TOTAL_TRL: 'Total: {{grandTotal}}', EMPTY_TRL: '', NESTED: 'flat here' },
  ORDER: { PERSON_TRL: 'For {{ person.name }}' },
};

// the engine the texts were written for, set up as the app had it
const reference = i18next.createInstance();
// With the resources given inline and `initAsync: false`, the set-up is done when this call
// returns, so its promise can be dropped and the cases may call `t` at once.
void reference.init({
  resources: { de: { translation: DE }, en: { translation: EN } },
  fallbackLng: 'de',
  keySeparator: '.',
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnEmptyString: true,
  returnNull: false,
  // Without this handler i18next answers a group with a message of its own instead of the key.
  returnedObjectHandler: (key: string) => key,
  initAsync: false,
});

describe('a text of the catalogues with its values', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['the current language', 'COMMON.YES_TRL', {}, 'Yes'],
    ['German where the current language lacks the key', 'COMMON.ONLY_DE_TRL', {}, 'Nur Deutsch'],
    ['the key where no language has it', 'COMMON.MISSING_TRL', {}, 'COMMON.MISSING_TRL'],
    ['an empty text is a text', 'COMMON.EMPTY_TRL', {}, ''],
    ['a group shows as its key', 'COMMON', {}, 'COMMON'],
    ['a text under a text is missing, German has it', 'COMMON.NESTED.DEEP_TRL', {}, 'Tief'],
    [
      'a value, blanks in the placeholder ignored',
      'COMMON.TOTAL_TRL',
      { grandTotal: '12,00 €' },
      'Total: 12,00 €',
    ],
    ['a number value', 'COMMON.TOTAL_TRL', { grandTotal: 3 }, 'Total: 3'],
    ['null gives the empty text', 'COMMON.TOTAL_TRL', { grandTotal: null }, 'Total: '],
    ['a value not given leaves its placeholder', 'COMMON.TOTAL_TRL', {}, 'Total: {{grandTotal}}'],
    ['markup in a value is kept as it is', 'COMMON.TOTAL_TRL', { grandTotal: '<b>1</b>' }, 'Total: <b>1</b>'],
    [
      'a value is not read again for placeholders',
      'COMMON.TOTAL_TRL',
      { grandTotal: '{{grandTotal}}' },
      'Total: {{grandTotal}}',
    ],
    ['a dotted name reads into the values', 'ORDER.PERSON_TRL', { person: { name: 'Anna' } }, 'For Anna'],
    ['every placeholder of a name', 'COMMON.TWICE_TRL', { no: 2 }, '2 von 2'],
  ])('%s', (_case, key, values, text) => {
    expect(catalogueText([EN, DE], key, values)).toBe(text);
    // `replace` keeps the values apart from i18next's own options, so a value's name cannot act as
    // one.
    expect(reference.t(key, { lng: 'en', replace: values })).toBe(text);
  });
});
