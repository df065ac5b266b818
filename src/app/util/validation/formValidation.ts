// Form validation: each rule reports under its own name (exInteger, exMultipleOfStep,
// exDigitsOnly, exSameAsModelValue), so a form shows a message per key and is invalid
// while any key fails. Rules are re-evaluated whenever anything they read changes.
import Big from 'big.js';
import { computed, type ComputedRef } from 'vue';

/** true: valid */
export type Rule = (value: unknown) => boolean;

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/** An optional "-" and decimal digits, nothing else; empty is valid. */
export const exInteger: Rule = (value) => isEmpty(value) || /^-?[0-9]+$/.test(asText(value));

/** Decimal digits only; empty is valid. */
export const exDigitsOnly: Rule = (value) => isEmpty(value) || /^[0-9]+$/.test(asText(value));

/**
 * The value is a whole multiple of the step, decimal-exact (0.3 with step 0.1 is valid).
 * Empty values and a missing or empty step are valid; a step of 0 fails every value.
 */
export function exMultipleOfStep(step: () => unknown): Rule {
  return (value) => {
    const s = step();
    if (isEmpty(value) || isEmpty(s)) return true;
    try {
      const stepNumber = new Big(asText(s).trim());
      if (stepNumber.eq(0)) return false;
      return new Big(asText(value).trim()).mod(stepNumber).eq(0);
    } catch {
      return false;
    }
  };
}

/** Strictly equal to the other value; two empty values count as equal. */
export function exSameAsModelValue(other: () => unknown): Rule {
  return (value) => {
    const o = other();
    if (isEmpty(value) && isEmpty(o)) return true;
    return value === o;
  };
}

export interface FieldValidation {
  /** the names of the failing rules, each set to true */
  errors: ComputedRef<Readonly<Record<string, true>>>;
  valid: ComputedRef<boolean>;
}

export function validateField(value: () => unknown, rules: Readonly<Record<string, Rule>>): FieldValidation {
  const errors = computed(() => {
    const v = value();
    const failing: Record<string, true> = {};
    for (const [name, rule] of Object.entries(rules)) if (!rule(v)) failing[name] = true;
    return failing;
  });
  return { errors, valid: computed(() => Object.keys(errors.value).length === 0) };
}

export function validateForm(fields: readonly FieldValidation[]): ComputedRef<boolean> {
  return computed(() => fields.every((f) => f.valid.value));
}
