// The state machine of the meal and recipe editor: it starts a new meal or recipe, loads the items of
// one being edited, keeps the working copy while the user edits, and stores the whole on save: the food
// and all its items in one transaction, so that a failed save leaves the stored meal as it was.
import type { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { Bloc } from '../../platform/bloc';
import { developerLog } from '../../platform/logging/logger';
import type { Analytics } from '../../utils/analytics/analytics';
import type { EventBus } from '../../models/events/event_bus';
import { UserFoodChanged } from '../../models/events/events';
import type { CustomFoodEvent, CustomMealForm, MealFoodType } from '../custom/custom_food_event';
import type { CustomFoodError } from '../custom/custom_food_result';
import {
  type CustomFoodState,
  type CustomMealContentState,
  isMealContentState,
} from '../custom/custom_food_state';
import { PhotoNotStoredError, type PhotoReference, type UserPhotos } from '../custom/user_photos';
import { FoodModel } from '../../models/food/food_model';
import type { FoodRepository } from '../food_repository';
import type { LegacyFoodModel } from '../../models/food/legacy_food_model';
import type { IngredientModel } from '../../models/food/ingredient_model';
import type { IngredientRepository } from './ingredient_repository';
import { MealFieldNames, type MealFormContent, readMealForm, typedServes } from './meal_form';
import { saveMealWithItems } from './meal_save';
import { RecipeModel } from '../../models/food/recipe_model';

export interface CreateMealBlocDependencies {
  readonly bus: EventBus;
  readonly foods: Pick<FoodRepository, 'find' | 'allUserCreatedFoods' | 'buildIndex'>;
  readonly ingredients: Pick<IngredientRepository, 'findForFood' | 'saveMealWithItems'>;
  readonly photos: Pick<UserPhotos, 'referenceFor' | 'forget'>;
  /** The items' pictures are stored with the meal, by address. */
  readonly pictures: Pick<PictureAddresses, 'imgUrl'>;
  /** Where "User Food Added" goes; none logs nothing. */
  readonly analytics: Pick<Analytics, 'logUserFoodAdded'> | undefined;
  /** Where a handler's unexpected failure goes; the machine goes on with the next event. */
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** The editor's content before anything was started: a new user meal without items. */
function mealCreateInitial(): CustomFoodState {
  return {
    kind: 'CustomMealCreateInitial',
    food: FoodModel.buildWith('userMeal'),
    ingredients: [],
    legacyItems: [],
  };
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export class CreateMealBloc extends Bloc<CustomFoodEvent, CustomFoodState> {
  constructor(private readonly dependencies: CreateMealBlocDependencies) {
    super(mealCreateInitial(), {
      onError: (error) => dependencies.reportError(error, { where: 'createMealBloc' }),
    });
  }

  protected async onEvent(event: CustomFoodEvent): Promise<void> {
    developerLog('CreateMealBloc', `MealBloc is handling ${event.type}`);
    switch (event.type) {
      case 'CustomMealNewStarted':
        this.emitContent(event.food, [], event.food.legacyFoodModels);
        return;
      case 'CustomMealUpdated':
        this.updateWorkingCopy(event);
        return;
      case 'CustomMealSaved':
        await this.save(event);
        return;
      case 'CustomFoodEditStarted': {
        const items = await this.dependencies.ingredients.findForFood(event.food);
        this.emitContent(event.food, items, event.food.legacyFoodModels);
        return;
      }
      case 'CustomMealLegacyItemsUpdate': {
        const state = this.state;
        if (isMealContentState(state)) this.emitContent(state.food, state.ingredients, event.legacyItems);
        return;
      }
      default:
        this.emit(this.state);
    }
  }

  private emitContent(
    food: FoodModel,
    ingredients: readonly IngredientModel[],
    legacyItems: readonly LegacyFoodModel[],
  ): void {
    this.emit({ kind: 'CustomMealEditInitial', food, ingredients, legacyItems });
  }

  /** The working food follows the form; its photo, portions and item pictures are made on save only. */
  private updateWorkingCopy(event: CustomMealForm): void {
    const state = this.state;
    if (!isMealContentState(state)) return;
    const values = event.formValues;
    const food = FoodModel.buildWith(event.userFoodType, {
      id: event.foodId,
      name: text(values[MealFieldNames.name]),
      notes: text(values[MealFieldNames.notes]),
      serves: typedServes(text(values[MealFieldNames.serves]) ?? ''),
      mealType: text(values[MealFieldNames.mealType]),
      legacyFoodModels: state.food.legacyFoodModels,
    });
    this.emitContent(food, event.ingredients, state.legacyItems);
  }

  /**
   * All or nothing: a form that cannot be stored, a meal without items, a photo that cannot be written
   * or a failed write ends in `CustomMealSaveFailure` with the content as it was, and nothing stored.
   */
  private async save(event: CustomMealForm): Promise<void> {
    const state = this.state;
    if (!isMealContentState(state)) return; // saved already: a second tap stores nothing more
    const fail = (error: CustomFoodError) =>
      this.emit({
        kind: 'CustomMealSaveFailure',
        food: state.food,
        ingredients: state.ingredients,
        legacyItems: state.legacyItems,
        error,
      });
    const content = readMealForm(event.formValues, event.userFoodType);
    if (content === undefined || event.ingredients.length === 0) return fail('validation');

    const { foods, photos, reportError } = this.dependencies;
    let stored: FoodModel | undefined;
    try {
      stored = event.foodId === undefined ? undefined : await foods.find(event.foodId);
    } catch (error) {
      reportError(error, { where: 'createMeal.save' }); // gone meanwhile (deleted in another tab)
      return fail('databaseError');
    }
    // Only a meal or recipe of the same kind is replaced; never another food under its id.
    if (stored !== undefined && stored.userFoodType !== event.userFoodType) return fail('validation');

    let photo: PhotoReference = { reference: null, isNew: false };
    if (event.userFoodType === 'userRecipe') {
      try {
        photo = await photos.referenceFor(content.photo, stored?.imgUrlForEditing);
      } catch (error) {
        reportError(error instanceof PhotoNotStoredError ? error.cause : error, {
          where: 'createMeal.storePhoto',
        });
        return fail('imageProcessingFailed');
      }
    }

    const food = this.foodToStore(event, content, stored, state, photo.reference);
    developerLog('CreateMealBloc', `Saving ${event.ingredients.length} ingredients.`);
    try {
      await saveMealWithItems(
        food,
        event.ingredients.map((item) => item.foodSelection),
        { ingredients: this.dependencies.ingredients, buildIndex: () => foods.buildIndex() },
        { shouldBuildIndex: true, analytics: this.dependencies.analytics },
      );
    } catch (error) {
      reportError(error, { where: 'createMeal.save' });
      if (photo.isNew && photo.reference !== null) await this.forgetPhoto(photo.reference);
      return fail('databaseError');
    }
    this.dependencies.bus.push(new UserFoodChanged());
    this.emit({ kind: 'CustomFoodSaveSuccess', food, foods: await this.userFoodsAfterSave() });
  }

  private foodToStore(
    event: CustomMealForm,
    content: MealFormContent,
    stored: FoodModel | undefined,
    state: CustomMealContentState,
    photoReference: string | null,
  ): FoodModel {
    const type: MealFoodType = event.userFoodType;
    const isRecipe = type === 'userRecipe';
    const serves = isRecipe ? content.serves : undefined;
    return FoodModel.buildWith(type, {
      id: event.foodId,
      name: content.name,
      serves,
      mealType: isRecipe ? undefined : content.mealType,
      notes: content.notes ?? stored?.notes,
      imagePath: photoReference,
      portions:
        serves === undefined
          ? undefined
          : new RecipeModel(event.ingredients, serves).buildPortions(photoReference, photoReference),
      mealImages: event.ingredients.map((item) =>
        this.dependencies.pictures.imgUrl(item.foodSelection.selectedPortion),
      ),
      legacyFoodModels: state.legacyItems,
    });
  }

  /** The save went through: a list that cannot be read now must not make the editor stay open. */
  private async userFoodsAfterSave(): Promise<FoodModel[]> {
    try {
      return await this.dependencies.foods.allUserCreatedFoods();
    } catch (error) {
      this.dependencies.reportError(error, { where: 'createMeal.listAfterSave' });
      return [];
    }
  }

  private async forgetPhoto(reference: string): Promise<void> {
    try {
      await this.dependencies.photos.forget(reference);
    } catch (error) {
      this.dependencies.reportError(error, { where: 'createMeal.forgetPhoto' });
    }
  }
}
