// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import { FilePicker } from '../../platform/file_picker/file_picker';
import { MemoryFilePicker } from '../../platform/file_picker/memory_file_picker';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { Profile } from '../../models/profile/profile_model';
import { EventBus } from '../../models/events/event_bus';
import { FileUtil } from '../../utils/file_util';
import { type CustomFoodRig, customFoodRig, families } from '../custom/custom_food.fixture';
import { CustomFoodSaver } from '../custom/custom_food_saver';
import { UserPhotos } from '../custom/user_photos';
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { testPictureAddresses } from '../../design_system/pictures/picture_addresses.fixture';
import { FoodModel } from '../../models/food/food_model';
import { FoodRepository } from '../food_repository';
import { FoodScreenService, type FoodScreenServices } from '../food_screen_service';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { CreateMealRoute } from './create_meal_route';
import { IngredientRepository } from './ingredient_repository';
import { MealEditorArguments } from './meal_editor_openers';
import { MealRoute } from './meal_screen';
import { foods } from './meals.fixture';

/**
 * Kept outside the cases so that the cleanup can reach them even when a case fails halfway.
 */
let mounted: MountedView | undefined;
let rig: CustomFoodRig | undefined;

afterEach(async () => {
  // The view goes first, so no mounted screen is still using the database when the rig closes.
  // Both variables are cleared so that a later case failing early does not release them a second
  // time.
  mounted?.unmount();
  mounted = undefined;
  await rig?.close();
  rig = undefined;
});

/** The run's services over a fresh database, and a navigator over "/food_details". */
async function mountRoutes(routes: Record<string, (args: unknown) => ReactNode>) {
  rig = await customFoodRig(families[0][1]);
  const repos = rig.subject.repos;
  // jsdom's typed arrays are not the ones the index's merge checks for; the build is not what is tested.
  repos.food.buildIndex = async () => {};
  // Stored up front, because the cases build their meals from these foods.
  for (const food of [foods.toast, foods.porridge, foods.apple]) await repos.food.persist(food);
  // The screens find their services here. Bus, repositories, saver and file access come from the
  // one rig, so what a screen saves is what a case reads back.
  const registry = new ServiceRegistry();
  registry.register(EventBus, rig.bus);
  registry.register(FoodRepository, repos.food);
  registry.register(IngredientRepository, repos.ingredient);
  registry.register(CustomFoodSaver, rig.manager);
  registry.register(UserPhotos, new UserPhotos({ fileUtil: rig.fileUtil, images: rig.codec }));
  registry.register(FileUtil, rig.fileUtil);
  registry.register(FilePicker, new MemoryFilePicker());
  registry.register(Profile, Profile.blank());
  registry.register(PictureAddresses, testPictureAddresses());
  // The bottom route stands for the opener that the editor returns to after a save.
  const navigator = new Navigator({ initialRoute: '/food_details' });
  // The case's routes are spread after the default one, so a case may supply its own
  // "/food_details".
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{
          '/food_details': () => <p>The food</p>,
          ...Object.fromEntries(Object.entries(routes).map(([name, build]) => [name, build])),
        }}
      />
    </ServicesProvider>,
  );
  // The top page: one route name may be on the stack twice.
  const page = () =>
    [...mounted!.container.querySelectorAll<HTMLElement>(`[data-route="${navigator.currentRouteName}"]`)].at(
      -1,
    )!;
  // Searches the top page only, so an element with the same test id on a page beneath is not
  // picked up.
  const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // An `aria-label` wins over the text, so a button that has a label is found by that label and
  // not by what it shows.
  const button = (name: string) =>
    [...page().querySelectorAll<HTMLElement>('button')].find(
      (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name,
    );
  // Pushes the route, then waits for a heading with text, since the pages load what they show
  // asynchronously. The page is looked up again on each try.
  const open = async (name: string, args: unknown) => {
    act(() => void navigator.push(name, args));
    await until(() => expect(page().querySelector('h1')?.textContent).toBeTruthy());
  };
  return { navigator, repos, page, byTestId, button, open };
}

/** Lets React draw what the awaited work changed, until `check` passes. */
function until(check: () => void): Promise<void> {
  // `waitFor` repeats the callback until `check` stops throwing, and rejects with the last failure
  // when its time runs out.
  return vi.waitFor(async () => {
    // An empty async `act` flushes the state updates that finished promises have queued, so
    // `check` sees the drawn result.
    await act(async () => {});
    check();
  });
}

function type(input: HTMLElement | null, text: string): void {
  // React puts its own `value` setter on the input to remember the last value. Assigning
  // `input.value` would update that memory as well, and the event would then be ignored as no
  // change. The prototype's setter goes around it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    // It has to bubble, because React listens at the root and not on the input.
    input!.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('"/create_meal"', () => {
  it('opens a stored recipe with its items; a swipe key removes one; serves 0 is refused; a save returns to the opener', async () => {
    const { navigator, repos, page, byTestId, button, open } = await mountRoutes({
      '/create_meal': (args) => <CreateMealRoute args={args} />,
    });
    const recipe = FoodModel.buildWith('userRecipe', { id: 'stew', name: 'Stew', serves: 2 });
    await repos.ingredient.saveMealWithItems(recipe, [
      new FoodSelectionModel(foods.toast),
      new FoodSelectionModel(foods.porridge),
    ]);
    // The meal type is left out of the recipe's editor, and its nutrients are given per serving,
    // which is why `serves` matters in this case.
    await open('/create_meal', new MealEditorArguments({ kind: 'edit', food: recipe }));

    expect(page().querySelector('h1')?.textContent).toBe('Edit Recipe');
    expect(page().querySelectorAll('main')).toHaveLength(1);
    expect([...page().querySelectorAll('h1, h2')].map((h) => h.textContent)).toEqual([
      'Edit Recipe',
      'Recipe Ingredients',
    ]);
    expect(byTestId('meal_name')?.getAttribute('aria-label')).toBe('Recipe Name');
    expect(page().textContent).toContain('NUTRIENTS IN RECIPE (per serving)');
    expect(byTestId('meal_type')).toBeNull();

    // The labelled button removes the item without a swipe gesture. The async `act` lets the
    // removal's promises finish.
    await act(async () => button('Remove Toast')!.click());
    await until(() => expect(page().textContent).not.toContain('Toast'));

    // The lowest accepted value is 1, so 0 keeps the form open with a message. That message is
    // drawn within the same `act`, so it needs no wait.
    type(byTestId('meal_serves'), '0');
    act(() => byTestId('create_meal_save_button')!.click());
    expect(page().textContent).toContain('Value must be greater than or equal to 1.');

    type(byTestId('meal_serves'), '2');
    act(() => byTestId('create_meal_save_button')!.click());
    // Saving is asynchronous, so the return to the opener is awaited before storage is read.
    await until(() => expect(navigator.currentRouteName).toBe('/food_details'));
    // Looked up by the recipe that was opened: Porridge alone is left, so the save replaced the
    // stored items and did not add to them.
    const items = await repos.ingredient.findForFood(recipe);
    expect(items.map((item) => item.foodSelection.food.name)).toEqual(['Porridge']);
  });

  it('a new meal shows its meal type choice, reachable by keyboard before one is chosen', async () => {
    const { navigator, page, byTestId, open } = await mountRoutes({
      '/create_meal': (args) => <CreateMealRoute args={args} />,
    });
    await open(
      '/create_meal',
      new MealEditorArguments({ kind: 'new', userFoodType: 'userMeal' }, '/food_details'),
    );
    expect(page().querySelector('h1')?.textContent).toBe('Create Meal');
    const segments = [...byTestId('meal_type')!.querySelectorAll('[role="radio"]')];
    // A single segment can be reached with Tab. While nothing is chosen that has to be the first
    // one, or the keyboard would have no way into the group.
    expect(segments.map((segment) => [segment.textContent, segment.getAttribute('tabindex')])).toEqual([
      ['Breakfast', '0'],
      ['Lunch', '-1'],
      ['Dinner', '-1'],
      ['Snacks', '-1'],
    ]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/food_details', '/create_meal']);
  });

  it('a user food opens the food editor over it', async () => {
    const { page, open } = await mountRoutes({
      '/create_meal': (args) => <CreateMealRoute args={args} />,
    });
    const saved = await rig!.manager.saveFood(
      undefined,
      undefined,
      false,
      'Flapjack',
      new Map([[1, 20]]),
      40,
    );
    // Stops the case with the save's own error, and narrows the result so that `saved.food` can be
    // read below.
    if (saved.kind !== 'CustomFoodSuccess') throw new Error(saved.error);
    // The same route name as for meals: the food's type decides which editor is drawn.
    await open('/create_meal', new MealEditorArguments({ kind: 'edit', food: saved.food }));
    expect(page().querySelector('h1')?.textContent).toBe('Edit Food');
    expect((page().querySelector('[data-testid="food_name"]') as HTMLInputElement).value).toBe('Flapjack');
  });
});

describe('the meal screen', () => {
  // The cast switches off the compiler's check of this object, so anything more that the service
  // comes to need must be added here by hand.
  const servicesOf = (repos: CustomFoodRig['subject']['repos']) =>
    ({
      foods: repos.food,
      ingredients: repos.ingredient,
      restaurants: repos.restaurant,
      foodColors: repos.foodColor,
    }) as unknown as FoodScreenServices;

  it('toggles a tile by tap, and a meal without items only shows its hint', async () => {
    const { page, repos, open } = await mountRoutes({ '/meal_details': (args) => <MealRoute args={args} /> });
    const meal = FoodModel.buildWith('userMeal', { id: 'plate', name: 'Plate', mealType: 'Lunch' });
    await repos.ingredient.saveMealWithItems(meal, [
      new FoodSelectionModel(foods.toast),
      new FoodSelectionModel(foods.apple, { servings: 2 }),
    ]);
    // The service reads the items from storage, so the meal is saved before this. No action is
    // given, and the add button therefore names the diary.
    const service = await FoodScreenService.createWithColorScheme(new FoodSelectionModel(meal), {
      services: servicesOf(repos),
    });
    await open('/meal_details', service);
    // A function, so that the tiles are read afresh after a tap. `aria-pressed` carries whether
    // the item is chosen.
    const tiles = () =>
      [...page().querySelectorAll('[data-testid="meal_item_tile"]')].map((tile) => [
        tile.getAttribute('aria-label'),
        tile.getAttribute('aria-pressed'),
      ]);
    // The amount is that of one portion and is not multiplied: two servings of an 80 g apple read
    // "80g x 2", not "160g".
    expect(tiles()).toEqual([
      ['Toast, 40g x 1', 'true'],
      ['Apple, 80g x 2', 'true'],
    ]);
    act(() => page().querySelector<HTMLElement>('[data-testid="meal_item_tile"]')!.click());
    expect(tiles()[0][1]).toBe('false');
    expect(page().querySelector('[data-testid="meal_add_selected_button"]')?.textContent).toBe(
      'Add Selected to Diary',
    );

    const empty = FoodModel.buildWith('userMeal', { id: 'empty', name: 'Empty', mealType: 'Lunch' });
    await repos.ingredient.saveMealWithItems(empty, []);
    const emptyService = await FoodScreenService.createWithColorScheme(new FoodSelectionModel(empty), {
      services: servicesOf(repos),
    });
    // Opened over the first meal, so "/meal_details" is now on the stack twice and the page lookup
    // has to take the last one.
    await open('/meal_details', emptyService);
    // `open` is content with any heading, and the page beneath has one too, so this waits for the
    // empty meal's own name.
    await until(() => expect(page().querySelector('h1')?.textContent).toBe('Empty'));
    expect(page().textContent).toContain('This meal has no items, add some by tapping the pencil icon.');
    expect(page().querySelector('[data-testid="meal_add_selected_button"]')).toBeNull();
  });
});
