/*
 * Turns a promise of contract results into `window.testResults` and a text in the page's `out`
 * element. Failed cases arrive inside the list, while a rejected promise becomes an object with
 * `fatal`, so a test can tell the two apart.
 */
import type { ContractResult } from '../src/platform/testing/check.fixture';

declare global {
  interface Window {
    testResults?: ContractResult[] | { fatal: string };
  }
}

/** Puts a page's results where the browser test reads them, and on screen. */
export function publishResults(results: Promise<ContractResult[]>): void {
  const out = document.getElementById('out')!;
  results.then(
    (list) => {
      window.testResults = list;
      out.textContent = list
        .map((r) => `${r.passed ? 'ok  ' : 'FAIL'} ${r.name}${r.error ? `\n     ${r.error}` : ''}`)
        .join('\n');
    },
    (error: unknown) => {
      window.testResults = { fatal: String(error) };
      out.textContent = `fatal: ${String(error)}`;
    },
  );
}
