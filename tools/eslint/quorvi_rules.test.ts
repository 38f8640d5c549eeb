// The project's own lint configuration over probe files that are never written to disk: each row is
// a file in some place of the tree and what lint says of it.
import type { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { probeLinter, refusals } from './probe_lint';

/**
 * Set by `beforeAll`, before any row runs, and handed to `refusals` explicitly, as that helper
 * keeps no linter of its own.
 */
let eslint: ESLint;

beforeAll(() => {
  eslint = probeLinter();
});

/**
 * A row without `refusedBy` expects no message from any rule. Several rows come in pairs that
 * differ mainly in place: `Buffer.from('x')` is refused in `src/diary/` but accepted in
 * `src/platform/files/node_probe.ts`. For names, `diary_probe.cases.ts` fits the pattern while
 * `.support` is not among its suffixes. Folders are checked before the file, so `Probes` is
 * reported although `diary_probe.ts` itself is well named.
 */
const cases: { name: string; file: string; code: string; refusedBy?: string }[] = [
  // Node's Buffer in a feature and a kebab-case name (imports are probed in tools/depcruise/).
  {
    name: 'a feature using Buffer',
    file: 'src/diary/diary_probe.ts',
    code: "export const bytes = Buffer.from('x');",
    refusedBy: 'no-restricted-globals',
  },
  {
    name: 'a kebab-case file name',
    file: 'src/diary/diary-probe.ts',
    code: 'export const probe = 1;',
    refusedBy: 'quorvi/file-names',
  },
  // Where Node may be used.
  {
    name: "a feature importing Node's file system",
    file: 'src/diary/diary_probe.ts',
    code: "export { readFile } from 'node:fs/promises';",
    refusedBy: 'no-restricted-imports',
  },
  {
    name: 'a browser file of the platform using process',
    file: 'src/platform/files/files_probe.ts',
    code: 'export const home = process.env.HOME;',
    refusedBy: 'no-restricted-globals',
  },
  {
    name: 'a node_* file of the platform using Buffer',
    file: 'src/platform/files/node_probe.ts',
    code: "export const bytes = Buffer.from('x');",
  },
  {
    name: 'a fixture, run in Node, reading the environment',
    file: 'src/diary/diary_probe.fixture.ts',
    code: 'export const temp = process.env.TMPDIR;',
  },
  // The console.
  {
    name: 'a feature writing to the console',
    file: 'src/diary/diary_probe.ts',
    code: "console.log('saved');",
    refusedBy: 'no-console',
  },
  {
    name: 'the logger writing to the console',
    file: 'src/platform/logging/logging_probe.ts',
    code: "console.info('line');",
  },
  {
    name: 'the stand-in server printing',
    file: 'server/server_probe.ts',
    code: "console.log('listening');",
  },
  // Names.
  {
    name: 'test and scaffolding suffixes',
    file: 'src/diary/diary_probe.cases.ts',
    code: 'export const cases = [];',
  },
  {
    name: 'a browser test',
    file: 'e2e/diary_probe.e2e.ts',
    code: 'export const probe = 1;',
  },
  {
    name: 'a camel-case file name',
    file: 'src/diary/diaryProbe.ts',
    code: 'export const probe = 1;',
    refusedBy: 'quorvi/file-names',
  },
  {
    name: 'a scaffolding suffix of its own making',
    file: 'src/diary/diary_probe.support.ts',
    code: 'export const probe = 1;',
    refusedBy: 'quorvi/file-names',
  },
  {
    name: 'a folder that is not snake_case',
    file: 'src/diary/Probes/diary_probe.ts',
    code: 'export const probe = 1;',
    refusedBy: 'quorvi/file-names',
  },
];

describe('lint over probe files', () => {
  // The linting is asynchronous, so the row must await it; the title comes from the row's `name`.
  it.each(cases)('$name', async ({ file, code, refusedBy }) => {
    // Equality covers the full list of distinct rules, not just the expected one. A configuration
    // change that makes another rule fire on a probe breaks its row, even where the expected rule
    // still reports.
    expect(await refusals(eslint, file, code)).toEqual(refusedBy ? [refusedBy] : []);
  });
});
