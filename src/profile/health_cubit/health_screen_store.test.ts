/*
 * Drives the prompt store with hand-picked sequences of switch states and records which prompts it
 * opens, in order. Each row starts from a fresh cubit in the initial state, so the first listed
 * state is already a transition from off. The recorded names are compared only after the store has
 * been stopped.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../platform/bloc';
import { HealthScreenStore } from './health_screen_store';
import { type NutrientSyncState, NutrientSyncStates } from './state/nutrient_sync_state';

class SwitchStates extends Cubit<NutrientSyncState> {
  constructor() {
    super(NutrientSyncStates.initial);
  }

  set(state: NutrientSyncState): void {
    this.emit(state);
  }
}

type StateName = keyof typeof NutrientSyncStates;

describe('HealthScreenStore', () => {
  it.each<{ name: string; states: StateName[]; opened: string[] }>([
    {
      name: 'turned on with a confirmation: the "all set" sheet',
      states: ['enabledConfirmation'],
      opened: ['all set'],
    },
    { name: 'turned on without one: nothing', states: ['enabled'], opened: [] },
    {
      name: 'the confirmation again while already on: no second sheet',
      states: ['enabled', 'enabledConfirmation'],
      opened: [],
    },
    {
      name: 'refused each time it is asked: the settings dialog each time',
      states: ['disabledNotAuthorized', 'disabled', 'disabledNotAuthorized'],
      opened: ['settings', 'settings'],
    },
    {
      name: 'the very same refusal emitted twice: one dialog',
      states: ['disabledNotAuthorized', 'disabledNotAuthorized'],
      opened: ['settings'],
    },
  ])('$name', ({ states, opened }) => {
    // In the third row "enabled" opens nothing, and "enabledConfirmation" then finds isEnabled
    // already true, so no sheet follows.
    const cubit = new SwitchStates();
    const seen: string[] = [];
    const stop = new HealthScreenStore(cubit, {
      showAllSet: () => seen.push('all set'),
      showSettingsPrompt: () => seen.push('settings'),
    }).start();
    for (const name of states) cubit.set(NutrientSyncStates[name]);
    stop();
    // Emitted after stopping, so it must add nothing. In the rows that end switched off, a store
    // still listening would add "all set" here and fail the comparison.
    cubit.set(NutrientSyncStates.enabledConfirmation);
    expect(seen).toEqual(opened);
  });
});
