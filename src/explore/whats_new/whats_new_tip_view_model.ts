// One summary card's state. Each card made counts as one showing: a new entry shows on the first and
// second card and is marked seen on the third.
import { makeAutoObservable, runInAction } from 'mobx';
import type { WhatsNewEntry } from '../../models/profile/whats_new_model';
import type { Analytics } from '../../utils/analytics/analytics';
import type { WhatsNewRepository } from './whats_new_repository';

export const whatsNewDefaultDescription = "Check out our latest updates in the dedicated what's new section!";
/**
 * The stored count goes 0 to 1 on the first card, 1 to 2 on the second and 2 to 3 on the third,
 * which reaches this limit.
 */
const showingsBeforeSeen = 3;

type TipAnalytics = Pick<Analytics, 'logWhatsNewSummaryTapped' | 'logWhatsNewSummaryDismissed'>;

export class WhatsNewTipViewModel {
  isNewTip = false;
  mostRecentEntry: WhatsNewEntry | undefined = undefined;
  tipShowedCount = 0;
  /**
   * Belongs to the model and is not stored, so a new card counts again while a repeated effect on
   * the same card does not.
   */
  private hasFetched = false;

  constructor(
    private readonly repository: WhatsNewRepository,
    private readonly analytics: TipAnalytics | undefined,
    private readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void,
  ) {
    // The collaborators and the fetch guard are left out of observation, since no view draws from
    // them. Binding lets methods be passed around without losing `this`.
    makeAutoObservable<this, 'repository' | 'analytics' | 'reportError' | 'hasFetched'>(
      this,
      { repository: false, analytics: false, reportError: false, hasFetched: false },
      { autoBind: true, name: '_WhatsNewTipViewModel' },
    );
  }

  get hasShowed3Times(): boolean {
    return this.tipShowedCount >= showingsBeforeSeen;
  }

  get isVisible(): boolean {
    return this.isNewTip && !this.hasShowed3Times;
  }

  get tipSummaryDescription(): string | undefined {
    return this.mostRecentEntry?.shortDescription;
  }

  /**
   * Only a missing short description falls back to the default; an empty string would be shown as
   * it is.
   */
  get description(): string {
    return this.tipSummaryDescription ?? whatsNewDefaultDescription;
  }

  /** Once per card, however often its view mounts: this is the showing that counts. */
  async fetchMostRecentEntry(): Promise<void> {
    if (this.hasFetched) return;
    // Set before the first await, so that a second call made while the first is pending returns at
    // once.
    this.hasFetched = true;
    const entry = await this.repository.fetchMostRecentEntry();
    // Code after an await is outside the MobX action, hence runInAction. It also batches the three
    // fields, so the view never pairs a new flag with an old count.
    runInAction(() => {
      this.mostRecentEntry = entry;
      // Valid only after the fetch above, which stores the newest available id that this getter
      // compares with the viewed one.
      this.isNewTip = !this.repository.hasViewedMostRecentEntry;
      this.tipShowedCount = this.repository.tipViewedCount;
    });
    if (this.isNewTip && this.tipShowedCount < showingsBeforeSeen) {
      await this.increaseShowedCount();
      // On the third showing this stores the entry as viewed and sets the stored count back to 0,
      // ready for the next entry.
      if (this.hasShowed3Times) this.markSummaryViewed();
    }
  }

  async increaseShowedCount(): Promise<void> {
    await this.repository.incrementTipViewedCount();
    // Reads the count back from the repository, so the model shows what is stored and not its own
    // sum.
    runInAction(() => (this.tipShowedCount = this.repository.tipViewedCount));
  }

  /** `openList` opens "/profile/whats_new". */
  summaryTapped(openList: () => void): void {
    openList();
    void this.analytics?.logWhatsNewSummaryTapped(this.mostRecentEntry?.id); // the facade never rejects
    this.markSummaryViewed();
  }

  dismiss(): void {
    void this.analytics?.logWhatsNewSummaryDismissed(); // the facade never rejects
    this.markSummaryViewed();
  }

  private markSummaryViewed(): void {
    // Cleared before the write, so the card disappears at once. A failed write is reported and
    // does not bring this card back.
    this.isNewTip = false;
    this.repository
      .markMostRecentEntryViewed()
      .catch((error: unknown) => this.reportError(error, { where: 'whatsNew.markViewed' }));
  }
}
