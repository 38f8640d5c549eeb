import { observer } from 'mobx-react-lite';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import type { OnboardingStore } from '../onboarding_store';

const messages = {
  none: undefined,
  picking: undefined,
  importing: 'Importing your foods…',
  notADatabase: "That file is not the old app's database. It is the file named content.db.",
  failed: 'The file could not be read. Please try again.',
} as const;

/**
 * The browser cannot see the old app's files: a user of the old app hands its database over here, and
 * its foods are imported from it.
 */
export const PreviousAppHandover = observer(function PreviousAppHandover({
  store,
  tone,
}: {
  store: OnboardingStore;
  /** On the page's background, or white on the long flow's colours. */
  tone: 'page' | 'onColour';
}) {
  if (!store.offersHandover) return null;
  const message = messages[store.handover];
  const isBusy = store.handover === 'picking' || store.handover === 'importing';
  return (
    <div className={`onboarding-handover onboarding-handover--${tone}`}>
      <span className="onboarding-handover__question">Used our old app?</span>
      <button
        type="button"
        className="onboarding-handover__button"
        disabled={isBusy}
        {...semanticsProps(UIElementId.onboardingImportButton)}
        onClick={() => void store.handOverPreviousAppDatabase()} // reports its own failures
      >
        Import my foods from the old app
      </button>
      {message !== undefined && (
        <p className="onboarding-handover__message" role="status">
          {message}
        </p>
      )}
    </div>
  );
});
