// A user's history over a fresh new database: foods logged in the diary and viewed at given times, a
// clock that stands still until moved, and an online search that answers from a script and can be held.
import { AppConfig } from '../config/app_config';
import { RemoteValue } from '../config/remote_config_value';
import { inCodeMealTimes } from '../models/meals/meal_time_config';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { FoodModel, type FoodRecord } from '../models/food/food_model';
import type { FoodRepository } from '../food/food_repository';
import { type FoodSelectionChoice, FoodSelectionModel } from '../models/food/food_selection_model';
import type { DiaryMealName, MealType } from '../models/meals/meal_type';
import { buildNewDatabaseFamily } from '../app/wiring/build_repository_families';
import type { RepositoryFamily } from '../app/wiring/repository_family';
import { FixedClock } from '../platform/clock';
import { EventBus } from '../models/events/event_bus';
import { DiaryEntryAdded, type Event } from '../models/events/events';
import { NewDatabase } from '../utils/db/new_database';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import { CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import { ApiFood } from '../utils/networking/api_food';
import { ApiBrandBankFoodSearchResponse } from '../utils/networking/api_food_responses';
import { real } from '../models/values/stored_numbers';
import { SuggestionManager } from './suggestion_manager';
import { SuggestionScoreHelper } from './suggestion_score_helper';
import { WhatsNewEntry } from '../models/profile/whats_new_model';
import { ServiceRegistry } from '../platform/service_registry';

/** A food with one portion of `grams` (its id is the food's id + "-portion"). */
export function pantryFood(
  id: string,
  name: string,
  { grams = 100, ...extra }: { grams?: number } & Partial<FoodRecord> = {},
): FoodModel {
  return new FoodModel({
    uuid: id,
    name,
    liquid: false,
    tags: [],
    portions: [{ uuid: `${id}-portion`, number: 1, amount: real(grams), nutrients: [] }],
    ...extra,
  });
}

/** The in-code remote values, with some given as their remote texts. */
export function remoteConfig(given: Readonly<Record<string, string>> = {}): AppConfig {
  const values = new Map(AppConfig.defaultValues());
  for (const [key, text] of Object.entries(given)) values.set(key, new RemoteValue(text));
  // The scanner settings have no in-code value, and their absence is reported: none of the search's business.
  return AppConfig.fromRemoteConfig(values, {
    reportError: () => undefined,
    readWhatsNewEntry: WhatsNewEntry.fromJson,
  });
}

/** A branded food as the server sends it, with one portion of 100 g. */
export function onlineFood(id: string, name: string): ApiFood {
  return ApiFood.fromJson({
    id: 1,
    liquid: false,
    name,
    original_webp: '/uploads/food.webp',
    uuid: id,
    is_brandbank: true,
    portions: [{ id: 1, is_fullscreen: false, number: 1, updated_at: 5, uuid: `${id}-portion`, amount: 100 }],
  });
}

/** The online search: answers from `answer` (undefined: no answer; an Error: thrown), held while asked to. */
class ScriptedBrandBank {
  /** The texts asked, in order. */
  readonly asked: string[] = [];
  private gate: { opened: Promise<void>; open: () => void } | undefined;

  constructor(public answer: (text: string) => readonly ApiFood[] | undefined | Error = () => []) {}

  /** Requests from now on wait until `release`. */
  hold(): void {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    this.gate = { opened, open };
  }

  release(): void {
    this.gate?.open();
    this.gate = undefined;
  }

  async searchBrandBankFoods(text: string): Promise<ApiBrandBankFoodSearchResponse | undefined> {
    this.asked.push(text);
    await this.gate?.opened;
    const answer = this.answer(text);
    if (answer instanceof Error) throw answer;
    return answer && new ApiBrandBankFoodSearchResponse(answer);
  }
}

export interface HistoryRig {
  readonly newDatabase: NewDatabase;
  readonly repos: RepositoryFamily;
  /** The family's registry: where its food search finds the worker pool and the preloads. */
  readonly registry: ServiceRegistry;
  readonly clock: FixedClock;
  /** Every event posted, in order. */
  readonly posted: Event[];
  readonly bus: EventBus;
  readonly online: ScriptedBrandBank;
  readonly config: AppConfig;
  readonly manager: SuggestionManager;
  storeFoods(...foods: FoodModel[]): Promise<void>;
  /** A diary entry of the pick, eaten at `eatenAt` (local ISO text) on that day, told on the bus. */
  logged(meal: DiaryMealName, food: FoodModel, eatenAt: string, choice?: FoodSelectionChoice): Promise<void>;
  /** A view recorded at `at` through the manager, as the food screen records one. */
  viewed(food: FoodModel, at: string, meal?: MealType, choice?: FoodSelectionChoice): Promise<void>;
}

export async function openHistoryRig({
  now,
  config = {},
  foods = (repository) => repository,
}: {
  /** Local time, ISO text. */
  now: string;
  /** Remote values that differ from the in-code defaults. */
  config?: Readonly<Record<string, string>>;
  /** The food repository the manager searches through; the stored one unless given. */
  foods?: (stored: FoodRepository) => FoodRepository;
}): Promise<HistoryRig> {
  const newDatabase = await NewDatabase.initialize(nodeTestFolder('suggestions'), {
    nameOverride: ':memory:',
  });
  const registry = new ServiceRegistry();
  const repos = buildNewDatabaseFamily(newDatabase, {
    reportError: (error) => {
      throw error;
    },
    analytics: () => undefined,
    mealTimes: inCodeMealTimes(),
    registry,
  });
  const clock = FixedClock.at(LocalDateTime.parse(now).toDate());
  const creationTimes = new CreationTimes(clock);
  const posted: Event[] = [];
  const bus = new EventBus();
  bus.stream.listen((event) => posted.push(event));
  const online = new ScriptedBrandBank();
  const appConfig = remoteConfig(config);
  const manager = new SuggestionManager({
    mealTimes: inCodeMealTimes(),
    diary: repos.diary,
    foods: foods(repos.food),
    viewedFoods: repos.viewedFood,
    foodSelections: repos.foodSelection,
    api: online,
    bus,
    scores: new SuggestionScoreHelper(appConfig, inCodeMealTimes(), clock),
    config: appConfig,
    clock,
  });
  return {
    newDatabase,
    repos,
    registry,
    clock,
    posted,
    bus,
    online,
    config: appConfig,
    manager,
    async storeFoods(...stored) {
      for (const food of stored) await repos.food.persist(food);
    },
    async logged(meal, food, eatenAt, choice) {
      const selection = new FoodSelectionModel(food, choice);
      const eaten = LocalDateTime.parse(eatenAt);
      await repos.foodSelection.save(selection);
      const entry = new DiaryEntryModel(meal, eaten.startOfDay(), selection, eaten, creationTimes);
      await repos.diary.saveDiaryEntry(entry);
      bus.push(new DiaryEntryAdded(entry)); // as the diary manager tells of it
      await new Promise((resolve) => setImmediate(resolve)); // delivered
    },
    async viewed(food, at, meal, choice) {
      const nowMs = clock.nowMs();
      clock.set(LocalDateTime.parse(at).toDate());
      try {
        await manager.saveFoodSuggestion(new FoodSelectionModel(food, choice), { mealType: meal });
      } finally {
        clock.set(new Date(nowMs));
      }
    },
  };
}
