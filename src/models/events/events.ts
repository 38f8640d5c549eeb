import type { DiaryEntry } from '../diary/diary_entry';
import type { DiaryEntryModel } from '../diary/diary_entry_model';
import type { DiaryNoteModel } from '../diary/diary_note_model';
import type { FoodModel } from '../food/food_model';

// Each event names one change a manager has stored. Events are immutable values, carry at most the
// changed object and are never stored.

export abstract class Event {}

/** Without an entry when a user food was saved, deleted or restored: listeners reload, the diary ignores it. */
export class DiaryEntryAdded extends Event {
  constructor(readonly entry?: DiaryEntry) {
    super();
  }
}

/** Posted once, after every entry of the meal is saved. */
export class DiaryEntryCustomMealAdded extends Event {
  constructor(readonly entries: readonly DiaryEntryModel[]) {
    super();
  }
}

export class DiaryEntryReplaced extends Event {
  constructor(readonly entry: DiaryEntry) {
    super();
  }
}

export class DiaryEntryRemoved extends Event {
  /** `isNonLegacy`: the entry is a current one, not one imported from the previous app. */
  constructor(
    readonly entry: DiaryEntry,
    readonly isNonLegacy: boolean,
  ) {
    super();
  }
}

export class DiaryEntryRemoveUndoed extends Event {}

export class DiaryNoteAdded extends Event {
  constructor(readonly note: DiaryNoteModel) {
    super();
  }
}

export class DiaryNoteReplaced extends Event {}

export class DiaryNoteRemoved extends Event {
  constructor(readonly note: DiaryNoteModel) {
    super();
  }
}

export class DiaryNoteRemoveUndone extends Event {}

/** The one event with value equality: its poster compares with the last one it sent. */
export class ActiveEnergyChanged extends Event {
  /** `energy`: today's active energy burned in kcal, absent when unknown. */
  constructor(readonly energy?: number) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ActiveEnergyChanged && other.energy === this.energy;
  }
}

export class CalorieOffsetToggled extends Event {}

export class BackupRestored extends Event {}

export class NutritionSettingsChangedEvent extends Event {}

export class UserFoodChanged extends Event {}

export class CustomFoodRemoved extends Event {
  constructor(readonly food: FoodModel) {
    super();
  }
}

export class FoodViewLogged extends Event {}

export class KudovaFeedbackRequested extends Event {}
