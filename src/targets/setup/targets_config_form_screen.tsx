/*
 * Draws the targets wizard as one shared header, a sliding strip of pages and a footer, reading
 * what it shows from a TargetsSetupViewModel. The route's component builds that model once from
 * the services and hands it to the view. A choice on a page goes to one of the model's setters,
 * which swaps the working targets, and the observer components then redraw from the new copy. The
 * route is left in two ways: Close removes it without a result, and a stored save removes it with
 * true.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CButton } from '../../design_system/components/c_button';
import { CNavButton } from '../../design_system/components/c_nav_bar';
import { CSnackBar } from '../../design_system/components/c_snack_bar';
import { LineIcons } from '../../design_system/components/line_icons';
import { useSnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { TargetsElementId } from '../targets_element_ids';
import { WheelDatePicker } from '../../design_system/components/wheel_date_picker';
import { typeScale } from '../../design_system/theme/app_theme';
import { paletteColor } from '../../design_system/theme/css_color';
import { textStyleCss } from '../../design_system/theme/text_components';
import { useReadableColor } from '../../design_system/theme/use_readable_color';
import { SystemClock } from '../../platform/clock';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_context';
import { useMaybeService, useService } from '../../platform/services_context';
import { Profile } from '../../models/profile/profile_model';
import { ProfileRepository } from '../../profile/profile_repository';
import { Analytics } from '../../utils/analytics/analytics';
import { SummaryPage } from '../summary/summary_page';
import { brandGreenArgb, greenFillForWhiteText } from '../views/target_colors';
import { SelectPage } from './select_page';
import {
  type Page,
  TargetsSetupViewModel,
  earliestBirthYear,
  heightChoices,
  lifestyleChoices,
  setupPages,
  sexChoices,
  weightChoices,
  weightGoalChoices,
} from './targets_setup_view_model';
import './targets_setup.css';

/**
 * Shown when save() resolves to false; the wizard stays open on the summary, so the user can press
 * Save again.
 */
export const notSavedMessage = 'Your targets could not be saved. Please try again.';

/** The route's screen: the wizard over the run's profile, repository and analytics. */
export function TargetsConfigFormScreen() {
  // The repository is required, while the profile and analytics may be absent: the model then
  // starts from the default targets and logs nothing.
  const profiles = useService(ProfileRepository);
  const profile = useMaybeService(Profile);
  const analytics = useMaybeService(Analytics);
  // The initialiser form keeps one model for as long as the screen is mounted. Building it in the
  // render body would throw away the chosen values and the page position on each redraw.
  const [viewModel] = useState(
    () => new TargetsSetupViewModel({ profiles, profile, analytics, clock: new SystemClock() }),
  );
  return <TargetsSetupView viewModel={viewModel} />;
}

/** Seven steps from sex to the summary; only the last one's "Save" writes the profile. */
export const TargetsSetupView = observer(function TargetsSetupView({
  viewModel,
}: {
  /**
   * Must be the same instance from render to render, because the page index and the unsaved
   * choices live in it and not in the view.
   */
  viewModel: TargetsSetupViewModel;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useSnackBarMessenger();
  const outlineGreen = useReadableColor(brandGreenArgb);
  // started() guards itself, so an effect that runs again for the same model logs nothing more. It
  // returns nothing, so the effect has no cleanup.
  useEffect(() => viewModel.started(), [viewModel]);

  const page = viewModel.currentPage;
  // The outcome of save() decides what happens: true closes the route, false shows the snack bar
  // and keeps the working copy. While a save runs, nextButtonEnabled is false and the button gets
  // no handler; a second call would answer false at once and show the error although the first
  // save may still succeed.
  const save = async () => {
    if (await viewModel.save()) navigator.removeRoute(route, true);
    else messenger.showSnackBar(CSnackBar.error(notSavedMessage));
  };
  // All the pages stay mounted side by side and the strip is shifted by whole widths: at pageIndex
  // 2 it moves by -200% and the progress bar stands at 3/7, about 43%. Pages out of view are inert
  // and hidden from assistive technology, so focus can't land on them.
  return (
    <div className="targets-setup" data-screen="targets_setup" data-page={page}>
      <header className="targets-setup__bar">
        <CNavButton
          icon={LineIcons.close}
          label="Close"
          element={{ id: TargetsElementId.targetsSetupCloseButton }}
          onPressed={() => navigator.removeRoute(route)}
        />
        {/* Drawn as the step counter; said with what the screen is for. */}
        <h1 key={viewModel.counterText} className="targets-setup__counter">
          {viewModel.counterText}
          <span className="visually-hidden">, Set up your targets</span>
        </h1>
      </header>
      <main className="targets-setup__main">
        <div className="targets-setup__header">
          <div className="targets-setup__progress" aria-hidden="true">
            <span style={{ width: `${viewModel.progress * 100}%` }} />
          </div>
          <h2 className="targets-setup__title" style={textStyleCss(typeScale.headlineSmall)}>
            {viewModel.titleOf(page)}
          </h2>
          <p className="targets-setup__subtitle">{viewModel.subtitleOf(page)}</p>
          <p className="targets-setup__detail">{viewModel.detailOf(page)}</p>
        </div>
        <div className="targets-setup__pager">
          <div
            className="targets-setup__pages"
            style={{ transform: `translateX(${-viewModel.pageIndex * 100}%)` }}
          >
            {setupPages.map((shown, index) => (
              <section
                key={shown}
                className="targets-setup__page"
                data-page={shown}
                inert={index !== viewModel.pageIndex}
                aria-hidden={index !== viewModel.pageIndex}
              >
                <SetupPage page={shown} viewModel={viewModel} />
              </section>
            ))}
          </div>
        </div>
      </main>
      <footer className="targets-setup__controls">
        <div className="targets-setup__button">
          {viewModel.pageIndex > 0 && (
            <CButton
              label="Previous"
              onPressed={viewModel.previous}
              backgroundColor={paletteColor('background')}
              textColor={outlineGreen}
              borderColor={outlineGreen}
              element={{ id: TargetsElementId.targetsSetupPreviousButton }}
            />
          )}
        </div>
        <div className="targets-setup__button">
          <CButton
            label={viewModel.isLastPage ? 'Save' : 'Next'}
            onPressed={
              !viewModel.nextButtonEnabled
                ? undefined
                : viewModel.isLastPage
                  ? () => void save() // save() shows its own outcome
                  : viewModel.next
            }
            backgroundColor={greenFillForWhiteText}
            textColor={paletteColor('white')}
            borderColor={greenFillForWhiteText}
            element={{
              id: TargetsElementId.targetsSetupNextButton,
              params: { computedLabel: viewModel.isLastPage ? 'Save' : 'Next' },
            }}
          />
        </div>
      </footer>
    </div>
  );
});

/**
 * Picks the control for one page and ties it to its setter. It is an observer itself because it
 * reads the working copy, so a replaced copy redraws the page even when the props stay the same.
 */
const SetupPage = observer(function SetupPage({
  page,
  viewModel,
}: {
  page: Page;
  viewModel: TargetsSetupViewModel;
}) {
  // Read afresh on each render, since an edit puts a new object in place of the old one; a
  // reference kept from earlier would show outdated values.
  const { working } = viewModel;
  const label = viewModel.titleOf(page);
  // The page name in lower case is the suffix, so WEIGHT_GOAL ends in "_weight_goal" and the
  // wheels, which are all mounted together, keep distinct ids.
  const testId = `${TargetsElementId.targetsSetupWheel.identifier}_${page.toLowerCase()}`;
  // There is no default case: a page added to setupPages also needs a case here, or this returns
  // undefined for it.
  switch (page) {
    // The setters can be passed without a wrapper because the model is made observable with
    // autoBind, which keeps `this` bound to it.
    case 'SEX':
      return (
        <SelectPage
          label={label}
          testId={testId}
          choices={sexChoices}
          value={working.sex}
          onChanged={viewModel.setSex}
        />
      );
    // Only the year is bounded, from earliestBirthYear to the model's latestBirthYear, so with
    // today at 16 December 2026 every day of 2009 can still be picked.
    case 'DOB':
      return (
        <div className="targets-setup__date">
          <WheelDatePicker
            label={label}
            testId={testId}
            value={viewModel.dateOfBirth}
            minYear={earliestBirthYear}
            maxYear={viewModel.latestBirthYear}
            rowHeight={60}
            onChange={viewModel.setDateOfBirth}
          />
        </div>
      );
    // A stored height off the half-unit grid, such as 172.3, puts the wheel on 172.5 while the
    // working copy keeps 172.3 until the wheel reports a choice.
    case 'HEIGHT':
      return (
        <SelectPage
          label={label}
          testId={testId}
          choices={heightChoices}
          value={working.height}
          onChanged={viewModel.setHeight}
        />
      );
    case 'WEIGHT':
      return (
        <SelectPage
          label={label}
          testId={testId}
          choices={weightChoices}
          value={working.weight}
          onChanged={viewModel.setWeight}
        />
      );
    case 'WEIGHT_GOAL':
      return (
        <SelectPage
          label={label}
          testId={testId}
          choices={weightGoalChoices}
          value={working.weightGoal}
          onChanged={viewModel.setWeightGoal}
        />
      );
    // These values are strings, matched exactly against the choices; one that matches none puts
    // the wheel on the first choice, as there is no nearest string.
    case 'ACTIVITY_LEVEL':
      return (
        <SelectPage
          label={label}
          testId={testId}
          choices={lifestyleChoices}
          value={working.lifestyle}
          onChanged={viewModel.setLifestyle}
        />
      );
    // The summary edits the same working copy as the wheels, so its changes reach the profile only
    // through Save.
    case 'SUMMARY':
      return <SummaryPage targets={working} onChanged={viewModel.replaceTargets} />;
  }
});
