// The repositories a catalogue update reads and refreshes, taken from the service registry when the
// splash has registered them.
import { BrandRepository } from '../brands/brand_repository';
import { FoodRepository } from '../food/food_repository';
import { ServiceRegistry } from '../platform/service_registry';
import { RestaurantRepository } from '../restaurants/restaurant_repository';

/** A food repository that keeps an offline search index. */
export interface IndexedFoodRepository extends Pick<FoodRepository, 'getAllExternallySourcedFoods'> {
  /** Rebuilds the search index over every stored food; resolves when the new index is in use. */
  buildIndex(): Promise<void>;
}

export interface CatalogueRepositories {
  foods(): IndexedFoodRepository;
  restaurants(): Pick<RestaurantRepository, 'preloadRestaurants'>;
  brands(): Pick<BrandRepository, 'preloadBrands'>;
}

function hasIndexBuild(repository: FoodRepository): repository is FoodRepository & IndexedFoodRepository {
  return typeof (repository as Partial<IndexedFoodRepository>).buildIndex === 'function';
}

/** The registered food repository; it must keep a search index. */
export function registeredFoodRepository(): IndexedFoodRepository {
  const repository = ServiceRegistry.instance.get(FoodRepository);
  if (!hasIndexBuild(repository)) throw new TypeError(`${repository.constructor.name} keeps no search index`);
  return repository;
}

/** Each repository looked up in the service registry at the moment it is needed. */
export const registeredCatalogueRepositories: CatalogueRepositories = {
  foods: registeredFoodRepository,
  restaurants: () => ServiceRegistry.instance.get(RestaurantRepository),
  brands: () => ServiceRegistry.instance.get(BrandRepository),
};
