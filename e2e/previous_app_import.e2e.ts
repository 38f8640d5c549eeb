/*
 * Writes a previous-app database in Node, hands it to a test page through the browser's file
 * picker and compares what the page reports. The page puts its findings into the names of its
 * results, so comparing names checks the stored file and the foods read from it.
 */
import { describe, expect, it } from 'vitest';
import { writePreviousAppDatabase } from '../src/profile/legacy_import/content_db.fixture';
import { previousAppDatabaseName } from '../src/profile/legacy_import/importer';
import { nodeTestFolder } from '../src/platform/sqlite/node_test_folder.fixture';
import { newPhonePage, pageResults } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe("the previous app's database handed over in Chromium", () => {
  const suite = useStandInAndBrowser();

  it('is picked, stored in OPFS and read for its custom foods', async () => {
    const folder = nodeTestFolder('picked');
    await writePreviousAppDatabase(folder);
    const bytes = await folder.readFile(previousAppDatabaseName);

    const tab = await newPhonePage(suite.browser);
    await tab.goto(`${suite.standIn.url}/test_pages/previous_app_import.html`);
    const [chooser] = await Promise.all([tab.waitForEvent('filechooser'), tab.tap('#pick')]);
    await chooser.setFiles({
      name: 'my old diary.db',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(bytes),
    });

    const results = await pageResults(tab);
    // Picked as "my old diary.db" and listed as content.db: the file is stored under a fixed name,
    // whatever the user called it.
    expect(results.map((result) => result.name)).toEqual([
      'received stored',
      'files content.db',
      "foods Gran's flapjack@150|Gran's flapjack@33.3|Homebrew@500",
    ]);
  });
});
