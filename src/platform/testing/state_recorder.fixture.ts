import { type ObservedState, reactToStates } from '../bloc';

export type { ObservedState };

/**
 * Records every state `holder` takes from now on (with `replay`, the current one first) through
 * `onState`. Returns the function that stops the recording.
 */
export function recordStates<S>(
  holder: ObservedState<S>,
  onState: (state: S) => void,
  options: { replay?: boolean } = {},
): () => void {
  return reactToStates(holder, onState, options);
}
