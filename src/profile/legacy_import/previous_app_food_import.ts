// The import of the previous app's custom foods into the database in use, with their photos. Loaded
// when an import runs: home and onboarding ask the manager other things at first paint.
import type { FoodModel } from '../../models/food/food_model';
import { UnsafeNameError } from '../../platform/files/safe_name';
import type { AppFile } from '../../utils/file_util_types';
import { customFoodImageFolder } from './previous_app_custom_food_types';
import type { OnboardingManagerDependencies } from './onboarding_manager_dependencies';

type FoodImportDependencies = Pick<
  OnboardingManagerDependencies,
  'importer' | 'dataImporter' | 'files' | 'photoCacheFolders' | 'reportError'
>;

/** Imports the custom foods that are not stored yet, moving their photos in; a failure stops it there. */
export async function importPreviousAppFoods(deps: FoodImportDependencies): Promise<void> {
  const foods = await deps.importer.findCustomFoods();
  const folders = await deps.photoCacheFolders();
  // Each portion of a custom food is a food of its own with the same previous-app id: the store is
  // asked before any is imported, so the second portion is not taken for already imported.
  const known = await storedLegacyIds(deps, foods);
  for (const food of foods) {
    if (known.has(legacyIdOf(food))) continue;
    movePhotoIn(deps, food, folders);
    await deps.dataImporter.importSingleFood(food.toBackupMap());
  }
}

async function storedLegacyIds(
  deps: FoodImportDependencies,
  foods: readonly FoodModel[],
): Promise<Set<number>> {
  const known = new Set<number>();
  for (const id of new Set(foods.map(legacyIdOf))) {
    if (await deps.dataImporter.hasLegacyFood(id)) known.add(id);
  }
  return known;
}

/**
 * Moves the food's photo from the first cache folder that has it into "FoodImages/custom/", without
 * waiting. The photo's name comes from the previous app's database: only its safe base name is used,
 * in the cache folder and in ours alike.
 */
function movePhotoIn(deps: FoodImportDependencies, food: FoodModel, folders: readonly AppFile[]): void {
  const imagePath = food.imgUrlForEditing; // the stored path, as the previous app's import wrote it
  if (imagePath === undefined || imagePath === '' || folders.length === 0) return;
  let target: AppFile;
  try {
    target = deps.files.childOf(deps.files.directoryForPath(customFoodImageFolder), imagePath);
  } catch (error) {
    if (!(error instanceof UnsafeNameError)) throw error;
    deps.reportError(error, { where: 'onboarding.photoName' });
    return;
  }
  for (const folder of folders) {
    const candidate = deps.files.childOf(folder, imagePath);
    void moveIfPresent(deps, candidate, target); // reports its own failure
  }
}

async function moveIfPresent(
  deps: FoodImportDependencies,
  candidate: AppFile,
  target: AppFile,
): Promise<void> {
  try {
    if (await deps.files.fileExists(candidate)) await deps.files.moveFile(candidate, target);
  } catch (error) {
    deps.reportError(error, { where: 'onboarding.movePhoto' });
  }
}

function legacyIdOf(food: FoodModel): number {
  return Number(food.toBackupMap().legacy_id);
}
