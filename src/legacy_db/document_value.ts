import {
  StoredReal,
  copyStoredJson,
  parseStoredJson,
  setOwn,
  stringifyStoredJson,
} from '../models/values/stored_numbers';

// Records of the old document store: JSON values kept as text, read back with their key order and with
// whole reals ("2.0") kept apart from integers ("2").

export type DocumentValue = null | boolean | number | StoredReal | string | DocumentValue[] | DocumentMap;
export interface DocumentMap {
  [field: string]: DocumentValue;
}

/** Text keys for most stores, integer keys for the catalogue's categories, brands and restaurants. */
export type DocumentKey = string | number;

export interface RecordSnapshot<K extends DocumentKey = DocumentKey> {
  readonly key: K;
  readonly value: DocumentValue;
}

const deleteFieldMarker: unique symbol = Symbol('FieldValue.delete');

/** Markers for merging writes: `FieldValue.delete` removes a top-level field from the stored record. */
export const FieldValue = { delete: deleteFieldMarker } as const;

/**
 * Fields to merge into a stored record, each a JSON value or the marker that removes it. Typed loosely, as
 * the models' `toMap` gives it; a value JSON cannot hold fails the write.
 */
export type FieldChanges = Readonly<Record<string, unknown>>;

export function isDocumentMap(value: unknown): value is DocumentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof StoredReal)
    return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A top-level field; undefined when the record has no such field (or is no map). */
export function fieldOf(value: DocumentValue, field: string): DocumentValue | undefined {
  return isDocumentMap(value) && Object.hasOwn(value, field) ? value[field] : undefined;
}

/** Stored text of a record; fails on what JSON cannot hold (NaN, Infinity, bigint, cycles). */
export function encodeRecord(value: DocumentValue | FieldChanges): string {
  if (value === null || value === undefined)
    throw new TypeError('A record needs a value; delete the record instead');
  return stringifyStoredJson(withoutMarkers(value));
}

export function decodeRecord(text: string): DocumentValue {
  return parseStoredJson(text) as DocumentValue;
}

/**
 * The stored record with `changes` merged in at the top level: stored fields keep their place and value
 * unless changed, a changed field is replaced whole, new fields come last, `FieldValue.delete` removes.
 */
export function mergeRecord(stored: DocumentValue | undefined, changes: FieldChanges): DocumentMap {
  const merged: DocumentMap = isDocumentMap(stored) ? copyStoredJson(stored) : {};
  for (const field of Object.keys(changes)) {
    const change = changes[field];
    if (change === deleteFieldMarker) delete merged[field];
    else if (change !== undefined)
      setOwn(merged as Record<string, unknown>, field, copyStoredJson(change as DocumentValue));
  }
  return merged;
}

function withoutMarkers(value: DocumentValue | FieldChanges): DocumentValue {
  if (!isDocumentMap(value)) return value as DocumentValue;
  const fields = value as Record<string, unknown>;
  if (!Object.values(fields).includes(deleteFieldMarker)) return value as DocumentValue;
  const kept: DocumentMap = {};
  for (const field of Object.keys(fields)) {
    if (fields[field] !== deleteFieldMarker) setOwn(kept as Record<string, unknown>, field, fields[field]);
  }
  return kept;
}
