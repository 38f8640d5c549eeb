import type { FoodModel } from '../models/food/food_model';
import type { DiaryEntry } from '../models/diary/diary_entry';
import type { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { DiaryNoteModel } from '../models/diary/diary_note_model';

// The models the event bus carries, made known to it (utils/ cannot import them itself).
declare module '../models/events/event_models' {
  interface EventModels {
    diaryEntry: DiaryEntry;
    diaryEntryModel: DiaryEntryModel;
    diaryNote: DiaryNoteModel;
    food: FoodModel;
  }
}
