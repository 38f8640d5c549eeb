// The exercise calorie offset switch. Switching on asks for access to active energy but stores the
// choice whatever the answer: the diary simply reads nothing while access is missing.
import type { HealthGateway } from '../../../health/health_gateway';
import { Cubit } from '../../../platform/bloc';
import type { Analytics } from '../../../utils/analytics/analytics';
import type { EventBus } from '../../../models/events/event_bus';
import { CalorieOffsetToggled } from '../../../models/events/events';
import type { Profile } from '../../../models/profile/profile_model';
import type { ProfileRepository } from '../../profile_repository';

export interface ExerciseSyncDependencies {
  readonly bus: EventBus;
  readonly health: Pick<HealthGateway, 'requestActiveCalAuthorization'>;
  /** The registered profile, changed in place and saved. */
  readonly profile: Profile;
  readonly profiles: Pick<ProfileRepository, 'saveProfile'>;
  /** Events are skipped without one. */
  readonly analytics:
    Pick<Analytics, 'logExerciseCalorieOffsetActivated' | 'logExerciseCalorieOffsetDeactivated'> | undefined;
}

/** Its state is the switch: true while exercise calories are subtracted. */
export class ExerciseSyncCubit extends Cubit<boolean> {
  constructor(private readonly deps: ExerciseSyncDependencies) {
    super(false, { equals: Object.is });
  }

  /** Run right after creation. */
  checkActiveCalSyncPreference(): void {
    this.emit(this.deps.profile.isCalorieOffsetEnabledAndPlatformiOS);
  }

  async toggleSyncing(): Promise<void> {
    const wasOn = this.state;
    const { analytics } = this.deps;
    // The facade never rejects.
    void (wasOn
      ? analytics?.logExerciseCalorieOffsetDeactivated()
      : analytics?.logExerciseCalorieOffsetActivated());
    // The request never fails towards the caller, and its answer changes nothing.
    if (!wasOn) await this.deps.health.requestActiveCalAuthorization();
    await this.updateProfile(!wasOn);
    this.emit(!wasOn);
    this.deps.bus.push(new CalorieOffsetToggled());
  }

  /** Never fails towards the switch: the repository reports a save that did not happen. */
  async updateProfile(isEnabled: boolean): Promise<void> {
    this.deps.profile.isCalorieOffsetEnabled = isEnabled;
    await this.deps.profiles.saveProfile(this.deps.profile);
  }
}
