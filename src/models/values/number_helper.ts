// A plain decimal number, as typed: sign, digits with at most one point, optional exponent.
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const NumberHelper = {
  /**
   * Reads a number typed with a comma or a point as decimal separator ("1,5", "1.234,5", "1,234.5").
   * Undefined for anything that is not a finite number; never throws.
   */
  parseDecimalSeparator(text: string): number | undefined {
    let normalised = text.trim();
    if (normalised === '') return undefined;
    const lastComma = normalised.lastIndexOf(',');
    const lastPoint = normalised.lastIndexOf('.');
    if (lastComma >= 0 && lastPoint < 0) {
      normalised = normalised.replaceAll(',', '.');
    } else if (lastComma >= 0 && lastPoint >= 0) {
      normalised =
        lastComma > lastPoint
          ? normalised.replaceAll('.', '').replace(',', '.')
          : normalised.replaceAll(',', '');
    }
    if (!decimalPattern.test(normalised)) return undefined;
    const value = Number(normalised);
    return Number.isFinite(value) ? value : undefined;
  },
};
