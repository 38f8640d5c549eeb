import type { Db, StoreBoundRepository } from './db';

/**
 * Base of the repositories over the old local store (and of `FoodRepository` and `ProfileRepository`):
 * the store's `Db`, given by `Db.register`, and `open`, which binds the repository's named store once.
 */
export abstract class Repository implements StoreBoundRepository {
  #db?: Db;

  get db(): Db {
    if (!this.#db) throw new Error(`${this.constructor.name} is not registered with the local store yet`);
    return this.#db;
  }

  set db(db: Db) {
    this.#db = db;
  }

  abstract open(): void;
}
