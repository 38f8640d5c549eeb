// The repositories a catalogue update reads and refreshes, looked up in the run's registry at the moment
// they are needed: the splash registers them after it builds the catalogue's services.
import { BrandRepository } from '../brands/brand_repository';
import { FoodRepository } from '../food/food_repository';
import type { ServiceRegistry } from '../platform/service_registry';
import { RestaurantRepository } from '../restaurants/restaurant_repository';

/** What a catalogue update needs of the food repository, which keeps the offline search index. */
export type IndexedFoodRepository = Pick<FoodRepository, 'getAllExternallySourcedFoods' | 'buildIndex'>;

export interface CatalogueRepositories {
  foods(): IndexedFoodRepository;
  restaurants(): Pick<RestaurantRepository, 'preloadRestaurants'>;
  brands(): Pick<BrandRepository, 'preloadBrands'>;
}

/** Each repository looked up in `registry` when it is needed. */
export function registeredCatalogueRepositories(registry: ServiceRegistry): CatalogueRepositories {
  return {
    foods: () => registry.get(FoodRepository),
    restaurants: () => registry.get(RestaurantRepository),
    brands: () => registry.get(BrandRepository),
  };
}
