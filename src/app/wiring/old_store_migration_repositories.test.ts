/*
 * Reads one prepared old store through the old repository family, then the migrated database
 * through the new family, and compares the two results. The old reads must come first, and their
 * database is closed before the phone starts on the new one.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../platform/service_registry';
import { oldStoreFileName } from '../../utils/db/migration_manager';
import { buildNewDatabaseFamily, buildOldStoreFamily } from './build_repository_families';
import { Db } from '../../legacy_db/db';
import { asReadFromNewDatabase, readOldStoreRecords } from './old_store.fixture';
import { TestPhone } from './old_store_migration.fixture';
import { bindToOldStore, registerRepositoryFamily } from './repository_family';
import { inCodeMealTimes } from '../../models/meals/meal_time_config';

describe('the migrated database through its repositories', () => {
  it('reads every record as the old store read it', async () => {
    const phone = await new TestPhone().withOldStore();
    const reported: unknown[] = [];
    const reportError = (error: unknown) => void reported.push(error);

    const db = new Db(phone.folder, { env: 'dev' });
    expect(db.fileName).toBe(oldStoreFileName);
    await db.open();
    const registry = new ServiceRegistry();
    const oldFamily = buildOldStoreFamily({
      registry,
      reportError,
      analytics: () => undefined,
      mealTimes: inCodeMealTimes(),
    });
    bindToOldStore(db, oldFamily);
    registerRepositoryFamily(registry, oldFamily);
    const before = await readOldStoreRecords(oldFamily);
    await db.sembastDb.close();

    const after = await readOldStoreRecords(
      buildNewDatabaseFamily(await phone.startOnNewDatabase(), {
        reportError,
        registry: new ServiceRegistry(),
        analytics: () => undefined,
        mealTimes: inCodeMealTimes(),
      }),
    );
    // The old records go through asReadFromNewDatabase first, so the new reads are held against
    // that form and not against the raw old ones.
    expect(after).toEqual(asReadFromNewDatabase(before));
    // Both families report into this one array, so an error reported by either fails the test even
    // when the records match.
    expect(reported).toEqual([]);

    // The reads are not empty by accident.
    expect(before.foods).toHaveLength(15);
    expect(before.entries).toHaveLength(4);
    expect(before.notes.map((note) => note.id)).toEqual(['n1', 'n2']);
    expect(before.ingredients).toHaveLength(2);
    expect(before.viewed).toHaveLength(2);
    // -1 is the answer for a food without a colour, so the filter leaves the two stored colours.
    expect(before.colours.filter((argb) => argb !== -1)).toEqual([0xff50a95f, 0xff112233]);
  });
});
