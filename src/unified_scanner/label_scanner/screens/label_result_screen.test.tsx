// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MountedView, mountForTest } from '../../../design_system/theme/dom_mount.fixture';
import { DiaryManager } from '../../../diary/diary_manager';
import { type CustomFoodRig, customFoodRig, families } from '../../../food/custom/custom_food.fixture';
import { CustomFoodSaver } from '../../../food/custom/custom_food_saver';
import { AddToDiaryEntryMeal, type FoodScreenAction } from '../../../models/food/food_screen_action';
import { FoodSelectionRepository } from '../../../food/food_selection_repository';
import { FixedClock, Clock } from '../../../platform/clock';
import { FilePicker } from '../../../platform/file_picker/file_picker';
import { MemoryFilePicker } from '../../../platform/file_picker/memory_file_picker';
import { Navigator } from '../../../platform/navigator/navigator';
import { NavigatorView } from '../../../platform/navigator/navigator_view';
import { ServiceRegistry } from '../../../platform/service_registry';
import { ServicesProvider } from '../../../platform/services_context';
import { FixedDeviceInfo } from '../../../platform/system/device_info';
import { Profile } from '../../../models/profile/profile_model';
import { DeviceUtils } from '../../../platform/system/device_utils';
import { CreationTimes, LocalDateTime } from '../../../models/values/local_date_time';
import {
  NutritionData,
  NutritionScanCorrectionResponse,
  NutritionScanResponse,
  NutritionValues,
} from '../../../utils/networking/nutrition_scan_messages';
import { scanSuccess } from '../models/scan_result';
import type { EntryPoint } from '../../scanner_modes';
import { LabelResultArguments, ScannerRoutes } from '../../scanner_routes';
import { LabelScanner } from '../services/label_scanner';
import { LabelResultRoute } from './label_result_screen';

/**
 * Both are set by `openResult` and released after each test, so a test may open the screen only
 * once: a second call would overwrite them and leave the first view mounted and its rig open.
 */
let mounted: MountedView | undefined;
let rig: CustomFoodRig | undefined;

// The view is unmounted before the rig closes, so no mounted screen is left using a closed store.
// The optional calls cover a test that failed before either was set.
afterEach(async () => {
  mounted?.unmount();
  mounted = undefined;
  await rig?.close();
  rig = undefined;
});

/**
 * The tests rely on these figures: 12 shows as "12.0", 0 as an empty input with the placeholder
 * "0", 7.5 as it is, and 0.85 as the 85% in the badge.
 */
const reading = new NutritionScanResponse(
  'scan-1',
  new NutritionData(new NutritionValues(12, 0, 7.5, 3), undefined, false, 0.85, true),
);

/**
 * Mounts the real result route over a real navigator, with the rig's food saver and repositories
 * behind it, and hands back helpers to inspect the page, the route stack and what was stored.
 * Everything is registered before the mount, so the screen finds its services on its first render.
 * Without options it opens as if from the home screen, with no target meal.
 */
async function openResult({
  entryPoint = 'home',
  targetAction,
}: { entryPoint?: EntryPoint; targetAction?: FoodScreenAction } = {}) {
  rig = await customFoodRig(families[0][1]);
  await DeviceUtils.init(new FixedDeviceInfo({ memoryMb: 8192 }));
  const { repos } = rig.subject;
  // Date counts months from 0, so this is 12 June 2024 at 13:00; the diary test expects the meal
  // "Lunch" with this clock in place.
  const clock = FixedClock.at(new Date(2024, 5, 12, 13, 0));
  const registry = new ServiceRegistry();
  registry.register(CustomFoodSaver, rig.manager);
  registry.register(FoodSelectionRepository, repos.foodSelection);
  // Only the method needed here exists, and it passes entries to the rig's diary repository so a
  // test can count them. The cast hides the missing members from the type checker, so a screen
  // that starts using another one fails at run time.
  registry.register(DiaryManager, {
    saveDiaryEntry: (entry: Parameters<DiaryManager['saveDiaryEntry']>[0]) =>
      repos.diary.saveDiaryEntry(entry),
  } as unknown as DiaryManager);
  // The correction succeeds at once and echoes the scan's id, so saving does not depend on a
  // server.
  registry.register(LabelScanner, {
    updateNutritionScan: async (scanId: string) =>
      scanSuccess(new NutritionScanCorrectionResponse(scanId, true)),
  } as unknown as LabelScanner);
  registry.register(Clock, clock);
  registry.register(CreationTimes, new CreationTimes(clock));
  registry.register(FilePicker, new MemoryFilePicker());
  registry.register(Profile, Profile.blank());
  const navigator = new Navigator({ initialRoute: '/explore' });
  // These pushes leave search, scanner and result above `/explore`, so the stack checks after a
  // save can show that all three are gone.
  void navigator.push('/search');
  void navigator.push(ScannerRoutes.scanner);
  void navigator.push(ScannerRoutes.labelResult, new LabelResultArguments(reading, entryPoint, targetAction));
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{
          [ScannerRoutes.labelResult]: (args) => <LabelResultRoute args={args} />,
          '/explore': () => null,
          '/search': () => null,
          [ScannerRoutes.scanner]: () => null,
          '/list_custom_foods': () => <p>My foods</p>,
          '/diary': () => <p>Diary</p>,
        }}
      />
    </ServicesProvider>,
  );
  // Lets effects and promises started by the mount settle before a test queries the page.
  await act(async () => {});
  // The helpers query the page on each call, so they see the current elements after a render; an
  // element kept from earlier could be stale.
  const screen = () => mounted!.container.querySelector<HTMLElement>('[data-screen="label_result"]')!;
  const byTestId = (id: string) => screen().querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
  const buttons = () =>
    [...screen().querySelectorAll('.label-result__buttons button')].map((b) => b.textContent);
  const stack = () => navigator.routes.map((route) => route.name);
  return { navigator, screen, byTestId, buttons, stack, repos };
}

/**
 * Types as a user would, replacing the whole text. React tracks an input's value through a setter
 * on the element itself, so a plain assignment would make the following event look like no change;
 * the prototype's setter avoids that and `onChange` runs.
 */
function type(input: HTMLInputElement | null, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input!.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the label result', () => {
  it('shows the reading: confidence, values as read, the portion in grams or millilitres', async () => {
    const { screen, byTestId } = await openResult();
    expect(screen().querySelector('h1')?.textContent).toBe('Scan Label Results');
    expect(screen().querySelector('.label-result__badge > span:last-child')?.textContent).toBe(
      'High Confidence (85%)',
    );
    expect([byTestId('nutrition_input_1')?.value, byTestId('nutrition_input_2')?.value]).toEqual([
      '12.0',
      '',
    ]);
    expect([byTestId('nutrition_input_2')?.placeholder, byTestId('nutrition_input_3')?.value]).toEqual([
      '0',
      '7.5',
    ]);
    expect(byTestId('portion_size')?.value).toBe('100.0');
    const unit = () => screen().querySelector('.c-field__suffix-text')?.textContent;
    expect(unit()).toBe('g');
    // The click runs inside `act`, so the new unit is rendered before the next line reads it.
    act(() => screen().querySelector<HTMLElement>('[role="switch"]')!.click());
    expect(unit()).toBe('ml');
  });

  // The entry point decides which buttons appear, and a target meal puts its name on the button:
  // "Dinner" gives "Save & Add to Dinner".
  it.each([
    {
      from: 'home',
      entryPoint: 'home' as const,
      target: undefined,
      want: ['Save to My Foods', 'Save & Add to Diary'],
    },
    { from: 'my foods', entryPoint: 'myFoods' as const, target: undefined, want: ['Save Food'] },
    {
      from: 'a search for dinner',
      entryPoint: 'search' as const,
      target: new AddToDiaryEntryMeal(LocalDateTime.fromDate(new Date(2024, 5, 12)), 'Dinner', false),
      want: ['Save & Add to Dinner'],
    },
  ])('opened from $from offers $want', async ({ entryPoint, target, want }) => {
    const { buttons } = await openResult({ entryPoint, targetAction: target });
    expect(buttons()).toEqual(want);
  });

  it('refuses an empty name, a bad portion and a value over 10,000 with field errors, then saves', async () => {
    const { screen, byTestId, stack, repos } = await openResult({ entryPoint: 'myFoods' });
    const save = () => act(() => byTestId('label_result_save_food_button')!.click());
    const errors = () => [...screen().querySelectorAll('.c-field__error')].map((error) => error.textContent);
    type(byTestId('portion_size'), '0');
    // The comma is a decimal mark, so this is 10,000.5, just over the limit; the portion of 0
    // fails its own check and the name is left empty, which makes three errors from one save.
    type(byTestId('nutrition_input_4'), '10000,5');
    save();
    await act(async () => {});
    expect(errors()).toEqual(['Name is required', 'Enter a size above 0', 'Enter 10,000 or less']);
    // A refused save must store nothing, not just show its errors.
    expect(await repos.food.allUserCreatedFoods()).toEqual([]);

    type(byTestId('food_name'), 'Crispbread');
    type(byTestId('portion_size'), '12,5');
    type(byTestId('nutrition_input_4'), '3');
    // Checked before the second save: correcting the fields alone clears their errors.
    expect(errors()).toEqual([]);
    save();
    // Saving is asynchronous, so the stack is polled until the food list has replaced the search,
    // scanner and result routes.
    await act(() => vi.waitFor(() => expect(stack()).toEqual(['/explore', '/list_custom_foods'])));
    const [food] = await repos.food.allUserCreatedFoods();
    // The portion typed as "12,5" must be stored as the number 12.5.
    expect([food.name, Number((food.record.portions as { amount: unknown }[])[0].amount)]).toEqual([
      'Crispbread',
      12.5,
    ]);
  });

  it('"Save & Add to Diary" adds the food once and shows the diary over the home screen', async () => {
    const { byTestId, navigator, stack, repos } = await openResult();
    type(byTestId('food_name'), 'Crispbread');
    act(() => byTestId('label_result_save_and_add_button')!.click());
    // The diary lands directly on `/explore`, so going back from it cannot return to the finished
    // scan.
    await act(() => vi.waitFor(() => expect(stack()).toEqual(['/explore', '/diary'])));
    expect(navigator.currentRoute.arguments).toEqual({ foodAdded: true, foodAddedMeal: 'Lunch' });
    // Counts the stored entries, because the route and its arguments alone would not reveal an
    // entry saved twice.
    expect(await repos.diary.totalDiaryEntries()).toBe(1);
  });
});
