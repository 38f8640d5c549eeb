import { useSyncExternalStore } from 'react';
import type { Bloc, Cubit } from './bloc';

/** Re-renders the component on every state its Bloc or Cubit emits. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useBlocState<S>(holder: Bloc<any, S> | Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = holder.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => holder.state,
  );
}
