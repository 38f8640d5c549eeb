// Numbers typed into the food forms. A decimal comma reads as a point; a text that is not a plain
// decimal number (letters, "NaN", "Infinity", a number too large for a double) is no number at all,
// so it can be refused with a field error rather than stored.
import { doubleText } from '../../../models/values/stored_numbers';

const plainDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export type TypedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'invalid' };

export function readTypedNumber(text: string): TypedNumber {
  const normalised = text.replaceAll(',', '.').trim();
  if (normalised === '') return { kind: 'empty' };
  if (!plainDecimal.test(normalised)) return { kind: 'invalid' };
  const value = Number(normalised);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'invalid' };
}

/** The typed number, or `fallback` when the text is empty or holds none. */
export function typedNumberOr(text: string, fallback: number): number {
  const typed = readTypedNumber(text);
  return typed.kind === 'number' ? typed.value : fallback;
}

/** A stored amount as a field shows it: always with a decimal (40 shows as "40.0"). */
export function amountText(value: number): string {
  return doubleText(value);
}

/** A nutrient value as a field shows it: "12.0" for 12, empty for 0 so that the hint shows. */
export function nutrientText(value: number): string {
  return value === 0 ? '' : doubleText(value);
}
