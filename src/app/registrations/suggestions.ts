// Suggestions: what the user is likely to eat now, scored from the diary and the foods viewed.
import { AppConfig } from '../../config/app_config';
import { MealTimeConfig } from '../../models/meals/meal_time_config';
import type { ServiceRegistry } from '../../platform/service_registry';
import { SuggestionManager } from '../../suggestions/suggestion_manager';
import { SuggestionScoreHelper } from '../../suggestions/suggestion_score_helper';
import { ApiClient } from '../../utils/networking/api_client';
import type { RunServices } from '../run_services';

export function services(registry: ServiceRegistry, run: RunServices): void {
  const { family, platform } = run;
  registry.registerLazy(
    SuggestionScoreHelper,
    (services) => new SuggestionScoreHelper(AppConfig.instance, services.get(MealTimeConfig), platform.clock),
  );
  // Built with its first reader: its caches start empty and the bus only empties them.
  registry.registerLazy(
    SuggestionManager,
    (services) =>
      new SuggestionManager({
        diary: family.diary,
        foods: family.food,
        viewedFoods: family.viewedFood,
        foodSelections: family.foodSelection,
        api: services.get(ApiClient),
        bus: run.bus,
        scores: services.get(SuggestionScoreHelper),
        config: AppConfig.instance,
        clock: platform.clock,
        mealTimes: services.get(MealTimeConfig),
      }),
  );
}
