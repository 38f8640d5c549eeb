/*
 * Turns server-sent report names into one plain file name ending in .pdf and compares the results,
 * including the fallback to report.pdf when nothing usable is left.
 */
import { describe, expect, it } from 'vitest';
import { isSafeName } from '../../platform/files/safe_name';
import { safeReportFileName } from './report_requests';

describe('the report file name', () => {
  it.each([
    ['../../x', 'x.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['..\\..\\windows.pdf', 'windows.pdf'],
    ['', 'report.pdf'],
    ['..', 'report.pdf'],
    ['.pdf', 'report.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['week\u0000.pdf', 'week.pdf'],
    ['a\u0000/../b', 'b.pdf'],
    ['report: 1 <2>?.PDF', 'report 1 2.pdf'],
    ['report-2024-01-01-2024-01-07.pdf', 'report-2024-01-01-2024-01-07.pdf'],
    ['Wochenbericht März', 'Wochenbericht März.pdf'],
  ])('%j is saved as %j', (text, want) => {
    expect(safeReportFileName(text)).toBe(want);
  });

  it('a very long name is cut by whole characters and still ends in .pdf', () => {
    const name = safeReportFileName(`${'🍎'.repeat(300)}.pdf`);
    expect(name.endsWith('🍎.pdf')).toBe(true);
    // Each apple takes two UTF-16 units, so the 120-unit stem holds 60 of them, and the four of
    // .pdf make 124.
    expect(name).toHaveLength(124);
    expect(isSafeName(name)).toBe(true);
  });
});
