// The label result: how sure the reader was, the food's photo, name, portion and values as read, to
// check and correct, a live preview, and the save buttons. It draws its `LabelResultViewModel`; the
// fields are the food editor's own.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BottomSectionWithPreview } from '../../../design_system/components/bottom_section_with_preview';
import { CButton } from '../../../design_system/components/c_button';
import { CNavBar } from '../../../design_system/components/c_nav_bar';
import { CBottomBar, CScreen, CScreenBody } from '../../../design_system/components/c_screen';
import { Icon } from '../../../design_system/components/icon';
import { LineIcons } from '../../../design_system/components/line_icons';
import { NutrientDashboard } from '../../../design_system/components/nutrient_dashboard';
import { useSnackBarMessenger } from '../../../design_system/components/snack_bar_messenger';
import { ScannerElementId } from '../../unified_scanner_element_ids';
import { usePalette } from '../../../design_system/theme/app_theme_root';
import { blendOver, readableShade } from '../../../design_system/theme/color_shades';
import { argbToCss } from '../../../design_system/theme/css_color';
import { DiaryManager } from '../../../diary/diary_manager';
import { CustomFoodSaver } from '../../../food/custom/custom_food_saver';
import { readTypedNumber } from '../../../food/custom/nutrition_form/form_numbers';
import { FocusNode, NutritionFormWidgets } from '../../../food/custom/nutrition_form/nutrition_form_widgets';
import type { FoodScreenAction } from '../../../models/food/food_screen_action';
import { FoodSelectionRepository } from '../../../food/food_selection_repository';
import { Clock } from '../../../platform/clock';
import { useNavigator, useRoute } from '../../../platform/navigator/navigator_context';
import { RouteNotFound } from '../../../platform/navigator/route_not_found';
import { reportError } from '../../../platform/outside/crash_reports';
import { useMaybeService, useService } from '../../../platform/services_context';
import { Profile } from '../../../models/profile/profile_model';
import { Analytics } from '../../../utils/analytics/analytics';
import { CreationTimes } from '../../../models/values/local_date_time';
import type { NutritionScanResponse } from '../../../utils/networking/nutrition_scan_messages';
import { showSnackBar } from '../../../design_system/components/snack_bars';
import type { EntryPoint } from '../../scanner_modes';
import { LabelResultArguments } from '../../scanner_routes';
import { LabelScanner } from '../services/label_scanner';
import {
  type LabelResultFlowContext,
  labelImageField,
  labelResultForm,
  saveAndAddToDiary,
  saveToMyFoods,
} from '../view_models/label_result_flow';
import {
  type ConfidenceLevel,
  LabelResultTexts,
  LabelResultViewModel,
} from '../view_models/label_result_view_model';
import './label_result_screen.css';

/** The route's page: the screen for the scan it was opened with. */
export function LabelResultRoute({ args }: { args: unknown }) {
  // Route arguments arrive as unknown, so the class check is what proves they carry a reading.
  // Other arguments, or none, show the not-found page, and the fields below can then be read
  // without further checks.
  if (!(args instanceof LabelResultArguments)) return <RouteNotFound />;
  return (
    <LabelResultScreen
      response={args.response}
      entryPoint={args.entryPoint}
      targetAction={args.targetAction}
    />
  );
}

interface LabelResultScreenProps {
  response: NutritionScanResponse;
  entryPoint: EntryPoint;
  /**
   * Not optional: the caller has to pass it even when there is no target, so it cannot be
   * forgotten unnoticed.
   */
  targetAction: FoodScreenAction | undefined;
}

/**
 * Gathers the services, builds the store and the form, and hands them to the view together with
 * the context the save functions need. It is not an observer itself, so changes in the store
 * redraw the view and its parts but do not run this function again.
 */
export function LabelResultScreen({ response, entryPoint, targetAction }: LabelResultScreenProps) {
  const diaryManager = useService(DiaryManager);
  const labelScannerService = useService(LabelScanner);
  const customFoodManager = useService(CustomFoodSaver);
  const foodSelections = useService(FoodSelectionRepository);
  const clock = useService(Clock);
  const creationTimes = useService(CreationTimes);
  const analytics = useMaybeService(Analytics);
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useSnackBarMessenger();
  // The initializer runs on the first render only. Built directly in the body, the store would be
  // replaced on every render and the user's corrections lost. It also means that later changes of
  // the props do not reach the store: another reading needs a newly mounted screen.
  const [store] = useState(
    () =>
      new LabelResultViewModel({
        response,
        entryPoint,
        targetAction,
        diaryManager,
        labelScannerService,
        customFoodManager,
        foodSelections,
        analytics,
        clock,
        creationTimes,
        reportError,
      }),
  );
  // Built from the store, so it has to come after it, and kept for the life of the screen for the
  // same reason.
  const [form] = useState(() => labelResultForm(store));
  // One node per position 0 to 9: the nutrient rows of ids 1 to 9 have one, five-a-day (10) has none.
  const [focusNodes] = useState(() => Array.from({ length: 10 }, () => new FocusNode()));
  // Left by the back arrow or by a save: nothing typed is kept.
  useEffect(() => void route.result.then(() => store.dispose()), [route, store]);
  // A new object on each render, but around the same store and form, so a save started from an
  // older render still works on the current values.
  const context: LabelResultFlowContext = {
    store,
    form,
    navigator,
    targetAction,
    // The save functions run from button presses, where hooks cannot be called, so the messenger
    // is taken during render and reached through this function.
    say: (text) => void showSnackBar(text, messenger),
  };
  return <LabelResultView store={store} context={context} focusNodes={focusNodes} />;
}

/**
 * Ties the fields to the store: each input reports through its onChange, and the badge, the
 * preview and the buttons read the results back. Those three are observers of their own, so what
 * only they read does not redraw the whole form. The store's setters are passed as bare functions
 * and must therefore work without being called on the store.
 */
const LabelResultView = observer(function LabelResultView({
  store,
  context,
  focusNodes,
}: {
  store: LabelResultViewModel;
  context: LabelResultFlowContext;
  focusNodes: readonly FocusNode[];
}) {
  const { form } = context;
  // The fallback to undefined leaves the data-saving attribute out when no save runs. A plain
  // false would be written as the text "false", and a style that only asks whether the attribute
  // exists would still match.
  return (
    <CScreen className="label-result" data-screen="label_result" data-saving={store.isBusy || undefined}>
      <CNavBar title="Scan Label Results" trailing={<span className="label-result__bar-end" />} />
      <main className="label-result__main">
        <CScreenBody className="label-result__scroll">
          <ConfidenceBadge store={store} />
          {NutritionFormWidgets.buildImagePicker({
            form,
            name: labelImageField,
            // The picker reports a list, of which the label uses the first photo. For an empty
            // list photos[0] is undefined, and that is what the store is given.
            onChange: (photos) => store.setCurrentImage(photos[0]),
          })}
          {NutritionFormWidgets.buildNameInput({ form, onChange: store.setFoodName })}
          {NutritionFormWidgets.buildPortionSizeInput({
            form,
            unitText: store.isLiquid ? 'ml' : 'g',
            // The store takes only numbers above 0. With 100 stored, typing 150 replaces it, while
            // a typed 0 leaves the store at 100 although the field shows 0. The kind has to be
            // checked first, because not every typed text gives a number.
            onChange: (text) => {
              const typed = readTypedNumber(text);
              // Anything else shows the field's error when the form is checked.
              if (typed.kind === 'number' && typed.value > 0) store.setPortionSize(typed.value);
            },
          })}
          {NutritionFormWidgets.buildLiquidToggle({ form, onChange: store.setIsLiquid })}
          <div className="label-result__nutrients">
            {NutritionFormWidgets.buildNutritionInputs({
              form,
              focusNodes,
              onChange: store.setNutritionValue,
            })}
          </div>
        </CScreenBody>
        {/* Snack bars float above the panel, clear of its buttons. */}
        <CBottomBar className="label-result__preview" aria-label="Preview of the values" role="region">
          <BottomSectionWithPreview
            addBottomPadding
            title={<h2 className="label-result__preview-title">PREVIEW</h2>}
            content={<Preview store={store} />}
            bottom={<SaveButtons store={store} context={context} />}
          />
        </CBottomBar>
      </main>
    </CScreen>
  );
});

/**
 * Reads previewNutrients inside its own observer, so a change there redraws the dashboard alone.
 */
const Preview = observer(function Preview({ store }: { store: LabelResultViewModel }) {
  const profile = useMaybeService(Profile);
  const analytics = useMaybeService(Analytics);
  const nutrients = store.previewNutrients;
  // The profile decides which nutrients are shown. Where no profile is available the optional
  // chain gives undefined and the whole list is drawn instead.
  return (
    <NutrientDashboard
      nutrients={profile?.nutrientPreferences.filterNutrients(nutrients) ?? nutrients}
      showOffsetBadge={false}
      placement="preview"
      analytics={analytics}
    />
  );
});

/**
 * The Record type demands an icon for every confidence level, so a level added to the type does
 * not compile until it has one here.
 */
const confidenceIcons: Readonly<Record<ConfidenceLevel, number>> = {
  high: LineIcons.checkCircle,
  medium: LineIcons.warning,
  low: LineIcons.error,
};

/** How sure the reader was: a pill tinted in the level's colour, its text in the shade that reads on it. */
const ConfidenceBadge = observer(function ConfidenceBadge({ store }: { store: LabelResultViewModel }) {
  const palette = usePalette();
  // The colour goes by confidenceColorLevel, while the icon further down goes by confidenceLevel.
  // Keep the two lookups apart when changing either.
  const level = { high: palette.green, medium: palette.amber, low: palette.red }[store.confidenceColorLevel];
  // Mixed into a colour of its own rather than left to CSS transparency, because the next step
  // needs the actual colour behind the text to pick a readable shade.
  const fill = blendOver(level, palette.background, 0.1);
  // Used for the text and the icon alike. The border keeps the level's plain colour, since nothing
  // has to be read on it.
  const ink = argbToCss(readableShade(level, fill));
  return (
    <div className="label-result__confidence">
      <p
        className="label-result__badge"
        data-level={store.confidenceColorLevel}
        style={{ backgroundColor: argbToCss(fill), borderColor: argbToCss(level), color: ink }}
      >
        <Icon codePoint={confidenceIcons[store.confidenceLevel]} size={16} color={ink} />
        <span>{store.confidenceLabel}</span>
      </p>
    </div>
  );
});

const buttonPadding = { horizontal: 12, vertical: 8 };

/** The save buttons the store offers, all disabled while a save runs. */
const SaveButtons = observer(function SaveButtons({
  store,
  context,
}: {
  store: LabelResultViewModel;
  context: LabelResultFlowContext;
}) {
  // Gives a button its handler, or undefined while a save runs, which disables it. Reading isBusy
  // during render is what makes the buttons follow the start and end of a save. The promise is
  // dropped, so a save function has to deal with its own failures.
  const when = (action: () => Promise<void>) => (store.isBusy ? undefined : () => void action());
  // Built ahead of the branches because two of the three layouts show it. The label on the button
  // and the one recorded with its element come from the same store value.
  const addButton = (
    <CButton.primary
      label={store.saveAndAddButtonLabel}
      onPressed={when(() => saveAndAddToDiary(context))}
      autoResizeText
      customPadding={buttonPadding}
      element={{
        id: ScannerElementId.labelResultSaveAndAddButton,
        params: { computedLabel: store.saveAndAddButtonLabel },
      }}
    />
  );
  // Checked first, so a meal target wins whatever showSaveAndAddToDiaryButton says, and adding is
  // then the one choice.
  if (store.hasMealTarget) return <div className="label-result__buttons">{addButton}</div>;
  // Without the diary button, saving is the only action. It runs the same saveToMyFoods as the
  // two-button layout, under another label and element id.
  if (!store.showSaveAndAddToDiaryButton) {
    return (
      <div className="label-result__buttons">
        <CButton.primary
          label={LabelResultTexts.saveFood}
          onPressed={when(() => saveToMyFoods(context))}
          autoResizeText
          customPadding={buttonPadding}
          element={{ id: ScannerElementId.labelResultSaveFoodButton }}
        />
      </div>
    );
  }
  return (
    <div className="label-result__buttons label-result__buttons--row">
      <CButton.secondary
        label={LabelResultTexts.saveToMyFoods}
        onPressed={when(() => saveToMyFoods(context))}
        autoResizeText
        customPadding={buttonPadding}
        element={{ id: ScannerElementId.labelResultSaveToMyFoodsButton }}
      />
      {addButton}
    </div>
  );
});
