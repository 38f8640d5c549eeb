// Rounding as the app shows and sums amounts: a half always goes away from zero, negative halves
// included. Math.round sends -2.5 to -2 (toward positive infinity), so it is never used for halves.

/** The nearest whole number; halves away from zero (2.5 gives 3, -2.5 gives -3). Never -0. */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded;
}

/**
 * Fixed-point text with `decimals` digits after the point, rounded on the exact value of the double
 * with halves away from zero (1.25 gives "1.3"; 1.005 is stored as 1.00499… and gives "1.00").
 * A result that rounds to zero is written without a minus sign.
 */
export function toFixedText(x: number, decimals: number): string {
  const text = x.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** `x` rounded to `decimals` places, as its fixed-point text reads back (halves away from zero). */
export function roundToDecimals(x: number, decimals: number): number {
  const rounded = Number(toFixedText(x, decimals));
  return rounded === 0 ? 0 : rounded;
}

/** The nearest multiple of 0.25; halves (an eighth past a quarter) away from zero. */
export function roundToQuarter(x: number): number {
  return roundHalfAwayFromZero((x * 100) / 25) * 0.25;
}
