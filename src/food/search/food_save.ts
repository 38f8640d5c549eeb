// Saving a food, shared by both stores: ids for new user foods and their portions, the deleted flag
// written out, then the store's own write and, when asked, a rebuild of the search index.
import { reportError } from '../../platform/outside/crash_reports';
import type { Analytics } from '../../utils/analytics/analytics';
import type { FoodModel } from '../../models/food/food_model';
import type { FoodRepository } from '../food_repository';
import { readList, readRecord } from '../../models/food/record_fields';

export interface FoodSaveSteps {
  /** The store's write. */
  persist(food: FoodModel): Promise<boolean>;
  buildIndex(): Promise<void>;
  /** Tells the search that the stored food may differ from what its index holds. */
  noteChanged?(foodId: string): void;
}

export interface FoodSaveOptions {
  /** Start a rebuild of the search index once the food is stored; nobody waits for it. */
  readonly shouldBuildIndex?: boolean;
  readonly newId?: () => string;
  /** Where "User Food Added" goes for a new user food; none logs nothing. */
  readonly analytics: Pick<Analytics, 'logUserFoodAdded'> | undefined;
}

/** Only user foods come without an id; saving any other food without one would lose it. */
export class FoodWithoutIdError extends Error {
  constructor() {
    super('A food without an id must be a user food');
    this.name = 'FoodWithoutIdError';
  }
}

/** Changes the food's record in place (ids, "is_deleted") and stores it. */
export async function saveFood(
  food: FoodModel,
  steps: FoodSaveSteps,
  options: FoodSaveOptions,
): Promise<void> {
  const newId = options.newId ?? (() => crypto.randomUUID());
  const record = food.record;
  if (record.uuid === null || record.uuid === undefined) {
    const type = food.userFoodType;
    if (type === undefined) throw new FoodWithoutIdError();
    record.uuid = newId();
    await options.analytics?.logUserFoodAdded(type);
  }
  for (const portion of readList(record.portions, 'Food portions')) {
    const portionRecord = readRecord(portion, 'Food portion');
    if (typeof portionRecord.uuid !== 'string') portionRecord.uuid = newId();
  }
  record.is_deleted = food.isDeleted;
  try {
    await steps.persist(food);
  } finally {
    steps.noteChanged?.(String(record.uuid)); // a failed write may still have changed the store
  }
  if (options.shouldBuildIndex) {
    // Nobody waits for the rebuild; its failure leaves the previous index and goes to the crash reports.
    steps.buildIndex().catch((error: unknown) => reportError(error, { where: 'food.save.buildIndex' }));
  }
}

/**
 * Saves a food handed over whole (a backup's copy, the food of a selection that is not stored yet) as
 * `FoodRepository::save` does, without rebuilding the search index: ids for a new food and its portions,
 * the deleted flag written out, then the store's write.
 */
export function saveFoodWithoutIndexBuild(
  foods: Pick<FoodRepository, 'persist'>,
  food: FoodModel,
  analytics: Pick<Analytics, 'logUserFoodAdded'> | undefined,
): Promise<void> {
  return saveFood(
    food,
    {
      persist: (model) => foods.persist(model),
      buildIndex: () => Promise.reject(new Error('No index build is started from here')),
    },
    { shouldBuildIndex: false, analytics },
  );
}
