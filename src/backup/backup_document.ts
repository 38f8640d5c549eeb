// "data.json": the backup as one JSON document, version 1. Nested records keep their own codecs; the
// document adds its seven top-level keys and the wrapper of each diary entry.
import type { DiaryEntry } from '../models/diary/diary_entry';
import { DiaryEntryBackup } from '../models/diary/diary_entry_backup';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { DiaryNoteModel } from '../models/diary/diary_note_model';
import { FoodModel } from '../models/food/food_model';
import { IngredientModel } from '../models/food/ingredient_model';
import { Profile } from '../models/profile/profile_model';
import { readInt } from '../models/values/stored_numbers';
import { Backup } from './backup';

export const backupDocumentName = 'data.json';

/** A document that is not a backup: a required key missing, or a value of the wrong type. */
export class BackupFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackupFormatError';
  }
}

/**
 * A food's id is the key it is restored under and that entries and items point at: without one, saving
 * would give it a new id, a second copy that nothing of the backup points at.
 */
function withId(food: FoodModel, what: string): FoodModel {
  if (food.id === undefined || food.id === '') throw new Error(`${what} has no id`);
  return food;
}

function entryWithFoodId(entry: DiaryEntry): DiaryEntry {
  if (entry instanceof DiaryEntryModel) withId(entry.foodSelection.food, "The entry's food");
  return entry;
}

function ingredientWithFoodIds(ingredient: IngredientModel): IngredientModel {
  withId(ingredient.parentFood, "The item's meal");
  withId(ingredient.foodSelection.food, "The item's food");
  return ingredient;
}

/** Every key, in order, with empty lists where there is nothing. */
export function backupToMap(backup: Backup): Record<string, unknown> {
  return {
    version: backup.version,
    profile: backup.profile.toMap(),
    customFoods: backup.customFoods.map((food) => food.toBackupMap()),
    diaryEntries: backup.diaryEntries.map((entry) => DiaryEntryBackup.toBackupMap(entry)),
    diaryNotes: backup.diaryNotes.map((note) => note.toMap()),
    ingredients: backup.ingredients.map((ingredient) => ingredient.toBackupMap()),
    brandbankFoods: backup.brandbankFoods.map((food) => food.toBackupMap()),
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Each element of the list under `key`, read by `read`; a failure names the key and the index. */
function readList<T>(
  document: Record<string, unknown>,
  key: string,
  required: boolean,
  read: (map: Record<string, unknown>) => T,
): T[] {
  const value = document[key];
  if (value === undefined || value === null) {
    if (required) throw new BackupFormatError(`The backup has no "${key}"`);
    return [];
  }
  if (!Array.isArray(value)) throw new BackupFormatError(`The backup's "${key}" is not a list`);
  return value.map((element: unknown, index) => {
    if (!isMap(element)) throw new BackupFormatError(`The backup's "${key}"[${index}] is not an object`);
    try {
      return read(element);
    } catch (error) {
      throw new BackupFormatError(
        `The backup's "${key}"[${index}] does not read: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
  });
}

/**
 * The backup a decoded document describes. "version", "profile", "customFoods" and "diaryEntries" are
 * required; the other lists may be missing or null. Any version reads like version 1.
 */
export function backupFromMap(document: unknown): Backup {
  if (!isMap(document)) throw new BackupFormatError('The backup is not a JSON object');
  let version: number;
  try {
    version = readInt(document.version, 'version');
  } catch (error) {
    throw new BackupFormatError('The backup has no integer "version"', { cause: error });
  }
  if (!isMap(document.profile)) throw new BackupFormatError('The backup has no "profile" object');
  let profile: Profile;
  try {
    profile = Profile.fromMap(document.profile);
  } catch (error) {
    throw new BackupFormatError(
      `The backup's "profile" does not read: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  const food = (map: Record<string, unknown>) => withId(FoodModel.fromBackupMap(map), 'The food');
  const customFoods = readList(document, 'customFoods', true, food);
  const diaryEntries = readList(document, 'diaryEntries', true, (map) =>
    entryWithFoodId(DiaryEntryBackup.fromBackupMap(map)),
  );
  const diaryNotes = readList(document, 'diaryNotes', false, (map) => DiaryNoteModel.fromMap(map));
  const ingredients = readList(document, 'ingredients', false, (map) =>
    ingredientWithFoodIds(IngredientModel.fromBackupMap(map)),
  );
  const brandbankFoods = readList(document, 'brandbankFoods', false, food);
  return Backup.build(profile, diaryEntries, diaryNotes, customFoods, ingredients, brandbankFoods, {
    version,
  });
}
