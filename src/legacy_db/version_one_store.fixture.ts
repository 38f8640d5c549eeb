import type { DatabaseFolder } from '../platform/sqlite/database_folder';
import { StoredReal } from '../models/values/stored_numbers';
import { DocumentDatabase, StoreRef } from './document_store';
import type { DocumentKey, DocumentValue } from './document_value';

// Writes an old local store as version 1 of the app left it, for the tests of the record migration:
// food selections with whole "custom_servings", and user foods flagged by "isUserCreated".

export type StoreContent = Record<string, readonly (readonly [DocumentKey, DocumentValue])[]>;

const versionOneContent: StoreContent = {
  foods: [
    ['u1', { uuid: 'u1', name: 'Soup of the day', isUserCreated: true, portions: [] }],
    ['c1', { uuid: 'c1', name: 'Apple', isUserCreated: false }],
    ['c2', { uuid: 'c2', name: 'Pear' }],
  ],
  foodSelections: [
    [
      'u1-null-150.0-2',
      { food_id: 'u1', selected_portion_id: null, custom_amount: new StoredReal(150), custom_servings: 2 },
    ],
    [
      'c1-p1-0.0-1',
      { food_id: 'c1', selected_portion_id: 'p1', custom_amount: new StoredReal(0), custom_servings: 1 },
    ],
    [
      'c2-p2-0.0-x',
      { food_id: 'c2', selected_portion_id: 'p2', custom_amount: new StoredReal(0), custom_servings: null },
    ],
  ],
  categories: [[7, { id: 7, name: 'Fruit', parent_id: null }]],
};

/** A version-1 store file named `name`, holding `content` (store name to key and record). */
export async function writeVersionOneStore(
  folder: DatabaseFolder,
  name: string,
  content: StoreContent = versionOneContent,
): Promise<void> {
  const database = await DocumentDatabase.open(folder, name, { version: 1 });
  try {
    await database.transaction(async (txn) => {
      for (const [storeName, records] of Object.entries(content)) {
        for (const [key, value] of records) {
          const store = typeof key === 'number' ? StoreRef.integer(storeName) : StoreRef.text(storeName);
          await (store as StoreRef<DocumentKey>).record(key).put(txn, value);
        }
      }
    });
  } finally {
    await database.close();
  }
}
