// Runs a TypeScript file as a process of its own, for tests that measure a whole process (its peak memory).
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/** What the script printed on its standard output. */
export async function runNodeScript(script: URL, args: readonly string[] = []): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [
    '--import',
    'tsx',
    fileURLToPath(script),
    ...args,
  ]);
  return stdout;
}
