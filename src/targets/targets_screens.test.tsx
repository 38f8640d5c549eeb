// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SnackBarMessenger, SnackBarMessengerContext } from '../design_system/components/snack_bar_messenger';
import { AppThemeRoot } from '../design_system/theme/app_theme_root';
import { type MountedView, mountForTest } from '../design_system/theme/dom_mount.fixture';
import { FixedClock } from '../platform/clock';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView, type RouteTable } from '../platform/navigator/navigator_view';
import { ServiceRegistry } from '../platform/service_registry';
import { ServicesProvider } from '../platform/services_context';
import { Targets } from '../models/profile/targets';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import { Analytics } from '../utils/analytics/analytics';
import { EventBus } from '../models/events/event_bus';
import { TimerProvider } from '../platform/timers/timer_provider';
import { DiaryTargetsStore } from './diary_targets_store';
import { notSavedMessage, TargetsConfigFormScreen } from './setup/targets_config_form_screen';
import { SummaryPage } from './summary/summary_page';
import { memoryProfiles, recordingAnalytics } from './targets.fixture';
import { TargetsConfigScreen, targetsSetText } from './targets_config_screen';
import { TargetsRoutes } from './targets_routes';
import { TargetsScreen } from './targets_screen';
import { TargetsStore } from './targets_store';
import { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { TargetWidget } from './target_widget';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { foods, entry } from '../diary/diary.fixture';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

// Set before the clock below is built, because its Date is made from local parts.
process.env.TZ = 'Europe/London';

/**
 * Stands in for the real timers: every() drops its callback and returns a stop function that does
 * nothing, so the store's entries change only when a case refreshes them.
 */
class NoTicks extends TimerProvider {
  override every() {
    return () => undefined;
  }
}

const clock = FixedClock.at(new Date(2026, 11, 16, 10));
let mounted: MountedView | undefined;
const stores: DiaryTargetsStore[] = [];

afterEach(() => {
  // Views go before the stores they observe, so nothing mounted is left reading a closed store.
  mounted?.unmount();
  mounted = undefined;
  // splice(0) empties the list and returns what it held, so the next case does not close these
  // stores a second time.
  for (const store of stores.splice(0)) store.close();
  ServiceRegistry.instance.reset();
});

/**
 * An empty async act lets React apply effects and updates that already settled promises have
 * queued.
 */
const settle = () => act(async () => {});
const click = async (element: Element | null | undefined) => {
  // Without this a mistyped test id would pass as a click that did nothing.
  if (!element) throw new Error('nothing to click');
  // The async act also waits for updates that follow the click's promises, such as a save and the
  // pop after it.
  await act(async () => void element.dispatchEvent(new MouseEvent('click', { bubbles: true })));
};
async function type(field: HTMLInputElement, value: string) {
  await act(async () => {
    // React keeps its own record of an input's value through a property on the element. Assigning
    // field.value would update that record too, and the event below would look like no change; the
    // prototype's setter goes round it, so onChange runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The app's route table for the targets screens over a registry of the test's own, opened on `route`. */
async function open(route: string, setUp: (profile: Profile) => void = () => {}) {
  const { profiles, backend } = await memoryProfiles();
  const profile = profiles.currentProfile();
  setUp(profile);
  // Stored before the registry, the store and the view are built, since they take their profile
  // from the repository below.
  await profiles.saveProfile(profile);
  const { analytics, events } = await recordingAnalytics();
  const registry = new ServiceRegistry();
  registry.register(ProfileRepository, profiles);
  registry.register(Profile, profiles.currentProfile());
  registry.register(Analytics, analytics);
  // The loader hands out this same array, so a case can push an entry and then call
  // refreshDiaryEntries to have the store load it.
  const entries: DiaryEntry[] = [];
  const store = new DiaryTargetsStore({
    mealTimes: inCodeMealTimes(),
    bus: new EventBus(),
    profile: profiles.currentProfile(),
    diary: { loadDiaryEntriesForDate: async () => entries },
    clock,
    timers: new NoTicks(),
    registeredProfile: () => undefined,
    // Throws what the store reports, so that a failure is not passed over quietly.
    reportError: (error) => {
      throw error;
    },
  });
  stores.push(store);
  registry.register(TargetsStore, store);
  const routes: RouteTable = {
    '/profile': () => 'profile',
    [TargetsRoutes.progress]: () => <TargetsScreen />,
    [TargetsRoutes.settings]: () => <TargetsConfigScreen />,
    [TargetsRoutes.setup]: { build: () => <TargetsConfigFormScreen />, fullscreenDialog: true },
  };
  // The tested route is pushed over /profile, so closing it has somewhere to land, and the promise
  // from push resolves with the route's answer.
  const navigator = new Navigator({ initialRoute: '/profile' });
  const opened = navigator.push(route);
  const messenger = new SnackBarMessenger();
  const view = (children: ReactNode) => (
    <ServicesProvider registry={registry}>
      <SnackBarMessengerContext.Provider value={messenger}>
        <AppThemeRoot brightness="light">{children}</AppThemeRoot>
      </SnackBarMessengerContext.Provider>
    </ServicesProvider>
  );
  mounted = mountForTest(view(<NavigatorView navigator={navigator} routes={routes} />));
  await settle();
  // Looks up the page of the current route on each call, so it follows pushes and pops; byTestId
  // searches the whole container instead.
  const top = () =>
    mounted!.container.querySelector<HTMLElement>(`[data-route="${navigator.currentRouteName}"]`)!;
  const byTestId = (id: string) => mounted!.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // view is handed back so that a case can draw another element over the same registry and
  // messenger.
  return { navigator, opened, profiles, backend, events, messenger, top, byTestId, store, entries, view };
}

describe('the set-up wizard', () => {
  it('moves by its buttons only, shows "Previous" from the second step and "Save" on the last', async () => {
    const { top, byTestId } = await open(TargetsRoutes.setup);
    // The counter as drawn; the heading says what the screen is for after it.
    const counter = () => top().querySelector('h1')!.childNodes[0].textContent;
    expect([counter(), byTestId('targets_setup_previous_button')]).toEqual(['1/7', null]);
    // Six steps forward lead from 1/7 to 7/7; one more tap would save.
    for (let i = 0; i < 6; i++) await click(byTestId('targets_setup_next_button'));
    expect([counter(), byTestId('targets_setup_next_button')!.textContent]).toEqual(['7/7', 'Save']);
    await click(byTestId('targets_setup_previous_button'));
    expect([counter(), byTestId('targets_setup_next_button')!.textContent]).toEqual(['6/7', 'Next']);
  });

  it('closed from its bar, answers nothing and writes nothing', async () => {
    const { opened, profiles, byTestId, events } = await open(TargetsRoutes.setup);
    await click(byTestId('targets_setup_close_button'));
    // Undefined is the answer the settings take as a wizard that was left, as opposed to true
    // after a save.
    expect(await opened).toBeUndefined();
    expect(profiles.currentProfile().targets).toBeNull();
    // The start is logged on opening, so it is there even though nothing was completed.
    expect(events()).toEqual([['Targets Setup Started', undefined]]);
  });

  it('turned by the keys, saves what it shows and answers true', async () => {
    const { opened, profiles, byTestId } = await open(TargetsRoutes.setup);
    await click(byTestId('targets_setup_next_button'));
    await click(byTestId('targets_setup_next_button'));
    // Two taps lead to the third step, which holds the height wheel.
    const height = byTestId('targets_setup_wheel_height')!;
    await act(
      async () =>
        void height.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })),
    );
    // One key press moves the wheel by half a centimetre, from the default 180 to 179.5.
    expect(height.getAttribute('aria-valuetext')).toBe('179.5 cm');
    // Four more taps lead from step 3 to step 7, where the same button saves.
    for (let i = 0; i < 4; i++) await click(byTestId('targets_setup_next_button'));
    await click(byTestId('targets_setup_next_button')); // Save
    expect(await opened).toBe(true);
    expect(profiles.currentProfile().targets?.height).toBe(179.5);
  });

  it('a save that fails says so and stays open with its choices', async () => {
    const { navigator, backend, byTestId, messenger, profiles } = await open(TargetsRoutes.setup);
    for (let i = 0; i < 6; i++) await click(byTestId('targets_setup_next_button'));
    // Turned on only now, as open() itself saves the profile and would fail earlier.
    backend.failWrites = true;
    await click(byTestId('targets_setup_next_button'));
    expect(messenger.current?.bar.text).toBe(notSavedMessage);
    expect(navigator.currentRouteName).toBe(TargetsRoutes.setup);
    backend.failWrites = false;
    // A single tap is enough: the wizard stayed on its last step, so the retry saves without going
    // through the steps again.
    await click(byTestId('targets_setup_next_button'));
    expect(navigator.currentRouteName).toBe('/profile');
    expect(profiles.currentProfile().targets).not.toBeNull();
  });
});

describe('the targets settings screen', () => {
  it('after a saved set-up says "Targets set!" and shows the summary; after a closed one, nothing', async () => {
    const { navigator, byTestId, top, messenger, events } = await open(TargetsRoutes.settings, (profile) => {
      profile.isTargetsEnabled = true;
    });
    await click(byTestId('targets_setup_button'));
    await click(byTestId('targets_setup_close_button'));
    // Closing the wizard returns to the settings, with no snack bar shown.
    expect([navigator.currentRouteName, messenger.current]).toEqual([TargetsRoutes.settings, undefined]);

    await click(byTestId('targets_setup_button'));
    // Six taps reach the last step and the seventh saves.
    for (let i = 0; i < 7; i++) await click(byTestId('targets_setup_next_button'));
    await settle();
    expect(messenger.current?.bar.text).toBe(targetsSetText);
    // Both openings log a start, but only the saved run logs a completion.
    expect(events().map(([name]) => name)).toEqual([
      'Targets Setup Started',
      'Targets Setup Started',
      'Targets Setup Completed',
    ]);
    // The wizard was saved untouched, so the defaults apply: 70 / 1.8² = 21.60.
    expect(top().textContent).toContain('Your BMI is 21.6');
    expect(byTestId('targets_setup_button')!.textContent).toBe('Recalculate targets');
    expect(byTestId('targets_adjust_calories_button')).not.toBeNull();
  });
});

describe('the summary page', () => {
  // Mounts the page without the settings screen. onChanged only collects what it is given and
  // never feeds it back, so the page goes on holding the targets passed in.
  function summary(targets: Targets, changes: Targets[] = []) {
    const navigator = new Navigator({ initialRoute: '/summary' });
    mounted = mountForTest(
      <AppThemeRoot brightness="light">
        <NavigatorView
          navigator={navigator}
          routes={{ '/summary': () => <SummaryPage targets={targets} onChanged={(t) => changes.push(t)} /> }}
        />
      </AppThemeRoot>,
    );
    const byTestId = (id: string) => mounted!.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return { changes, byTestId, navigator };
  }

  const defaults = () => Targets.defaultTargets(clock);

  it('"Set" without a change keeps the shown calories as a custom target; "Cancel" changes nothing', async () => {
    const { changes, byTestId, navigator } = summary(defaults());
    await click(byTestId('targets_adjust_calories_button'));
    // The field shows the goal of about 2345.26 rounded to a whole number.
    expect((byTestId('targets_adjust_field') as HTMLInputElement).value).toBe('2345');
    await click(byTestId('targets_adjust_cancel_button'));
    // The adjusting dialog is a route of its own, so a count of 1 means that it has closed.
    expect([changes, navigator.routes.length]).toEqual([[], 1]);

    await click(byTestId('targets_adjust_calories_button'));
    await click(byTestId('targets_adjust_set_button'));
    // Set without typing hands on the unrounded goal and not the 2345 in the field; two digits of
    // closeness would tell them apart.
    expect(changes[0].customCaloriesGoal).toBeCloseTo(2345.26, 2);
    expect(navigator.routes.length).toBe(1);
  });

  it('takes a typed fibre target once the unit is gone, and ignores one above 100', async () => {
    const { changes, byTestId } = summary(defaults());
    await click(byTestId('targets_adjust_fibre_button'));
    const field = byTestId('targets_adjust_field') as HTMLInputElement;
    expect(field.value).toBe('30g');
    await type(field, '35g');
    await type(field, '35');
    // Being above 100, this leaves the last accepted value, 35, in place, and that is what Set
    // hands on.
    await type(field, '150');
    await click(byTestId('targets_adjust_set_button'));
    expect(changes.map((t) => t.fibreGoal)).toEqual([35]);
  });

  it('slides a target and writes the field after it', async () => {
    const { changes, byTestId } = summary(defaults());
    await click(byTestId('targets_adjust_alcohol_button'));
    const slider = byTestId('targets_adjust_slider') as HTMLInputElement;
    expect([slider.max, slider.step]).toEqual(['5', '1']);
    // A range control is an input element as well, so the same helper moves it.
    await type(slider, '2');
    expect((byTestId('targets_adjust_field') as HTMLInputElement).value).toBe('2u');
    await click(byTestId('targets_adjust_set_button'));
    expect(changes.map((t) => t.alcoholGoal)).toEqual([2]);
  });

  // A bar's width is its share divided by the largest one: 0.15 / 0.5 gives 30%, and 0.29 / 0.56
  // gives 51.78…%. Grams come from the 2345.26 calories at 4 per gram of carbs or protein and 9
  // per gram of fat: 2345.26 × 0.5 / 4 is 293, and 2345.26 × 0.35 / 9 is 91.2.
  it.each([
    [
      'the default split',
      [0.5, 0.15, 0.35],
      ['100%', '30%', '70%'],
      '293g Carbs 50% FROM CARBS, 87.9g Prot 15% FROM PROTEIN, 91.2g Fat 35% FROM FAT',
    ],
    [
      'a stored split',
      [0.29, 0.15, 0.56],
      ['51.78', '26.78', '100%'],
      '170g Carbs 29% FROM CARBS, 87.9g Prot 15% FROM PROTEIN, 146g Fat 56% FROM FAT',
    ],
  ])('draws %s with the largest share filling its bar', (_name, [carbs, protein, fat], widths, label) => {
    // Only the split differs from the defaults, so the calories behind the grams are the same in
    // both rows.
    const { byTestId } = summary(
      defaults().copyWith({ carbsPercentage: carbs, proteinPercentage: protein, fatPercentage: fat }),
    );
    const split = byTestId('targets_macro_split_button')!;
    expect(split.getAttribute('aria-label')).toBe(label);
    // Its name holds what it shows, word for word, so that a person can say what they see.
    expect(split.textContent).toBe(label.replaceAll(',', ''));
    const bars = [...split.querySelectorAll<HTMLElement>('.bar-chart__bar')].map((bar) => bar.style.width);
    // Compared by their beginnings, because a share such as 0.29 / 0.56 is written with all its
    // decimals.
    bars.forEach((width, i) => expect(width.startsWith(widths[i])).toBe(true));
  });

  it('"Reset" clears the custom calories of the shown targets and hands them on', async () => {
    const targets = defaults().copyWith({ customCaloriesGoal: 1800 });
    const { changes, byTestId } = summary(targets);
    await click(byTestId('targets_reset_calories_button'));
    expect(changes).toEqual([targets]);
    // The very object passed in was changed, which is why the settings' view model stores a copy
    // of what it receives.
    expect(targets.customCaloriesGoal).toBeNull();
  });
});

describe("today's targets", () => {
  const withTargets = (profile: Profile) => {
    profile.isTargetsEnabled = true;
    profile.targets = Targets.defaultTargets(clock);
  };

  it('draws all eight charts with their names, the scale under the first only, and logs "Targets Viewed"', async () => {
    const { top, events } = await open(TargetsRoutes.progress, withTargets);
    const charts = [...top().querySelectorAll('.single-target-chart')];
    // The order is the one targetsOf gives, with carbs ahead of calories.
    expect(charts.map((chart) => chart.querySelector('.single-target-chart__name')?.textContent)).toEqual([
      'Carbs',
      'Cals',
      'Prot',
      'Fat',
      'Fibre',
      'SatFat',
      'Alc',
      '5/day',
    ]);
    expect(charts.map((chart) => chart.querySelector('.single-target-chart__scale') !== null)).toEqual([
      true,
      ...Array(7).fill(false),
    ]);
    // Six labels of four characters each, padded with spaces on the left, run together in
    // textContent.
    expect(top().querySelector('.single-target-chart__scale')!.textContent).toBe('  0% 25% 50% 75%100%125%');
    expect(events()).toEqual([['Targets Viewed', undefined]]);
  });

  it("the card of one nutrient redraws as today's entries change", async () => {
    // The card has no route here, so any page will do to set up the services; the next line draws
    // the card in its place.
    const { store, entries, view } = await open('/profile', withTargets);
    mounted!.render(view(<TargetWidget descriptor={NutrientDescriptor.carbs} />));
    const text = () => mounted!.container.querySelector('.single-target-chart__row')!.textContent;
    // No refresh has run yet, so nothing is eaten and the whole 293g is left.
    expect(text()).toBe('293g left0g/293g');
    entries.push(entry('Lunch', foods.porridge));
    // Pushing to the plain array redraws nothing by itself; the store has to load it, and act
    // applies the redraw that follows.
    await act(() => store.refreshDiaryEntries());
    // The porridge brings 27g of carbs: 293 − 27 leaves 266.
    expect(text()).toBe('266g left27g/293g');
  });
});
