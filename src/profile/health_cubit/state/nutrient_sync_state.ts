// What the nutrient sync switch shows, and whether the screen should open the "all set" sheet or the
// settings dialog. States compare by their three flags alone, so the initial and the disabled state are
// equal.

type NutrientSyncStateKind =
  | 'NutrientSyncInitialState'
  | 'SyncEnabledState'
  | 'SyncDisabledState'
  | 'SyncEnabledConfirmationState'
  | 'SyncDisabledNotAuthorizedState';

export interface NutrientSyncState {
  readonly kind: NutrientSyncStateKind;
  readonly isEnabled: boolean;
  readonly showConfirmation: boolean;
  readonly showNotAuthorized: boolean;
}

function state(
  kind: NutrientSyncStateKind,
  isEnabled: boolean,
  showConfirmation: boolean,
  showNotAuthorized: boolean,
): NutrientSyncState {
  return Object.freeze({ kind, isEnabled, showConfirmation, showNotAuthorized });
}

export const NutrientSyncStates = {
  initial: state('NutrientSyncInitialState', false, false, false),
  enabled: state('SyncEnabledState', true, false, false),
  disabled: state('SyncDisabledState', false, false, false),
  enabledConfirmation: state('SyncEnabledConfirmationState', true, true, false),
  disabledNotAuthorized: state('SyncDisabledNotAuthorizedState', false, false, true),
} as const;

export function sameNutrientSyncState(a: NutrientSyncState, b: NutrientSyncState): boolean {
  return (
    a.isEnabled === b.isEnabled &&
    a.showConfirmation === b.showConfirmation &&
    a.showNotAuthorized === b.showNotAuthorized
  );
}

/** The "all set" sheet opens when the switch has just turned on with a confirmation asked for. */
export function opensConfirmation(previous: NutrientSyncState, next: NutrientSyncState): boolean {
  return previous.isEnabled !== next.isEnabled && next.showConfirmation;
}

/** The settings dialog opens on every new state that asks for it. */
export function opensSettingsPrompt(previous: NutrientSyncState, next: NutrientSyncState): boolean {
  return !sameNutrientSyncState(previous, next) && next.showNotAuthorized;
}
