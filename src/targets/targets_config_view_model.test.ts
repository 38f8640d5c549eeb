/*
 * Drives the settings' view model directly, with no screen: settings() stores a prepared profile
 * through the fixture's repository, and the cases then compare what the view model shows with what
 * came of the switch, the wizard or a summary change. The order inside settings() matters, because
 * the view model takes its first profile from its constructor and later reads the repository only
 * after a switch, a wizard run or a failed save. Failing writes are turned on after that seeding,
 * so the seeded profile remains the stored one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../platform/clock';
import { ServiceRegistry } from '../platform/service_registry';
import { Targets } from '../models/profile/targets';
import { memoryProfiles, recordingAnalytics } from './targets.fixture';
import { TargetsConfigViewModel, invitationText } from './targets_config_view_model';

// Dates built from local parts depend on the zone, so it is fixed before the clock below is made.
process.env.TZ = 'Europe/London';

/**
 * Month 11 is December, since Date counts months from 0.
 */
const clock = FixedClock.at(new Date(2026, 11, 16, 10));

// The registry is a single shared instance; without the reset, what one case registered would
// reach the next.
afterEach(() => ServiceRegistry.instance.reset());

async function settings({ withTargets = false, enabled = false } = {}) {
  const { profiles, backend } = await memoryProfiles();
  const profile = profiles.currentProfile();
  profile.isTargetsEnabled = enabled;
  if (withTargets) profile.targets = Targets.defaultTargets(clock);
  await profiles.saveProfile(profile);
  const { analytics, events } = await recordingAnalytics();
  // Asks the repository again after the save, so the view model starts from what is held as
  // stored.
  const viewModel = new TargetsConfigViewModel({ profiles, profile: profiles.currentProfile(), analytics });
  /** What the header and the rest of the screen show. */
  const shown = () => ({
    header: viewModel.isActive ? [viewModel.bmiText, viewModel.dataText] : [invitationText],
    button: viewModel.setupButtonLabel,
    summary: viewModel.isActive,
  });
  return { viewModel, profiles, backend, events, shown };
}

describe('the targets settings', () => {
  it('switched on without targets, invite the set-up and show no summary', async () => {
    const { viewModel, profiles, shown } = await settings();
    expect(shown()).toEqual({ header: [invitationText], button: undefined, summary: false });
    expect(await viewModel.setTargetsEnabled(true)).toBe(true);
    // Only the button changes: its label depends on the switch first, while the header and summary
    // also need targets, which are still null.
    expect(shown()).toEqual({ header: [invitationText], button: 'Setup my targets', summary: false });
    expect(profiles.currentProfile().isTargetsEnabled).toBe(true);
  });

  it('with targets on, show the body-mass index and the summary; switched off, the invitation only', async () => {
    const { viewModel, shown } = await settings({ withTargets: true, enabled: true });
    expect(shown()).toEqual({
      header: [
        'Your BMI is 21.6',
        'FEMALE • 70.0kg • 180.0cm • 18yo\nSedentary or light activity • Maintain weight',
      ],
      button: 'Recalculate targets',
      summary: true,
    });
    await viewModel.setTargetsEnabled(false);
    expect(shown()).toEqual({ header: [invitationText], button: undefined, summary: false });
  });

  it('a switch that could not be stored shows what is stored still', async () => {
    const { viewModel, backend } = await settings({ withTargets: true, enabled: true });
    // Set after settings() has saved, so it is the switch's own save that fails.
    backend.failWrites = true;
    expect(await viewModel.setTargetsEnabled(false)).toBe(false);
    // The failed save makes the view model read the repository again, where the flag is still
    // true.
    expect(viewModel.isTargetsEnabled).toBe(true);
  });

  it('after the wizard saved, logs "Targets Setup Completed" once and shows what it stored', async () => {
    const { viewModel, profiles, events } = await settings({ enabled: true });
    const saved = profiles.currentProfile();
    saved.targets = Targets.defaultTargets(clock).copyWith({ weight: 80 });
    // Saved past the view model, as the wizard does; the view model learns of it in setupFinished.
    await profiles.saveProfile(saved);

    expect(await viewModel.setupFinished(true)).toBe('set');
    expect(events()).toEqual([['Targets Setup Completed', undefined]]);
    // 80 / 1.8² = 24.69, shown as 24.7; the default 70 kg would give 21.6.
    expect(viewModel.bmiText).toBe('Your BMI is 24.7');
  });

  it('after the wizard was left, logs nothing but still reads the profile back', async () => {
    const { viewModel, profiles, events } = await settings({ enabled: true });
    const elsewhere = profiles.currentProfile();
    elsewhere.targets = Targets.defaultTargets(clock);
    await profiles.saveProfile(elsewhere);
    // Only a result of exactly true counts as set, so undefined logs nothing.
    expect(await viewModel.setupFinished(undefined)).toBe('none');
    expect(events()).toEqual([]);
    expect(viewModel.isActive).toBe(true);
  });

  it('stores a summary change, Reset included, and shows the stored targets when the save fails', async () => {
    const { viewModel, profiles, backend } = await settings({ withTargets: true, enabled: true });
    expect(await viewModel.targetsChanged(viewModel.targets!.copyWith({ customCaloriesGoal: 1850 }))).toBe(
      true,
    );
    expect(profiles.currentProfile().targets?.customCaloriesGoal).toBe(1850);

    const shown = viewModel.targets!;
    shown.resetCaloriesToRecommended(); // in place, as the summary's Reset does
    expect(await viewModel.targetsChanged(shown)).toBe(true);
    // The view model keeps a copy, so its reference changes even though Reset handed back the
    // object it already showed.
    expect(viewModel.targets).not.toBe(shown);
    expect(profiles.currentProfile().targets?.customCaloriesGoal).toBeNull();

    backend.failWrites = true;
    expect(await viewModel.targetsChanged(viewModel.targets!.copyWith({ fibGoal: 40 }))).toBe(false);
    expect(viewModel.targets?.fibreGoal).toBe(30);
  });
});
