// The glucose display switch. The profile shown is the registered one at first and the one stored by
// each toggle after that.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Profile } from '../models/profile/profile_model';
import type { ProfileRepository } from './profile_repository';

export const glucoseNotSavedMessage = 'Your glucose display could not be saved. Please try again.';

export class GlucoseScreenViewModel {
  profile: Profile;

  constructor(
    private readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>,
    profile: Profile,
  ) {
    this.profile = profile;
    makeAutoObservable<this, 'profiles'>(
      this,
      { profiles: false, profile: observableRef },
      { autoBind: true, name: 'GlucoseScreenViewModel' },
    );
  }

  get showsBloodGlucose(): boolean {
    return this.profile.showBloodGlucose;
  }

  /** The preview of the glucose-effect icons follows the nutrient preferences' copy of the flag. */
  get showsPreview(): boolean {
    return this.profile.nutrientPreferences.showBloodGlucose;
  }

  /**
   * Flips the stored flag (the setter tells the bus) and shows the profile once stored. Resolves to false
   * when it was not stored; the switch then shows what is stored still.
   */
  async toggle(): Promise<boolean> {
    const profile = this.profiles.currentProfile();
    profile.showBloodGlucose = !profile.showBloodGlucose;
    const isSaved = await this.profiles.saveProfile(profile);
    runInAction(() => (this.profile = isSaved ? profile : this.profiles.currentProfile()));
    return isSaved;
  }
}
