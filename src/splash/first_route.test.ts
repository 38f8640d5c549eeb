/*
 * Checks chooseFirstRoute against a real profile repository over in-memory preferences, and
 * likelyFirstRoute as a plain function of its two facts. Before each test a new registry, event
 * bus and repository are made, and what the bus delivers is collected in a list. The route cases
 * change a profile in memory, ask for a route and read the repository again to see whether
 * anything was saved: the partner build must save, the ordinary one must not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../platform/service_registry';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { PreferenceProfileRepository } from '../profile/preference_profile_repository';
import { Profile } from '../models/profile/profile_model';
import { EventBus } from '../models/events/event_bus';
import { type Event, NutritionSettingsChangedEvent } from '../models/events/events';
import { chooseFirstRoute, likelyFirstRoute } from './first_route';

let posted: Event[];
let registry: ServiceRegistry;
let profiles: PreferenceProfileRepository;

beforeEach(async () => {
  registry = new ServiceRegistry();
  const bus = new EventBus();
  posted = [];
  bus.stream.listen((event) => posted.push(event));
  profiles = new PreferenceProfileRepository(await PreferenceStore.open(new MemoryPreferenceBackend()), {
    appliesHealthSettings: false,
    registry,
    bus,
  });
});

/** The profile the splash registered: nothing is stored yet. */
function profileWith(isOnboardingDone: boolean): Profile {
  // Sets the flag in memory only and does not save, so the stored profile still says onboarding is
  // not done.
  const profile = profiles.currentProfile();
  profile.isOnboardingDone = isOnboardingDone;
  return profile;
}

describe('the first route', () => {
  it.each([
    { name: 'a first start goes to onboarding', onboarded: false, hasCatalogue: false, want: '/onboarding' },
    {
      name: 'onboarding comes first even with a catalogue',
      onboarded: false,
      hasCatalogue: true,
      want: '/onboarding',
    },
    {
      name: 'after onboarding, without a catalogue, the download',
      onboarded: true,
      hasCatalogue: false,
      want: '/onboarding/datadownload',
    },
    {
      name: 'after onboarding, with a catalogue, the home screen',
      onboarded: true,
      hasCatalogue: true,
      want: '/explore',
    },
  ])('$name', async ({ onboarded, hasCatalogue, want }) => {
    const route = await chooseFirstRoute({
      isPartnerFlavor: false,
      profile: profileWith(onboarded),
      hasCatalogue: () => hasCatalogue,
    });
    expect(route).toBe(want);
    // In the onboarded rows the local profile says true, so the false read here comes from the
    // store and not from that object.
    expect(profiles.currentProfile().toMap().is_onboarding_done).toBe(false); // nothing was saved
  });

  it.each([
    { hasCatalogue: false, want: '/onboarding/datadownload' },
    { hasCatalogue: true, want: '/explore' },
  ])(
    'the partner build skips onboarding and saves its nutrients (catalogue: $hasCatalogue)',
    async ({ hasCatalogue, want }) => {
      const profile = profileWith(false);
      const route = await chooseFirstRoute({
        isPartnerFlavor: true,
        profile,
        hasCatalogue: () => hasCatalogue,
      });
      expect(route).toBe(want);
      const saved = profiles.currentProfile().toMap();
      expect(saved.main_nutrient_id).toBe(1);
      // arrayContaining ignores order and allows further ids. The primary nutrient, 1, is expected
      // here along with the seven secondary ones.
      expect(saved.enabled_nutrient_ids).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 9, 10]));
      // toBe wants the very object passed in, not a copy read back when saved was filled.
      expect(registry.get(Profile)).toBe(profile);
      await new Promise((resolve) => setTimeout(resolve, 0)); // the bus delivers later
      // The filter keeps other kinds of event out of the count.
      expect(posted.filter((e) => e instanceof NutritionSettingsChangedEvent)).toHaveLength(2);
    },
  );
});

describe('the first route guessed before the splash has run', () => {
  // An undefined isFirstVisit counts as no: likelyFirstRoute compares with === true, so only a
  // certain first visit can give a guess.
  it.each([
    {
      name: 'a first visit is a new user: onboarding',
      isPartnerFlavor: false,
      isFirstVisit: true,
      want: '/onboarding',
    },
    { name: 'a returning page makes no guess', isPartnerFlavor: false, isFirstVisit: false, want: undefined },
    {
      name: 'a browser that cannot tell makes none',
      isPartnerFlavor: false,
      isFirstVisit: undefined,
      want: undefined,
    },
    {
      name: 'the partner build never shows onboarding',
      isPartnerFlavor: true,
      isFirstVisit: true,
      want: undefined,
    },
  ])('$name', ({ isPartnerFlavor, isFirstVisit, want }) => {
    expect(likelyFirstRoute({ isPartnerFlavor: () => isPartnerFlavor, isFirstVisit })).toBe(want);
  });
});
