// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { IDataImporter } from '../catalogue/catalogue_importer';
import { type MountedView, mountForTest } from '../design_system/theme/dom_mount.fixture';
import { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { FoodRepository } from '../food/food_repository';
import { AddToDiaryEntryMeal, type FoodScreenAction } from '../models/food/food_screen_action';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { PopStar } from '../design_system/popups/pop_star';
import { ServiceRegistry } from '../platform/service_registry';
import { ServicesProvider } from '../platform/services_context';
import { SuggestionManager } from '../suggestions/suggestion_manager';
import { EventBus } from '../models/events/event_bus';
import { LocalDateTime } from '../models/values/local_date_time';
import { setUpInCodeAppConfig } from './bloc/search_bloc.fixture';
import { AppConfig } from '../config/app_config';
import { CurrentAppConfig } from '../config/current_app_config';
import { SearchScreen } from './search_screen';
import { imageSizing } from '../design_system/pictures/image_query';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';

/**
 * Held at file level so that `afterEach` can unmount the screen of a test that failed halfway;
 * `openSearch` sets it.
 */
let mounted: MountedView | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Extends `ScannerLauncher` so that it can be registered under that key, and writes each request
 * down where a real scanner would open. `show` has no await before its push, so a click is on
 * record as soon as the handler returns.
 */
class RecordingScannerOpener extends ScannerLauncher {
  readonly opened: string[] = [];
  async show(
    _navigator: Navigator,
    entryPoint: string,
    mode: string,
    options?: { readonly targetAction?: FoodScreenAction },
  ): Promise<void> {
    this.opened.push(`${entryPoint} ${mode} for ${options?.targetAction?.label ?? 'none'}`);
  }
}

/** The screen over a catalogue and a history that are both empty. */
async function openSearch(scanner?: ScannerLauncher) {
  await setUpInCodeAppConfig();
  // A registry for each call: a scanner registered for one test is not there for the next.
  const registry = new ServiceRegistry();
  registry.register(EventBus, new EventBus());
  // The casts hide that only these members exist. A screen that starts calling another one on
  // arrival fails here with a TypeError until the fake gets it too.
  registry.register(FoodRepository, { allUserCreatedFoods: async () => [] } as unknown as FoodRepository);
  registry.register(SuggestionManager, {
    fetchScopedSuggestions: async () => [],
  } as unknown as SuggestionManager);
  // Empty because the importer is first called when a food row is tapped, which no test here does.
  registry.register(IDataImporter, {} as IDataImporter);
  registry.register(PopStar, PopStar.shared);
  registry.register(
    CurrentAppConfig,
    new CurrentAppConfig(
      () => AppConfig.instance,
      async () => AppConfig.instance,
    ),
  );
  registry.register(
    PictureAddresses,
    new PictureAddresses(
      {
        catalogueImageOrigin: 'https://images.test',
        storageBucketOrigin: '',
        cdnOrigin: 'https://images.test',
      },
      () => ({ preloadedRestaurants: new Map() }),
      imageSizing(new ScreenMetricsStore()),
    ),
  );
  // Left out, the key has no service: `openScanner` becomes undefined, `canScan` is false and the
  // pills are not rendered.
  if (scanner) registry.register(ScannerLauncher, scanner);
  const navigator = new Navigator({ initialRoute: '/explore' });
  const lunch = new AddToDiaryEntryMeal(LocalDateTime.parse('2024-03-05T00:00:00'), 'Lunch', true);
  // Not awaited, since the push's promise settles when the pushed screen closes. The lunch action
  // is the route's argument, which the screen hands to its view model.
  void navigator.push('/search', lunch);
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/explore': () => <p>Home</p>, '/search': () => <SearchScreen /> }}
      />
    </ServicesProvider>,
  );
  // The state machine and then the view model are each made in an effect and put into state, with
  // an empty placeholder drawn until then. This flushes those rounds, so the field exists when the
  // helper returns.
  await act(async () => {});
  const byTestId = (id: string) =>
    mounted!.container.querySelector<HTMLElement>(`[data-screen="search"] [data-testid="${id}"]`);
  return { byTestId };
}

describe('the search screen', () => {
  it("offers Barcode and Label with a scanner; each opens it for the search and the screen's action", async () => {
    const scanner = new RecordingScannerOpener();
    const { byTestId } = await openSearch(scanner);
    // The hint comes from the route's action, so this also shows that the argument reached the
    // view model.
    expect(byTestId('search_field')?.getAttribute('placeholder')).toBe('Find food to add to lunch');
    act(() => byTestId('search_barcode_button')!.click());
    act(() => byTestId('search_label_button')!.click());
    // "search" is the entry point the screen names, the mode comes from the pill and "Lunch" is
    // the action's label.
    expect(scanner.opened).toEqual(['search barcode for Lunch', 'search label for Lunch']);
  });

  it('without a scanner offers no scanning at all', async () => {
    const { byTestId } = await openSearch();
    // Checked first: on the placeholder the two pills would be missing as well, and the next
    // checks would pass for nothing.
    expect(byTestId('search_field')).not.toBeNull();
    expect(byTestId('search_barcode_button')).toBeNull();
    expect(byTestId('search_label_button')).toBeNull();
  });
});
