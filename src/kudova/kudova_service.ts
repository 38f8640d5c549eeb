// The rating and feedback prompt's service. Food screens give value points; once the total reaches the
// remote threshold the prompt is requested on the bus, and the sheet's ratings go to analytics and, when
// the remote switch is on, to the feedback dashboard.
import type { AppConfig } from '../config/app_config';
import { Logger } from '../platform/logging/logger';
import type { Analytics } from '../utils/analytics/analytics';
import { KudovaEvent } from '../utils/analytics/analytics_events';
import type { EventBus } from '../models/events/event_bus';
import { KudovaFeedbackRequested } from '../models/events/events';
import type { KudovaDashboardApi } from './kudova_dashboard_api';
import type { KudovaLocalStorage } from './kudova_local_storage';

export abstract class KudovaService {
  /** Adds to the value total and requests the prompt when it is due. */
  abstract logValueGiven(value: number): void;
  /** `level` 0 (unhappiest) to 4. */
  abstract postFeedback(level: number, feedback: string | undefined): void;
  abstract postAppStoreRatingStarted(): void;
  /** After a sheet has closed: the prompt asks no more. */
  abstract disableRating(): void;
  abstract setForceEnabled(isEnabled: boolean): void;
  abstract isForceEnabled(): boolean;
}

/** Builds without a dashboard: the prompt never opens. */
export class NoOpKudovaService extends KudovaService {
  logValueGiven(): void {}
  postFeedback(): void {}
  postAppStoreRatingStarted(): void {}
  disableRating(): void {}
  setForceEnabled(): void {}
  isForceEnabled(): boolean {
    return false;
  }
}

export interface KudovaServiceDependencies {
  /** None when no facade is registered: the events are then skipped. */
  readonly analytics: Pick<Analytics, 'logKudovaEvent'> | undefined;
  readonly dashboard: KudovaDashboardApi;
  readonly storage: KudovaLocalStorage;
  readonly bus: EventBus;
  /** The remote configuration in effect, read each time. */
  readonly config: () => Pick<AppConfig, 'vocPositiveValueThreshold' | 'vocDashboardEnabled'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class KudovaServiceImpl extends KudovaService {
  private readonly logger = new Logger('KudovaServiceImpl');

  constructor(private readonly deps: KudovaServiceDependencies) {
    super();
  }

  logValueGiven(value: number): void {
    const { storage } = this.deps;
    const total = storage.getTotalValue() + value;
    const threshold = this.deps.config().vocPositiveValueThreshold;
    storage.storeTotalValue(total);
    this.logger.finest(`Logged value given -- ${value} pts. Current total -- ${total} pts.`);
    if ((total >= threshold && !storage.isDisabled()) || storage.isForceEnabled()) {
      this.deps.bus.push(new KudovaFeedbackRequested());
      this.log(KudovaEvent.ratingStarted);
    }
  }

  postFeedback(level: number, feedback: string | undefined): void {
    this.log(KudovaEvent.ratingCompleted, level, feedback);
    if (!this.deps.config().vocDashboardEnabled || !Number.isInteger(level) || level < 0 || level > 4) return;
    // The dashboard counts from 1; nobody waits for it, and a failure only goes to the report.
    this.deps.dashboard
      .postFeedback(feedback, level + 1)
      .catch((error: unknown) => this.deps.reportError(error, { where: 'kudova.dashboard' }));
  }

  postAppStoreRatingStarted(): void {
    this.log(KudovaEvent.appStoreRatingStarted);
  }

  disableRating(): void {
    this.deps.storage.setDisabled();
  }

  setForceEnabled(isEnabled: boolean): void {
    this.deps.storage.setForceEnabled(isEnabled);
  }

  isForceEnabled(): boolean {
    return this.deps.storage.isForceEnabled();
  }

  private log(
    name: (typeof KudovaEvent)[keyof typeof KudovaEvent],
    rating?: number,
    feedback?: string,
  ): void {
    void this.deps.analytics?.logKudovaEvent(name, rating, feedback); // the facade never rejects
  }
}
