// "/profile/nutrients": the main nutrient, the switches of the others and their order, each change stored
// at once. Reorder mode swaps the switches for a list that moves rows, and hides the preview.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CButtonSmall } from '../../design_system/components/c_button';
import { CNavBar } from '../../design_system/components/c_nav_bar';
import { KitColor } from '../../design_system/components/kit_color';
import { useSnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { ProfileElementId } from '../profile_element_ids';
import { FixedColor } from '../../design_system/theme/css_color';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { useMaybeService, useService } from '../../platform/services_context';
import { Analytics } from '../../utils/analytics/analytics';
import { EventBus } from '../../models/events/event_bus';
import { UiUtils } from '../../design_system/components/ui_utils';
import { ProfileRepository } from '../profile_repository';
import { MainNutrientSheet } from './main_nutrient_sheet';
import { NutrientsReorderableList } from './nutrients_reorderable_list';
import { NutrientsViewModel } from './nutrients_view_model';
import { MainNutrientDropdown, NutrientsToggleList } from './nutrients_views';
import './nutrients_screen.css';

/**
 * Gathers the services and owns the view model, while NutrientsView does the drawing and needs no
 * more than the view model and a navigator. Analytics may be absent, in which case the screen
 * works without logging.
 */
export function NutrientsScreen() {
  const profiles = useService(ProfileRepository);
  const bus = useService(EventBus);
  const analytics = useMaybeService(Analytics);
  const messenger = useSnackBarMessenger();
  // The effect can run again when analytics changes or under React's strict mode; this flag keeps
  // it to one logged viewing per mounted screen.
  const hasLoggedView = useRef(false);
  useEffect(() => {
    if (hasLoggedView.current) return;
    hasLoggedView.current = true;
    void analytics?.logNutrientSettingsViewed(); // the facade never rejects
  }, [analytics]);
  // The initializer runs when the screen mounts, so later renders keep the same view model and
  // with it the reorder mode. Building it directly in the body would reset that mode on every
  // render.
  const [viewModel] = useState(
    () =>
      new NutrientsViewModel({
        profiles,
        bus,
        analytics,
        // Messages from the view model, such as the refusal to switch the main nutrient off,
        // appear in the snack bar. The callback keeps the messenger of the first render.
        onError: (message) => UiUtils.showSnackBar(message, messenger),
      }),
  );
  return <NutrientsView viewModel={viewModel} />;
}

/**
 * As an observer it renders again when an observable it has read changes, so a new main nutrient
 * or order appears without any state here.
 */
export const NutrientsView = observer(function NutrientsView({
  viewModel,
}: {
  viewModel: NutrientsViewModel;
}) {
  const navigator = useNavigator();
  // One flag decides the button's label and what it does, which of the two lists is shown and
  // whether the preview is there, so these cannot disagree within a render.
  const isReordering = viewModel.isReordering;
  // The sheet gets the same view model, so a choice made there shows up on this screen at once.
  // Dragging is turned off in the options because the sheet has its own handle for changing the
  // height.
  const openSheet = () =>
    // The sheet settles when closed; nothing waits for it.
    void navigator.showBottomSheet(() => <MainNutrientSheet viewModel={viewModel} />, {
      name: 'main-nutrient',
      enableDrag: false,
    });
  // The dropdown gets its press handler only while the view model allows it. Without one it is
  // disabled, as in reorder mode, so the main nutrient cannot be changed in the middle of moving
  // rows.
  return (
    <div className="nutrients-screen" data-screen="nutrients">
      <CNavBar
        title="Nutrient Display"
        trailing={
          <CButtonSmall
            label={isReordering ? 'Done' : 'Reorder'}
            backgroundColor={FixedColor.transparent}
            textColor={KitColor.brandText}
            sidePadding={4}
            element={{
              id: ProfileElementId.nutrientsReorderButton,
              params: { computedLabel: isReordering ? 'Done' : 'Reorder' },
            }}
            onPressed={() => viewModel.setReordering(!isReordering)}
          />
        }
      />
      <main className="nutrients-screen__main">
        <div className="nutrients-screen__scroll">
          <p className="nutrients-screen__intro">
            Select your main nutrient, then choose others to display. No limit!
          </p>
          <MainNutrientDropdown
            mainNutrient={viewModel.mainNutrient}
            onPressed={viewModel.isMainDropdownEnabled ? openSheet : undefined}
          />
          <h2 className="nutrients-screen__heading">Nutrients</h2>
          {isReordering ? (
            <NutrientsReorderableList viewModel={viewModel} />
          ) : (
            <NutrientsToggleList items={viewModel.itemsForSettingsList} viewModel={viewModel} />
          )}
        </div>
        {!isReordering && (
          <section className="nutrients-screen__preview" aria-label="Preview">
            {UiUtils.previewBox(viewModel.previewNutrients)}
          </section>
        )}
      </main>
    </div>
  );
});
