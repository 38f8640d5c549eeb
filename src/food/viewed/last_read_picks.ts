// The picks a history read decoded, kept for the next read of the same history. The search reads the
// recent views and diary entries again after every change on the bus, and decoding the foods' stored
// records is most of such a read, while nearly every row is the one read before. A row equal in each
// column of its pick and food to one of the last read gives the pick decoded then; any other is decoded.
import { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { Row } from '../../platform/sqlite/sqlite_types';
import { joinedColumnNames } from '../../utils/db/joined_columns';

const pickColumns = [...joinedColumnNames.selection, ...joinedColumnNames.food];

interface DecodedPick {
  readonly row: Row;
  readonly pick: FoodSelectionModel;
}

function sameColumns(a: Row, b: Row): boolean {
  return pickColumns.every((column) => a[column] === b[column]);
}

/** One read's picks: `pickOf` for each row, then `finish` to keep them for the next read. */
export interface PickRead {
  /** The row's pick; throws as the decoding does for a row that cannot be read (nothing is kept). */
  pickOf(row: Row): FoodSelectionModel;
  finish(): void;
}

export class LastReadPicks {
  /** By the selection's stored key; only the last finished read's, so it never outgrows one read. */
  private last = new Map<string, DecodedPick>();

  read(): PickRead {
    const previous = this.last;
    const kept = new Map<string, DecodedPick>();
    return {
      pickOf: (row) => {
        const key = String(row.foodSelections_id);
        const met = kept.get(key) ?? previous.get(key);
        if (met && sameColumns(met.row, row)) {
          kept.set(key, met);
          return met.pick;
        }
        const pick = FoodSelectionModel.fromNewDatabaseEntry(row, FoodModel.fromNewDatabaseEntry(row));
        kept.set(key, { row, pick });
        return pick;
      },
      finish: () => {
        this.last = kept;
      },
    };
  }
}
