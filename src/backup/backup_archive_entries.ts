// Which entries of a restored archive the app takes: "data.json", and the photos that the restored foods
// name, each under its safe base name. Anything that could land outside its folder, or over a file of the
// app's own, makes the whole archive unusable: a backup the app wrote never holds such a name.
import type { FoodModel } from '../models/food/food_model';
import { type SafeName, isSafeName, toSafeName } from '../platform/files/safe_name';
import type { Backup } from './backup';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { backupDocumentName } from './backup_document';

export class UnsafeArchiveError extends Error {
  constructor(reason: string, entryName: string) {
    const shown = entryName.length > 80 ? `${entryName.slice(0, 80)}…` : entryName;
    super(`The backup archive is refused: ${reason} (${JSON.stringify(shown)})`);
    this.name = 'UnsafeArchiveError';
  }
}

// The databases, their journals and the working folder: no archive entry may take one of these names.
const appFileNames = [/\.(db|sqlite3?)(-journal|-wal|-shm)?$/i, /^backups$/i, /^FoodImages$/i];

function isAppOwnFileName(name: string): boolean {
  return appFileNames.some((pattern) => pattern.test(name));
}

/**
 * The name of a user food's photo as archives carry it: the base name of its "original_webp" when that is
 * a local path (not a web address) with something safe in it; none otherwise.
 */
export function photoEntryName(food: FoodModel): SafeName | undefined {
  const path = food.record.original_webp;
  if (typeof path !== 'string' || path === '' || path.startsWith('http')) return undefined;
  try {
    const name = toSafeName(path);
    return isAppOwnFileName(name) ? undefined : name;
  } catch {
    return undefined; // a photo path with nothing safe in it names no photo
  }
}

// The one sub-folder the app writes photos to itself: those of foods imported from the previous app.
const importedPhotoPath = /^FoodImages\/custom\/[^/\\]+$/;

/**
 * The photo path a restored food keeps: a web address, or a path of the app's own photo folder, as it
 * is; any other local path reduced to its base name (where the restore puts the photo), or none when
 * nothing safe is left.
 */
function restoredPhotoPath(path: unknown): unknown {
  if (typeof path !== 'string' || path === '' || path.startsWith('http')) return path;
  if (importedPhotoPath.test(path) && isSafeName(path.slice('FoodImages/custom/'.length))) return path;
  try {
    const name = toSafeName(path);
    return isAppOwnFileName(name) ? null : name;
  } catch {
    return null;
  }
}

/** Every food record of the backup, its diary entries' and items' foods too, with safe photo paths. */
export function reducePhotoPaths(backup: Backup): void {
  const foods = [
    ...backup.customFoods,
    ...backup.brandbankFoods,
    ...backup.diaryEntries.flatMap((entry) =>
      entry instanceof DiaryEntryModel ? [entry.foodSelection.food] : [],
    ),
    ...backup.ingredients.flatMap((ingredient) => [ingredient.parentFood, ingredient.foodSelection.food]),
  ];
  for (const food of foods) {
    for (const key of ['original_webp', 'thumb_webp'] as const) {
      if (Object.hasOwn(food.record, key)) food.record[key] = restoredPhotoPath(food.record[key]);
    }
  }
}

/** Checks every entry's name before anything is taken from the archive. */
export function checkArchiveNames(names: readonly string[]): void {
  const seen = new Set<string>();
  for (const name of names) {
    if (!isSafeName(name)) throw new UnsafeArchiveError('an entry names a folder or a path', name);
    if (isAppOwnFileName(name))
      throw new UnsafeArchiveError("an entry is named like one of the app's own files", name);
    if (seen.has(name)) throw new UnsafeArchiveError('two entries have one name', name);
    seen.add(name);
  }
  if (!seen.has(backupDocumentName))
    throw new UnsafeArchiveError('the archive has no backup document', backupDocumentName);
}

/**
 * The entries to read as photos: those of `names` that `foods` name, each once, in archive order; every
 * other entry is passed over. A name holding ".json" anywhere is never a photo.
 */
export function wantedPhotoNames(names: readonly string[], foods: readonly FoodModel[]): SafeName[] {
  const named = new Set(foods.map(photoEntryName).filter((name) => name !== undefined));
  return names.filter((name): name is SafeName => !name.includes('.json') && named.has(name as SafeName));
}
