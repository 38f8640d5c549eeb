// The first-run onboarding: it looks for the previous app's database (importing the user's foods from
// it), starts the catalogue download in the background, asks why the user is here (the quick flow) or
// which nutrients to track (the long flow), and stores the answers before leaving for the home screen.
import { makeAutoObservable, runInAction } from 'mobx';
import type { DataManager } from '../catalogue/data_manager';
import { developerLog } from '../platform/logging/logger';
import type { OnboardingManager } from '../profile/legacy_import/onboarding_manager';
import type { ReceivedDatabase } from '../profile/legacy_import/previous_app_database_file';
import type { Profile } from '../models/profile/profile_model';
import type { ProfileRepository } from '../profile/profile_repository';
import type { UserPropertiesUploader } from '../profile/user_properties_uploader';
import type { Analytics } from '../utils/analytics/analytics';
import { OnboardingRoutes } from './onboarding_routes';
import type { RouteWithoutArgs } from '../platform/navigator/route_ref';
import {
  type ReasonChoice,
  defaultMainNutrientId,
  defaultOtherNutrientIds,
  ratherNotSayReason,
} from './onboarding_reasons';

/** The long flow's pages, in order. */
export const longFlowPages = ['welcome', 'mainNutrient', 'moreNutrients', 'achieve'] as const;
export type LongFlowPage = (typeof longFlowPages)[number];

/** How long the page move of the next button takes; a second press meanwhile is ignored. */
export const pageMoveMs = 300;
/** Completion waits this long at most for the user-property upload before it leaves. */
export const userPropertiesWaitMs = 3000;

export type NutrientPickerMode = 'mainNutrient' | 'otherNutrients';

/** Where handing over the previous app's database stands. */
export type HandoverState = 'none' | 'picking' | 'importing' | 'notADatabase' | 'failed';

export interface OnboardingDependencies {
  readonly manager: Pick<OnboardingManager, 'userHasLegacyDb' | 'isUserLegacy' | 'importData'>;
  readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>;
  /** The profile registered for the run. */
  readonly registeredProfile: () => Profile;
  readonly dataManager: Pick<DataManager, 'hasData' | 'updateData'>;
  readonly analytics:
    Pick<Analytics, 'setUserLegacy' | 'logOnboardingStarted' | 'logOnboardingCompleted'> | undefined;
  readonly userProperties: Pick<UserPropertiesUploader, 'uploadUserProperties'> | undefined;
  /** The remote share (0 to 100) of new users who get the quick flow. */
  readonly quickOnboardingPercentage: () => number;
  /** Replaces the whole stack with the route. */
  readonly leaveFor: (route: RouteWithoutArgs) => void;
  /** Hands the previous app's database over where the platform cannot see it; none elsewhere. */
  readonly previousAppDatabase?: { pick(): Promise<ReceivedDatabase> };
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
  /** A whole number from 0 to 99, drawn once. */
  readonly roll?: () => number;
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class OnboardingStore {
  currentPage = 0;
  isNewUser = true;
  /** Nothing is shown before the check (and any import) has finished. */
  isLegacyChecked = false;
  selectedReason = '';
  readonly quickOnboardingRoll: number;
  isCompleting = false;
  /** None: the pickers show carbohydrates, and carbohydrates are stored. */
  mainNutrientId: number | undefined = defaultMainNutrientId;
  otherNutrientIds: readonly number[] = defaultOtherNutrientIds;
  /** The next button's page move (and its saves) is under way. */
  isMovingPage = false;
  handover: HandoverState = 'none';

  private readonly delay: (ms: number) => Promise<void>;
  private hasStarted = false;

  constructor(private readonly deps: OnboardingDependencies) {
    this.quickOnboardingRoll = deps.roll?.() ?? Math.floor(Math.random() * 100);
    this.delay = deps.delay ?? wait;
    makeAutoObservable<OnboardingStore, 'deps' | 'delay'>(
      this,
      { deps: false, delay: false },
      { autoBind: true },
    );
  }

  get isQuickFlow(): boolean {
    return this.isNewUser && this.quickOnboardingRoll < this.deps.quickOnboardingPercentage();
  }

  /** The main nutrient the pickers show. */
  get shownMainNutrientId(): number {
    return this.mainNutrientId ?? defaultMainNutrientId;
  }

  get canContinue(): boolean {
    return this.selectedReason !== '' && !this.isCompleting;
  }

  /** Whether the user can hand the previous app's database over here (a new user, in the browser). */
  get offersHandover(): boolean {
    return this.deps.previousAppDatabase !== undefined && this.isNewUser;
  }

  /** The legacy check (with its import) and the background download, side by side; once per screen. */
  start(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    void this.checkIfLegacy(); // reports its own failures
    this.downloadFoodsDatabase();
  }

  /** The page shown after a swipe. */
  pageChanged(index: number): void {
    this.currentPage = index;
  }

  selectReason(choice: ReasonChoice): void {
    if (this.isCompleting) return;
    this.mainNutrientId = choice.mainNutrientId;
    this.otherNutrientIds = choice.otherNutrientIds;
    this.selectedReason = choice.title;
  }

  /** "Rather not say": the nutrients stay as they are, and onboarding completes at once. */
  skipReason(): Promise<void> {
    if (this.isCompleting) return Promise.resolve();
    this.selectedReason = ratherNotSayReason;
    return this.onCompleteOnboarding();
  }

  continuePressed(): Promise<void> {
    if (!this.canContinue) return Promise.resolve();
    return this.onCompleteOnboarding();
  }

  /** The main-nutrient page: the selected one again clears the choice; another becomes the main one. */
  mainNutrientTapped(id: number): void {
    if (id === this.shownMainNutrientId) {
      this.mainNutrientId = undefined;
      return;
    }
    this.mainNutrientId = id;
    this.otherNutrientIds = this.otherNutrientIds.filter((other) => other !== id);
  }

  /** The more-nutrients page: the main one ignores taps; another is added or taken away. */
  otherNutrientTapped(id: number): void {
    if (id === this.shownMainNutrientId) return;
    this.otherNutrientIds = this.otherNutrientIds.includes(id)
      ? this.otherNutrientIds.filter((other) => other !== id)
      : [...this.otherNutrientIds, id];
  }

  selectedNutrientIds(mode: NutrientPickerMode): readonly number[] {
    return mode === 'mainNutrient'
      ? [this.shownMainNutrientId]
      : [...this.otherNutrientIds, this.shownMainNutrientId];
  }

  /** Stores the page's answer and moves on, or completes on the last page; ignored while busy. */
  async nextPressed(): Promise<void> {
    if (this.isMovingPage || this.isCompleting) return;
    if (this.currentPage + 1 >= longFlowPages.length) {
      await this.onCompleteOnboarding();
      return;
    }
    this.isMovingPage = true;
    try {
      const page = longFlowPages[this.currentPage];
      if (page === 'mainNutrient') {
        const profile = this.deps.profiles.currentProfile();
        profile.selectPrimary(this.shownMainNutrientId);
        await this.deps.profiles.saveProfile(profile);
      } else if (page === 'moreNutrients') {
        const profile = this.deps.profiles.currentProfile();
        profile.setSecondaryNutrients(this.otherNutrientIds);
        await this.deps.profiles.saveProfile(profile);
      }
      runInAction(() => (this.currentPage += 1));
      await this.delay(pageMoveMs);
    } finally {
      runInAction(() => (this.isMovingPage = false));
    }
  }

  async onCompleteOnboarding(): Promise<void> {
    if (this.isCompleting) return;
    this.isCompleting = true;
    try {
      await this.completeOnboarding();
    } finally {
      runInAction(() => (this.isCompleting = false));
    }
  }

  /**
   * Asks for the previous app's database (call it from the tap), then imports from it and shows the
   * flow of the previous app's users. A file that is no database is refused and nothing changes.
   */
  async handOverPreviousAppDatabase(): Promise<void> {
    const source = this.deps.previousAppDatabase;
    if (!source || this.handover === 'picking' || this.handover === 'importing') return;
    this.handover = 'picking';
    let received: ReceivedDatabase;
    try {
      received = await source.pick();
    } catch (error) {
      this.deps.reportError(error, { where: 'onboarding.handover' });
      runInAction(() => (this.handover = 'failed'));
      return;
    }
    if (received.kind !== 'stored') {
      runInAction(() => (this.handover = received.kind === 'notADatabase' ? 'notADatabase' : 'none'));
      return;
    }
    runInAction(() => (this.handover = 'importing'));
    const isLegacy = await this.deps.manager.isUserLegacy();
    if (isLegacy) await this.deps.manager.importData();
    runInAction(() => {
      this.handover = isLegacy ? 'none' : 'notADatabase';
      if (!isLegacy) return;
      this.isNewUser = false;
      this.currentPage = 0;
    });
    if (isLegacy) await this.recordLegacy(true);
  }

  private async checkIfLegacy(): Promise<void> {
    let hasDatabase = false;
    let isLegacy = false;
    try {
      hasDatabase = await this.deps.manager.userHasLegacyDb();
      isLegacy = await this.deps.manager.isUserLegacy();
      developerLog('onboarding.checkIfLegacy', String(isLegacy));
      if (hasDatabase) await this.deps.manager.importData(); // never rejects
    } catch (error) {
      this.deps.reportError(error, { where: 'onboarding.checkIfLegacy' });
    }
    runInAction(() => {
      this.isLegacyChecked = true;
      this.isNewUser = !isLegacy;
    });
    await this.recordLegacy(hasDatabase);
    void this.deps.analytics?.logOnboardingStarted(hasDatabase); // the facade reports its own failures
  }

  private async recordLegacy(hasDatabase: boolean): Promise<void> {
    const profile = this.deps.registeredProfile();
    profile.observedLegacyDatabase = hasDatabase;
    await this.deps.profiles.saveProfile(profile); // reports its own failure
    this.deps.analytics?.setUserLegacy(hasDatabase);
  }

  private downloadFoodsDatabase(): void {
    if (this.deps.dataManager.hasData()) return;
    // The download page starts it again when this one fails.
    this.deps.dataManager
      .updateData('live')
      .catch((error: unknown) => this.deps.reportError(error, { where: 'onboarding.download' }));
  }

  private async completeOnboarding(): Promise<void> {
    const profile = this.deps.profiles.currentProfile();
    profile.isOnboardingDone = true;
    // The nutrient the picker showed, carbohydrates when none was chosen.
    profile.selectPrimary(this.shownMainNutrientId);
    profile.setSecondaryNutrients(this.otherNutrientIds);
    profile.reasonForUsingApp = this.selectedReason;
    await this.deps.profiles.saveProfile(profile); // reports its own failure
    await this.uploadUserProperties();
    if (this.deps.dataManager.hasData()) {
      void this.deps.analytics?.logOnboardingCompleted(); // the facade reports its own failures
      this.deps.leaveFor(OnboardingRoutes.home);
    } else {
      this.deps.leaveFor(OnboardingRoutes.catalogueDownload);
    }
  }

  /** The upload goes on behind if it takes longer: the user is not kept from the home screen by it. */
  private async uploadUserProperties(): Promise<void> {
    const upload = this.deps.userProperties?.uploadUserProperties();
    if (!upload) return;
    const uploaded = upload.then(
      () => true,
      (error: unknown) => {
        this.deps.reportError(error, { where: 'onboarding.userProperties' });
        return true;
      },
    );
    const isDone = await Promise.race([uploaded, this.delay(userPropertiesWaitMs).then(() => false)]);
    if (!isDone) developerLog('onboarding', 'The user properties are still uploading; going on');
  }
}
