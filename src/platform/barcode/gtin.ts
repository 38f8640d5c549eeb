// The retail barcode numbers (EAN-8, UPC-A, EAN-13 and UPC-E): their check digit, and UPC-E's zero
// suppression, by which an 8-digit UPC-E stands for a 12-digit UPC-A.

/** The GS1 check digit of `digits` (the code without its last digit): weights 3, 1, 3, … from the right. */
export function gtinCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const weight = i % 2 === 0 ? 3 : 1;
    sum += weight * Number(digits[digits.length - 1 - i]);
  }
  return (10 - (sum % 10)) % 10;
}

/** An EAN-8, UPC-A or EAN-13 whose last digit is its check digit. */
export function hasValidCheckDigit(code: string): boolean {
  if (!/^(\d{8}|\d{12}|\d{13})$/.test(code)) return false;
  return gtinCheckDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/**
 * The UPC-A that an 8-digit UPC-E (number system 0 or 1, six digits, check digit) stands for; none for
 * text that is not one. The check digit is the UPC-A's and is carried over as it is.
 */
export function upcEToUpcA(upcE: string): string | undefined {
  if (!/^[01]\d{7}$/.test(upcE)) return undefined;
  const system = upcE[0];
  const [d1, d2, d3, d4, d5, d6] = upcE.slice(1, 7);
  const check = upcE[7];
  let body: string;
  if (d6 === '0' || d6 === '1' || d6 === '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${system}${body}${check}`;
}

/** The 8-digit UPC-E of a 12-digit UPC-A that can be written with zeros suppressed; none otherwise. */
export function upcAToUpcE(upcA: string): string | undefined {
  if (!/^[01]\d{11}$/.test(upcA)) return undefined;
  const manufacturer = upcA.slice(1, 6);
  const product = upcA.slice(6, 11);
  const candidates = [
    `${manufacturer.slice(0, 2)}${product.slice(2)}${manufacturer[2]}`,
    `${manufacturer.slice(0, 3)}${product.slice(3)}3`,
    `${manufacturer.slice(0, 4)}${product[4]}4`,
    `${manufacturer}${product[4]}`,
  ];
  // Each form holds for some zero patterns only: the one that expands back to this UPC-A is right.
  for (const six of candidates) {
    const upcE = `${upcA[0]}${six}${upcA[11]}`;
    if (upcEToUpcA(upcE) === upcA) return upcE;
  }
  return undefined;
}
