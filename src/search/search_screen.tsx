// "/search": the search bar, the scanner pills and the results of the search state machine. The route's
// argument, when it is a food screen action, is what a found food is opened for.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IDataImporter } from '../catalogue/catalogue_importer';
import { CurrentAppConfig } from '../config/current_app_config';
import { CBoxShadow, boxShadowCss } from '../design_system/components/c_box_shadow';
import { CInputDecoration } from '../design_system/components/c_input_decoration';
import { CPillButton } from '../design_system/components/c_small_buttons';
import { CTextField } from '../design_system/components/c_text_field';
import { KitIcons } from '../design_system/components/kit_icons';
import { Icon } from '../design_system/components/icon';
import { LineIcons } from '../design_system/components/line_icons';
import { semanticsProps } from '../design_system/components/semantics';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { SearchElementId } from './search_element_ids';
import { usePalette } from '../design_system/theme/app_theme_root';
import { FixedColor } from '../design_system/theme/css_color';
import { useReadableColor } from '../design_system/theme/use_readable_color';
import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { FoodRepository } from '../food/food_repository';
import { FoodScreenAction } from '../models/food/food_screen_action';
import { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import { useShowFood } from '../food/use_show_food';
import { MealScreenRoutes } from '../food/meals/meal_screen_routes';
import { useNavigator, useRoute } from '../platform/navigator/navigator_context';
import { reportError } from '../platform/outside/crash_reports';
import { useMaybeService, useService } from '../platform/services_context';
import { SuggestionManager } from '../suggestions/suggestion_manager';
import { Analytics } from '../utils/analytics/analytics';
import { EventBus } from '../models/events/event_bus';
import { getTargetAction } from '../platform/navigator/route_arguments';
import { PopStar } from '../design_system/popups/pop_star';
import { showSnackBar } from '../design_system/components/snack_bars';
import { TextButton } from '../design_system/components/ui_views';
import { SearchBloc } from './bloc/search_bloc';
import { type SearchScreenServices, SearchScreenViewModel, searchTipKey } from './search_screen_view_model';
import { SearchResults } from './views/search_results';
import { SearchTexts, searchHint } from './views/search_texts';
import { SearchTipSheet } from './views/search_tip_sheet';
import './search_screen.css';

/** The glyph of the document scanner on the "Label" pill. */
const labelIcon = { material: 'documentScannerOutlined' } as const;

/** The longest the online search waits for a frame: a page the browser does not draw (hidden) paints none. */
const paintWaitLimitMs = 100;

/** Resolves once the next frame is painted: a task queued from its animation frame runs after that paint. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const frame = requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(() => {
      cancelAnimationFrame(frame);
      resolve();
    }, paintWaitLimitMs);
  });
}

export function SearchScreen() {
  const bus = useService(EventBus);
  const foods = useService(FoodRepository);
  const suggestions = useService(SuggestionManager);
  const analytics = useMaybeService(Analytics);
  const config = useService(CurrentAppConfig);
  const [bloc, setBloc] = useState<SearchBloc>();
  // The state machine lives as long as the route's screen.
  useEffect(() => {
    const made = new SearchBloc({
      bus,
      foods,
      suggestions,
      config: config.snapshot,
      analytics,
      localRowsShown: afterNextPaint,
    });
    setBloc(made);
    return () => void made.close(); // closing never rejects
  }, [bus, foods, suggestions, config, analytics]);
  if (!bloc) return <div className="search-screen" data-screen="search" />;
  return <SearchScreenWithBloc bloc={bloc} />;
}

/**
 * The view model's services, one object for the screen's life: the theme and the like change what opening
 * a food takes, and each call uses what the screen has at that moment.
 */
function useScreenServices(bloc: SearchBloc): SearchScreenServices {
  const navigator = useNavigator();
  const route = useRoute();
  const importer = useService(IDataImporter);
  const scanner = useMaybeService(ScannerLauncher);
  const mealScreens = useMaybeService(MealScreenRoutes);
  const popStar = useService(PopStar);
  const snackBars = useSnackBarMessenger();
  const showFood = useShowFood();
  const latest = useRef({ showFood, snackBars });
  useLayoutEffect(() => {
    latest.current = { showFood, snackBars };
  });
  return useMemo(
    () => ({
      bloc,
      importer,
      showFood: (selection, action, afterNavigate) =>
        latest.current.showFood(selection, action, { afterNavigate }),
      mealScreens,
      openScanner: scanner
        ? (mode, targetAction) => scanner.show(navigator, 'search', mode, { targetAction })
        : undefined,
      navigator,
      tip: async () => (await popStar.configure(searchTipKey)).onlyShowOnce(),
      openTip: () =>
        navigator.showBottomSheet<string>(() => <SearchTipSheet />, { name: 'search-tip', enableDrag: true }),
      isOnTop: () => navigator.currentRoute === route,
      showSnackBar: (text) => void showSnackBar(text, latest.current.snackBars),
      reportError,
    }),
    // Registered services and the navigator stay for the run.
    [bloc, importer, mealScreens, scanner, navigator, route, popStar],
  );
}

function SearchScreenWithBloc({ bloc }: { bloc: SearchBloc }) {
  const route = useRoute();
  const services = useScreenServices(bloc);
  const [model, setModel] = useState<SearchScreenViewModel>();
  useEffect(() => {
    const made = new SearchScreenViewModel(services, getTargetAction(route, FoodScreenAction));
    setModel(made);
    return () => made.dispose();
  }, [services, route]);
  if (!model) return <div className="search-screen" data-screen="search" />;
  return <SearchView model={model} bloc={bloc} />;
}

export const SearchView = observer(function SearchView({
  model,
  bloc,
}: {
  model: SearchScreenViewModel;
  bloc: SearchBloc;
}) {
  const imageOrigin = useService(PictureAddresses).catalogueImageOrigin;
  const palette = usePalette();
  // Secondary texts and the green title in the shades that read on this theme's background.
  const colours = {
    '--search-secondary-text': useReadableColor(palette.textSecondary),
    '--search-readable-green': useReadableColor(palette.brand),
  } as CSSProperties;
  useEffect(() => model.start(), [model]);
  return (
    <div className="search-screen" data-screen="search" style={colours}>
      <header className="search-screen__bar" style={{ boxShadow: boxShadowCss(CBoxShadow.bottom()) }}>
        <button
          type="button"
          className="kit-icon-button"
          {...semanticsProps(SearchElementId.searchBackButton)}
          onClick={model.back}
        >
          <Icon codePoint={LineIcons.backChevron} color={FixedColor.brandGreen} />
        </button>
        <SearchField model={model} />
      </header>
      <main className="search-screen__main">
        <h1 className="search-screen__title">{SearchTexts.screenTitle}</h1>
        {model.canScan && (
          <div className="search-screen__pills">
            <CPillButton
              label={SearchTexts.barcode}
              icon={KitIcons.barcode}
              onPressed={() => model.scan('barcode')}
              element={{ id: SearchElementId.searchBarcodeButton }}
            />
            <CPillButton
              label={SearchTexts.label}
              icon={labelIcon}
              onPressed={() => model.scan('label')}
              element={{ id: SearchElementId.searchLabelButton }}
            />
          </div>
        )}
        {/* Reads the state itself: a keystroke redraws the field and the results, not the whole screen. */}
        <SearchResults bloc={bloc} model={model} imageOrigin={imageOrigin} />
      </main>
    </div>
  );
});

const SearchField = observer(function SearchField({ model }: { model: SearchScreenViewModel }) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useEffect(() => {
    model.attachField({
      focus: () => input.current?.focus(),
      // Only the field gives the keyboard up: a chip reached by keyboard keeps its focus.
      hideKeyboard: () => input.current?.blur(),
    });
    return () => model.attachField(undefined);
  }, [model]);
  const hint = searchHint(model.targetAction);
  const suffix =
    model.text === '' ? (
      <button
        type="button"
        className="kit-icon-button"
        {...semanticsProps(SearchElementId.searchCreateFoodButton)}
        onClick={model.createFood}
      >
        <Icon codePoint={LineIcons.plus} color={FixedColor.brandGreen} />
      </button>
    ) : (
      <TextButton
        label={SearchTexts.clear}
        onPressed={model.clear}
        element={{ id: SearchElementId.searchClearButton }}
      />
    );
  return (
    <div className="search-screen__field">
      <CTextField
        decoration={CInputDecoration.searchBar(hint, suffix)}
        value={model.text}
        onChange={model.textChanged}
        inputRef={(element) => (input.current = element)}
        allowsSuggestions={false}
        enterKeyHint="search"
        element={{ id: SearchElementId.searchField, params: { computedLabel: hint } }}
      />
    </div>
  );
});
