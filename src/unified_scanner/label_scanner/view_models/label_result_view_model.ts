// The store behind the label result: the values read from a nutrition label as the user checks and
// corrects them, which save buttons are offered, the save as one of the user's own foods (per 100 g at
// food level, one portion as read) and, when asked, the entry in the diary; corrections go back to the
// server.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { DiaryEntryModel } from '../../../models/diary/diary_entry_model';
import { localMidnightOf } from '../../../models/diary/diary_entry';
import type { DiaryManager } from '../../../diary/diary_manager';
import type { CustomFoodSaver } from '../../../food/custom/custom_food_saver';
import { readTypedNumber } from '../../../food/custom/nutrition_form/form_numbers';
import type { FoodPhoto } from '../../../food/custom/nutrition_form/nutrition_form';
import type { FoodModel } from '../../../models/food/food_model';
import { AddToDiaryEntryMeal, type FoodScreenAction } from '../../../models/food/food_screen_action';
import { FoodSelectionModel } from '../../../models/food/food_selection_model';
import type { FoodSelectionRepository } from '../../../food/food_selection_repository';
import type { DiaryMealName } from '../../../models/meals/meal_type';
import { NutrientDescriptor } from '../../../models/nutrients/nutrient_descriptor';
import { NutrientModel } from '../../../models/nutrients/nutrient_model';
import type { Clock } from '../../../platform/clock';
import type { Analytics } from '../../../utils/analytics/analytics';
import { type CreationTimes, LocalDateTime } from '../../../models/values/local_date_time';
import type {
  NutritionScanResponse,
  NutritionValues,
} from '../../../utils/networking/nutrition_scan_messages';
import { roundHalfAwayFromZero } from '../../../models/values/rounding';
import { real } from '../../../models/values/stored_numbers';
import type { EntryPoint } from '../../scanner_modes';
import { countCorrections, saltNutrientId, sendCorrectionsIfNeeded } from '../services/label_corrections';
import type { LabelScanner } from '../services/label_scanner';

/** The largest value a nutrient may have; 10,000 itself is allowed. */
export const maxNutrientValue = 10000;

export const LabelResultTexts = {
  saveFailed: 'Failed to save food',
  notAddedToDiary: 'Your food was saved to My Foods, but it could not be added to your diary.',
  saveFood: 'Save Food',
  saveToMyFoods: 'Save to My Foods',
  saveAndAddToDiary: 'Save & Add to Diary',
  saveAndAddTo: 'Save & Add to ',
} as const;

/** The meal a food added without a meal of its own goes to. */
const defaultMeal: DiaryMealName = 'Lunch';

export type ConfidenceLevel = 'high' | 'medium' | 'low';

/** What "Save & Add" came to. */
export type AddToDiaryOutcome =
  /** Nothing stored: the form is invalid (no message) or the food could not be saved (`errorMessage`). */
  | { readonly kind: 'notSaved' }
  | { readonly kind: 'added'; readonly food: FoodModel; readonly mealName: DiaryMealName }
  /** The food is in the user's foods; the diary entry could not be written. */
  | { readonly kind: 'savedNotAdded'; readonly food: FoodModel };

export interface LabelResultViewModelDependencies {
  readonly response: NutritionScanResponse;
  readonly entryPoint: EntryPoint;
  /** The food-screen action the scanner was opened for, or none. */
  readonly targetAction: FoodScreenAction | undefined;
  readonly diaryManager: Pick<DiaryManager, 'saveDiaryEntry'>;
  readonly labelScannerService: Pick<LabelScanner, 'updateNutritionScan'>;
  readonly customFoodManager: Pick<CustomFoodSaver, 'saveFood'>;
  readonly foodSelections: Pick<FoodSelectionRepository, 'save'>;
  /** None when the run has no analytics: the event is skipped. */
  readonly analytics: Pick<Analytics, 'logLabelCorrectionsMade'> | undefined;
  readonly clock: Clock;
  readonly creationTimes: CreationTimes;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** The nutrient ids of a read label in the order the store keeps them, with the value each is read from. */
const labelFields: readonly [number, (values: NutritionValues) => number | undefined][] = [
  [1, (values) => values.carbs],
  [2, (values) => values.cals],
  [3, (values) => values.protein],
  [4, (values) => values.fat],
  [6, (values) => values.satFat],
  [5, (values) => values.fiber],
  [saltNutrientId, (values) => values.salt],
  [9, () => undefined],
  [10, () => undefined],
];

/** A typed value: empty is none; a comma reads as a decimal point; a text that is no number is none. */
function typedNutrientValue(text: string): number | undefined {
  const typed = readTypedNumber(text);
  return typed.kind === 'number' ? typed.value : undefined;
}

export class LabelResultViewModel {
  foodName = '';
  isLiquid: boolean;
  portionSize: number;
  readonly servingNote: string | undefined;
  readonly nutritionValues = observable.map<number, number | undefined>();
  isSaving = false;
  /** The diary entry of "Save & Add" is being written, after the food was saved. */
  isAddingToDiary = false;
  errorMessage: string | undefined = undefined;
  savedFood: FoodModel | undefined = undefined;
  currentImage: FoodPhoto | undefined = undefined;

  readonly initialValues: ReadonlyMap<number, number | undefined>;
  readonly initialPortionSize: number;
  private readonly dependencies: LabelResultViewModelDependencies;

  constructor(dependencies: LabelResultViewModelDependencies) {
    this.dependencies = dependencies;
    const data = dependencies.response.nutritionData;
    this.isLiquid = data.isLiquid;
    // The values belong to the portion they were read for; nothing is rescaled.
    const serving = data.perServing;
    const perServing = serving !== undefined && serving.servingSize !== undefined ? serving : undefined;
    this.portionSize = perServing?.servingSize ?? 100;
    this.initialPortionSize = this.portionSize;
    this.servingNote = perServing?.servingNote;
    const source = perServing?.values ?? data.per100g;
    const initial = new Map(labelFields.map(([id, read]) => [id, read(source)] as const));
    this.initialValues = initial;
    this.nutritionValues.replace(initial);
    makeAutoObservable<this, 'dependencies'>(
      this,
      { dependencies: false, initialValues: false, initialPortionSize: false, servingNote: false },
      { autoBind: true },
    );
  }

  get entryPoint(): EntryPoint {
    return this.dependencies.entryPoint;
  }

  /** Some value is above 10,000; none is never one. */
  get hasValidationErrors(): boolean {
    return [...this.nutritionValues.values()].some(
      (value) => value !== undefined && value > maxNutrientValue,
    );
  }

  get isValid(): boolean {
    return this.foodName !== '' && !this.hasValidationErrors;
  }

  /** A save, or the diary step after it, is running: no other save starts. */
  get isBusy(): boolean {
    return this.isSaving || this.isAddingToDiary;
  }

  private get confidence(): number {
    return this.dependencies.response.nutritionData.confidence;
  }

  get confidencePercentage(): number {
    return roundHalfAwayFromZero(this.confidence * 100);
  }

  /** By the confidence as read: the label and the icon follow it. */
  get confidenceLevel(): ConfidenceLevel {
    return levelOf(this.confidence);
  }

  /** By the rounded percentage: the badge's colour follows it, so 79.6 % is drawn as high. */
  get confidenceColorLevel(): ConfidenceLevel {
    return levelOf(this.confidencePercentage / 100);
  }

  get confidenceLabel(): string {
    const name = { high: 'High', medium: 'Medium', low: 'Low' }[this.confidenceLevel];
    return `${name} Confidence (${this.confidencePercentage}%)`;
  }

  get hasMealTarget(): boolean {
    return this.dependencies.targetAction instanceof AddToDiaryEntryMeal;
  }

  get mealName(): string {
    const action = this.dependencies.targetAction;
    return action instanceof AddToDiaryEntryMeal ? action.foodAddedMeal : '';
  }

  get showSaveToMyFoodsButton(): boolean {
    return this.dependencies.entryPoint === 'myFoods' || !this.hasMealTarget;
  }

  get showSaveAndAddToDiaryButton(): boolean {
    return this.dependencies.entryPoint !== 'myFoods';
  }

  get saveAndAddButtonLabel(): string {
    return this.hasMealTarget
      ? `${LabelResultTexts.saveAndAddTo}${this.mealName}`
      : LabelResultTexts.saveAndAddToDiary;
  }

  /** One model per tracked nutrient of the form, as it stands; the screen filters them by the profile. */
  get previewNutrients(): NutrientModel[] {
    return [...this.nutritionValues]
      .filter(([id]) => NutrientDescriptor.all.has(id))
      .map(
        ([id, value]) =>
          new NutrientModel({ nutrient_id: id, value: value === undefined ? null : real(value) }),
      );
  }

  setFoodName(text: string): void {
    this.foodName = text.trim();
  }

  setIsLiquid(isLiquid: boolean): void {
    this.isLiquid = isLiquid;
  }

  /** Only sizes above 0 are taken; the field shows its own error for the rest. */
  setPortionSize(size: number): void {
    if (size > 0 && Number.isFinite(size)) this.portionSize = size;
  }

  /** Stored whatever its size, so that a value above 10,000 makes the form invalid. */
  setNutritionValue(nutrientId: number, text: string): void {
    this.nutritionValues.set(nutrientId, typedNutrientValue(text));
  }

  setCurrentImage(photo: FoodPhoto | undefined): void {
    this.currentImage = photo;
  }

  /** Stores the food; true when it was stored. Corrections go to the server without waiting. */
  async saveToMyFoods(): Promise<boolean> {
    if (!this.isValid || this.isBusy) return false;
    this.isSaving = true;
    this.errorMessage = undefined;
    const values = new Map([...this.nutritionValues].map(([id, value]) => [id, value ?? 0]));
    // The manager never throws: it reports its own failures and answers with a failure.
    const result = await this.dependencies.customFoodManager.saveFood(
      undefined,
      this.currentImage,
      this.isLiquid,
      this.foodName,
      values,
      this.portionSize,
      { portionNote: this.servingNote },
    );
    if (result.kind !== 'CustomFoodSuccess') {
      runInAction(() => {
        this.savedFood = undefined;
        this.errorMessage = LabelResultTexts.saveFailed;
        this.isSaving = false;
      });
      return false;
    }
    runInAction(() => {
      this.savedFood = result.food;
      this.isSaving = false;
    });
    this.reportCorrections();
    return true;
  }

  /** The food is stored whatever happens here: a failure is only reported. */
  private reportCorrections(): void {
    const { labelScannerService, analytics, response, reportError } = this.dependencies;
    try {
      const edit = {
        initialValues: this.initialValues,
        values: this.nutritionValues,
        initialPortionSize: this.initialPortionSize,
        portionSize: this.portionSize,
        servingNote: this.servingNote,
      };
      sendCorrectionsIfNeeded(labelScannerService, response.scanId, edit);
      const corrections = countCorrections(edit);
      if (this.portionSize === this.initialPortionSize && corrections > 0 && analytics) {
        void analytics.logLabelCorrectionsMade(this.confidence, corrections, response.scanId); // never rejects
      }
    } catch (error) {
      reportError(error, { where: 'labelResult.corrections' });
    }
  }

  /**
   * Stores the food, then one diary entry of it: in the target's meal on the target's day, else at
   * lunch today. The entry is written here alone; the diary is then only shown.
   */
  async saveAndAddToDiary(): Promise<AddToDiaryOutcome> {
    if (!this.isValid || this.isBusy) return { kind: 'notSaved' };
    if (!(await this.saveToMyFoods())) return { kind: 'notSaved' };
    const food = this.savedFood;
    if (food === undefined) return { kind: 'notSaved' };
    const action = this.dependencies.targetAction;
    const mealName = action instanceof AddToDiaryEntryMeal ? action.foodAddedMeal : defaultMeal;
    const day =
      action instanceof AddToDiaryEntryMeal
        ? action.diaryDate
        : localMidnightOf(LocalDateTime.now(this.dependencies.clock));
    runInAction(() => (this.isAddingToDiary = true));
    try {
      const selection = new FoodSelectionModel(food);
      const entry = new DiaryEntryModel(mealName, day, selection, undefined, this.dependencies.creationTimes);
      // The diary reads an entry only with its selection: the selection goes first.
      await this.dependencies.foodSelections.save(selection);
      await this.dependencies.diaryManager.saveDiaryEntry(entry);
      return { kind: 'added', food, mealName };
    } catch (error) {
      this.dependencies.reportError(error, { where: 'labelResult.addToDiary' });
      return { kind: 'savedNotAdded', food };
    } finally {
      runInAction(() => (this.isAddingToDiary = false));
    }
  }

  dispose(): void {
    this.nutritionValues.clear();
  }
}

function levelOf(confidence: number): ConfidenceLevel {
  return confidence >= 0.8 ? 'high' : confidence >= 0.5 ? 'medium' : 'low';
}
