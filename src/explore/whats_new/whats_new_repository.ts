// What the app remembers of the what's-new entries: the newest one it has found, the newest one the user
// has seen, and how often the summary card has been shown since an entry was last marked seen.
import type { WhatsNewEntry } from '../../models/profile/whats_new_model';
import { PreferencesKey, type PreferencesManager } from '../../utils/preferences/preferences_manager';

export class WhatsNewRepository {
  constructor(
    private readonly preferences: PreferencesManager,
    /** The entries of the remote configuration in effect, newest first. */
    private readonly entries: () => readonly WhatsNewEntry[],
  ) {}

  /** The configuration's entries as they stand, remembering nothing. */
  get currentEntries(): readonly WhatsNewEntry[] {
    return this.entries();
  }

  /** The configuration's entries, after remembering the first one's id as the newest available. */
  async fetchLatestEntries(): Promise<readonly WhatsNewEntry[]> {
    const entries = this.entries();
    const newest = entries[0];
    if (newest?.id) await this.preferences.setMostRecentAvailableEntryId(newest.id);
    return entries;
  }

  async fetchMostRecentEntry(): Promise<WhatsNewEntry | undefined> {
    return (await this.fetchLatestEntries())[0];
  }

  /** Two absent ids are equal too: with nothing ever found there is nothing to see. */
  get hasViewedMostRecentEntry(): boolean {
    return this.preferences.mostRecentAvailableEntryId === this.preferences.mostRecentViewedEntryId;
  }

  get tipViewedCount(): number {
    return this.preferences.getInt(PreferencesKey.WN_TIP_VIEWED_COUNT) ?? 0;
  }

  async incrementTipViewedCount(): Promise<void> {
    await this.preferences.setInt(PreferencesKey.WN_TIP_VIEWED_COUNT, this.tipViewedCount + 1);
  }

  async markMostRecentEntryViewed(): Promise<void> {
    const available = this.preferences.mostRecentAvailableEntryId;
    if (available !== undefined) await this.preferences.setMostRecentViewedEntryId(available);
    await this.preferences.setInt(PreferencesKey.WN_TIP_VIEWED_COUNT, 0);
  }

  /** The newest entry counts as unseen again; no card already on screen changes. */
  async resetEntryViewedStatus(): Promise<void> {
    await this.preferences.clearViewedHistory();
    await this.preferences.setInt(PreferencesKey.WN_TIP_VIEWED_COUNT, 0);
  }
}
