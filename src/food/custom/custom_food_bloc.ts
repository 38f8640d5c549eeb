// The state machine of the custom food editor and the My Foods list: it turns the editor's form into a
// save, starts an edit, lists the user's foods, deletes one softly and lists again after an undo. Every
// live instance lists again whenever a user food changes anywhere in the app.
import { Bloc } from '../../platform/bloc';
import type { Subscription } from '../../platform/broadcast';
import { CustomFoodRemoved, DiaryEntryAdded, UserFoodChanged } from '../../models/events/events';
import type { EventBus } from '../../models/events/event_bus';
import type { FoodModel } from '../../models/food/food_model';
import type { FoodRepository } from '../food_repository';
import type { CustomFoodSaver } from './custom_food_saver';
import type { CustomFoodEvent } from './custom_food_event';
import { type CustomFoodState, blankFood } from './custom_food_state';
import { typedNumberOr } from './nutrition_form/form_numbers';
import type { FormValues } from './nutrition_form/nutrition_form';
import { NutritionFieldNames } from './nutrition_form/nutrition_form_fields';

export interface CustomFoodBlocDependencies {
  readonly bus: EventBus;
  readonly foods: Pick<FoodRepository, 'find' | 'delete' | 'allUserCreatedFoods'>;
  readonly manager: Pick<CustomFoodSaver, 'saveFood'>;
  /** Where a handler's unexpected failure goes; the machine goes on with the next event. */
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** Ids 1 to 10; 7 and 8 have no field in the editor and are always 0 from here. */
const storedNutrientIds = Array.from({ length: 10 }, (_, i) => i + 1);

const text = (values: FormValues, name: string): string | undefined => {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
};

export class CustomFoodBloc extends Bloc<CustomFoodEvent, CustomFoodState> {
  private readonly subscription: Subscription;

  constructor(private readonly dependencies: CustomFoodBlocDependencies) {
    super(
      { kind: 'CustomFoodCreateInitial', food: blankFood() },
      { onError: (error) => dependencies.reportError(error, { where: 'customFoodBloc' }) },
    );
    // Every live instance lists again, this one too after its own save.
    this.subscription = dependencies.bus.on(UserFoodChanged, () => {
      void this.add({ type: 'CustomFoodListViewed' }); // the handler's failures go to onError
    });
  }

  override async close(): Promise<void> {
    this.subscription.cancel();
    await super.close();
  }

  protected async onEvent(event: CustomFoodEvent): Promise<void> {
    switch (event.type) {
      case 'CustomFoodListViewed':
        this.emit({ kind: 'CustomFoodListSuccess', food: blankFood(), foods: await this.userFoods() });
        return;
      case 'CustomFoodEditStarted':
        this.emit({ kind: 'CustomFoodEditInitial', food: event.food });
        return;
      case 'CustomFoodSaved':
        await this.save(event.formValues, event.foodId);
        return;
      case 'CustomFoodDeleted':
        await this.deleteFood(event.foodId);
        return;
      case 'CustomFoodDeletedUndo':
        this.emit({ kind: 'CustomFoodListSuccess', food: blankFood(), foods: await this.userFoods() });
        this.dependencies.bus.push(new DiaryEntryAdded());
        return;
      default:
        // The meal editor's events are its own machine's; here they change nothing.
        this.emit(this.state);
    }
  }

  private async save(values: FormValues, foodId: string | undefined): Promise<void> {
    const failed = this.state.food;
    let food: FoodModel | undefined;
    try {
      food = foodId === undefined ? undefined : await this.dependencies.foods.find(foodId);
    } catch (error) {
      // The food went while it was being edited (deleted in another tab): the save fails visibly.
      this.dependencies.reportError(error, { where: 'customFoodBloc.save' });
      this.emit({ kind: 'CustomFoodSaveFailure', food: failed, error: 'databaseError' });
      return;
    }
    // A catalogue food is never overwritten by a user food.
    if (food !== undefined && !food.isUserCreated) return;

    const portionSize = typedNumberOr(text(values, NutritionFieldNames.portionSize) ?? '', 100);
    const nutrients = new Map(
      storedNutrientIds.map((id) => [
        id,
        typedNumberOr(text(values, NutritionFieldNames.nutrient(id)) ?? '0.0', 0),
      ]),
    );
    for (const id of [7, 8]) nutrients.set(id, 0);
    const images = values[NutritionFieldNames.images];
    const photo = Array.isArray(images) ? images[0] : undefined;
    const result = await this.dependencies.manager.saveFood(
      food,
      photo,
      values[NutritionFieldNames.isLiquid] === true,
      text(values, NutritionFieldNames.name) ?? '',
      nutrients,
      portionSize,
    );
    if (result.kind === 'CustomFoodSuccess') {
      this.emit({ kind: 'CustomFoodSaveSuccess', food: result.food, foods: await this.userFoods() });
    } else {
      this.emit({ kind: 'CustomFoodSaveFailure', food: failed, error: result.error });
    }
  }

  private async deleteFood(foodId: string): Promise<void> {
    const food = await this.dependencies.foods.find(foodId);
    if (food.isUserCreated) await this.dependencies.foods.delete(food);
    this.emit({ kind: 'CustomFoodDeleteSuccess', food, foods: await this.userFoods() });
    this.dependencies.bus.push(new CustomFoodRemoved(food));
    this.dependencies.bus.push(new DiaryEntryAdded());
  }

  private userFoods(): Promise<FoodModel[]> {
    return this.dependencies.foods.allUserCreatedFoods();
  }
}
