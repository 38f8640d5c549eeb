// Where a restore writes: the local database of the run, in one transaction, so that a restore that fails
// part way leaves the data as it was. The writes are those of the repositories with the restore flag: no
// event, no health data, no analytics, and an entry's food and selection saved along with it.
import type { DiaryEntry } from '../models/diary/diary_entry';
import type { DiaryNoteModel } from '../models/diary/diary_note_model';
import type { FoodModel } from '../models/food/food_model';
import type { IngredientModel } from '../models/food/ingredient_model';

/** The restore's writes, each under the record's own key, replacing a record stored there. */
export interface RestoreWrites {
  saveFood(food: FoodModel): Promise<void>;
  /** Saves the entry's food and food selection first; over the new database imported entries are not kept. */
  saveDiaryEntry(entry: DiaryEntry): Promise<void>;
  saveNote(note: DiaryNoteModel): Promise<void>;
  /** Saves the item's food selection, then the item. */
  saveIngredient(ingredient: IngredientModel): Promise<void>;
}

export abstract class RestoreTarget {
  /**
   * Runs `restore` in one transaction of the local database: every write it makes is kept when it
   * resolves, none when it throws (or when the commit fails).
   */
  abstract inOneTransaction(restore: (writes: RestoreWrites) => Promise<void>): Promise<void>;
}
