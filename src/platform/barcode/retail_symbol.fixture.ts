// Retail barcodes drawn from their encoding tables, for fixture frames that do not lean on the reader's own
// writer: EAN-13, EAN-8, UPC-A and UPC-E as a row of modules, "1" for a bar and "0" for a space.
import { gtinCheckDigit, upcEToUpcA } from './gtin';

export type RetailSymbology = 'EAN13' | 'EAN8' | 'UPCA' | 'UPCE';

/** The left-hand odd-parity ("A") patterns of the digits 0 to 9. */
const setA = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/** The right-hand patterns ("C"): set A with bars and spaces swapped. */
const setC = setA.map((pattern) => [...pattern].map((module) => (module === '1' ? '0' : '1')).join(''));
/** The left-hand even-parity patterns ("B"): set C read backwards. */
const setB = setC.map((pattern) => [...pattern].reverse().join(''));

/** EAN-13: which of the six left digits use set B, by the leading digit that has no bars of its own. */
const ean13Parities = [
  'AAAAAA',
  'AABABB',
  'AABBAB',
  'AABBBA',
  'ABAABB',
  'ABBAAB',
  'ABBBAA',
  'ABABAB',
  'ABABBA',
  'ABBABA',
];
/** UPC-E of number system 0: the parities of its six digits, by the check digit (system 1 swaps A and B). */
const upcEParities = [
  'BBBAAA',
  'BBABAA',
  'BBAABA',
  'BBAAAB',
  'BABBAA',
  'BAABBA',
  'BAAABB',
  'BABABA',
  'BABAAB',
  'BAABAB',
];

const normalGuard = '101';
const centreGuard = '01010';
const upcEEndGuard = '010101';

function left(digit: string, parity: string): string {
  return (parity === 'B' ? setB : setA)[Number(digit)];
}

function right(digit: string): string {
  return setC[Number(digit)];
}

/** The value with its check digit: `text` may carry one already, which must then be right. */
export function withCheckDigit(symbology: RetailSymbology, text: string): string {
  const length = { EAN13: 13, EAN8: 8, UPCA: 12, UPCE: 8 }[symbology];
  if (!new RegExp(`^\\d{${length - 1},${length}}$`).test(text))
    throw new RangeError(`${text} is no ${symbology}`);
  const body = text.slice(0, length - 1);
  const check = symbology === 'UPCE' ? upcEToUpcA(`${body}0`)?.slice(0, 11) : body;
  if (check === undefined) throw new RangeError(`${text} is no UPC-E`);
  const full = `${body}${gtinCheckDigit(check)}`;
  if (text.length === length && text !== full) throw new RangeError(`${text} has the wrong check digit`);
  return full;
}

/** The modules of the symbol, without quiet zones. */
export function retailModules(symbology: RetailSymbology, text: string): string {
  const code = withCheckDigit(symbology, text);
  switch (symbology) {
    case 'EAN13':
    case 'UPCA': {
      const digits = symbology === 'UPCA' ? `0${code}` : code;
      const parities = ean13Parities[Number(digits[0])];
      const leftHalf = [...digits.slice(1, 7)].map((digit, i) => left(digit, parities[i])).join('');
      const rightHalf = [...digits.slice(7)].map(right).join('');
      return `${normalGuard}${leftHalf}${centreGuard}${rightHalf}${normalGuard}`;
    }
    case 'EAN8': {
      const leftHalf = [...code.slice(0, 4)].map((digit) => left(digit, 'A')).join('');
      const rightHalf = [...code.slice(4)].map(right).join('');
      return `${normalGuard}${leftHalf}${centreGuard}${rightHalf}${normalGuard}`;
    }
    case 'UPCE': {
      const parities = [...upcEParities[Number(code[7])]]
        .map((parity) => (code[0] === '1' ? (parity === 'A' ? 'B' : 'A') : parity))
        .join('');
      const digits = [...code.slice(1, 7)].map((digit, i) => left(digit, parities[i])).join('');
      return `${normalGuard}${digits}${upcEEndGuard}`;
    }
  }
}

/** The light margin each side needs, in modules: at least what the standard asks for. */
export const quietZoneModules: Readonly<Record<RetailSymbology, readonly [number, number]>> = {
  EAN13: [11, 7],
  UPCA: [9, 9],
  EAN8: [7, 7],
  UPCE: [9, 7],
};
