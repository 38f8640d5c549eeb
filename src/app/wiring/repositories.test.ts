/*
 * Runs the shared repository cases against the SQLite-backed family and then the sembast-backed
 * one. Each case opens a subject of its own, and runAndClose closes it even when the case fails.
 */
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { casesOf } from './repositories.cases';
import {
  type FamilyName,
  type RepositorySubject,
  openSembastSubject,
  openSqliteSubject,
  runAndClose,
} from './repositories.fixture';

// Takes effect after the imports have been evaluated but before casesOf builds the cases.
process.env.TZ = 'Europe/London';

const families: [FamilyName, () => Promise<RepositorySubject>][] = [
  ['sqlite', () => openSqliteSubject(nodeTestFolder('repositories'))],
  ['sembast', () => openSembastSubject(nodeTestFolder('repositories'))],
];

describe.each(families)('%s repositories', (family, open) => {
  // The old store prints each saved ingredient and each key it deletes.
  beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterAll(() => vi.restoreAllMocks());

  it.each(casesOf(family))(
    '$name',
    async (repositoryCase) => runAndClose((s) => repositoryCase.run(s), await open()),
    30_000,
  );
});
