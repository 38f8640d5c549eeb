import { roundHalfAwayFromZero, toFixedText } from './rounding';

const quarterSigns: Readonly<Record<string, string>> = { '00': '', '25': '¼', '50': '½', '75': '¾' };

/**
 * A five-a-day amount, already a multiple of a quarter, with a fraction sign: 1.5 gives "1½", 0.25 "¼",
 * 10 "10". Any other decimals stay as two digits.
 */
export function fractionise(value: number): string {
  const [whole, decimals] = toFixedText(value, 2).split('.');
  const sign = quarterSigns[decimals];
  if (sign === undefined) return `${whole}.${decimals}`;
  return whole === '0' && sign !== '' ? sign : `${whole}${sign}`;
}

/** To one decimal, halves away from zero: 2.25 gives 2.3. */
export function roundDouble(value: number): number {
  return roundHalfAwayFromZero(value * 10) / 10;
}
