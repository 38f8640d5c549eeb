// What the onboarding manager is built from; its food import, loaded with the first import, reads the same.
import type { IDataImporter } from '../../catalogue/catalogue_importer';
import type { FileUtil } from '../../utils/file_util';
import type { AppFile } from '../../utils/file_util_types';
import type { Profile } from '../../models/profile/profile_model';
import type { ProfileRepository } from '../profile_repository';
import type { Importer } from './importer';

export interface OnboardingManagerDependencies {
  /** The previous app's database, in the databases folder. */
  readonly importer: Pick<Importer, 'legacyDatabaseExists' | 'findCustomFoods' | 'findCustomMeals'>;
  /** The catalogue importer of the database in use. */
  readonly dataImporter: Pick<IDataImporter, 'hasLegacyFood' | 'hasLegacyMeal' | 'importSingleFood'>;
  readonly files: Pick<FileUtil, 'fileExists' | 'moveFile' | 'directoryForPath' | 'childOf'>;
  /** Where the previous app left its photos; the web has no such folders, so none there. */
  readonly photoCacheFolders: () => Promise<readonly AppFile[]>;
  /** The registered profile of the run. */
  readonly profile: () => Profile;
  readonly profiles: Pick<ProfileRepository, 'saveProfile'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}
