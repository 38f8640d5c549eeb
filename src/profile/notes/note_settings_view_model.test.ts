/*
 * Runs NoteSettingsViewModel against the repository that memoryProfiles builds and compares, after
 * an action, what the getters show with what the current profile's map holds. One helper makes a
 * fresh repository and view model per case, so no state carries over between tests. The cases go
 * from the defaults through the tie between insulin and its three kinds, the kept glucose unit and
 * the order of quick writes to a write that fails.
 */
import { describe, expect, it } from 'vitest';
import { memoryProfiles } from '../../targets/targets.fixture';
import { NoteSettingsViewModel } from './note_settings_view_model';

async function settings() {
  const { profiles, backend } = await memoryProfiles();
  // Handed out below as a function, because a destructured number would stay at the 0 it had when
  // the helper returned.
  let notSaved = 0;
  const viewModel = new NoteSettingsViewModel(profiles, () => notSaved++);
  // A function, so a call after a toggle reads the getters again. The kinds stand in the order
  // short, long, mixed.
  const shown = () => ({
    time: viewModel.timeToggle,
    glucose: viewModel.glucoseToggle,
    unit: viewModel.glucoseUnit,
    insulin: viewModel.insulinToggle,
    kinds: [viewModel.shortActingInsulin, viewModel.longActingInsulin, viewModel.mixedInsulin],
  });
  // Reads the repository's current profile on every call, which shows what was saved and not what
  // the view model holds.
  const stored = () => profiles.currentProfile().toMap().note_preferences;
  return { viewModel, profiles, backend, shown, stored, notSaved: () => notSaved };
}

const everything = { time: true, glucose: true, unit: 'mmolL', insulin: true, kinds: [true, true, true] };

describe('the note settings', () => {
  it('show every field tracked in mmol/L until a first change stores all seven values', async () => {
    const { viewModel, shown, stored } = await settings();
    expect(shown()).toEqual(everything);
    // Building the view model writes nothing: the defaults are shown while the record is still
    // null.
    expect(stored()).toBeNull();
    await viewModel.toggleTrackTimestamp();
    expect(stored()).toEqual({
      track_timestamp: false,
      glucose_unit: 'mmolL',
      track_glucose: true,
      track_insulin: true,
      track_short_acting_insulin: true,
      track_long_acting_insulin: true,
      track_mixed_insulin: true,
    });
  });

  it('turn the kinds off with insulin and leave them off when it comes back; with it off they refuse', async () => {
    const { viewModel, shown, stored } = await settings();
    await viewModel.toggleTrackInsulin();
    expect(shown()).toMatchObject({ insulin: false, kinds: [false, false, false] });
    // The refused toggles return before they flip a value or save, so the record must still equal
    // this one afterwards.
    const offRecord = stored();
    await viewModel.toggleShortActingInsulin();
    await viewModel.toggleMixedInsulin();
    expect(shown().kinds).toEqual([false, false, false]);
    expect(stored()).toEqual(offRecord);

    await viewModel.toggleTrackInsulin();
    expect(shown()).toMatchObject({ insulin: true, kinds: [false, false, false] });
    await viewModel.toggleLongActingInsulin();
    expect(stored()).toMatchObject({ track_insulin: true, track_long_acting_insulin: true });
    expect(shown().kinds).toEqual([false, true, false]);
  });

  it('keep the unit while glucose is off, and save a unit chosen again', async () => {
    const { viewModel, profiles, shown, stored } = await settings();
    await viewModel.setGlucoseUnit('mgdL');
    await viewModel.toggleTrackGlucose();
    expect(shown()).toMatchObject({ glucose: false, unit: 'mgdL' });
    expect(stored()).toMatchObject({ track_glucose: false, glucose_unit: 'mgdL' });

    // Another screen changes the profile meanwhile; the same unit chosen again saves without undoing that.
    const elsewhere = profiles.currentProfile();
    // The save reads the current profile again and replaces its note preferences, so this flag,
    // set after the view model was built, has to survive.
    elsewhere.isTargetsEnabled = true;
    await profiles.saveProfile(elsewhere);
    await viewModel.setGlucoseUnit('mgdL');
    expect(profiles.currentProfile().isTargetsEnabled).toBe(true);
    expect(viewModel.profile.notePreferences?.glucoseUnit).toBe('mgdL');
  });

  it('write quick taps in their order', async () => {
    const { viewModel, stored } = await settings();
    // The calls start without waiting for one another. Time goes true, false, true and insulin
    // goes off with its kinds. A write carries all seven values, so if the first one landed last,
    // the record would show time off and insulin on.
    await Promise.all([
      viewModel.toggleTrackTimestamp(),
      viewModel.toggleTrackTimestamp(),
      viewModel.toggleTrackInsulin(),
    ]);
    expect(stored()).toMatchObject({
      track_timestamp: true,
      track_insulin: false,
      track_mixed_insulin: false,
    });
  });

  it('keep showing a change that could not be stored, and say so', async () => {
    const { viewModel, backend, shown, stored, notSaved } = await settings();
    backend.failWrites = true;
    await viewModel.toggleTrackGlucose();
    expect(shown().glucose).toBe(false);
    // The record stays null because the write failed, and the callback ran exactly once.
    expect([stored(), notSaved()]).toEqual([null, 1]);
  });
});
