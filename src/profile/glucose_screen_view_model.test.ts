/*
 * Runs the glucose switch over the real preference repository, with a backend whose writes can be
 * made to fail. Each test toggles through the view model, then compares what the screen shows with
 * what the repository reads back.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { ServiceRegistry } from '../platform/service_registry';
import { FlakyBackend } from '../targets/targets.fixture';
import { EventBus } from '../models/events/event_bus';
import { type Event, NutritionSettingsChangedEvent } from '../models/events/events';
import { GlucoseScreenViewModel } from './glucose_screen_view_model';
import { PreferenceProfileRepository } from './preference_profile_repository';

/**
 * Wires bus, repository and view model as one set. The listener is attached before the view model
 * exists, so it catches the events of the first toggle.
 */
async function glucoseScreen() {
  const bus = new EventBus();
  const posted: Event[] = [];
  bus.stream.listen((event) => posted.push(event));
  const backend = new FlakyBackend();
  const profiles = new PreferenceProfileRepository(
    await PreferenceStore.open(backend),
    { registry: new ServiceRegistry(), bus, appliesHealthSettings: false },
    { reportError: () => {} },
  );
  const viewModel = new GlucoseScreenViewModel(profiles, profiles.currentProfile());
  // Asks the repository afresh each time instead of the view model, so a flag changed only on
  // screen would not pass for a stored one.
  const stored = () => profiles.currentProfile().toMap().show_blood_glucose;
  return { viewModel, backend, posted, stored };
}

describe('the glucose display', () => {
  it('switch the stored flag with its preview, telling the bus each time', async () => {
    const { viewModel, posted, stored } = await glucoseScreen();
    expect([viewModel.showsBloodGlucose, viewModel.showsPreview]).toEqual([true, true]);
    expect(await viewModel.toggle()).toBe(true);
    expect([viewModel.showsBloodGlucose, viewModel.showsPreview, stored()]).toEqual([false, false, false]);
    await viewModel.toggle();
    expect([viewModel.showsPreview, stored()]).toEqual([true, true]);
    // Gives the stream a microtask turn to deliver the last event before counting.
    await Promise.resolve();
    // One per toggle. The filter keeps the count independent of other kinds of event.
    expect(posted.filter((e) => e instanceof NutritionSettingsChangedEvent)).toHaveLength(2);
  });

  // toggle() flips the flag before it saves. On failure it drops that changed profile and takes
  // the repository's current one, so the switch goes back to true with the preview.
  it('a switch that could not be stored shows what is stored still', async () => {
    const { viewModel, backend, stored } = await glucoseScreen();
    backend.failWrites = true;
    expect(await viewModel.toggle()).toBe(false);
    expect([viewModel.showsBloodGlucose, viewModel.showsPreview, stored()]).toEqual([true, true, true]);
  });
});
