import { describe, expect, it } from 'vitest';
import { casesOf } from '../src/wiring/repositories.cases';
import { newPhonePage, pageResults } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('repositories on the WASM engine in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('both families pass the cases they pass on better-sqlite3', async () => {
    const tab = await newPhonePage(suite.browser);
    await tab.goto(`${suite.standIn.url}/test_pages/repositories.html`);
    const results = await pageResults(tab, 60_000);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    const expected = casesOf('sqlite').length + casesOf('sembast', { onFile: true }).length;
    expect(results).toHaveLength(expected);
  }, 90_000);
});
