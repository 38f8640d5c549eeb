// Chunks of the first page. Split only by which routes share them, the modules home needs at first paint
// came as some twenty small chunks, each compressed on its own. Three groups instead: the modules the app's
// entry loads (the start chunk); those home needs beyond them that no onboarding screen does (one chunk,
// "home"); and those home shares with the onboarding screens ("first_shared"). A later route that uses one
// of them finds it loaded already, as every run shows home or onboarding first. Each screen's own module
// stays its route's chunk. Modules another entry (a test page of the test build) also loads are left to
// the automatic split, so that no test page loads the app's start.
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

type Context = Rolldown.ChunkingContext;

export interface FirstPageScreens {
  readonly entry: string;
  readonly home: string;
  readonly onboarding: readonly string[];
  /** Other entries of the build, whose modules no group takes. */
  readonly otherEntries: readonly string[];
}

interface FirstPageSets {
  readonly start: ReadonlySet<string>;
  readonly homeOnly: ReadonlySet<string>;
  readonly shared: ReadonlySet<string>;
}

/** Every module `from` imports statically, transitively, `from` included, none of `stop`. */
function staticallyReached(
  context: Context,
  from: string,
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  const reached = new Set<string>();
  const pending = [from];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id) || stop.has(id)) continue;
    reached.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

function firstPageSets(context: Context, root: string, screens: FirstPageScreens): FirstPageSets {
  const path = (file: string) => resolve(root, file);
  const others = new Set(
    screens.otherEntries.flatMap((entry) => [...staticallyReached(context, path(entry))]),
  );
  const start = staticallyReached(context, path(screens.entry));
  // With other entries beside it, the start would be a chunk of its own: the entry page and its scripts
  // then stay the entry chunk's modules, by which the build names the app. Alone, the start is the entry
  // chunk, and its runtime stays in it.
  if (screens.otherEntries.length > 0) {
    for (const id of [
      path(screens.entry),
      ...(context.getModuleInfo(path(screens.entry))?.importedIds ?? []),
    ])
      start.delete(id);
  }
  const beyondStart = (screen: string) => {
    const reached = staticallyReached(context, path(screen), start);
    reached.delete(path(screen));
    return reached;
  };
  const home = beyondStart(screens.home);
  const onboarding = new Set(screens.onboarding.flatMap((screen) => [...beyondStart(screen)]));
  for (const screen of screens.onboarding) onboarding.add(path(screen));
  const without = (ids: Iterable<string>, ...left: ReadonlySet<string>[]) =>
    new Set([...ids].filter((id) => !left.some((set) => set.has(id))));
  return {
    start: without(start, others),
    homeOnly: without(home, onboarding, others),
    shared: without(
      [...home].filter((id) => onboarding.has(id)),
      others,
    ),
  };
}

export function firstPageChunks(root: string, screens: FirstPageScreens): Rolldown.CodeSplittingGroup[] {
  let sets: FirstPageSets | undefined;
  const setsOf = (context: Context) => (sets ??= firstPageSets(context, root, screens));
  // Higher priorities take their modules first. No group takes the modules its own import as well: those
  // shared with a test page would carry the app's start into it.
  return [
    {
      name: (id, context) => (setsOf(context).start.has(id) ? 'start' : null),
      priority: 3,
      includeDependenciesRecursively: false,
    },
    {
      name: (id, context) => (setsOf(context).shared.has(id) ? 'first_shared' : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: (id, context) => (setsOf(context).homeOnly.has(id) ? 'home' : null),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}
