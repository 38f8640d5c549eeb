// "/health": nutrient sync and the exercise calorie offset. Where the platform has no health store the
// screen says so and offers nothing to switch.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CNavBar } from '../../../design_system/components/c_nav_bar';
import '../../../design_system/components/kit_colors.css';
import { CToggleListItem } from '../../../design_system/components/c_toggle';
import { DiaryManager } from '../../../diary/diary_manager';
import { HealthGateway } from '../../../health/health_gateway';
import { type Clock, SystemClock } from '../../../platform/clock';
import type { Navigator } from '../../../platform/navigator/navigator';
import { useNavigator } from '../../../platform/navigator/navigator_context';
import { reportError } from '../../../platform/outside/crash_reports';
import { useMaybeService, useService } from '../../../platform/services_context';
import { Analytics } from '../../../utils/analytics/analytics';
import { EventBus } from '../../../models/events/event_bus';
import { PreferencesManager } from '../../../utils/preferences/preferences_manager';
import { UiUtils } from '../../../design_system/components/ui_utils';
import { Profile } from '../../../models/profile/profile_model';
import { ProfileRepository } from '../../profile_repository';
import { HealthScreenStore } from '../health_screen_store';
import { type HealthCubitDependencies, HealthCubits } from '../cubit/health_cubits';
import type { NutrientPreviewCubit } from '../cubit/nutrient_preview_cubit';
import { AllSetSheet, HealthSettingsPrompt } from './health_prompts';
import { HealthTestIds, HealthTexts } from './health_texts';
import './health_screen.css';

const systemClock = new SystemClock();

/**
 * Availability decides which child is rendered, and the service lookups for syncing live in that
 * child. Without a health store they are never made, so the screen then needs only the gateway,
 * with analytics optional.
 */
export function HealthScreen() {
  const health = useService(HealthGateway);
  const analytics = useMaybeService(Analytics);
  const hasLoggedView = useRef(false);
  useEffect(() => {
    // The ref outlives a single run of the effect, so a changed analytics service or a repeated
    // run under React's strict mode does not log the view twice.
    if (hasLoggedView.current) return;
    hasLoggedView.current = true;
    void analytics?.logHealthKitSettingsViewed(); // the facade never rejects
  }, [analytics]);
  return (
    <div className="health-screen" data-screen="health">
      <CNavBar title={HealthTexts.title} />
      {health.isAvailable ? <HealthSync health={health} /> : <HealthUnavailableView />}
    </div>
  );
}

/** Owns the state machines: made when the screen opens, closed when it is left. */
function HealthSync({ health }: { health: HealthGateway }) {
  // Must keep its identity between renders, because the effect below depends on it.
  const deps = useHealthCubitDependencies(health);
  const [cubits, setCubits] = useState<HealthCubits>();
  // Made in an effect and not during render, so that each set of cubits is paired with a cleanup
  // that closes it. If the effect runs again, the old set is closed and a new one takes its place.
  useEffect(() => {
    const made = new HealthCubits(deps);
    setCubits(made);
    return () => void made.close(); // closing never rejects
  }, [deps]);
  // Effects run after the first render, so there are no cubits yet at that point; an empty main
  // area holds the place until setCubits renders again.
  if (!cubits) return <main className="health-screen__main" />;
  return (
    <HealthView
      cubits={cubits}
      openSettings={() =>
        health.openSettings().catch((error: unknown) => reportError(error, { where: 'health.openSettings' }))
      }
    />
  );
}

/**
 * Gathers in one object what the three cubits need. Only analytics may be absent; the others are
 * looked up as required services.
 */
function useHealthCubitDependencies(health: HealthGateway): HealthCubitDependencies {
  const preferences = useService(PreferencesManager);
  const profile = useService(Profile);
  const profiles = useService(ProfileRepository);
  const bus = useService(EventBus);
  const diary = useService(DiaryManager);
  const analytics = useMaybeService(Analytics);
  // The initializer runs on the first render only, which keeps the object the same for as long as
  // the component is mounted. Built anew on each render, it would make the effect in HealthSync
  // close and recreate the cubits, and setting them would cause yet another render. Services are
  // accordingly fixed at their first lookup.
  const [deps] = useState<HealthCubitDependencies>(() => ({
    health,
    preferences,
    profile,
    profiles,
    bus,
    diary,
    analytics,
    clock: systemClock as Clock,
    reportError,
  }));
  return deps;
}

/**
 * Wrapped in observer so that a change to the cubit states read during render draws the switches
 * again.
 */
export const HealthView = observer(function HealthView({
  cubits,
  openSettings,
}: {
  cubits: HealthCubits;
  openSettings: () => void;
}) {
  const navigator = useNavigator();
  // The first read creates the cubit and starts its check. The switch is therefore drawn off at
  // first and moves to on once the check has confirmed a stored "on".
  const nutrientSync = cubits.nutrientSync.state;
  // This cubit's state is itself the on/off value, with no flags around it. It also decides
  // whether the preview is rendered, and with it whether the preview cubit is ever created.
  const isOffsetOn = cubits.exerciseSync.state;
  useNutrientSyncPrompts(cubits, navigator, openSettings);
  return (
    <main className="health-screen__main">
      <div className="health-screen__scroll">
        <p className="health-screen__intro">{HealthTexts.intro}</p>
        <h2 className="health-screen__section">{HealthTexts.nutritionalSync.toUpperCase()}</h2>
        <CToggleListItem
          title={HealthTexts.syncData}
          value={nutrientSync.isEnabled}
          onChanged={() => void cubits.nutrientSync.toggleSyncing()} // reports its own failures
          horizontalPadding={20}
          testId={HealthTestIds.syncToggle}
        />
        <p className="health-screen__caption">{HealthTexts.syncCaption}</p>
        <h2 className="health-screen__section">{HealthTexts.exerciseSync.toUpperCase()}</h2>
        <CToggleListItem
          title={HealthTexts.offsetCalories}
          value={isOffsetOn}
          onChanged={() => void cubits.exerciseSync.toggleSyncing()} // never rejects
          horizontalPadding={20}
          testId={HealthTestIds.offsetToggle}
        />
        <p className="health-screen__caption">{HealthTexts.offsetCaption}</p>
        {isOffsetOn && <p className="health-screen__caption">{HealthTexts.permissionsHint}</p>}
      </div>
      {isOffsetOn && <TodayPreview cubit={cubits.preview} />}
    </main>
  );
});

/**
 * An observer of its own, so that replacing the sample values with today's totals redraws this
 * section and not the switches. Turning the offset off removes the section but not its cubit, so
 * turning it on again shows the totals already loaded.
 */
const TodayPreview = observer(function TodayPreview({ cubit }: { cubit: NutrientPreviewCubit }) {
  const { kind, nutrients } = cubit.state;
  const analytics = useMaybeService(Analytics);
  return (
    <section className="health-screen__preview" data-preview={kind} aria-label="Preview of today's totals">
      {UiUtils.previewBox(nutrients, { analytics })}
    </section>
  );
});

/** Opens the "all set" sheet and the settings dialog as the nutrient state asks. */
function useNutrientSyncPrompts(cubits: HealthCubits, navigator: Navigator, openSettings: () => void) {
  // The parent passes a new function on each render. Going through a ref lets the dialog call the
  // latest one when pressed, without making it a dependency that would restart the store below and
  // reset the previous state it compares with.
  const openSettingsRef = useRef(openSettings);
  openSettingsRef.current = openSettings;
  // start() returns the function that stops it, which React then runs as the cleanup. A stored
  // "on" confirmed while the screen opens arrives as "enabled" without a confirmation, so it opens
  // no sheet.
  useEffect(
    () =>
      new HealthScreenStore(cubits.nutrientSync, {
        // The overlays settle when closed; nothing waits for them.
        showAllSet: () => void navigator.showBottomSheet(() => <AllSetSheet />, { name: 'health-all-set' }),
        // With no requests counted so far, a first one that grants nothing brings the count to 1
        // and leaves the switch plainly off. The second brings it to 2, the state then asks for
        // the settings, and this dialog opens.
        showSettingsPrompt: () =>
          void navigator.showDialog(
            () => <HealthSettingsPrompt openSettings={() => openSettingsRef.current()} />,
            { name: 'health-settings' },
          ),
      }).start(),
    [cubits, navigator],
  );
}

/**
 * Uses no services and no cubits, so it can be rendered where nothing for syncing is registered.
 * The status role lets assistive technology announce the message.
 */
function HealthUnavailableView() {
  return (
    <main className="health-screen__main">
      <div className="health-screen__scroll" role="status">
        <h2 className="health-screen__unavailable-title">{HealthTexts.unavailableTitle}</h2>
        <p className="health-screen__intro">{HealthTexts.unavailableText}</p>
      </div>
    </main>
  );
}
