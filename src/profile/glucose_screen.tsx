// "/profile/glucose": blood glucose shown or not, with a preview of the glucose-effect icons.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CNavBar } from '../design_system/components/c_nav_bar';
import { CToggle } from '../design_system/components/c_toggle';
import { Icon } from '../design_system/components/icon';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { ProfileElementId } from './profile_element_ids';
import { useMaybeService, useService } from '../platform/services_context';
import { UiUtils } from '../design_system/components/ui_utils';
import { GlucoseScreenViewModel, glucoseNotSavedMessage } from './glucose_screen_view_model';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from './profile_repository';
import './profile_screens.css';

/** The line-icon font's drop, in place of a picture of one. */
const glucoseIcon = 0xf043;
/**
 * Used for both the number in the caption and the count of highlighted icons, which keeps the two
 * in step. With 4 of 21, indexes 0 to 3 are highlighted and the other 17 are plain.
 */
const effectCount = 4;
const iconCount = 21;

/**
 * Builds the view model once and leaves the drawing to GlucoseView, which can be rendered with a
 * view model from elsewhere.
 */
export function GlucoseScreen() {
  const profiles = useService(ProfileRepository);
  // Optional, because a profile may not be registered; the repository's current one then takes its
  // place.
  const registered = useMaybeService(Profile);
  // Only the first render's profile counts. After that the view model replaces its profile itself
  // on each toggle, so a later lookup result is ignored.
  const [viewModel] = useState(
    () => new GlucoseScreenViewModel(profiles, registered ?? profiles.currentProfile()),
  );
  return <GlucoseView viewModel={viewModel} />;
}

/**
 * Follows two flags: the switch reads the profile's own, the preview the copy in the nutrient
 * preferences. Both hang on the profile reference, which the view model replaces after a save
 * attempt, and that renders the view again.
 */
export const GlucoseView = observer(function GlucoseView({
  viewModel,
}: {
  viewModel: GlucoseScreenViewModel;
}) {
  const messenger = useSnackBarMessenger();
  // The value the switch offers is not used: the view model flips the stored flag instead. It
  // resolves to whether the save worked, so the || shows the message only on false.
  const toggle = () =>
    void viewModel
      .toggle()
      .then((isSaved) => isSaved || UiUtils.showSnackBar(glucoseNotSavedMessage, messenger));
  return (
    <div className="profile-screen" data-screen="glucose">
      <CNavBar title="Glucose Display" />
      <main className="profile-screen__main">
        <p className="profile-screen__intro">Toggle blood glucose display on and off here</p>
        <div className="glucose-screen__free">
          <div className="glucose-screen__row">
            <span>Show Blood Glucose?</span>
            <CToggle
              value={viewModel.showsBloodGlucose}
              onChanged={toggle}
              element={{ id: ProfileElementId.showBloodGlucoseToggle }}
            />
          </div>
        </div>
        {viewModel.showsPreview && (
          <section className="glucose-screen__preview" aria-label="Preview">
            {UiUtils.bottomBoxWithShadow(<GlucosePreview />)}
          </section>
        )}
      </main>
    </div>
  );
});

/**
 * A fixed sample that takes no data from the profile. The icons are hidden from assistive
 * technology, as the caption above them already says the number.
 */
function GlucosePreview() {
  return (
    <div className="glucose-preview">
      <p className="glucose-preview__caption glucose-preview__caption--title">PREVIEW</p>
      <p className="glucose-preview__caption">
        {effectCount}
        {' X EFFECT ON BLOOD GLUCOSE'}
      </p>
      <div className="glucose-preview__icons" aria-hidden="true">
        {Array.from({ length: iconCount }, (_, i) => (
          <span
            key={i}
            className={i < effectCount ? 'glucose-preview__icon--effect' : 'glucose-preview__icon'}
          >
            <Icon codePoint={glucoseIcon} size={16} />
          </span>
        ))}
      </div>
    </div>
  );
}
