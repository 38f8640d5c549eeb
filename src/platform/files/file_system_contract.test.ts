/*
 * Runs the shared file system cases against the Node implementation, each in a new temporary
 * directory, so no files carry over between them.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { fileSystemContract } from './file_system.cases';
import { NodeFileSystem } from './node_file_system';

describe('files on node:fs', () => {
  it.each(fileSystemContract)('$name', async (contractCase) => {
    await contractCase.run(new NodeFileSystem(await mkdtemp(join(tmpdir(), 'files-'))));
  });
});
