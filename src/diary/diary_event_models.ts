import type { FoodModel } from '../food/food_model';
import type { DiaryEntry } from './diary_entry';
import type { DiaryEntryModel } from './diary_entry_model';
import type { DiaryNoteModel } from './notes/diary_note_model';

// The models the event bus carries, made known to it (utils/ cannot import them itself).
declare module '../utils/bus/event_models' {
  interface EventModels {
    diaryEntry: DiaryEntry;
    diaryEntryModel: DiaryEntryModel;
    diaryNote: DiaryNoteModel;
    food: FoodModel;
  }
}
