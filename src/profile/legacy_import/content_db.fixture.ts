// Writes a database as the previous app left it, for tests: its catalogue and the user's own foods
// (ids above 10,000,000), each with its portions. Only the columns the import reads are made.
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { previousAppDatabaseName } from './importer';

export interface PreviousAppFood {
  id: number;
  title: string | null;
  liquid?: 0 | 1;
  /** Per 100 g or ml; null where the previous app stored none. */
  carbs?: number | null;
  cals?: number | null;
  protein?: number | null;
  alcohol?: number | null;
  fat?: number | null;
  fibre?: number | null;
  portions: { id: number | string; weight: number | string }[];
}

export const previousAppFoods: readonly PreviousAppFood[] = [
  { id: 4_100, title: 'Catalogue bread', carbs: 45, cals: 240, portions: [{ id: 900, weight: 40 }] },
  {
    id: 10_000_001,
    title: "Gran's flapjack",
    carbs: 20,
    cals: 410,
    protein: 5.5,
    alcohol: null,
    fat: 21.25,
    fibre: 3,
    portions: [
      { id: 5_001, weight: 150 },
      { id: 5_002, weight: 33.33 },
    ],
  },
  {
    id: 10_000_002,
    title: 'Homebrew',
    liquid: 1,
    carbs: 3.1,
    cals: 45,
    alcohol: 4.4,
    portions: [{ id: 5_003, weight: 500 }],
  },
  { id: 10_000_000, title: 'Last catalogue food', carbs: 1, portions: [{ id: 901, weight: 10 }] },
];

const schema = [
  `CREATE TABLE food_item (
    id INTEGER PRIMARY KEY,
    title TEXT,
    liquid INTEGER NOT NULL DEFAULT 0,
    carbs REAL, cals REAL, protein REAL, alcohol REAL, fat REAL, fibre REAL
  )`,
  // Loose column types, so that a test can store what the import must refuse.
  'CREATE TABLE food_portion (id NOT NULL, food_item_id INTEGER NOT NULL, weight)',
];

/** The file "content.db" (or `name`) in `folder`, holding `foods`. */
export async function writePreviousAppDatabase(
  folder: DatabaseFolder,
  foods: readonly PreviousAppFood[] = previousAppFoods,
  name = previousAppDatabaseName,
): Promise<void> {
  const db = await folder.open(name);
  try {
    const batch = db.batch();
    for (const statement of schema) batch.execute(statement);
    for (const food of foods) {
      const { portions, ...item } = food;
      batch.insert('food_item', { liquid: 0, ...item });
      for (const portion of portions) batch.insert('food_portion', { ...portion, food_item_id: food.id });
    }
    await batch.commit({ noResult: true });
  } finally {
    await db.close();
  }
}
