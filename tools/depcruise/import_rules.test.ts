// The import rules of .dependency-cruiser.cjs over small probe trees written to a temporary folder: each
// row is a few files in some place of the tree and the rules that refuse them.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the tests load the project's real rules whatever
 * folder they are started from.
 */
const rulesFile = new URL('../../.dependency-cruiser.cjs', import.meta.url).pathname;
/**
 * Bundler resolution lets the probes import './b' without an extension, and the jsx setting covers
 * the .tsx probes.
 */
const probeTsConfig = {
  compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', jsx: 'react-jsx' },
};

/**
 * The tree of the running test, kept outside refusals so that it can be removed even when the
 * cruise throws. There is room for one only: tests running concurrently would overwrite each
 * other's path and leave folders behind.
 */
let probeRoot: string | undefined;

afterEach(async () => {
  // Nothing to remove if the test failed before its folder was made.
  if (probeRoot) await rm(probeRoot, { recursive: true, force: true });
  probeRoot = undefined;
});

/** Every relative module a probe imports, as a file of the probe tree. */
function importedFiles(file: string, code: string): string[] {
  // Looks for quoted text starting with ./ or ../ rather than for import statements, so value,
  // type-only and dynamic imports and re-exports are all found. Package names do not match, but an
  // ordinary string of that shape in a probe would.
  const specs = [...code.matchAll(/['"](\.{1,2}\/[^'"]+)['"]/g)].map((match) => match[1]);
  return specs.map((spec) => {
    // For src/diary/probe.ts and '../food/food_repository' this gives src/food/food_repository,
    // and the next step adds .ts. The posix functions keep forward slashes, as in the keys of the
    // tree.
    const target = posix.normalize(posix.join(posix.dirname(file), spec));
    // './b.fixture' becomes b.fixture.ts, since only .ts and .tsx count as extensions. A target
    // without one is made .ts even if it stands for a screen, so a case that brings its own .tsx
    // target would get a second file beside it.
    return /\.tsx?$/.test(target) ? target : `${target}.ts`;
  });
}

/** The rules that refuse the probe tree, each once, in name order. */
async function refusals(files: Record<string, string>): Promise<string[]> {
  probeRoot = await mkdtemp(join(tmpdir(), 'import-rules-'));
  // A copy, so that the added files do not end up in the case table.
  const tree = { ...files };
  for (const [file, code] of Object.entries(files)) {
    // A file the case supplies itself is kept, which the circles depend on: a stub in place of
    // b.ts would break the circle. Stubs import nothing, so they add no dependencies of their own,
    // and they need not export the imported name because the cruise follows paths and does not
    // type-check.
    for (const target of importedFiles(file, code)) tree[target] ??= 'export const probe = 1;';
  }
  tree['tsconfig.json'] = JSON.stringify(probeTsConfig);
  for (const [file, code] of Object.entries(tree)) {
    // Several files share a folder; with recursive set, making one that already exists is not an
    // error.
    await mkdir(dirname(join(probeRoot, file)), { recursive: true });
    await writeFile(join(probeRoot, file), `${code}\n`);
  }
  const options = await extractDepcruiseOptions(rulesFile);
  const tsConfigFile = join(probeRoot, 'tsconfig.json');
  // Only src below the probe tree is cruised. The overrides come after the spread, so the base
  // folder and the TypeScript config are the probe's even if the rules file sets its own.
  const { output } = await cruise(
    ['src'],
    { ...options, baseDir: probeRoot, tsConfig: { fileName: tsConfigFile } },
    {},
    { tsConfig: extractTSConfig(tsConfigFile) },
  );
  const result = output as ICruiseResult;
  const names = result.summary.violations.map((violation) => violation.rule.name);
  // One rule can be broken several times in a tree, for instance by both files of a circle, so
  // repeats are folded. Sorting makes the outcome independent of the order in which violations are
  // reported.
  return [...new Set(names)].sort();
}

/**
 * Keys are paths from the root of the probe tree and must lie under src to be cruised. Files that
 * are only imported need no entry, as they are filled in. Leaving out refusedBy means that no rule
 * may object. A row naming several rules has to list them in sorted order.
 */
const cases: { name: string; files: Record<string, string>; refusedBy?: string[] }[] = [
  // Circles of every import kind.
  {
    name: 'a circle of value imports',
    files: {
      'src/diary/a.ts': "import { b } from './b';\nexport const a = () => b;",
      'src/diary/b.ts': "import { a } from './a';\nexport const b = () => a;",
    },
    refusedBy: ['no-circular'],
  },
  {
    name: 'a circle of type-only imports',
    files: {
      'src/diary/a.ts': "import type { B } from './b';\nexport interface A { b: B }",
      'src/diary/b.ts': "import type { A } from './a';\nexport interface B { a: A }",
    },
    refusedBy: ['no-circular'],
  },
  {
    name: 'a circle through a dynamic import',
    files: {
      'src/backup/a.ts': "export const later = () => import('./b');",
      'src/backup/b.ts': "import { later } from './a';\nexport const b = later;",
    },
    refusedBy: ['no-circular'],
  },
  {
    name: 'a circle between two tests',
    files: {
      'src/diary/a.test.ts': "import { b } from './b.fixture';\nexport const a = b;",
      'src/diary/b.fixture.ts': "import { a } from './a.test';\nexport const b = a;",
    },
    refusedBy: ['no-circular'],
  },
  // The floors.
  {
    name: 'a model importing a feature',
    files: { 'src/models/food/probe.ts': "export { FoodImages } from '../../food/food_images';" },
    refusedBy: ['models-stand-on-platform'],
  },
  {
    name: 'a model importing the design system',
    files: { 'src/models/food/probe.ts': "export { colours } from '../../design_system/theme/colours';" },
    refusedBy: ['models-stand-on-platform'],
  },
  {
    name: 'a model importing another model and the platform',
    files: {
      'src/models/food/probe.ts':
        "export { Meal } from '../meals/meal_type';\nexport { Clock } from '../../platform/clock';",
    },
  },
  {
    name: 'the design system importing a feature',
    files: { 'src/design_system/components/probe.tsx': "export { DiaryRow } from '../../diary/diary_row';" },
    refusedBy: ['design-system-below-features'],
  },
  {
    name: 'the design system importing a model',
    files: {
      'src/design_system/components/probe.tsx': "export { Meal } from '../../models/meals/meal_type';",
    },
  },
  {
    name: 'the platform importing a model',
    files: { 'src/platform/files/probe.ts': "export { Meal } from '../../models/meals/meal_type';" },
    refusedBy: ['platform-is-the-ground'],
  },
  {
    name: 'utils importing a feature',
    files: { 'src/utils/probe.ts': "export { FoodRepository } from '../food/food_repository';" },
    refusedBy: ['core-below-features'],
  },
  {
    name: 'the old document store importing a feature',
    files: { 'src/legacy_db/probe.ts': "export { FoodRepository } from '../food/food_repository';" },
    refusedBy: ['core-below-features'],
  },
  {
    name: 'a feature importing the old document store',
    files: { 'src/diary/probe.ts': "export { DocumentStore } from '../legacy_db/document_store';" },
  },
  {
    name: 'a feature importing the app',
    files: { 'src/diary/probe.ts': "export { registry } from '../app/app_service_graph';" },
    refusedBy: ['nothing-imports-the-app'],
  },
  // Features among themselves.
  {
    name: "a feature importing another feature's service",
    files: { 'src/diary/probe.ts': "export { FoodRepository } from '../food/food_repository';" },
  },
  {
    name: "a feature importing another feature's store",
    files: {
      'src/diary/probe.ts': "export { FoodScreenStore } from '../food/food_screen/food_screen_store';",
    },
    refusedBy: ['no-other-feature-internals'],
  },
  {
    name: "a feature importing another feature's views",
    files: { 'src/diary/probe.tsx': "export { TargetChart } from '../targets/views/target_chart';" },
    refusedBy: ['no-other-feature-internals'],
  },
  {
    name: "a feature importing another feature's screen",
    files: { 'src/diary/probe.tsx': "export { SearchScreen } from '../search/search_screen';" },
    refusedBy: ['no-other-feature-internals'],
  },
  {
    name: "a feature importing another feature's state machine",
    files: { 'src/backup/probe.ts': "export { SplashBloc } from '../splash/splash_bloc';" },
    refusedBy: ['no-other-feature-internals'],
  },
  {
    name: 'a feature importing its own screens and stores',
    files: {
      'src/food/meals/probe.tsx':
        "export { FoodScreen } from '../food_screen/food_screen';\nexport { FoodScreenStore } from '../food_screen/food_screen_store';",
    },
  },
  {
    name: 'a feature reading the app-lifetime targets store',
    files: { 'src/diary/probe.ts': "export { TargetsStore } from '../targets/targets_store';" },
  },
  {
    name: "the app importing a feature's screen",
    files: {
      'src/app/registrations/probe.tsx': "export { SearchScreen } from '../../search/search_screen';",
    },
  },
  // Concrete repositories.
  {
    name: "a feature importing another feature's sqlite_* repository",
    files: { 'src/diary/probe.ts': "export { SqliteFoodRepository } from '../food/sqlite_food_repository';" },
    refusedBy: ['concrete-repositories-from-wiring-only'],
  },
  {
    name: 'a dynamic import of a concrete repository from a feature',
    files: { 'src/backup/probe.ts': "export const later = () => import('../food/sembast_food_repository');" },
    refusedBy: ['concrete-repositories-from-wiring-only'],
  },
  {
    name: 'the wiring building a concrete repository',
    files: {
      'src/app/wiring/probe.ts': "export { SqliteFoodRepository } from '../../food/sqlite_food_repository';",
    },
  },
  {
    name: 'a repository using a concrete sibling of its own feature',
    files: {
      'src/food/meals/probe.ts': "export { SembastFoodRepository } from '../sembast_food_repository';",
    },
  },
  {
    name: "a test reaching another feature's concrete repository",
    files: {
      'src/diary/probe.test.ts': "export { SembastFoodRepository } from '../food/sembast_food_repository';",
    },
  },
  {
    name: "a feature using the platform's SQLite seam",
    files: { 'src/diary/probe.ts': "export { SqliteDatabase } from '../platform/sqlite/sqlite_database';" },
  },
  // Test scaffolding.
  {
    name: 'the app importing a fixture',
    files: { 'src/food/probe.ts': "export { testFood } from '../diary/diary.fixture';" },
    refusedBy: ['no-test-scaffolding-in-app'],
  },
  {
    name: 'the app importing a case table',
    files: { 'src/platform/sqlite/probe.ts': "export * from './sqlite.cases';" },
    refusedBy: ['no-test-scaffolding-in-app'],
  },
  {
    name: 'a test importing a fixture',
    files: { 'src/diary/probe.test.ts': "export { testFood } from './diary.fixture';" },
  },
  {
    name: "a rig built from another feature's screen and the app",
    files: {
      'src/diary/probe.fixture.tsx':
        "export { SearchScreen } from '../search/search_screen';\nexport { registry } from '../app/app_service_graph';",
    },
  },
];

describe('import rules over probe trees', () => {
  // Each row becomes a test of its own, titled with its name and given a new folder.
  it.each(cases)('$name', async ({ files, refusedBy }) => {
    // The whole list is compared, so a probe also fails when a further rule refuses it. A new rule
    // in the rules file can therefore break rows written for other rules, including those that
    // expect no refusal.
    expect(await refusals(files)).toEqual(refusedBy ?? []);
  });
});
