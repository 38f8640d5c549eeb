// The lint configuration over probe files never written to disk: where a run's one instance may be
// reached through its static, and what the rule leaves alone.
import type { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { probeLinter, refusals } from './probe_lint';

/**
 * Assigned once before the rows run and then only read by them, so the rows do not depend on their
 * order.
 */
let eslint: ESLint;

beforeAll(() => {
  eslint = probeLinter();
});

/**
 * Narrows the verdict to one rule. Other rules may also object to a probe, for instance to its
 * undeclared names, without changing the result, so an accepted row says nothing about the rest of
 * the configuration.
 */
async function isRefused(file: string, code: string): Promise<boolean> {
  return (await refusals(eslint, file, code)).includes('quorvi/no-global-lookups');
}

/**
 * The rule looks only at syntax: a plain, capitalised identifier followed by `.instance`,
 * `.shared` or `.current`. `list.current` passes for its lower-case object, `this.shared` because
 * `this` is no identifier, and `Table['instance']` because it is computed. In
 * `ServiceRegistry.instance.get(...)` the inner member is the one reported. The rule holds no path
 * check, so the accepted rows for `src/app`, `src/main.tsx`, tests and fixtures depend on where
 * the configuration turns it on.
 */
const cases: { name: string; file: string; code: string; isRefused: boolean }[] = [
  {
    name: 'the configuration read through its static in a feature',
    file: 'src/diary/diary_probe.ts',
    code: 'export const config = () => AppConfig.instance;',
    isRefused: true,
  },
  {
    name: 'the popups reached through their static in the design system',
    file: 'src/design_system/components/probe_view.tsx',
    code: 'export const popups = PopStar.shared;',
    isRefused: true,
  },
  {
    name: 'the registry reached through its static in a feature',
    file: 'src/food/food_probe.ts',
    code: 'export const foods = () => ServiceRegistry.instance.get(FoodRepository);',
    isRefused: true,
  },
  {
    name: 'a module holder read by a feature',
    file: 'src/search/search_probe.ts',
    code: 'export const width = ScreenMetrics.current.screenWidth;',
    isRefused: true,
  },
  {
    name: 'a model reading a static default',
    file: 'src/models/meals/probe_model.ts',
    code: 'export const meal = (time: Date) => MealTimeConfig.instance.inferMealType(time);',
    isRefused: true,
  },
  {
    name: 'the composition root making and passing the instance',
    file: 'src/app/app_probe.tsx',
    code: 'export const popups = PopStar.shared; export const registry = ServiceRegistry.instance;',
    isRefused: false,
  },
  {
    name: 'the entry module handing the registry to the app',
    file: 'src/main.tsx',
    code: 'export const registry = ServiceRegistry.instance;',
    isRefused: false,
  },
  {
    name: 'a test setting up the registry',
    file: 'src/diary/diary_probe.test.ts',
    code: 'ServiceRegistry.instance.reset();',
    isRefused: false,
  },
  {
    name: 'a fixture reading the configuration',
    file: 'src/diary/diary_probe.fixture.ts',
    code: 'export const config = AppConfig.instance;',
    isRefused: false,
  },
  {
    name: "a component's ref",
    file: 'src/diary/diary_probe.tsx',
    code: 'export function focus(list: { current: HTMLElement | null }) { list.current?.focus(); }',
    isRefused: false,
  },
  {
    name: "an object's own field and a spread of a local",
    file: 'src/diary/diary_probe.ts',
    code: [
      'export class Probe { shared = 1; current = 2; read() { return this.shared + this.current; } }',
      'export const merged = (shared: object, current: object) => ({ ...shared, ...current });',
    ].join('\n'),
    isRefused: false,
  },
  {
    name: 'a computed member of the same name',
    file: 'src/diary/diary_probe.ts',
    code: "export const pick = (Table: Record<string, number>) => Table['instance'];",
    isRefused: false,
  },
];

describe('global look-ups over probe files', () => {
  // The field is renamed to `refused` because a parameter called `isRefused` would hide the
  // function that the body calls.
  it.each(cases)('$name', async ({ file, code, isRefused: refused }) => {
    // Checks both directions: a look-up that slips through fails its row, and so does a false
    // alarm on a ref or an object's own field.
    expect(await isRefused(file, code)).toBe(refused);
  });
});
