// Reading and writing the members of persisted JSON records.
//
// Records write every key, an absent value as null; readers take a missing key and null
// alike as absent. A value of the wrong JSON kind fails the read with a `TypeError` naming
// the key; a stored enumeration name that is not one of the values fails with the
// "is not one of the supported values" error.
//
// Some values are read leniently, because failing on them would fail the whole document and
// with it the user's lights, scenes and schedules:
// - a list that is missing reads as absent, and its owner takes it as empty; a null element
//   of a list is skipped (and told to the load's `LoadLosses`, when one is given);
// - a date that is not an ISO-8601 text (or not a text at all) reads as absent, and its
//   owner keeps its default; the date is told to the load's `LoadLosses` as lost.

import { UnsupportedEnumValueError } from '../lights/persistency';
import type { LoadLosses } from '../utils/load_losses';
import type { Optional } from '../utils/optional';
import { formatIso8601Local, formatIso8601Utc, parseIso8601 } from './date_time';
import { JsonReal, type JsonObject } from './json';

/** The JSON kind of a decoded value, as failures name it ("null", "array", "string", …). */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonReal) return 'real number';
  return typeof value;
}

/** True for a decoded JSON object (not an array, and no tagged real number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected} or null, found ${jsonKind(value)}`);
}

/**
 * `json` as a decoded JSON object.
 * @throws TypeError for any other value.
 */
export function asJsonObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`expected a JSON object, found ${jsonKind(json)}`);
  return json;
}

export function readString(json: JsonObject, key: string): Optional<string> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

export function readBool(json: JsonObject, key: string): Optional<boolean> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** Any JSON number, as a double. */
export function readNumber(json: JsonObject, key: string): Optional<number> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** An integer within ±2^53 (`12.0` counts as 12). */
export function readInt(json: JsonObject, key: string): Optional<number> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A 64-bit signed integer, exact: `parseJson` keeps an integer beyond 2^53 as a `bigint`. */
export function readInt64(json: JsonObject, key: string): Optional<bigint> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const integer =
    typeof value === 'bigint'
      ? value
      : typeof value === 'number' && Number.isSafeInteger(value)
        ? BigInt(value)
        : undefined;
  if (integer === undefined || integer < int64Min || integer > int64Max) {
    throw wrongType(key, 'a 64-bit integer', value);
  }
  return integer;
}

export function readObject(json: JsonObject, key: string): Optional<JsonObject> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/**
 * The record under `key`, read by `fromJson` (with the view of `losses` for its place);
 * absent for a missing key or null.
 */
export function readRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject, losses?: LoadLosses) => T,
  losses?: LoadLosses,
): Optional<T> {
  const object = readObject(json, key);
  return object === undefined ? undefined : fromJson(object, losses?.at(key));
}

/**
 * The elements of the array under `key`, null elements skipped; absent when missing. With
 * `losses`, a skipped element is reported, and each element is read with the view of
 * `losses` for its place.
 */
export function readList<T>(
  json: JsonObject,
  key: string,
  readElement: (element: unknown, losses?: LoadLosses) => T,
  losses?: LoadLosses,
): Optional<T[]> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  const result: T[] = [];
  (value as unknown[]).forEach((element, index) => {
    const place = losses?.at(key).at(index);
    if (element === null) place?.report('null element skipped');
    else result.push(readElement(element, place));
  });
  return result;
}

/** The objects of the array under `key`, each read by `fromJson`; null elements skipped. */
export function readRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject, losses?: LoadLosses) => T,
  losses?: LoadLosses,
): Optional<T[]> {
  return readList(
    json,
    key,
    (element, place) => {
      if (!isJsonObject(element)) throw wrongType(`${key}[]`, 'an object', element);
      return fromJson(element, place);
    },
    losses,
  );
}

/** The texts of the array under `key`; null elements skipped. */
export function readStringList(json: JsonObject, key: string): Optional<string[]> {
  return readList(json, key, (element) => {
    if (typeof element !== 'string') throw wrongType(`${key}[]`, 'a string', element);
    return element;
  });
}

/** The integers of the array under `key`; null elements skipped. */
export function readIntList(json: JsonObject, key: string): Optional<number[]> {
  return readList(json, key, (element) => {
    if (typeof element !== 'number' || !Number.isSafeInteger(element)) {
      throw wrongType(`${key}[]`, 'an integer', element);
    }
    return element;
  });
}

/**
 * The enumeration value named `name`, matched exactly.
 * @throws UnsupportedEnumValueError for any other text, listing `values` in their order.
 */
export function decodeEnum<T extends string>(name: string, values: readonly T[]): T {
  const value = values.find((v) => v === name);
  if (value === undefined) throw new UnsupportedEnumValueError(name, values);
  return value;
}

/** The enumeration value named by the text under `key`. */
export function readEnum<T extends string>(
  json: JsonObject,
  key: string,
  values: readonly T[],
): Optional<T> {
  const name = readString(json, key);
  return name === undefined ? undefined : decodeEnum(name, values);
}

/**
 * The date-time of the ISO-8601 text under `key`. Anything else (a malformed text, a value
 * of another kind) reads as absent, like a missing key: one bad date must not cost the
 * user the rest of the document. A value that was there but could not be read is reported
 * to `losses` (a missing key or null is not).
 */
export function readDate(json: JsonObject, key: string, losses?: LoadLosses): Optional<Date> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  try {
    if (typeof value === 'string') return parseIso8601(value);
  } catch {
    // Reported below, as a value of another kind.
  }
  losses?.report(`unreadable date-time "${key}"`);
  return undefined;
}

/** The local-time text of `date`, without a zone; null when absent or invalid. */
export function localDateToJson(date: Optional<Date>): string | null {
  return date === undefined || Number.isNaN(date.getTime()) ? null : formatIso8601Local(date);
}

/** The UTC text of `date`, ending in "Z"; null when absent or invalid. */
export function utcDateToJson(date: Optional<Date>): string | null {
  return date === undefined || Number.isNaN(date.getTime()) ? null : formatIso8601Utc(date);
}
