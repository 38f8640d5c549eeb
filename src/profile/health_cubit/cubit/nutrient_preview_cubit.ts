// The preview of today's totals under the offset switch: sample values first, then the day's totals of
// the nutrients the user shows, in the user's order.
import type { DiaryManager } from '../../../diary/diary_manager';
import { Cubit } from '../../../platform/bloc';
import type { Clock } from '../../../platform/clock';
import { LocalDateTime } from '../../../models/values/local_date_time';
import type { Profile } from '../../../models/profile/profile_model';
import {
  type NutrientPreviewState,
  initialPreviewState,
  sameNutrientPreviewState,
  todayPreviewState,
} from '../state/nutrient_preview_state';

type ReportError = (error: unknown, context?: Readonly<Record<string, string>>) => void;

export interface NutrientPreviewDependencies {
  readonly diary: Pick<DiaryManager, 'loadNutrientsForDate' | 'getTotalActiveEnergy'>;
  readonly profile: Profile;
  readonly clock: Clock;
  readonly reportError: ReportError;
}

const defaultOffset = 0.0;

export class NutrientPreviewCubit extends Cubit<NutrientPreviewState> {
  constructor(private readonly deps: NutrientPreviewDependencies) {
    super(initialPreviewState(), { equals: sameNutrientPreviewState, onError: deps.reportError });
  }

  /** Run right after creation. A failed load keeps the sample values and is reported. */
  async refreshPreviewNutrients(): Promise<void> {
    const { diary, profile, clock } = this.deps;
    const now = LocalDateTime.now(clock);
    try {
      const nutrients = profile.nutrientPreferences.filterNutrients(await diary.loadNutrientsForDate(now));
      const offset = (await diary.getTotalActiveEnergy(now)) ?? defaultOffset;
      this.emit(todayPreviewState(nutrients, offset));
    } catch (error) {
      this.deps.reportError(error, { where: 'health.refreshPreviewNutrients' });
    }
  }
}
