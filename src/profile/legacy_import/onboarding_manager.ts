// The previous app's data as onboarding and the home screen see it: whether its database is here, the
// import of the user's custom foods with their photos, and the meal step, run once per profile.
import type { IDataImporter } from '../../catalogue/catalogue_importer';
import type { FoodModel } from '../../food/food_model';
import { developerLog } from '../../platform/logging/logger';
import { UnsafeNameError } from '../../platform/files/safe_name';
import type { FileUtil } from '../../utils/file_util';
import type { AppFile } from '../../utils/file_util_types';
import type { Profile } from '../profile_model';
import type { ProfileRepository } from '../profile_repository';
import { customFoodImageFolder } from './android_importer';
import type { Importer } from './importer';

/** What `legacyItemsImported` holds once the meal step has run. */
export const mealsImportedMark = 'Meal';

const logName = 'OnboardingManager';

export interface OnboardingManagerDependencies {
  /** The previous app's database, in the databases folder. */
  readonly importer: Pick<Importer, 'legacyDatabaseExists' | 'findCustomFoods' | 'findCustomMeals'>;
  /** The catalogue importer of the database in use. */
  readonly dataImporter: Pick<IDataImporter, 'hasLegacyFood' | 'hasLegacyMeal' | 'importSingleFood'>;
  readonly files: Pick<FileUtil, 'fileExists' | 'moveFile' | 'directoryForPath' | 'childOf'>;
  /** Where the previous app left its photos; the web has no such folders, so none there. */
  readonly photoCacheFolders: () => Promise<readonly AppFile[]>;
  /** The registered profile of the run. */
  readonly profile: () => Profile;
  readonly profiles: Pick<ProfileRepository, 'saveProfile'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class OnboardingManager {
  /** The meal step that runs now, so a call meanwhile joins it instead of running it again. */
  private runningMealStep: Promise<void> | undefined;

  constructor(private readonly deps: OnboardingManagerDependencies) {}

  /** The previous app's database is here and reads as one. */
  userHasLegacyDb(): Promise<boolean> {
    return this.deps.importer.legacyDatabaseExists;
  }

  /** The same answer as `userHasLegacyDb`: only the database tells a previous app's user. */
  isUserLegacy(): Promise<boolean> {
    return this.userHasLegacyDb();
  }

  /**
   * Imports the custom foods that are not stored yet, moving their photos in, then runs the meal step.
   * Never rejects: a failure is reported and ends the import, and what was imported before it stays.
   */
  async importData(): Promise<void> {
    try {
      const foods = await this.deps.importer.findCustomFoods();
      const folders = await this.deps.photoCacheFolders();
      // Each portion of a custom food is a food of its own with the same previous-app id: the store is
      // asked before any is imported, so the second portion is not taken for already imported.
      const known = await this.storedLegacyIds(foods);
      for (const food of foods) {
        if (known.has(legacyIdOf(food))) continue;
        this.movePhotoIn(food, folders);
        await this.deps.dataImporter.importSingleFood(food.toBackupMap());
      }
      await this.importMealsIfNecessary();
    } catch (error) {
      developerLog(logName, `The import from the previous app stopped: ${String(error)}`);
      this.deps.reportError(error, { where: 'onboarding.importData' });
    }
  }

  /** Once per profile, found meals or not: the step runs and "Meal" is recorded in the profile. */
  importMealsIfNecessary(): Promise<void> {
    this.runningMealStep ??= this.runMealStep().finally(() => {
      this.runningMealStep = undefined;
    });
    return this.runningMealStep;
  }

  /** Imports the previous app's meals that are not stored yet, each without waiting for the others. */
  async tryToImportMeals(): Promise<void> {
    const meals = await this.deps.importer.findCustomMeals();
    for (const meal of meals) void this.importMeal(meal); // reports its own failure
  }

  private async runMealStep(): Promise<void> {
    const profile = this.deps.profile();
    if (profile.hasImported) {
      developerLog(logName, 'Meals already imported');
      return;
    }
    developerLog(logName, 'Importing meals');
    this.tryToImportMeals().catch((error: unknown) =>
      this.deps.reportError(error, { where: 'onboarding.tryToImportMeals' }),
    );
    profile.legacyItemsImported = [...profile.legacyItemsImported, mealsImportedMark];
    await this.deps.profiles.saveProfile(profile); // reports its own failure
  }

  private async importMeal(meal: FoodModel): Promise<void> {
    try {
      if (await this.deps.dataImporter.hasLegacyMeal(meal.legacyItemHash ?? '')) return;
      developerLog(logName, `Importing: ${meal.name ?? ''}`);
      await this.deps.dataImporter.importSingleFood(meal.record);
    } catch (error) {
      this.deps.reportError(error, { where: 'onboarding.importMeal' });
    }
  }

  private async storedLegacyIds(foods: readonly FoodModel[]): Promise<Set<number>> {
    const known = new Set<number>();
    for (const id of new Set(foods.map(legacyIdOf))) {
      if (await this.deps.dataImporter.hasLegacyFood(id)) known.add(id);
    }
    return known;
  }

  /**
   * Moves the food's photo from the first cache folder that has it into "FoodImages/custom/", without
   * waiting. The photo's name comes from the previous app's database: only its safe base name is used,
   * in the cache folder and in ours alike.
   */
  private movePhotoIn(food: FoodModel, folders: readonly AppFile[]): void {
    const imagePath = food.imgUrlForEditing; // the stored path, as the previous app's import wrote it
    if (imagePath === undefined || imagePath === '' || folders.length === 0) return;
    let target: AppFile;
    try {
      target = this.deps.files.childOf(this.deps.files.directoryForPath(customFoodImageFolder), imagePath);
    } catch (error) {
      if (!(error instanceof UnsafeNameError)) throw error;
      this.deps.reportError(error, { where: 'onboarding.photoName' });
      return;
    }
    for (const folder of folders) {
      const candidate = this.deps.files.childOf(folder, imagePath);
      void this.moveIfPresent(candidate, target); // reports its own failure
    }
  }

  private async moveIfPresent(candidate: AppFile, target: AppFile): Promise<void> {
    try {
      if (await this.deps.files.fileExists(candidate)) await this.deps.files.moveFile(candidate, target);
    } catch (error) {
      this.deps.reportError(error, { where: 'onboarding.movePhoto' });
    }
  }
}

function legacyIdOf(food: FoodModel): number {
  return Number(food.toBackupMap().legacy_id);
}
