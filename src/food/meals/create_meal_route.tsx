// "/create_meal": the meal and recipe editor over a state machine of the route's own, started as its
// opener asked (a new meal or recipe, or a stored one loaded with its items) before the editor shows;
// a user food that is neither opens the food editor under the same name. The machine closes with the route.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { useEffect, useMemo, useState } from 'react';
import { reportError } from '../../platform/outside/crash_reports';
import { useMaybeService, useService } from '../../platform/services_context';
import { Analytics } from '../../utils/analytics/analytics';
import { EventBus } from '../../models/events/event_bus';
import { CreateFoodRoute } from '../custom/create_food_screen';
import type { CustomFoodEvent } from '../custom/custom_food_event';
import { isMealContentState } from '../custom/custom_food_state';
import { UserPhotos } from '../custom/user_photos';
import { FoodModel } from '../../models/food/food_model';
import { FoodRepository } from '../food_repository';
import { CreateMealBloc, type CreateMealBlocDependencies } from './create_meal_bloc';
import { CreateMealScreen, EmptyMealEditor } from './create_meal_screen';
import { IngredientRepository } from './ingredient_repository';
import { MealEditorArguments, type MealEditorStart } from './meal_editor_openers';
import { CreateMealTexts } from './meal_texts';

export function CreateMealRoute({ args }: { args: unknown }) {
  const start = args instanceof MealEditorArguments ? args.start : undefined;
  if (start?.kind === 'edit' && !start.food.hasIngredients) return <CreateFoodRoute editing={start.food} />;
  return <MealEditorRoute start={start} />;
}

function startEvent(start: MealEditorStart | undefined): CustomFoodEvent | undefined {
  if (start === undefined) return undefined; // the route alone: a new meal
  return start.kind === 'new'
    ? { type: 'CustomMealNewStarted', food: FoodModel.buildWith(start.userFoodType) }
    : { type: 'CustomFoodEditStarted', food: start.food };
}

type Opened =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly bloc: CreateMealBloc }
  | { readonly kind: 'failed' };

function MealEditorRoute({ start }: { start: MealEditorStart | undefined }) {
  const dependencies = useCreateMealDependencies();
  const [opened, setOpened] = useState<Opened>({ kind: 'starting' });
  useEffect(() => {
    const bloc = new CreateMealBloc(dependencies);
    let isOpen = true;
    const event = startEvent(start);
    void (event === undefined ? Promise.resolve() : bloc.add(event)).then(() => {
      if (!isOpen) return;
      // Items that could not be loaded (reported by the machine) must not open an empty editor over the meal.
      setOpened(isMealContentState(bloc.state) ? { kind: 'ready', bloc } : { kind: 'failed' });
    });
    return () => {
      isOpen = false;
      void bloc.close(); // closing never rejects
    };
  }, [dependencies, start]);
  if (opened.kind === 'ready') return <CreateMealScreen bloc={opened.bloc} />;
  return <EmptyMealEditor message={opened.kind === 'failed' ? CreateMealTexts.openFailed : undefined} />;
}

function useCreateMealDependencies(): CreateMealBlocDependencies {
  const bus = useService(EventBus);
  const foods = useService(FoodRepository);
  const ingredients = useService(IngredientRepository);
  const photos = useService(UserPhotos);
  const pictures = useService(PictureAddresses);
  const analytics = useMaybeService(Analytics);
  return useMemo(
    () => ({ bus, foods, ingredients, photos, pictures, analytics, reportError }),
    [bus, foods, ingredients, photos, pictures, analytics],
  );
}
