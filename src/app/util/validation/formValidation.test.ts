/*
 * Checks the validation rules one by one, then their combination into a field and a form. The rule
 * tables fix how empty, padded and non-numeric input is judged. The field tests change refs and
 * read the computed results again without rebuilding anything, which proves that the getters
 * passed to rules and fields are read anew and not captured once.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import {
  exDigitsOnly,
  exInteger,
  exMultipleOfStep,
  exSameAsModelValue,
  validateField,
  validateForm,
} from './formValidation';

describe('validators', () => {
  // The two rules differ only for '-3' here. Blanks are not trimmed, so '5 ' fails, and [0-9]
  // admits ASCII digits only, so the Arabic-Indic digit fails. The number 12 passes because it is
  // turned into text first.
  it.each([
    ['12', true, true],
    ['-3', true, false],
    ['0', true, true],
    ['', true, true],
    [null, true, true],
    [12, true, true],
    ['1.5', false, false],
    ['+5', false, false],
    ['5 ', false, false],
    [' 5', false, false],
    ['-', false, false],
    ['1e3', false, false],
    ['٣', false, false],
  ])('%j: exInteger %s, exDigitsOnly %s', (value, integer, digits) => {
    expect(exInteger(value)).toBe(integer);
    expect(exDigitsOnly(value)).toBe(digits);
  });

  // 0.3 with step 0.1 leaves exactly 0 in decimal arithmetic, where a binary remainder would not;
  // 0.35 leaves 0.05 and fails. 'abc' and 'x' make Big throw, which counts as invalid. An empty
  // value or step passes before any parsing.
  it.each([
    [12, '6', true],
    [10, '6', false],
    ['0.3', '0.1', true],
    ['0.35', '0.1', false],
    [7, undefined, true],
    [7, '', true],
    ['', '6', true],
    [6, '0', false],
    ['abc', '6', false],
    [-12, '6', true],
    [12, 'x', false],
  ])('exMultipleOfStep %j with step %j → %s', (value, step, expected) => {
    expect(exMultipleOfStep(() => step)(value)).toBe(expected);
  });
});

describe('field validation', () => {
  it('reports each failing rule under its own name, and the form is invalid while any fails', () => {
    const qty = ref<unknown>('10');
    const step = ref('6');
    const field = validateField(() => qty.value, {
      exInteger,
      exMultipleOfStep: exMultipleOfStep(() => step.value),
    });
    const form = validateForm([field]);
    // 10 leaves 4 with step 6, so only the step rule is listed; a passing rule has no key at all,
    // not a false one.
    expect(field.errors.value).toEqual({ exMultipleOfStep: true });
    expect(form.value).toBe(false);
    qty.value = '1.5';
    // 1.5 is no integer and leaves 1.5 with step 6: one failing rule does not stop the next from
    // being reported.
    expect(field.errors.value).toEqual({ exInteger: true, exMultipleOfStep: true });
    qty.value = '12';
    expect(field.errors.value).toEqual({});
    expect(form.value).toBe(true);
    // Only the step changes here. The field still follows, because the rule reads the step through
    // its getter inside the computed; 12 leaves 2 with step 5.
    step.value = '5';
    expect(field.errors.value).toEqual({ exMultipleOfStep: true });
  });

  it('exSameAsModelValue follows both fields', () => {
    const password = ref('');
    const repeat = ref('');
    const field = validateField(() => repeat.value, {
      exSameAsModelValue: exSameAsModelValue(() => password.value),
    });
    // Both fields are empty, which counts as equal, so an untouched form shows no message.
    expect(field.valid.value).toBe(true);
    password.value = 'Secret1';
    repeat.value = 'secret1';
    expect(field.errors.value).toEqual({ exSameAsModelValue: true });
    // The other field changes, not the validated one, and the error must still go.
    password.value = 'secret1';
    expect(field.valid.value).toBe(true);
    repeat.value = '';
    // One empty side is not enough: only two empty values are excused from the comparison.
    expect(field.valid.value).toBe(false);
    // The comparison is strict, so the number 5 does not match the text '5'.
    const numeric = validateField(() => 5, { exSameAsModelValue: exSameAsModelValue(() => '5') });
    expect(numeric.valid.value).toBe(false);
  });
});
