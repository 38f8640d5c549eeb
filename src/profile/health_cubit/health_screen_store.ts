// What the health screen opens by itself as the nutrient switch's state changes: the "all set" sheet
// and the settings dialog. The screen only renders; this decides.
import { reactToStates } from '../../platform/bloc';
import type { NutrientSyncCubit } from './cubit/nutrient_sync_cubit';
import { opensConfirmation, opensSettingsPrompt } from './state/nutrient_sync_state';

export interface HealthPrompts {
  /** Settles when closed; nothing waits for it. */
  showAllSet(): void;
  showSettingsPrompt(): void;
}

export class HealthScreenStore {
  constructor(
    private readonly nutrientSync: Pick<NutrientSyncCubit, 'state'>,
    private readonly prompts: HealthPrompts,
  ) {}

  /** Follows the nutrient switch until the returned function is called. */
  start(): () => void {
    let previous = this.nutrientSync.state;
    return reactToStates(this.nutrientSync, (next) => {
      if (opensConfirmation(previous, next)) this.prompts.showAllSet();
      if (opensSettingsPrompt(previous, next)) this.prompts.showSettingsPrompt();
      previous = next;
    });
  }
}
