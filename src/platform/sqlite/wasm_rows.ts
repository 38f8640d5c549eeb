// Packed rows run through one prepared statement inside the database worker. The chunk's texts and blobs
// are copied into WASM memory once and bound where they lie, so a row costs its bind calls and one step:
// no string is encoded, allocated or freed per value.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ValueKind } from './row_pack';
import { type PackedRows, SqliteError } from './sqlite_types';

/** The plain C functions of the build that a row needs (32-bit pointers, numbers as WASM passes them). */
interface RawFunctions {
  sqlite3_bind_null(statement: number, column: number): number;
  sqlite3_bind_int(statement: number, column: number, value: number): number;
  sqlite3_bind_double(statement: number, column: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    column: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    column: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_column_count(statement: number): number;
}

const sqliteOk = 0;
const sqliteDone = 101;
/** The bound bytes stay where they are until the statement is reset and its bindings cleared. */
const sqliteStatic = 0;

export function runPackedRows(
  sqlite3: Sqlite3Static,
  db: Database,
  statement: PreparedStatement,
  rows: PackedRows,
): number {
  const raw = sqlite3.wasm.exports as RawFunctions;
  const pStmt = statement.pointer as number;
  const pDb = db.pointer as number;
  if (raw.sqlite3_column_count(pStmt) > 0) {
    throw new RangeError('Rows are run through a statement that returns no rows');
  }
  const { columnCount, rowCount, kinds, numbers, bigints, bytes, byteLengths } = rows;
  // Never a null pointer, which SQLite would bind as NULL for an empty text or blob.
  const pBytes = sqlite3.wasm.alloc(Math.max(1, bytes.byteLength)) as number;
  sqlite3.wasm.heap8u().set(bytes, pBytes);
  const fail = (rc: number): never => {
    const code = sqlite3.capi.sqlite3_js_rc_str(sqlite3.capi.sqlite3_extended_errcode(pDb));
    throw new SqliteError(sqlite3.capi.sqlite3_errmsg(pDb) || `SQLite error ${rc}`, code || 'SQLITE_ERROR');
  };
  let value = 0;
  let number = 0;
  let bigint = 0;
  let byteValue = 0;
  let offset = pBytes;
  let changes = 0;
  try {
    for (let row = 0; row < rowCount; row++) {
      for (let column = 1; column <= columnCount; column++) {
        let rc: number;
        switch (kinds[value++]) {
          case ValueKind.null:
            rc = raw.sqlite3_bind_null(pStmt, column);
            break;
          case ValueKind.integer: {
            const integer = numbers[number++];
            rc =
              (integer | 0) === integer
                ? raw.sqlite3_bind_int(pStmt, column, integer)
                : sqlite3.capi.sqlite3_bind_int64(pStmt, column, BigInt(integer));
            break;
          }
          case ValueKind.real:
            rc = raw.sqlite3_bind_double(pStmt, column, numbers[number++]);
            break;
          case ValueKind.bigint:
            rc = sqlite3.capi.sqlite3_bind_int64(pStmt, column, bigints[bigint++]);
            break;
          case ValueKind.text: {
            const length = byteLengths[byteValue++];
            rc = raw.sqlite3_bind_text(pStmt, column, offset, length, sqliteStatic);
            offset += length;
            break;
          }
          default: {
            const length = byteLengths[byteValue++];
            rc = raw.sqlite3_bind_blob(pStmt, column, offset, length, sqliteStatic);
            offset += length;
          }
        }
        if (rc !== sqliteOk) fail(rc);
      }
      const rc = raw.sqlite3_step(pStmt);
      if (rc !== sqliteDone) fail(rc);
      changes += raw.sqlite3_changes(pDb);
      raw.sqlite3_reset(pStmt);
    }
    return changes;
  } finally {
    raw.sqlite3_reset(pStmt);
    raw.sqlite3_clear_bindings(pStmt);
    sqlite3.wasm.dealloc(pBytes);
  }
}
