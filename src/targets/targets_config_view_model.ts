// The targets settings: switched on or off, set up with the wizard, adjusted on the summary. The profile
// shown is the registered one at first and the one read back after each switch and each run of the wizard.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Targets } from '../models/profile/targets';
import type { Profile } from '../models/profile/profile_model';
import type { ProfileRepository } from '../profile/profile_repository';
import type { Analytics } from '../utils/analytics/analytics';
import { toFixedText } from '../models/values/rounding';

/** What came of a run of the wizard: "set" once it saved the targets. */
export type SetupOutcome = 'set' | 'none';

export interface TargetsConfigDependencies {
  readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>;
  readonly profile: Profile;
  readonly analytics?: Pick<Analytics, 'logTargetsSetupCompleted'>;
}

export const invitationText =
  'Enable targets to track your daily intake of certain nutrients and better achieve your goals.';

export class TargetsConfigViewModel {
  profile: Profile;
  /** Counts changes made to the shown profile in place, so that what reads it redraws. */
  private revision = 0;

  constructor(private readonly deps: TargetsConfigDependencies) {
    this.profile = deps.profile;
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, profile: observableRef },
      { autoBind: true, name: 'TargetsConfigViewModel' },
    );
  }

  get isTargetsEnabled(): boolean {
    void this.revision;
    return this.profile.isTargetsEnabled;
  }

  get targets(): Targets | null {
    void this.revision;
    return this.profile.targets;
  }

  /** Targets are there and switched on: the header shows the body-mass index and the summary shows. */
  get isActive(): boolean {
    return this.targets !== null && this.isTargetsEnabled;
  }

  /** "Your BMI is 21.6" */
  get bmiText(): string {
    return `Your BMI is ${toFixedText(this.targets?.bmi ?? 0, 1)}`;
  }

  get dataText(): string {
    return this.targets?.dataString ?? '';
  }

  /** The header's button: only while targets are switched on. */
  get setupButtonLabel(): string | undefined {
    if (!this.isTargetsEnabled) return undefined;
    return this.targets ? 'Recalculate targets' : 'Setup my targets';
  }

  /**
   * Switches targets on or off in the stored profile and shows it once stored. Resolves to false when it
   * was not stored: the switch then shows what is stored still.
   */
  async setTargetsEnabled(isEnabled: boolean): Promise<boolean> {
    const profile = this.deps.profiles.currentProfile();
    profile.isTargetsEnabled = isEnabled;
    const isSaved = await this.deps.profiles.saveProfile(profile);
    runInAction(() => (this.profile = isSaved ? profile : this.deps.profiles.currentProfile()));
    return isSaved;
  }

  reloadProfile(): void {
    this.profile = this.deps.profiles.currentProfile();
  }

  /**
   * A change made on the summary shows at once and is stored in the background. Resolves to false when
   * it was not stored; what is stored then shows again.
   */
  async targetsChanged(targets: Targets): Promise<boolean> {
    const profile = this.profile;
    // A copy: the summary's Reset hands back the object it changed in place, which would read as no change.
    profile.targets = targets.copyWith();
    this.revision++;
    const isSaved = await this.deps.profiles.saveProfile(profile);
    if (!isSaved && this.profile === profile) this.reloadProfile();
    return isSaved;
  }

  /** After the wizard: logs a completed set-up, then shows what the wizard stored in any case. */
  async setupFinished(result: unknown): Promise<SetupOutcome> {
    const isSet = result === true;
    if (isSet) await this.deps.analytics?.logTargetsSetupCompleted();
    this.reloadProfile();
    return isSet ? 'set' : 'none';
  }
}
