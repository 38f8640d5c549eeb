import {
  ActiveEnergyChanged,
  CalorieOffsetToggled,
  DiaryEntryAdded,
  DiaryEntryCustomMealAdded,
  DiaryEntryRemoveUndoed,
  DiaryEntryRemoved,
  DiaryEntryReplaced,
} from './events';

/** The events by which the diary's entries have changed: added, replaced, removed or brought back. */
const diaryEntryChanges = [
  DiaryEntryAdded,
  DiaryEntryCustomMealAdded,
  DiaryEntryReplaced,
  DiaryEntryRemoved,
  DiaryEntryRemoveUndoed,
] as const;

/** The events after which a day's totals may differ: its entries, the energy burnt, the calorie offset. */
export const dailyTotalChanges = [...diaryEntryChanges, ActiveEnergyChanged, CalorieOffsetToggled] as const;
