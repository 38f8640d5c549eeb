/*
 * Runs the shared backend contract on real files: each case has its own temporary directory, and
 * each `open` builds another backend over the same path, so values must come from disk.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { NodeFilePreferenceBackend } from './node_preference_backend';
import { preferenceBackendContract } from './preference_backend.cases';

describe('the preference file in Node', () => {
  it.each(preferenceBackendContract)('$name', async (contractCase) => {
    const file = join(await mkdtemp(join(tmpdir(), 'prefs-')), 'prefs.json');
    await contractCase.run({ open: async () => new NodeFilePreferenceBackend(file) });
  });
});
