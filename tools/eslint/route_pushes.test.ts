// The lint configuration over probe files never written to disk: app code pushes a route by its typed ref,
// so that the compiler checks the argument; only tests push by name.
import type { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { probeLinter, refusals } from './probe_lint';

let eslint: ESLint;

beforeAll(() => {
  eslint = probeLinter();
});

/**
 * `no-restricted-syntax` is one rule for all the syntax patterns a configuration bans, and only
 * its id is returned here. A probe that hits some other banned pattern would count as refused too,
 * so keep the probes free of unrelated constructs.
 */
async function isRefused(file: string, code: string): Promise<boolean> {
  return (await refusals(eslint, file, code)).includes('no-restricted-syntax');
}

/**
 * The receiver matters as well as the argument: `navigator.push('/search')` and
 * `deps.navigator.pushAndRemoveUntil('/diary', ...)` are refused, while `list.push('/api/foods')`
 * must pass although it also pushes a string starting with a slash.
 */
const cases: { name: string; file: string; code: string; isRefused: boolean }[] = [
  {
    name: "a route's name pushed in a store",
    file: 'src/diary/diary_probe_store.ts',
    code: "export const open = (navigator: Navigator) => navigator.push('/search');",
    isRefused: true,
  },
  {
    name: "a route's name pushed through a dependency, replacing the stack",
    file: 'src/food/food_probe.ts',
    code: "export const open = (deps: Deps) => deps.navigator.pushAndRemoveUntil('/diary', () => false);",
    isRefused: true,
  },
  {
    name: "the route's ref pushed",
    file: 'src/diary/diary_probe_store.ts',
    code: 'export const open = (navigator: Navigator) => navigator.push(SearchRoutes.search, action);',
    isRefused: false,
  },
  {
    name: 'a path added to a list',
    file: 'src/utils/probe_paths.ts',
    code: "export const paths = (list: string[]) => list.push('/api/foods');",
    isRefused: false,
  },
  {
    name: "a route's name pushed by a test",
    file: 'src/diary/diary_probe.test.ts',
    code: "export const open = (navigator: Navigator) => navigator.push('/search');",
    isRefused: false,
  },
];

describe('route pushes', () => {
  // Renamed on the way in, so that the row's flag does not shadow the helper of the same name.
  it.each(cases)('$name', async ({ file, code, isRefused: refused }) => {
    expect(await isRefused(file, code)).toBe(refused);
  });
});
