// @vitest-environment jsdom
import { type ReactNode, act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type FoodImageLoader,
  FoodImageLoaderContext,
} from '../../design_system/components/food_image_loader';
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { testPictureAddresses } from '../../design_system/pictures/picture_addresses.fixture';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { AddToDiaryEntryMeal } from '../../models/food/food_screen_action';
import type { FoodScreenService } from '../food_screen_service';
import { LocalDateTime } from '../../models/values/local_date_time';
import { type FoodScreenRig, openFoodScreenRig, testFoods } from './food_screen.fixture';
import { FoodScreenStore, addFailedMessage } from './food_screen_store';
import { FoodScreenView } from './food_screen';
import type { MealEditorArguments } from '../meals/meal_editor_openers';
import { SelectFoodStore } from './select_food_store';
import { SelectFoodView } from './select_food_screen';

// Fixes the time zone so that local dates don't depend on the machine running the tests. Imported
// modules are evaluated before this line, so it governs only dates worked out later.
process.env.TZ = 'Europe/London';

/**
 * Each load is refused, so the tests need no network and the screens have to draw their controls
 * without any picture.
 */
const noPictures: FoodImageLoader = { load: () => Promise.reject(new Error('offline')) };

/**
 * Kept outside the tests so that the view can still be unmounted when an expectation throws
 * halfway through one.
 */
let mounted: MountedView | undefined;

afterEach(() => {
  mounted?.unmount();
  // Cleared so that a later test failing before its own mount doesn't unmount this view a second
  // time.
  mounted = undefined;
});

/**
 * Draws the rig's navigator with the services and the image loader that the screens look up
 * through context. The stores are not made here: each test builds its own and closes over it in
 * `routes`, so it can push its route first and mount afterwards.
 */
function mount(rig: FoodScreenRig, routes: Record<string, () => ReactNode>) {
  const registry = new ServiceRegistry();
  registry.register(PictureAddresses, testPictureAddresses());
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <FoodImageLoaderContext.Provider value={noPictures}>
        <NavigatorView navigator={rig.navigator} routes={routes} />
      </FoodImageLoaderContext.Provider>
    </ServicesProvider>,
  );
  // Looked up afresh on each call, because a tap may change the current route. Searching inside
  // that route's element keeps a control of another page from matching.
  const page = () =>
    mounted!.container.querySelector<HTMLElement>(`[data-route="${rig.navigator.currentRouteName}"]`)!;
  // The non-null assertion only satisfies the compiler: a missing control still comes back as
  // null, which the catalogue food case below relies on.
  const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  const tap = async (id: string) => {
    // The async act lets React apply the updates caused by the click before the caller's next
    // expectation.
    await act(async () => byTestId(id).click());
  };
  return { page, byTestId, tap };
}

/** The food screen's store over the rig, with none of the outside services. */
function storeOf(rig: FoodScreenRig, service: FoodScreenService): FoodScreenStore {
  return new FoodScreenStore({
    service,
    navigator: rig.navigator,
    bus: rig.rig.bus,
    nutrientPreferences: undefined,
    analytics: undefined,
    pushMessaging: undefined,
    valuePoints: undefined,
    // Runs the change directly, with no transition around it, so navigation doesn't wait for an
    // animation.
    withSharedElements: (change) => change(),
    reportError: () => {},
  });
}

describe('the food screen', () => {
  it('names every control, and a failed add shows the error and keeps the servings', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const rig = await openFoodScreenRig();
    const service = rig.serviceOf(testFoods.crackers);
    // The meal name given here is what the add button shows, hence "Lunch: add this food" among
    // the expected names.
    service.action = new AddToDiaryEntryMeal(LocalDateTime.parse('2024-03-05'), 'Lunch', false);
    const store = storeOf(rig, service);
    // The route has to be current before the queries run, since page() finds its element by
    // currentRouteName.
    void rig.navigator.push('/food_details', service);
    const { page, byTestId, tap } = mount(rig, {
      '/explore': () => 'home',
      '/food_details': () => <FoodScreenView store={store} />,
    });

    expect(page().querySelectorAll('main')).toHaveLength(1);
    expect([...page().querySelectorAll('h1, h2')].map((h) => `${h.tagName} ${h.textContent}`)).toEqual([
      'H1 Crackers',
      'H2 NUTRITION FOR 1 SERVING OF 30g',
    ]);
    // Accessible names are read in place of visible text, because the plus and minus signs are
    // hidden from assistive technology.
    const names = [
      'food_back_button',
      'food_weight_button',
      'food_servings_decrement',
      'food_servings_increment',
      'food_add_button',
    ].map((id) => byTestId(id).getAttribute('aria-label'));
    expect(names).toEqual([
      'Back',
      '30g Weight',
      'One serving less',
      'One serving more',
      'Lunch: add this food',
    ]);

    // One step up first, so that the count differs from the initial 1. A screen that reset itself
    // after the failure would show 1 and fail the check for 2.
    await tap('food_servings_increment');
    // The table goes only after the screen has opened normally, so it is the add that fails and
    // not the opening.
    await rig.rig.dropTable('diaryEntries');
    await tap('food_add_button');
    // The button doesn't wait for addTapped, so the alert may appear after the tap has returned.
    await vi.waitFor(() =>
      expect(page().querySelector('[role="alert"]')?.textContent).toBe(addFailedMessage),
    );
    expect(page().querySelector('.food-sheet__servings')?.textContent).toBe('2');
    // A failed add has to leave the user on the food screen, where the servings are still at hand
    // for another try.
    expect(rig.navigator.currentRouteName).toBe('/food_details');
  });
});

describe('the food screen of a user food', () => {
  it.each([
    ['a user food opens its editor over it', testFoods.flapjack, true],
    ['a catalogue food has no edit button', testFoods.crackers, false],
  ])('%s', async (_case, food, isEditable) => {
    const rig = await openFoodScreenRig();
    const service = rig.serviceOf(food);
    const store = storeOf(rig, service);
    void rig.navigator.push('/food_details', service);
    const { byTestId, tap } = mount(rig, {
      '/explore': () => 'home',
      '/food_details': () => <FoodScreenView store={store} />,
      '/create_meal': () => 'editor',
    });
    if (!isEditable) {
      // The button must be absent altogether, not merely disabled, so the case ends here with
      // nothing to tap.
      expect(byTestId('food_edit_button')).toBeNull();
      return;
    }
    expect(byTestId('food_edit_button').getAttribute('aria-label')).toBe('Edit');
    await tap('food_edit_button');
    const args = rig.navigator.currentRoute.arguments as MealEditorArguments;
    // The food screen stays in the stack beneath the editor, which shows that the editor was
    // pushed and did not replace it. The start argument carries the food to edit.
    expect([rig.routeNames(), args.start]).toEqual([
      ['/explore', '/food_details', '/create_meal'],
      { kind: 'edit', food },
    ]);
  });
});

describe('the portion picker', () => {
  it('shows a tile per portion, named by its description, the pick marked', async () => {
    const rig = await openFoodScreenRig();
    const service = rig.serviceOf(testFoods.rice);
    void rig.navigator.push('/select_food', service);
    const store = new SelectFoodStore({
      service,
      navigator: rig.navigator,
      bus: rig.rig.bus,
      withSharedElements: (change) => change(),
      reportError: () => {},
    });
    const { page } = mount(rig, {
      '/explore': () => 'home',
      '/select_food': () => <SelectFoodView store={store} />,
    });
    const tiles = [...page().querySelectorAll('[data-testid="portion_tile"]')];
    // The labels are trimmed: the description's name part is " Bowl ", yet the tile reads "150g
    // Bowl". Nothing was picked beforehand, so the pressed tile is the selection's default
    // portion.
    expect(tiles.map((tile) => [tile.getAttribute('aria-label'), tile.getAttribute('aria-pressed')])).toEqual(
      [
        ['150g Bowl', 'true'],
        ['180g Cup', 'false'],
      ],
    );
    // Rice is measured in grams, hence "weight"; the button takes its wording from the food's
    // kind.
    expect(page().querySelector('[data-testid="custom_amount_button"]')?.textContent).toBe(
      'Or enter a custom weight?',
    );
  });
});
