// The nutrient display settings: the main nutrient, which others are switched on, and the display order of
// them all. Each change shows at once and is written into the stored profile without a save button; the
// event on the bus then makes the dashboards and totals follow.
import { makeAutoObservable } from 'mobx';
import type { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { NutrientModel } from '../../models/nutrients/nutrient_model';
import type { Analytics } from '../../utils/analytics/analytics';
import type { EventBus } from '../../models/events/event_bus';
import { NutritionSettingsChangedEvent } from '../../models/events/events';
import type { ProfileRepository } from '../profile_repository';

export const cannotDeselectMainMessage =
  "You can't deselect your main nutrient. Select a different one first.";
export const notSavedMessage = 'Failed to save nutrient preferences';

/** One row of the settings list. */
export interface NutrientSettingsItem {
  readonly nutrient: NutrientDescriptor;
  readonly isMain: boolean;
  /** Always true for the main nutrient. */
  readonly enabled: boolean;
}

export interface NutrientsViewModelDependencies {
  readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>;
  readonly bus: Pick<EventBus, 'push'>;
  /** None: the events are skipped. */
  readonly analytics?: Pick<
    Analytics,
    'logMainNutrientChanged' | 'logNutrientToggled' | 'logNutrientsReordered'
  >;
  /** Shows a message to the user: a refused change or a failed save. */
  readonly onError: (message: string) => void;
}

export class NutrientsViewModel {
  orderedNutrients: NutrientDescriptor[];
  enabledNutrients: Set<NutrientDescriptor>;
  mainNutrient: NutrientDescriptor;
  isReordering = false;
  private readonly saves = new Set<Promise<void>>();

  constructor(private readonly deps: NutrientsViewModelDependencies) {
    const preferences = deps.profiles.currentProfile().nutrientPreferences;
    this.orderedNutrients = [...preferences.orderedNutrients];
    this.enabledNutrients = new Set(preferences.enabledNutrients);
    this.mainNutrient = preferences.primaryNutrient;
    makeAutoObservable<this, 'deps' | 'saves' | 'save' | 'saveChanges'>(
      this,
      { deps: false, saves: false, save: false, saveChanges: false, isEnabled: false, idle: false },
      { autoBind: true, name: 'NutrientsViewModelBase' },
    );
  }

  get itemsForSettingsList(): NutrientSettingsItem[] {
    return this.orderedNutrients.map((nutrient) => ({
      nutrient,
      isMain: nutrient.id === this.mainNutrient.id,
      enabled: this.isEnabled(nutrient),
    }));
  }

  get isMainDropdownEnabled(): boolean {
    return !this.isReordering;
  }

  /** The enabled nutrients in display order, each at 0, the main one drawn as primary. */
  get previewNutrients(): NutrientModel[] {
    const models = this.orderedNutrients
      .filter((nutrient) => this.isEnabled(nutrient))
      .map((nutrient) => NutrientModel.make(nutrient, 0));
    const main = models.find((model) => model.descriptor.id === this.mainNutrient.id);
    if (main) main.displayPreference = 'primary';
    return models;
  }

  /** The "Reorder" and "Done" button. */
  setReordering(isReordering: boolean): void {
    this.isReordering = isReordering;
  }

  isEnabled(nutrient: NutrientDescriptor): boolean {
    return nutrient.id === this.mainNutrient.id || this.has(nutrient);
  }

  /** The former main nutrient stays switched on until the user switches it off. */
  setMainNutrient(nutrient: NutrientDescriptor): void {
    void this.deps.analytics?.logMainNutrientChanged(this.mainNutrient.name, nutrient.name); // never rejects
    this.mainNutrient = nutrient;
    if (!this.has(nutrient)) this.enabledNutrients.add(nutrient);
    this.save();
  }

  toggleNutrient(nutrient: NutrientDescriptor, isEnabled: boolean): void {
    if (nutrient.id === this.mainNutrient.id && !isEnabled) {
      this.deps.onError(cannotDeselectMainMessage);
      return;
    }
    void this.deps.analytics?.logNutrientToggled(isEnabled, nutrient.name);
    if (isEnabled) {
      if (!this.has(nutrient)) this.enabledNutrients.add(nutrient);
    } else {
      for (const enabled of [...this.enabledNutrients])
        if (enabled.id === nutrient.id) this.enabledNutrients.delete(enabled);
    }
    this.save();
  }

  /** `newIndex` counts rows before the moved one is taken out, as a list reports a drop. */
  reorderAll(oldIndex: number, newIndex: number): void {
    const length = this.orderedNutrients.length;
    if (oldIndex < 0 || oldIndex >= length) return;
    const target = Math.min(Math.max(newIndex, 0), length);
    if (oldIndex === target) return;
    const [moved] = this.orderedNutrients.splice(oldIndex, 1);
    void this.deps.analytics?.logNutrientsReordered(oldIndex, moved.name, target);
    this.orderedNutrients.splice(target > oldIndex ? target - 1 : target, 0, moved);
    this.save();
  }

  /** Settles once every save started so far has ended. */
  async idle(): Promise<void> {
    while (this.saves.size > 0) await Promise.all([...this.saves]);
  }

  private save(): void {
    const saving = this.saveChanges().finally(() => this.saves.delete(saving));
    this.saves.add(saving);
  }

  private has(nutrient: NutrientDescriptor): boolean {
    for (const enabled of this.enabledNutrients) if (enabled.id === nutrient.id) return true;
    return false;
  }

  /**
   * Writes the three choices into the profile as stored now. The write starts before the first wait, so
   * quick changes are written in their order and the last one wins.
   */
  private async saveChanges(): Promise<void> {
    const { profiles, bus, onError } = this.deps;
    const profile = profiles.currentProfile();
    const preferences = profile.nutrientPreferences;
    preferences.setOrder(this.orderedNutrients);
    preferences.setEnabled([...this.enabledNutrients]);
    preferences.setPrimary(this.mainNutrient);
    // The repository reports its own failures; not stored means nothing follows the change, so say so.
    if (await profiles.saveProfile(profile)) bus.push(new NutritionSettingsChangedEvent());
    else onError(notSavedMessage);
  }
}
