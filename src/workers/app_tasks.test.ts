/*
 * Compares the task references gathered from the modules with the implementations in appTasks by
 * name, in both directions, and checks that no name is used twice on either side.
 */
import { describe, expect, it } from 'vitest';
import { TaskRef } from '../platform/workers/worker_task';
import { appTasks } from './app_tasks';

// Every task reference the app declares (in its *_tasks.ts modules), by the module that declares it.
const referenceModules = import.meta.glob<Record<string, unknown>>(['../**/*_tasks.ts'], { eager: true });
/**
 * Exports that are not TaskRef instances are dropped; the module path is kept so that a failure
 * shows where an unmatched reference is declared.
 */
const references = Object.entries(referenceModules).flatMap(([module, exports]) =>
  Object.values(exports)
    .filter((value): value is TaskRef<unknown, unknown> => value instanceof TaskRef)
    .map((task) => ({ module, name: task.name })),
);

describe("the app's worker tasks", () => {
  it('has an implementation for every task a caller can name, and none without a caller', () => {
    // Without this floor a glob that matched nothing would let the next check pass on an empty
    // list.
    expect(references.length).toBeGreaterThanOrEqual(7);
    const implemented = appTasks.map((task) => task.name);
    expect(references.filter(({ name }) => !implemented.includes(name))).toEqual([]);
    expect(implemented.filter((name) => !references.some((ref) => ref.name === name))).toEqual([]);
  });

  it('gives each task one name', () => {
    const names = appTasks.map((task) => task.name);
    expect(new Set(names).size).toBe(names.length);
    // A reference exported from two matched modules would count twice and fail here.
    expect(new Set(references.map((ref) => ref.name)).size).toBe(references.length);
  });
});
