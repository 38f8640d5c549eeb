// The health screen's three state machines, each made on its first read and started at once, and
// closed together when the screen is left.
import { ExerciseSyncCubit, type ExerciseSyncDependencies } from './exercise_sync_cubit';
import { NutrientPreviewCubit, type NutrientPreviewDependencies } from './nutrient_preview_cubit';
import { NutrientSyncCubit, type NutrientSyncDependencies } from './nutrient_sync_cubit';

/**
 * An intersection, so one object has to satisfy all three cubits at once. The same object goes to
 * each constructor, and a dependency two of them name must therefore fit both declarations.
 */
export type HealthCubitDependencies = NutrientSyncDependencies &
  ExerciseSyncDependencies &
  NutrientPreviewDependencies;

export class HealthCubits {
  private nutrientSyncCubit: NutrientSyncCubit | undefined;
  private exerciseSyncCubit: ExerciseSyncCubit | undefined;
  private previewCubit: NutrientPreviewCubit | undefined;

  constructor(private readonly deps: HealthCubitDependencies) {}

  get nutrientSync(): NutrientSyncCubit {
    if (!this.nutrientSyncCubit) {
      const cubit = new NutrientSyncCubit(this.deps);
      // Stored before the check starts, so a read made while the check is running finds this cubit
      // and does not build a second one.
      this.nutrientSyncCubit = cubit;
      // Reports its own failures.
      void cubit.checkNutrientSyncPreference();
    }
    return this.nutrientSyncCubit;
  }

  get exerciseSync(): ExerciseSyncCubit {
    if (!this.exerciseSyncCubit) {
      this.exerciseSyncCubit = new ExerciseSyncCubit(this.deps);
      this.exerciseSyncCubit.checkActiveCalSyncPreference();
    }
    return this.exerciseSyncCubit;
  }

  /**
   * The first read also starts the load of today's totals. Later reads return the same cubit
   * without loading again.
   */
  get preview(): NutrientPreviewCubit {
    if (!this.previewCubit) {
      const cubit = new NutrientPreviewCubit(this.deps);
      this.previewCubit = cubit;
      // Reports its own failures.
      void cubit.refreshPreviewNutrients();
    }
    return this.previewCubit;
  }

  async close(): Promise<void> {
    // Reads the fields and not the getters, since a getter would create and start a cubit just to
    // close it. One that was never read is undefined, which Promise.all accepts as already
    // settled.
    await Promise.all([
      this.nutrientSyncCubit?.close(),
      this.exerciseSyncCubit?.close(),
      this.previewCubit?.close(),
    ]);
  }
}
