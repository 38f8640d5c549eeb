// The repositories a catalogue update reads and refreshes, taken from the service registry when the
// splash has registered them.
import { BrandRepository } from '../brands/brand_repository';
import { FoodRepository } from '../food/food_repository';
import { ServiceRegistry } from '../platform/service_registry';
import { RestaurantRepository } from '../restaurants/restaurant_repository';

/** What a catalogue update needs of the food repository, which keeps the offline search index. */
export type IndexedFoodRepository = Pick<FoodRepository, 'getAllExternallySourcedFoods' | 'buildIndex'>;

export interface CatalogueRepositories {
  foods(): IndexedFoodRepository;
  restaurants(): Pick<RestaurantRepository, 'preloadRestaurants'>;
  brands(): Pick<BrandRepository, 'preloadBrands'>;
}

export function registeredFoodRepository(): IndexedFoodRepository {
  return ServiceRegistry.instance.get(FoodRepository);
}

/** Each repository looked up in the service registry at the moment it is needed. */
export const registeredCatalogueRepositories: CatalogueRepositories = {
  foods: registeredFoodRepository,
  restaurants: () => ServiceRegistry.instance.get(RestaurantRepository),
  brands: () => ServiceRegistry.instance.get(BrandRepository),
};
