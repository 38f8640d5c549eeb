import { describe, expect, it } from 'vitest';
import { BrandRepository } from '../../brands/brand_repository';
import { CategoryRepository } from '../../categories/category_repository';
import { DiaryRepository } from '../../diary/diary_repository';
import { NoteRepository } from '../../diary/notes/note_repository';
import { FoodColorRepository } from '../../food/food_color/food_color_repository';
import { FoodRepository } from '../../food/food_repository';
import { FoodSelectionRepository } from '../../food/food_selection_repository';
import { IngredientRepository } from '../../food/meals/ingredient_repository';
import { ViewedFoodRepository } from '../../food/viewed/viewed_food_repository';
import { type ServiceKey, ServiceRegistry } from '../../platform/service_registry';
import { PreloadedRestaurants } from '../../models/catalogue/restaurant_model';
import { RestaurantRepository } from '../../restaurants/restaurant_repository';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { Db } from '../../legacy_db/db';
import { Repository } from '../../legacy_db/repository';
import {
  type OldStoreFamily,
  type RepositoryFamily,
  bindToOldStore,
  registerRepositoryFamily,
} from './repository_family';

/**
 * PreloadedRestaurants is left out because it is no member of its own: the restaurant repository
 * answers for it too. A member added to RepositoryFamily but not here fails to type-check where
 * keyOf is called.
 */
const keys = {
  food: FoodRepository,
  foodSelection: FoodSelectionRepository,
  foodColor: FoodColorRepository,
  ingredient: IngredientRepository,
  category: CategoryRepository,
  brand: BrandRepository,
  diary: DiaryRepository,
  viewedFood: ViewedFoodRepository,
  note: NoteRepository,
  restaurant: RestaurantRepository,
} as const satisfies Record<string, ServiceKey<unknown>>;

const keyOf = (member: keyof typeof keys) => keys[member] as ServiceKey<unknown>;

type Member = keyof RepositoryFamily;
/**
 * This is the table's order, not the start-up order, so it cannot serve as the expected binding
 * order.
 */
const members = Object.keys(keys) as Member[];

/** A family of stand-ins that only say which family and member they are, and log their binding. */
function family(name: string, log: string[] = []): OldStoreFamily {
  const built = {} as Record<Member, unknown>;
  for (const member of members) {
    class Member extends Repository {
      readonly label = `${name}.${member}`;
      bound = 0;
      /**
       * Binds no store; the count lets a case tell one call from two.
       */
      open(): void {
        this.bound++;
        log.push(`open ${member}`);
      }
    }
    built[member] = new Member();
  }
  return built as OldStoreFamily;
}

const labelOf = (repository: unknown) => (repository as { label: string }).label;

describe('repository families', () => {
  it('each interface resolves to the family registered last, never a mixture', () => {
    const registry = new ServiceRegistry();
    registerRepositoryFamily(registry, family('sembast'));
    registerRepositoryFamily(registry, family('sqlite'));
    expect(members.map((member) => labelOf(registry.get(keyOf(member))))).toEqual(
      members.map((member) => `sqlite.${member}`),
    );
    // Checked apart from the loop: if registration skipped this key for the second family, it
    // would still answer "sembast.restaurant".
    expect(labelOf(registry.get(PreloadedRestaurants))).toBe('sqlite.restaurant');
  });

  it('old-store repositories bind their stores in start-up order and get the Db', () => {
    const log: string[] = [];
    const db = new Db(nodeTestFolder('families'));
    const repositories = family('sembast', log);
    bindToOldStore(db, repositories);
    // The whole log is compared, so a skipped, repeated or swapped open fails.
    expect(log).toEqual(
      [
        'category',
        'ingredient',
        'diary',
        'viewedFood',
        'note',
        'foodSelection',
        'foodColor',
        'food',
        'restaurant',
        'brand',
      ].map((member) => `open ${member}`),
    );
    for (const member of members) {
      expect(repositories[member].db).toBe(db);
      expect((repositories[member] as unknown as { bound: number }).bound).toBe(1);
      expect(db.registered(keyOf(member))).toBe(repositories[member]);
    }
  });
});
