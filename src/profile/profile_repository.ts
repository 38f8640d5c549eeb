import type { Profile, ProfileSaver } from '../models/profile/profile_model';

/** Where the profile record is kept. The registered `Profile` is the one last saved. */
export abstract class ProfileRepository implements ProfileSaver {
  /** A fresh record decoded from what is stored on every call; a blank one when nothing is. */
  abstract currentProfile(): Profile;

  /**
   * Stores the record, registers it as the app's `Profile` and hands it to the targets store. Never
   * rejects: resolves to false when the record was not stored (the failure is reported), and then
   * neither the registered profile nor the targets store changes.
   */
  abstract saveProfile(profile: Profile): Promise<boolean>;

  /** Forgets the stored record and registers a blank one in its place. */
  abstract resetUserProfile(): Promise<void>;
}
