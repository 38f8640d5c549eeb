// "/create_food": the form in which the user creates a food of their own, or edits one, with a live
// preview of the typed values. It draws its `CreateFoodStore` and sends taps to it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CPrimaryButton } from '../../design_system/components/c_primary_button';
import {
  EditorError,
  EditorSaveButton,
  EditorScaffold,
  EditorScroll,
  useLeaveWhenSaved,
} from '../../design_system/components/editor_scaffold';
import { LineIcons } from '../../design_system/components/line_icons';
import { FoodElementId } from '../food_element_ids';
import type { Route } from '../../platform/navigator/navigator';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { useMaybeService, useService } from '../../platform/services_context';
import { Profile } from '../../models/profile/profile_model';
import { ScannerLauncher } from '../../unified_scanner/scanner_launcher';
import { Analytics } from '../../utils/analytics/analytics';
import { EventBus } from '../../models/events/event_bus';
import { FileUtil } from '../../utils/file_util';
import { PreviewBox } from '../../design_system/components/preview_box';
import type { FoodModel } from '../../models/food/food_model';
import { FoodRepository } from '../food_repository';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { CustomFoodBloc } from './custom_food_bloc';
import { CustomFoodSaver } from './custom_food_saver';
import { CreateFoodTexts } from './custom_food_texts';
import { CreateFoodStore, leaveTarget } from './create_food_store';
import { FocusNode, NutritionFormWidgets } from './nutrition_form/nutrition_form_widgets';
import './create_food_screen.css';

/**
 * The route's own state machine, made when the editor opens and closed when it is left. Given a food
 * to edit (the food screen's edit button), the machine is started on it before the editor shows.
 */
export function CreateFoodRoute({ editing }: { editing?: FoodModel }) {
  const bus = useService(EventBus);
  const foods = useService(FoodRepository);
  const manager = useService(CustomFoodSaver);
  const [bloc, setBloc] = useState<CustomFoodBloc>();
  useEffect(() => {
    const made = new CustomFoodBloc({ bus, foods, manager, reportError });
    let isOpen = true;
    const started =
      editing === undefined ? Promise.resolve() : made.add({ type: 'CustomFoodEditStarted', food: editing });
    void started.then(() => isOpen && setBloc(made)); // the machine reports its own failures
    return () => {
      isOpen = false;
      void made.close(); // closing never rejects
    };
  }, [bus, foods, manager, editing]);
  if (!bloc) return <div className="create-food" data-screen="create_food" />;
  return <CreateFoodScreen bloc={bloc} />;
}

/** The editor over a state machine its opener made: new, or sent the food to edit before it opened. */
export function CreateFoodScreen({ bloc }: { bloc: CustomFoodBloc }) {
  const fileUtil = useService(FileUtil);
  const profile = useMaybeService(Profile);
  const analytics = useMaybeService(Analytics);
  const [store] = useState(
    () => new CreateFoodStore({ bloc, fileUtil, nutrientPreferences: profile?.nutrientPreferences }),
  );
  // One node per nutrient of the table and one more: the rows of ids 1 to 8 can have one.
  const [focusNodes] = useState(() =>
    Array.from({ length: NutrientDescriptor.all.size + 1 }, () => new FocusNode()),
  );
  const hasLoggedView = useRef(false);
  useEffect(() => {
    if (hasLoggedView.current) return;
    hasLoggedView.current = true;
    void analytics?.logCreateFoodViewed(); // the facade never rejects
  }, [analytics]);
  useEffect(() => store.attach(), [store]);
  useLeaveWhenSaved(store, popUntilAfterSave);
  return <CreateFoodView store={store} focusNodes={focusNodes} />;
}

function popUntilAfterSave(route: Route): string | undefined {
  const target = leaveTarget(route);
  return target.kind === 'popUntil' ? target.routeName : undefined;
}

export const CreateFoodView = observer(function CreateFoodView({
  store,
  focusNodes,
}: {
  store: CreateFoodStore;
  focusNodes: readonly FocusNode[];
}) {
  const scanner = useMaybeService(ScannerLauncher);
  const navigator = useNavigator();
  const { form } = store;
  return (
    <EditorScaffold
      data-screen="create_food"
      data-saving={store.isSaving || undefined}
      title={store.title}
      trailing={
        <EditorSaveButton
          onPressed={store.isSaving || store.hasSaved ? undefined : store.save}
          element={FoodElementId.createFoodSaveButton}
        />
      }
    >
      <EditorScroll className="create-food__scroll">
        <EditorError text={store.saveErrorText} className="create-food__error" />
        {NutritionFormWidgets.buildImagePicker({ form })}
        {store.offersLabelScan && scanner !== undefined && (
          <div className="create-food__scan">
            <CPrimaryButton
              label={CreateFoodTexts.scanLabel}
              icon={LineIcons.camera}
              fillWidth
              enabled
              testId={FoodElementId.createFoodScanLabelButton.identifier}
              onPressed={() => {
                // The scanner's label flow saves its own food; this form stays as it is.
                scanner
                  .show(navigator, 'myFoods', 'label')
                  .catch((error: unknown) => reportError(error, { where: 'createFood.scanLabel' }));
              }}
            />
          </div>
        )}
        {NutritionFormWidgets.buildNameInput({ form })}
        {NutritionFormWidgets.buildLiquidToggle({ form, onChange: store.setLiquid })}
        {NutritionFormWidgets.buildPortionSizeInput({ form, unitText: store.unitText })}
        {NutritionFormWidgets.buildNutritionInputs({ form, focusNodes })}
      </EditorScroll>
      <section className="create-food__preview" aria-label="Preview of the typed values">
        <PreviewBox nutrients={store.previewNutrients} />
      </section>
    </EditorScaffold>
  );
});
