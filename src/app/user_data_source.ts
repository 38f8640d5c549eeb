import type { RepositoryFamily } from './wiring/repository_family';
import type { UserDataSource } from '../profile/user_properties';

/** What the user-property upload counts, read through the run's repositories. */
export function repositoryUserData(
  family: Pick<RepositoryFamily, 'diary' | 'food'>,
  isDatabaseMigrated: boolean,
): UserDataSource {
  return {
    totalDiaryEntries: () => family.diary.totalDiaryEntries(),
    allUserCreatedFoods: () => family.food.allUserCreatedFoods(),
    isDatabaseMigrated,
  };
}
