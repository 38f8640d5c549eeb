// One snapshot of the user's own data, as a backup carries it.
import type { DiaryEntry } from '../models/diary/diary_entry';
import type { DiaryNoteModel } from '../models/diary/diary_note_model';
import type { FoodModel } from '../models/food/food_model';
import type { IngredientModel } from '../models/food/ingredient_model';
import type { Profile } from '../models/profile/profile_model';
import { StoredReal } from '../models/values/stored_numbers';

export class Backup {
  private constructor(
    /** Every snapshot the app takes has version 1. */
    readonly version: number,
    readonly profile: Profile,
    /** Current and imported entries alike. */
    readonly diaryEntries: readonly DiaryEntry[],
    readonly diaryNotes: readonly DiaryNoteModel[],
    /** The user's own foods, meals and recipes, deleted ones included. */
    readonly customFoods: readonly FoodModel[],
    /** The foods of the local catalogue that came from an outside source. */
    readonly brandbankFoods: readonly FoodModel[],
    /** The items of every meal and recipe among `customFoods`. */
    readonly ingredients: readonly IngredientModel[],
  ) {}

  static build(
    profile: Profile,
    diaryEntries: readonly DiaryEntry[],
    diaryNotes: readonly DiaryNoteModel[],
    customFoods: readonly FoodModel[],
    ingredients: readonly IngredientModel[],
    brandbankFoods: readonly FoodModel[],
    { version = 1 }: { version?: number } = {},
  ): Backup {
    return new Backup(version, profile, diaryEntries, diaryNotes, customFoods, brandbankFoods, ingredients);
  }

  /** Same version, deeply equal profile maps, and each list equal element by element, in order. */
  equals(other: unknown): boolean {
    return (
      other instanceof Backup &&
      other.version === this.version &&
      deepEqual(other.profile.toMap(), this.profile.toMap()) &&
      sameList(this.diaryEntries, other.diaryEntries, (a, b) => a.equals(b)) &&
      sameList(this.diaryNotes, other.diaryNotes, (a, b) => a.equals(b)) &&
      sameList(this.customFoods, other.customFoods, (a, b) => a.equals(b)) &&
      sameList(this.brandbankFoods, other.brandbankFoods, (a, b) => a.equals(b)) &&
      sameList(this.ingredients, other.ingredients, (a, b) => a.equals(b))
    );
  }
}

function sameList<T>(mine: readonly T[], theirs: readonly T[], same: (a: T, b: T) => boolean): boolean {
  return mine.length === theirs.length && mine.every((element, i) => same(element, theirs[i]));
}

/** JSON values compared by content; a real compares equal to the same whole number. */
function deepEqual(a: unknown, b: unknown): boolean {
  const x = a instanceof StoredReal ? a.value : a;
  const y = b instanceof StoredReal ? b.value : b;
  if (Array.isArray(x) || Array.isArray(y)) {
    return (
      Array.isArray(x) &&
      Array.isArray(y) &&
      x.length === y.length &&
      x.every((value, i) => deepEqual(value, y[i]))
    );
  }
  if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null) {
    const keys = Object.keys(x);
    return (
      keys.length === Object.keys(y).length &&
      keys.every(
        (key) =>
          Object.hasOwn(y, key) &&
          deepEqual((x as Record<string, unknown>)[key], (y as Record<string, unknown>)[key]),
      )
    );
  }
  return Object.is(x, y);
}
