// What the scanner was opened for, and from where; the entry point travels on to the label result.

export const ScannerMode = { barcode: 'barcode', label: 'label', both: 'both' } as const;
/** What the caller opened the scanner for; only `both` lets the user switch. */
export type ScannerMode = (typeof ScannerMode)[keyof typeof ScannerMode];

export const ActiveScanningMode = { barcode: 'barcode', label: 'label' } as const;
export type ActiveScanningMode = (typeof ActiveScanningMode)[keyof typeof ActiveScanningMode];

export const ScannerState = {
  initial: 'initial',
  processing: 'processing',
  success: 'success',
  error: 'error',
} as const;
/** The state of the current barcode lookup or label scan. */
export type ScannerState = (typeof ScannerState)[keyof typeof ScannerState];

export const EntryPoint = { home: 'home', myFoods: 'myFoods', search: 'search' } as const;
/** The screen that opened the scanner. */
export type EntryPoint = (typeof EntryPoint)[keyof typeof EntryPoint];

/** The entry point as analytics names it. */
export function entryPointAnalyticsName(entryPoint: EntryPoint): 'home' | 'my_foods' | 'search' {
  return entryPoint === 'myFoods' ? 'my_foods' : entryPoint;
}
