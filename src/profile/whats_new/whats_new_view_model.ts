// The list screen's state, one per opening: the entries, and once they have loaded the newest counts as
// seen.
import { makeAutoObservable, runInAction, when } from 'mobx';
import type { WhatsNewRepository } from '../../explore/whats_new/whats_new_repository';
import type { WhatsNewEntry } from '../../models/profile/whats_new_model';

export class WhatsNewViewModel {
  whatsNewEntries: readonly WhatsNewEntry[] = [];
  hasLoaded = false;

  constructor(
    private readonly repository: WhatsNewRepository,
    private readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void,
  ) {
    makeAutoObservable<this, 'repository' | 'reportError'>(
      this,
      { repository: false, reportError: false },
      { autoBind: true, name: '_WhatsNewViewModel' },
    );
    void when(() => this.hasLoaded).then(() =>
      this.repository
        .markMostRecentEntryViewed()
        .catch((error: unknown) => this.reportError(error, { where: 'whatsNew.markViewed' })),
    );
    void this.fetchWhatsNewEntries(); // never rejects
  }

  async fetchWhatsNewEntries(): Promise<void> {
    let entries: readonly WhatsNewEntry[];
    try {
      entries = await this.repository.fetchLatestEntries();
    } catch (error) {
      // Only remembering the newest id failed: the list is still there to show.
      this.reportError(error, { where: 'whatsNew.fetchEntries' });
      entries = this.repository.currentEntries;
    }
    runInAction(() => {
      this.whatsNewEntries = entries;
      this.hasLoaded = true;
    });
  }
}
