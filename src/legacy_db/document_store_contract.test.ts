/*
 * Runs each case of the shared document store contract as its own test, handing it a database
 * folder and a file namer, with `console.log` silenced throughout.
 */
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import { documentStoreContract } from './document_store.cases';

describe('old local store on better-sqlite3', () => {
  beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterAll(() => vi.restoreAllMocks());

  it.each(documentStoreContract)('$name', async (contractCase) => {
    let n = 0;
    await contractCase.run({
      folder: nodeTestFolder('document-store'),
      // The counter keeps repeated bases apart within one case: "a" twice gives "1_a", then "2_a".
      fileName: (base) => `${++n}_${base}`,
    });
  });
});
