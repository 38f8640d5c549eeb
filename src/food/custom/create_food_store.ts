// What the food editor shows and decides: the form over the food being created or edited, the unit of
// its portion, the preview of the typed values, and the save with its outcome. The screen only draws it.
import { makeAutoObservable } from 'mobx';
import { reactToStates } from '../../platform/bloc';
import type { Route } from '../../platform/navigator/navigator';
import type { NutrientPreferences } from '../../models/nutrients/nutrient_preferences';
import type { FileUtil } from '../../utils/file_util';
import { extractPopUntilRoute } from '../../platform/navigator/route_arguments';
import type { FoodModel } from '../../models/food/food_model';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { NutrientModel } from '../../models/nutrients/nutrient_model';
import { readOptionalReal } from '../../models/values/stored_numbers';
import type { CustomFoodBloc } from './custom_food_bloc';
import type { CustomFoodError } from './custom_food_result';
import type { CustomFoodState } from './custom_food_state';
import { CreateFoodTexts } from './custom_food_texts';
import { typedNumberOr } from './nutrition_form/form_numbers';
import { type FoodPhoto, NutritionForm } from './nutrition_form/nutrition_form';
import { NutritionFieldNames, NutritionFormFields } from './nutrition_form/nutrition_form_fields';

export interface CreateFoodStoreDependencies {
  readonly bloc: CustomFoodBloc;
  readonly fileUtil: Pick<FileUtil, 'xfileFor' | 'isLocal'>;
  /** Which nutrients the preview shows, in the user's order; all of them without a profile. */
  readonly nutrientPreferences?: Pick<NutrientPreferences, 'filterNutrients'>;
}

export type LeaveTarget =
  { readonly kind: 'popUntil'; readonly routeName: string } | { readonly kind: 'pop' };

/** After a save: back to the route named under "popUntil", else just out of the editor. */
export function leaveTarget(route: Route | undefined): LeaveTarget {
  const routeName = extractPopUntilRoute(route);
  return routeName === undefined ? { kind: 'pop' } : { kind: 'popUntil', routeName };
}

/** The first portion's values as typed: its amount and its value per nutrient id. */
function firstPortionOf(food: FoodModel): { amount: number; values: Map<number, number> } {
  const [portion] = food.isPartiallyDownloaded ? [] : food.portions;
  if (portion === undefined) return { amount: 100, values: new Map() };
  const values = new Map<number, number>();
  for (const nutrient of portion.record.nutrients as { nutrient_id: unknown; value: unknown }[]) {
    values.set(Number(nutrient.nutrient_id), readOptionalReal(nutrient.value, 'Portion nutrient value') ?? 0);
  }
  return { amount: readOptionalReal(portion.record.amount, 'Portion amount') ?? 100, values };
}

export class CreateFoodStore {
  form: NutritionForm;
  unitText: 'g' | 'ml';
  /** True once a valid save has been sent, until it fails. */
  isSaving = false;
  saveError: CustomFoodError | undefined = undefined;
  /** The save went through: the editor closes. */
  hasSaved = false;
  private food: FoodModel;
  private isEditing: boolean;
  private isCreating: boolean;

  constructor(private readonly dependencies: CreateFoodStoreDependencies) {
    const state = dependencies.bloc.state;
    this.food = state.food;
    this.isEditing = state.kind === 'CustomFoodEditInitial';
    this.isCreating = state.kind === 'CustomFoodCreateInitial';
    this.form = this.formFor(this.food);
    this.unitText = this.food.isLiquid ? 'ml' : 'g';
    makeAutoObservable<this, 'dependencies' | 'food'>(
      this,
      { dependencies: false, food: false },
      { autoBind: true },
    );
  }

  /** Follows the state machine until the returned function is called. */
  attach(): () => void {
    return reactToStates(this.dependencies.bloc, (state) => this.onState(state));
  }

  get title(): string {
    return this.isEditing ? CreateFoodTexts.editTitle : CreateFoodTexts.addTitle;
  }

  /** The label scan is offered for a new food only. */
  get offersLabelScan(): boolean {
    return this.isCreating;
  }

  get saveErrorText(): string | undefined {
    return this.saveError === undefined ? undefined : CreateFoodTexts.saveFailed[this.saveError];
  }

  /** The typed values of the portion, not per 100 g; a field that is empty or would be refused counts as 0. */
  get previewNutrients(): NutrientModel[] {
    const nutrients = [...NutrientDescriptor.all.values()].map((descriptor) =>
      NutrientModel.make(
        descriptor,
        Math.max(0, typedNumberOr(this.form.text(NutritionFieldNames.nutrient(descriptor.id)), 0)),
      ),
    );
    return this.dependencies.nutrientPreferences?.filterNutrients(nutrients) ?? nutrients;
  }

  setLiquid(isLiquid: boolean): void {
    this.unitText = isLiquid ? 'ml' : 'g';
  }

  /** Sends the form when it is valid; a second tap while saving does nothing. */
  save(): void {
    if (this.isSaving || this.hasSaved) return;
    if (!this.form.validate()) return;
    this.isSaving = true;
    this.saveError = undefined;
    // The handler's own failures end in a failure state or go to the machine's error report.
    void this.dependencies.bloc.add({
      type: 'CustomFoodSaved',
      formValues: { ...this.form.values },
      foodId: this.food.id,
    });
  }

  private onState(state: CustomFoodState): void {
    switch (state.kind) {
      case 'CustomFoodCreateInitial':
      case 'CustomFoodEditInitial':
        if (state.food === this.food) return;
        this.food = state.food;
        this.isEditing = state.kind === 'CustomFoodEditInitial';
        this.isCreating = state.kind === 'CustomFoodCreateInitial';
        this.form = this.formFor(state.food);
        this.unitText = state.food.isLiquid ? 'ml' : 'g';
        return;
      case 'CustomFoodSaveSuccess':
      case 'CustomFoodDeleteSuccess':
        this.hasSaved = true;
        return;
      case 'CustomFoodSaveFailure':
        this.isSaving = false;
        this.saveError = state.error;
        return;
      case 'CustomFoodListSuccess':
      case 'CustomMealEditInitial':
      case 'CustomMealCreateInitial':
      case 'CustomMealSaveFailure':
        return; // the reloads that saves cause elsewhere, and the meal editor's states, leave it as it is
    }
  }

  private formFor(food: FoodModel): NutritionForm {
    const { amount, values } = firstPortionOf(food);
    return new NutritionForm({
      ...NutritionFormFields.images(this.storedPhotoOf(food)),
      ...NutritionFormFields.name(food.name ?? ''),
      ...NutritionFormFields.liquid(food.isLiquid),
      ...NutritionFormFields.portionSize(amount),
      ...NutritionFormFields.nutrients(values),
    });
  }

  /** The food's own photo in the documents folder, to show and to keep unless another is picked. */
  private storedPhotoOf(food: FoodModel): FoodPhoto | undefined {
    const reference = food.imgUrlForEditing;
    if (reference === undefined || reference === '' || !this.dependencies.fileUtil.isLocal(reference))
      return undefined;
    return this.dependencies.fileUtil.xfileFor(reference);
  }
}
