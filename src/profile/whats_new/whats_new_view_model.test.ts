/*
 * Runs the view model against a real repository over preferences in memory, and follows one
 * opening: not loaded, then loaded with the entries in order, then the newest id stored. The model
 * starts all this from its constructor, so the test just waits.
 */
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { WhatsNewRepository } from '../../explore/whats_new/whats_new_repository';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { PreferencesManager } from '../../utils/preferences/preferences_manager';
import { WhatsNewEntry } from '../../models/profile/whats_new_model';
import { WhatsNewViewModel } from './whats_new_view_model';

const entry = (id: string) =>
  WhatsNewEntry.fromJson({
    id,
    date: '1 April',
    title: id,
    description: id,
    short_description: id,
    image_urls: [],
    entry_type: 'update',
  });

describe("the what's-new list", () => {
  it('loads the entries in order and then marks the newest seen', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    // Newest first: the entry expected to be marked seen is the first, '2024-04'.
    const repository = new WhatsNewRepository(new PreferencesManager(store), () => [
      entry('2024-04'),
      entry('2024-03'),
    ]);
    const model = new WhatsNewViewModel(repository, () => {});
    expect(model.hasLoaded).toBe(false);
    await when(() => model.hasLoaded);
    expect(model.whatsNewEntries.map((e) => e.id)).toEqual(['2024-04', '2024-03']);
    // Marking starts after hasLoaded turns true and stores asynchronously, so the value is polled
    // for.
    await vi.waitFor(() => expect(store.getString('WN_MOST_RECENT_VIEWED_ENTRY_ID')).toBe('2024-04'));
  });
});
