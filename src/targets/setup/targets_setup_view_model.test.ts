/*
 * Exercises the wizard's view model without rendering, against an in-memory profile store, a
 * recording analytics double and a fixed clock. Each test builds its own model through one helper,
 * which can first store a prepared profile. The tests then drive the model as the screen would and
 * check both its working copy and what the store holds, since the two must differ until a save
 * succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { ServiceRegistry } from '../../platform/service_registry';
import { Targets } from '../../models/profile/targets';
import type { Profile } from '../../models/profile/profile_model';
import { memoryProfiles, recordingAnalytics } from '../targets.fixture';
import {
  TargetsSetupViewModel,
  choiceIndex,
  heightChoices,
  setupPages,
  weightChoices,
} from './targets_setup_view_model';

// Set before the clock below is built, because the Date constructor reads its separate parts in
// the local time zone.
process.env.TZ = 'Europe/London';

/**
 * Months count from 0, so this is 16 December 2026 at 10:00. The expected ages and the latest
 * birth year depend on it.
 */
const clock = FixedClock.at(new Date(2026, 11, 16, 10));

// The registry is a single shared instance, so it is reset to keep one test's services out of the
// next.
afterEach(() => ServiceRegistry.instance.reset());

/**
 * The callback's changes are saved before the model is built, because the constructor reads the
 * profile's targets once to make its working copy. Without a callback the stored targets stay
 * null.
 */
async function wizard(profile?: (p: Profile) => void) {
  const { profiles, backend } = await memoryProfiles();
  const registered = profiles.currentProfile();
  if (profile) {
    profile(registered);
    await profiles.saveProfile(registered);
  }
  const { analytics, events } = await recordingAnalytics();
  const viewModel = new TargetsSetupViewModel({ profiles, profile: registered, clock, analytics });
  return { viewModel, profiles, backend, events };
}

describe('the targets wizard', () => {
  it('counts its seven steps and words each one', async () => {
    const { viewModel } = await wizard();
    const seen = [];
    // Each step is recorded before moving on, so the seventh next() is called on the last page and
    // must leave the counter at 7/7.
    for (const _page of setupPages) {
      seen.push([viewModel.counterText, viewModel.titleOf(viewModel.currentPage), viewModel.isLastPage]);
      viewModel.next();
    }
    // The BMI comes from the default 70 kg and 180 cm: 70 / (1.8 × 1.8) = 21.6.
    expect(seen).toEqual([
      ['1/7', 'Your sex', false],
      ['2/7', 'Your date of birth', false],
      ['3/7', 'Your height', false],
      ['4/7', 'Your weight', false],
      ['5/7', 'Your weight goal', false],
      ['6/7', 'How active are you?', false],
      ['7/7', 'Your BMI is 21.6', true],
    ]);
    expect(viewModel.counterText).toBe('7/7'); // Next does nothing on the last page
    viewModel.previous();
    expect(viewModel.currentPage).toBe('ACTIVITY_LEVEL');
  });

  it('left untouched, summarises the defaults', async () => {
    const { viewModel } = await wizard();
    // Jumps straight to the summary; index 6 is the last of the seven pages.
    viewModel.pageChanged(6);
    expect(viewModel.subtitleOf('SUMMARY')).toBe('Calculated based on the data you provided');
    expect(viewModel.detailOf('SUMMARY')).toBe(
      'FEMALE • 70.0kg • 180.0cm • 18yo\nSedentary or light activity • Maintain weight',
    );
    expect(viewModel.detailOf('HEIGHT')).toBe('\n');
  });

  it('run again, keeps the body data and weight goal and starts the rest from the defaults', async () => {
    const { viewModel } = await wizard((profile) => {
      // Every value set here differs from its default, so the checks below can tell a kept value
      // from a reset one.
      profile.targets = Targets.defaultTargets(clock).copyWith({
        height: 165,
        weight: 68,
        sex: 'male',
        weightGoal: -1,
        customCaloriesGoal: 1800,
        carbsPercentage: 0.3,
        fibGoal: 40,
      });
      profile.targets.lifestyle = 'vigerous';
    });
    const { working } = viewModel;
    expect([working.height, working.weight, working.sex, working.weightGoal]).toEqual([165, 68, 'male', -1]);
    // These four are not carried over by startingTargets, so the custom calories, split, fibre
    // goal and activity level are back at their defaults.
    expect([
      working.customCaloriesGoal,
      working.carbsPercentage,
      working.fibreGoal,
      working.lifestyle,
    ]).toEqual([null, 0.5, 30, 'sedentry']);
  });

  it('offers heights of 120 to 240 cm and weights of 15 to 300 kg in halves, and a date of birth up to 17', async () => {
    // Half steps with both ends included give (240 - 120) × 2 + 1 = 241 heights and (300 - 15) × 2
    // + 1 = 571 weights.
    expect([heightChoices.length, heightChoices[0].label, heightChoices.at(-1)!.label]).toEqual([
      241,
      '120.0 cm',
      '240.0 cm',
    ]);
    expect([weightChoices.length, weightChoices[1].label, weightChoices.at(-1)!.label]).toEqual([
      571,
      '15.5 kg',
      '300.0 kg',
    ]);
    // 6205 days before 16 December 2026 is 20 December 2009.
    expect((await wizard()).viewModel.latestBirthYear).toBe(2009);
    // A stored value off the grid stands on the nearest choice.
    expect(heightChoices[choiceIndex(heightChoices, 172.3)].value).toBe(172.5);
  });

  it('applies each choice to its copy only; Save writes it into the stored profile as it is', async () => {
    const { viewModel, profiles } = await wizard((profile) => (profile.isTargetsEnabled = true));
    viewModel.setSex('female');
    viewModel.setDateOfBirth({ year: 1991, month: 3, day: 4 });
    viewModel.setHeight(165);
    viewModel.setWeight(68);
    viewModel.setWeightGoal(-1);
    viewModel.setLifestyle('moderate');
    // Checked before saving: six edits have been made, and the stored profile still has no
    // targets.
    expect(profiles.currentProfile().targets).toBeNull();

    expect(await viewModel.save()).toBe(true);
    const stored = profiles.currentProfile();
    expect(stored.isTargetsEnabled).toBe(true);
    // Someone born on 4 March 1991 has had their birthday by 16 December 2026, hence 35.
    expect(stored.targets?.dataString).toBe(
      'FEMALE • 68.0kg • 165.0cm • 35yo\nActive or moderately active • Lose weight',
    );
    expect(stored.targets?.dob.toPlainString()).toBe('1991-03-04 00:00:00.000');
  });

  it('a summary change replaces the copy, even when handed back the same object', async () => {
    const { viewModel } = await wizard();
    const shown = viewModel.working;
    viewModel.replaceTargets(shown.copyWith({ customCaloriesGoal: 1850 }));
    expect(viewModel.working.customCaloriesGoal).toBe(1850);
    const custom = viewModel.working;
    // Changes the object in place, so handing it back gives the model the reference it already
    // holds. Without a copy, MobX would see no new reference and nothing would redraw.
    custom.resetCaloriesToRecommended();
    viewModel.replaceTargets(custom);
    expect(viewModel.working).not.toBe(custom);
    expect(viewModel.working.customCaloriesGoal).toBeNull();
  });

  it('a failed save answers false and leaves the stored profile as it was', async () => {
    const { viewModel, profiles, backend } = await wizard();
    backend.failWrites = true;
    expect(await viewModel.save()).toBe(false);
    // isSaving has to be released after a failure too; left set, it would make the retry at the
    // end answer false.
    expect(viewModel.isSaving).toBe(false);
    backend.failWrites = false;
    expect(profiles.currentProfile().targets).toBeNull();
    expect(await viewModel.save()).toBe(true); // the copy is still there to save again
  });

  it('logs "Targets Setup Started" once however often it starts', async () => {
    const { viewModel, events } = await wizard();
    viewModel.started();
    viewModel.started();
    // started() doesn't wait for the analytics call, so the test yields once before reading the
    // events.
    await Promise.resolve();
    expect(events()).toEqual([['Targets Setup Started', undefined]]);
  });
});
