// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import type { FoodScreenServices } from '../../food/food_screen_service';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { WhatsNewEntry } from '../../models/profile/whats_new_model';
import { PreferencesManager } from '../../utils/preferences/preferences_manager';
import { DeepLinkHandler } from '../deep_link_handler';
import { WhatsNewRepository } from './whats_new_repository';
import { WhatsNewSummary } from './whats_new_summary';

/**
 * The view of the running test, kept at module level so that afterEach can unmount it even when an
 * assertion throws.
 */
let mounted: MountedView | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Mounts the card on the '/explore' route over an empty in-memory store. With no viewed id stored,
 * the entry counts as unseen. The function returns only once the card is on screen.
 */
async function homeWithCard() {
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  const entry = WhatsNewEntry.fromJson({
    id: '2024-04',
    date: '2 April',
    title: 'Nutrients',
    description: 'Reorder them',
    short_description: 'Reorder your nutrients.',
    image_urls: [],
    entry_type: 'feature',
  });
  const repository = new WhatsNewRepository(new PreferencesManager(store), () => [entry]);
  const registry = new ServiceRegistry();
  registry.register(
    DeepLinkHandler,
    new DeepLinkHandler({
      foods: { findIfExists: async () => undefined },
      // An empty object cast to the type, enough for these tests because the link they open leads
      // to the profile and not to a food.
      foodScreenServices: () => ({}) as FoodScreenServices,
      scanner: () => undefined,
      reportError: () => {},
    }),
  );
  const navigator = new Navigator({ initialRoute: '/explore' });
  mounted = mountForTest(
    <ServicesProvider registry={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/explore': () => <WhatsNewSummary repository={repository} /> }}
      />
    </ServicesProvider>,
  );
  // Queries the DOM on each call, so a test sees the card's current presence and not a node that
  // React has since removed.
  const card = () => mounted!.container.querySelector('.whats-new-tip');
  // The card is absent on first render, because the model learns that the entry is unseen only
  // after an asynchronous fetch.
  await vi.waitFor(() => expect(card()).not.toBeNull());
  return {
    store,
    navigator,
    card,
    byTestId: (id: string) => mounted!.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!,
  };
}

describe("the what's-new card", () => {
  it('shows the newest entry; a tap opens the list over the profile and hides the card', async () => {
    const { navigator, card, byTestId, store } = await homeWithCard();
    expect(card()!.querySelector('.whats-new-tip__text')!.textContent).toBe(
      "What's New? Reorder your nutrients. Tap to see more",
    );
    act(() => byTestId('explore_whats_new_tip_open').click());
    // Opening the link is asynchronous, so the routes are polled. The list must end up above both
    // the home screen and the profile.
    await vi.waitFor(() =>
      expect(navigator.routes.map((route) => route.name)).toEqual([
        '/explore',
        '/profile',
        '/profile/whats_new',
      ]),
    );
    // The tap stores the viewed id without waiting for the write, so the store is polled too.
    await vi.waitFor(() => expect(store.getString('WN_MOST_RECENT_VIEWED_ENTRY_ID')).toBe('2024-04'));
    expect(card()).toBeNull();
  });

  it('its close button hides it and marks the entry seen', async () => {
    const { card, byTestId, store } = await homeWithCard();
    act(() => byTestId('explore_whats_new_close_button').click());
    // No wait is needed here: dismissing clears the visible flag before the write starts, and act
    // flushes the render.
    expect(card()).toBeNull();
    await vi.waitFor(() => expect(store.getString('WN_MOST_RECENT_VIEWED_ENTRY_ID')).toBe('2024-04'));
  });
});
