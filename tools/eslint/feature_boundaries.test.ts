// The project's own lint configuration over probe files that are never written to disk: each row is
// a file in some place of the tree and what lint says of it.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * All rows share this one linter. It is filled in before the first row runs, so `refusals` can be
 * called only from inside a test, not while the table below is being built.
 */
let eslint: ESLint;

beforeAll(() => {
  // The working directory is the repository root, two levels above this folder, so a relative
  // probe path such as `src/diary/diary_probe.ts` resolves inside the real tree and the path-based
  // rules can read the feature `diary` from it. The overrides come after the project's
  // configuration and so win over its parser settings.
  eslint = new ESLint({
    cwd: new URL('../..', import.meta.url).pathname,
    // The probes lie outside every tsconfig, so the rules that need type information are left out.
    overrideConfig: [
      tseslint.configs.disableTypeChecked,
      { languageOptions: { parserOptions: { projectService: false, project: null } } },
    ],
  });
});

/** The rules that refuse the probe, each once. */
async function refusals(file: string, code: string): Promise<string[]> {
  // Linting one text gives an array of one result, hence the destructuring. The path need not
  // exist on disk: it picks the configuration that applies and is the file name the rules see. The
  // added newline ends the probe as a saved file would end, so the rows need not carry one.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  // A parse error has no rule, so its `ruleId` is null and its text stands in. A probe that does
  // not parse therefore fails its row instead of counting as accepted.
  const rules = result.messages.map((message) => message.ruleId ?? message.message);
  // One rule may report several times in a probe. The set keeps the first of each, so a row names
  // a rule once however often it fires.
  return [...new Set(rules)];
}

/**
 * Without `refusedBy`, a probe must pass with no message at all. The path decides as much as the
 * code: from `src/diary/`, `../food/sqlite_food_repository` resolves into `src/food/`, a different
 * feature, and its base name starts with `sqlite_`, so it is refused. The wiring row exports the
 * same class, but its own folder is `app`, which the rule exempts; the sibling row passes because
 * both ends lie in `food`.
 */
const cases: { name: string; file: string; code: string; refusedBy?: string }[] = [
  // The three probes: Node's Buffer in a feature, another feature's SQLite repository, a kebab-case name.
  {
    name: 'a feature using Buffer',
    file: 'src/diary/diary_probe.ts',
    code: "export const bytes = Buffer.from('x');",
    refusedBy: 'no-restricted-globals',
  },
  {
    name: "a feature importing another feature's sqlite_* repository",
    file: 'src/diary/diary_probe.ts',
    code: "export { SqliteFoodRepository } from '../food/sqlite_food_repository';",
    refusedBy: 'quorvi/concrete-repositories',
  },
  {
    name: 'a kebab-case file name',
    file: 'src/diary/diary-probe.ts',
    code: 'export const probe = 1;',
    refusedBy: 'quorvi/file-names',
  },
  // Imports between features and layers.
  {
    name: "a feature importing another feature's repository interface",
    file: 'src/diary/diary_probe.ts',
    code: "export { FoodRepository } from '../food/food_repository';",
  },
  {
    name: 'the wiring building a concrete repository',
    file: 'src/app/wiring/wiring_probe.ts',
    code: "export { SqliteFoodRepository } from '../../food/sqlite_food_repository';",
  },
  {
    name: 'a repository using a concrete sibling of its own feature',
    file: 'src/food/meals/meals_probe.ts',
    code: "export { SembastFoodRepository } from '../sembast_food_repository';",
  },
  {
    name: "a test reaching another feature's concrete repository",
    file: 'src/diary/diary_probe.test.ts',
    code: "export { SembastFoodRepository } from '../food/sembast_food_repository';",
  },
  {
    name: 'a dynamic import of a concrete repository from a feature',
    file: 'src/backup/backup_probe.ts',
    code: "export const later = () => import('../food/sembast_food_repository');",
    refusedBy: 'quorvi/concrete-repositories',
  },
  {
    name: "a feature importing another feature's state machine",
    file: 'src/backup/backup_probe.ts',
    code: "export { SplashBloc } from '../splash/splash_bloc';",
    refusedBy: 'quorvi/feature-boundaries',
  },
  {
    name: 'the app importing a fixture',
    file: 'src/food/food_probe.ts',
    code: "export { testFood } from '../diary/diary.fixture';",
    refusedBy: 'quorvi/no-scaffolding-in-app',
  },
  {
    name: 'the app importing a case table',
    file: 'src/platform/sqlite/sqlite_probe.ts',
    code: "export * from './sqlite.cases';",
    refusedBy: 'quorvi/no-scaffolding-in-app',
  },
  {
    name: 'a test importing a fixture',
    file: 'src/diary/diary_probe.test.ts',
    code: "export { testFood } from './diary.fixture';",
  },
  {
    name: 'utils importing a feature',
    file: 'src/utils/utils_probe.ts',
    code: "export { FoodRepository } from '../food/food_repository';",
    refusedBy: 'import-x/no-restricted-paths',
  },
  {
    name: 'the old document store importing a feature',
    file: 'src/legacy_db/store_probe.ts',
    code: "export { FoodRepository } from '../food/food_repository';",
    refusedBy: 'import-x/no-restricted-paths',
  },
  {
    name: 'a feature importing the old document store',
    file: 'src/diary/diary_probe.ts',
    code: "export { Stores } from '../legacy_db/stores';",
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
  // Rows may reuse a path, since each text is linted from memory and leaves nothing behind for the
  // next.
  it.each(cases)('$name', async ({ file, code, refusedBy }) => {
    // The whole list is compared, so a probe that also trips a second rule fails. `diary-probe.ts`
    // must give exactly `['quorvi/file-names']`; keep a new probe to a single offence.
    expect(await refusals(file, code)).toEqual(refusedBy ? [refusedBy] : []);
  });
});
