import { describe, it } from 'vitest';
import { casesOf } from '../src/app/wiring/repositories.cases';
import { contractPageResults, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('repositories on the WASM engine in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('both families pass the cases they pass on better-sqlite3', async () => {
    const tab = await newPhonePage(suite.browser);
    const expected = casesOf('sqlite').length + casesOf('sembast', { onFile: true }).length;
    await contractPageResults(tab, `${suite.standIn.url}/test_pages/repositories.html`, expected);
  });
});
