// The previous app's data as onboarding and the home screen see it: whether its database is here, the
// import of the user's custom foods with their photos, and the meal step, run once per profile.
import type { FoodModel } from '../../models/food/food_model';
import { developerLog } from '../../platform/logging/logger';
import { loadOnce } from '../../platform/load_once';
import type { OnboardingManagerDependencies } from './onboarding_manager_dependencies';

/** What `legacyItemsImported` holds once the meal step has run. */
const mealsImportedMark = 'Meal';

const logName = 'OnboardingManager';

const loadFoodImport = loadOnce(() => import('./previous_app_food_import'));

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
      // Loaded here: home and onboarding need the manager at first paint, the import only when it runs.
      const { importPreviousAppFoods } = await loadFoodImport();
      await importPreviousAppFoods(this.deps);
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
      developerLog(logName, 'Importing a meal'); // never its name: the user named it
      await this.deps.dataImporter.importSingleFood(meal.record);
    } catch (error) {
      this.deps.reportError(error, { where: 'onboarding.importMeal' });
    }
  }
}
