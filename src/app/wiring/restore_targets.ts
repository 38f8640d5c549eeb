// The restore target of each local database. Both build the app's own repositories over a database joined
// to one transaction of the real one, so the restore writes exactly what those repositories write, with
// the restore flag, and commits it all at once.
import { saveFoodWithoutIndexBuild } from '../../food/search/food_save';
import { buildNewDatabaseFamily } from './build_new_database_family';
import type { Db } from '../../legacy_db/db';
import { bindToOldStore, registerRepositoryFamily, type RepositoryFamily } from './repository_family';
import type { FamilyOptions } from '../../legacy_db/repository_support';

/** What the joined family is built with beside its own registry. */
type JoinedFamilyOptions = Omit<FamilyOptions, 'registry'>;
import type { Transaction } from '../../platform/sqlite/database';
import { ServiceRegistry } from '../../platform/service_registry';
import { NewDatabase } from '../../utils/db/new_database';
import { RestoreTarget, type RestoreWrites } from '../../backup/restore_target';

function restoreWrites(family: RepositoryFamily, options: JoinedFamilyOptions): RestoreWrites {
  return {
    saveFood: (food) => saveFoodWithoutIndexBuild(family.food, food, options.analytics()),
    saveDiaryEntry: (entry) => family.diary.saveDiaryEntry(entry, { isFromBackupRestore: true }),
    saveNote: (note) => family.note.saveDiaryNote(note),
    saveIngredient: (ingredient) => family.ingredient.save(ingredient),
  };
}

/** Loaded with the first restore, before its transaction opens: the start of the app never needs it. */
const loadJoinedEngine = () => import('../../backup/joined_transaction_engine');

/** The joined database is opened under a name of its own; it is never a file. */
const joinedName = 'restore_joined.db';

export class NewDatabaseRestoreTarget extends RestoreTarget {
  constructor(
    private readonly newDatabase: NewDatabase,
    private readonly options: JoinedFamilyOptions,
  ) {
    super();
  }

  async inOneTransaction(restore: (writes: RestoreWrites) => Promise<void>): Promise<void> {
    const { JoinedTransactionEngine } = await loadJoinedEngine();
    return this.newDatabase.database.transaction(async (txn: Transaction) => {
      const joined = new NewDatabase(await new JoinedTransactionEngine(txn).folder().open(joinedName));
      // A registry of their own, as over the old store: nothing here searches or builds an index.
      const family = buildNewDatabaseFamily(joined, { ...this.options, registry: new ServiceRegistry() });
      await restore(restoreWrites(family, this.options));
    });
  }
}

export class OldStoreRestoreTarget extends RestoreTarget {
  constructor(
    private readonly db: Db,
    private readonly options: JoinedFamilyOptions,
  ) {
    super();
  }

  async inOneTransaction(restore: (writes: RestoreWrites) => Promise<void>): Promise<void> {
    const [{ JoinedTransactionEngine }, { Db }, { buildOldStoreFamily }] = await Promise.all([
      loadJoinedEngine(),
      import('../../legacy_db/db'),
      import('./build_repository_families'),
    ]);
    // The store's own file opened once more over the transaction: its repositories find each other in a
    // registry of their own, so none of them writes past it to the app's.
    return this.db.sembastDb.sql.transaction(async (txn: Transaction) => {
      const joined = new Db(new JoinedTransactionEngine(txn).folder(), { env: this.db.env });
      await joined.open();
      const registry = new ServiceRegistry();
      const family = buildOldStoreFamily({ ...this.options, registry });
      registerRepositoryFamily(registry, family);
      bindToOldStore(joined, family);
      await restore(restoreWrites(family, this.options));
    });
  }
}
