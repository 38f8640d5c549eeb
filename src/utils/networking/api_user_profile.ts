/** The part of the user's profile that the API client keeps up to date. */
export interface ApiUserProfile {
  /** The user id of the current profile; none before the first session. */
  userId(): string | null | undefined;
  /** Sets the current profile's user id and saves the profile. */
  saveUserId(userId: string): Promise<void>;
}

/** What the client needs of the profile repository (which it may not import). */
export interface UserIdRecords<P extends { userId: string | null }> {
  currentProfile(): P;
  /** Reports its own failure and resolves to false. */
  saveProfile(profile: P): Promise<boolean>;
}

/** The profile repository seen as the client's user-id holder. */
export function profileUserIds<P extends { userId: string | null }>(
  repository: UserIdRecords<P>,
): ApiUserProfile {
  return {
    userId: () => repository.currentProfile().userId,
    saveUserId: async (userId) => {
      const profile = repository.currentProfile();
      profile.userId = userId;
      await repository.saveProfile(profile);
    },
  };
}
