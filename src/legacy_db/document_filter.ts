import type { SqlArg } from '../platform/sqlite/sqlite_types';
import { StoredReal } from '../models/values/stored_numbers';
import {
  type DocumentKey,
  type DocumentValue,
  type RecordSnapshot,
  fieldOf,
  isDocumentMap,
} from './document_value';

// Filters and sort orders of the document store, with their meaning fixed here in memory. Where a
// filter can narrow the rows in SQL first, that narrowing only ever keeps more rows than the filter
// does: every row that comes back is tested again here, so results never depend on SQL's typing or
// collation.

export type Filter =
  | { readonly kind: 'equals' | 'notEquals'; readonly field: string; readonly value: DocumentValue }
  | { readonly kind: 'isNull' | 'notNull'; readonly field: string }
  | {
      readonly kind: 'greaterThanOrEquals' | 'lessThanOrEquals';
      readonly field: string;
      readonly value: DocumentValue;
    }
  | { readonly kind: 'custom'; readonly test: (record: RecordSnapshot) => boolean }
  | { readonly kind: 'and' | 'or'; readonly filters: readonly Filter[] };

export const Filter = {
  /** A missing field equals null. */
  equals: (field: string, value: DocumentValue): Filter => ({ kind: 'equals', field, value }),
  /** A missing field differs from every value but null. */
  notEquals: (field: string, value: DocumentValue): Filter => ({ kind: 'notEquals', field, value }),
  /** Missing or null. */
  isNull: (field: string): Filter => ({ kind: 'isNull', field }),
  notNull: (field: string): Filter => ({ kind: 'notNull', field }),
  /** Numbers with numbers, texts with texts (ordinal); anything else never matches. */
  greaterThanOrEquals: (field: string, value: DocumentValue): Filter => ({
    kind: 'greaterThanOrEquals',
    field,
    value,
  }),
  lessThanOrEquals: (field: string, value: DocumentValue): Filter => ({
    kind: 'lessThanOrEquals',
    field,
    value,
  }),
  /** A test over the whole record; it may not be called for records that the rest of a filter excludes. */
  custom: (test: (record: RecordSnapshot) => boolean): Filter => ({ kind: 'custom', test }),
  /** Every filter matches; an empty list matches every record. */
  and: (filters: readonly Filter[]): Filter => ({ kind: 'and', filters }),
  /** Some filter matches; an empty list matches none. */
  or: (filters: readonly Filter[]): Filter => ({ kind: 'or', filters }),
} as const;

export interface SortOrder {
  readonly field: string;
  readonly ascending: boolean;
}

export function sortOrder(field: string, ascending = true): SortOrder {
  return { field, ascending };
}

export interface Finder {
  filter?: Filter;
  sortOrders?: readonly SortOrder[];
  /** Keeps the first `limit` records after sorting. */
  limit?: number;
}

// Matching in memory.

export function matches(filter: Filter, record: RecordSnapshot): boolean {
  switch (filter.kind) {
    case 'equals':
      return valuesEqual(fieldOf(record.value, filter.field) ?? null, filter.value);
    case 'notEquals':
      return !valuesEqual(fieldOf(record.value, filter.field) ?? null, filter.value);
    case 'isNull':
      return (fieldOf(record.value, filter.field) ?? null) === null;
    case 'notNull':
      return (fieldOf(record.value, filter.field) ?? null) !== null;
    case 'greaterThanOrEquals': {
      const order = compareLike(fieldOf(record.value, filter.field), filter.value);
      return order !== undefined && order >= 0;
    }
    case 'lessThanOrEquals': {
      const order = compareLike(fieldOf(record.value, filter.field), filter.value);
      return order !== undefined && order <= 0;
    }
    case 'custom':
      return filter.test(record);
    case 'and':
      return filter.filters.every((part) => matches(part, record));
    case 'or':
      return filter.filters.some((part) => matches(part, record));
  }
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof StoredReal) return value.value;
  return undefined;
}

/** Equality as records mean it: 2 equals 2.0, lists by element, maps by field whatever their order. */
function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  const numberA = numberOf(a);
  const numberB = numberOf(b);
  if (numberA !== undefined || numberB !== undefined) return numberA === numberB;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  if (isDocumentMap(a) || isDocumentMap(b)) {
    if (!isDocumentMap(a) || !isDocumentMap(b)) return false;
    const fields = Object.keys(a);
    return (
      fields.length === Object.keys(b).length &&
      fields.every((field) => Object.hasOwn(b, field) && valuesEqual(a[field], b[field]))
    );
  }
  return a === b;
}

/** Texts compare by UTF-16 code unit, as the app compares its ISO-8601 dates. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Order of two values of one kind (numbers or texts); undefined when they cannot be compared. */
function compareLike(a: DocumentValue | undefined, b: DocumentValue): number | undefined {
  const numberA = numberOf(a);
  const numberB = numberOf(b);
  if (numberA !== undefined && numberB !== undefined) return numberA - numberB;
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  return undefined;
}

// Sorting.

function kindRank(value: DocumentValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (numberOf(value) !== undefined) return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

/** A total order for sorting: missing and null first, then booleans, numbers, texts, lists, maps. */
function compareValues(a: DocumentValue | undefined, b: DocumentValue | undefined): number {
  const rankA = kindRank(a);
  const rankB = kindRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 1:
      return Number(a) - Number(b);
    case 2:
      return Math.sign(numberOf(a)! - numberOf(b)!);
    case 3:
      return compareTexts(a as string, b as string);
    case 4: {
      const listA = a as DocumentValue[];
      const listB = b as DocumentValue[];
      for (let i = 0; i < Math.min(listA.length, listB.length); i++) {
        const order = compareValues(listA[i], listB[i]);
        if (order !== 0) return order;
      }
      return listA.length - listB.length;
    }
    default:
      return 0; // null, or maps, which have no order of their own: the key decides
  }
}

/** Integers numerically, texts ordinally. */
function compareKeys(a: DocumentKey, b: DocumentKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  return typeof a === 'number' ? -1 : 1;
}

/** Sorts in place by the orders, then by ascending key. */
export function sortRecords<K extends DocumentKey>(
  records: RecordSnapshot<K>[],
  orders: readonly SortOrder[] = [],
): RecordSnapshot<K>[] {
  return records.sort((a, b) => {
    for (const order of orders) {
      const result = compareValues(fieldOf(a.value, order.field), fieldOf(b.value, order.field));
      if (result !== 0) return order.ascending ? result : -result;
    }
    return compareKeys(a.key, b.key);
  });
}

// Narrowing in SQL.

export interface SqlCondition {
  sql: string;
  args: SqlArg[];
}

const plainField = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Texts without NUL and below U+D800 order the same by UTF-8 byte (SQL) as by UTF-16 code unit (here). */
function isPlainText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0 || unit >= 0xd800) return false;
  }
  return true;
}

function sqlValue(value: DocumentValue): SqlArg | undefined {
  if (typeof value === 'string') return isPlainText(value) ? value : undefined;
  if (typeof value === 'boolean') return value; // bound as 1 or 0, which is how SQL reads true and false
  const number = numberOf(value);
  return number !== undefined && Number.isSafeInteger(number) ? number : undefined;
}

/**
 * A condition on the "value" column that holds for every record the filter matches (and maybe more), or
 * undefined when SQL cannot narrow it. The field path and the value are bound, never written into the text.
 */
export function sqlCondition(filter: Filter): SqlCondition | undefined {
  switch (filter.kind) {
    case 'equals': {
      if (!plainField.test(filter.field)) return undefined;
      if (filter.value === null)
        return { sql: 'json_extract(value, ?) IS NULL', args: [`$.${filter.field}`] };
      const value = sqlValue(filter.value);
      return value === undefined
        ? undefined
        : { sql: 'json_extract(value, ?) = ?', args: [`$.${filter.field}`, value] };
    }
    case 'notEquals':
      return filter.value === null ? sqlCondition(Filter.notNull(filter.field)) : undefined;
    case 'isNull':
      return sqlCondition(Filter.equals(filter.field, null));
    case 'notNull':
      return plainField.test(filter.field)
        ? { sql: 'json_extract(value, ?) IS NOT NULL', args: [`$.${filter.field}`] }
        : undefined;
    case 'greaterThanOrEquals':
    case 'lessThanOrEquals': {
      // Texts only: SQL reads some reals differently from JSON.parse, so numbers are compared here.
      if (!plainField.test(filter.field) || typeof filter.value !== 'string' || !isPlainText(filter.value))
        return undefined;
      const operator = filter.kind === 'greaterThanOrEquals' ? '>=' : '<=';
      return { sql: `json_extract(value, ?) ${operator} ?`, args: [`$.${filter.field}`, filter.value] };
    }
    case 'custom':
      return undefined;
    case 'and': {
      const parts = filter.filters
        .map(sqlCondition)
        .filter((part): part is SqlCondition => part !== undefined);
      return parts.length === 0 ? undefined : joinConditions(parts, 'AND');
    }
    case 'or': {
      const parts = filter.filters.map(sqlCondition);
      if (parts.length === 0) return { sql: '0', args: [] };
      return parts.every((part): part is SqlCondition => part !== undefined)
        ? joinConditions(parts, 'OR')
        : undefined;
    }
  }
}

function joinConditions(parts: SqlCondition[], operator: 'AND' | 'OR'): SqlCondition {
  return {
    sql: parts.map((part) => `(${part.sql})`).join(` ${operator} `),
    args: parts.flatMap((part) => part.args),
  };
}
