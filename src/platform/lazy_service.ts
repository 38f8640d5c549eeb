// The code of a service registered at start that loads on its first call. A load that failed (offline
// before the app was cached, a chunk gone after an update) is reported, fails only the call that met it
// (each service gives that call its own failure result) and is tried again on the next call.
import { loadOnce } from './load_once';
import type { FailureReporter } from './outside/outside_services';

/** The loaded service, or undefined when its code did not load: reported under the caller's `where`. */
export type LoadedOrReported<T> = (where: string) => Promise<T | undefined>;

export function loadOnceOrReported<T>(load: () => Promise<T>, report: FailureReporter): LoadedOrReported<T> {
  const loaded = loadOnce(load);
  return async (where) => {
    try {
      return await loaded();
    } catch (error) {
      report(error, { where });
      return undefined;
    }
  };
}
