// Holds the user on the download page until the food catalogue has been stored once: the download is
// tried again and again, the page shows the step it is at, and after a while a hint for a stuck network.
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { DataManager } from '../catalogue/data_manager';
import { FoodDatabaseImportState, progressMessage } from '../catalogue/food_database_import_state';
import type { AppConfig } from '../config/app_config';
import { isNoAnswer } from '../platform/http/http_transport';
import { developerLog } from '../platform/logging/logger';
import type { Analytics } from '../utils/analytics/analytics';

/** The wait after a round that got no answer from the network. */
const offlineRetryMs = 1000;
/** After other failures the wait doubles from `offlineRetryMs` up to this. */
const maxRetryMs = 30_000;

export interface OnboardingDownloadDependencies {
  readonly dataManager: Pick<DataManager, 'hasData' | 'updateData' | 'importState'>;
  readonly config: () => Pick<
    AppConfig,
    'dbDownloadTroubleshootingDelaySeconds' | 'dbDownloadTroubleshootingText'
  >;
  readonly analytics: Pick<Analytics, 'logOnboardingCompleted'> | undefined;
  /** Replaces the whole stack with the home screen. */
  readonly goHome: () => void;
  /**
   * Resolves once the page is on top: at once when it is, else when the pages opened over it (a backup
   * link's restore page, say) have been closed. Always on top when left out.
   */
  readonly untilOnTop?: () => Promise<void>;
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class OnboardingDownloadStore {
  downloadState: FoodDatabaseImportState = FoodDatabaseImportState.IDLE;
  showTroubleshooting = false;

  private readonly delay: (ms: number) => Promise<void>;
  private stopFollowing: (() => void) | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private isClosed = false;
  private hasStarted = false;

  constructor(private readonly deps: OnboardingDownloadDependencies) {
    this.delay = deps.delay ?? wait;
    makeObservable<OnboardingDownloadStore, 'setState'>(this, {
      downloadState: observable,
      showTroubleshooting: observable,
      setState: action,
    });
  }

  get progressText(): string {
    return progressMessage(this.downloadState);
  }

  get troubleshootingText(): string {
    return this.deps.config().dbDownloadTroubleshootingText;
  }

  /** Follows the import states, starts the download loop and the hint's delay; once per page. */
  start(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    void this.downloadDB(); // never rejects: each round's failure is handled inside
    this.stopFollowing = reaction(
      () => this.deps.dataManager.importState,
      (state) => this.setState(state),
      { fireImmediately: true },
    );
    const delayMs = this.deps.config().dbDownloadTroubleshootingDelaySeconds * 1000;
    this.hintTimer = setTimeout(() => {
      if (!this.isClosed) runInAction(() => (this.showTroubleshooting = true));
    }, delayMs);
  }

  /** The page is gone: no more rounds, states or hint. */
  close(): void {
    this.isClosed = true;
    this.stopFollowing?.();
    clearTimeout(this.hintTimer);
  }

  private setState(state: FoodDatabaseImportState): void {
    this.downloadState = state;
  }

  /**
   * Until a catalogue is stored: no answer waits a second before the next round; any other failure
   * (a server error, a document that does not read) waits longer each time, so a server that keeps
   * failing is not asked again at once for ever.
   */
  private async downloadDB(): Promise<void> {
    let failuresInARow = 0;
    while (!this.isClosed && !this.deps.dataManager.hasData()) {
      try {
        await this.deps.dataManager.updateData('live');
        failuresInARow = 0;
      } catch (error) {
        if (isNoAnswer(error)) {
          failuresInARow = 0;
          await this.delay(offlineRetryMs);
        } else {
          developerLog('OnboardingDownloadPage', `The catalogue download failed: ${String(error)}`);
          failuresInARow += 1;
          await this.delay(Math.min(maxRetryMs, offlineRetryMs * 2 ** (failuresInARow - 1)));
        }
      }
    }
    // A page opened over this one keeps what the user is doing there; home opens once they are back.
    await this.deps.untilOnTop?.();
    if (this.isClosed) return;
    void this.deps.analytics?.logOnboardingCompleted(); // the facade reports its own failures
    this.deps.goHome();
  }
}
