/*
 * Lays out a single page: a titled header, the reason cards, a way to skip, the handover from the
 * old app and a continue button. It keeps no state: cards, skip and continue call the store, and
 * what the store then holds decides which card is chosen and whether continuing is possible. The
 * handover gets the same store and may draw nothing.
 */
import { observer } from 'mobx-react-lite';
import { CButton } from '../../design_system/components/c_button';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId, UIElementMetadataFactory } from '../../design_system/components/ui_element_id';
import { reasonChoices } from '../onboarding_reasons';
import type { OnboardingStore } from '../onboarding_store';
import plate from '../images/plate1.svg';
import { PreviousAppHandover } from './previous_app_handover';
import { ReasonSelector } from './reason_selector';

/** Identified as the welcome title, but kept the element it is (a heading, a paragraph). */
function welcomeProps(label: string) {
  // The title and the subtitle both pass through here, so they share one identifier and differ
  // only in their label. The title needs that label because its two visible spans are hidden from
  // assistive technology.
  const metadata = UIElementMetadataFactory.create(UIElementId.onboardingWelcomeTitle, {
    computedLabel: label,
  });
  // Just the label and identifier are taken over, so no role replaces the element's own.
  return { 'aria-label': metadata.label, 'data-testid': metadata.identifier };
}

/** The quick flow: one screen of reasons, each starting the user on its nutrients. */
export const WelcomeSelectTypeScreen = observer(function WelcomeSelectTypeScreen({
  store,
}: {
  /**
   * `selectedReason` is compared with a choice's title, while `reason` serves as the list key, so
   * titles must differ for one card at a time to be chosen. Continue gets no handler until
   * `canContinue` holds.
   */
  store: OnboardingStore;
}) {
  // Held once so that the visible text and its spoken label stay the same.
  const subtitle = 'Help us tailor the app to your needs';
  return (
    <main className="onboarding-quick" data-screen="onboarding" data-flow="quick">
      <header className="onboarding-quick__header">
        <div className="onboarding-quick__titles">
          <h1 className="onboarding-quick__title" {...welcomeProps('Welcome to Quorvi')}>
            <span aria-hidden="true">Welcome to</span>
            <span aria-hidden="true" className="onboarding-quick__brand">
              Quorvi
            </span>
          </h1>
          <p className="onboarding-quick__subtitle" {...welcomeProps(subtitle)}>
            {subtitle}
          </p>
        </div>
        <img className="onboarding-quick__picture" src={plate} alt="" />
      </header>
      <ul className="onboarding-quick__reasons" aria-label="Why are you using the app?">
        {reasonChoices.map((choice) => (
          <ReasonSelector
            key={choice.reason}
            choice={choice}
            isSelected={store.selectedReason === choice.title}
            onSelected={() => store.selectReason(choice)}
          />
        ))}
      </ul>
      <button
        type="button"
        className="onboarding-quick__rather-not-say"
        {...semanticsProps(UIElementId.onboardingRatherNotSayButton)}
        onClick={() => void store.skipReason()} // completion reports its own failures
      >
        Rather not say
      </button>
      <PreviousAppHandover store={store} tone="page" />
      <div className="onboarding-quick__bottom">
        <CButton.primary
          label={store.isCompleting ? 'Loading...' : 'Continue'}
          onPressed={store.canContinue ? () => void store.continuePressed() : undefined}
          element={{
            id: UIElementId.onboardingContinueButton,
            params: { computedLabel: store.isCompleting ? 'Loading...' : 'Continue' },
          }}
        />
      </div>
    </main>
  );
});
