import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  isLosslessNumber,
  type JsonObject,
  type JsonValue,
  LosslessNumber,
  numberText,
} from './json';
import { isSecretKey } from '../../logging/debug_log';

/** A server value that breaks its record's reading rule. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** The record being read, e.g. "MyCourse". */
    readonly record: string,
    /** The key, e.g. "progress" or "courses[3]"; null when the record itself is not an object. */
    readonly key: string | null,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${key === null ? record : `${record}.${key}`}: expected ${expected}, got ${got}`);
  }
}

const MAX_SHOWN_TEXT = 40;

/** A short description of a value for error messages; never the whole of a long text. */
export function describeJsonValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') {
    const shown = value.length > MAX_SHOWN_TEXT ? `${value.slice(0, MAX_SHOWN_TEXT)}…` : value;
    return JSON.stringify(shown);
  }
  if (typeof value === 'number' || isLosslessNumber(value)) {
    const text = numberText(value);
    return text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT)}…` : text;
  }
  if (isJsonArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

type Value = JsonValue | undefined;

function digitsFrom(text: string, at: number): number {
  let end = at;
  while (end < text.length && text.charCodeAt(end) >= 0x30 && text.charCodeAt(end) <= 0x39) end++;
  return end;
}

/**
 * Decimal text as a floating-point parser takes it: sign, digits with an optional point
 * (at least one digit), optional exponent. A single pass: the regular expression this
 * replaces split a long run of digits every possible way before failing on a letter.
 */
function isDecimalText(text: string): boolean {
  let i = text.startsWith('+') || text.startsWith('-') ? 1 : 0;
  const intEnd = digitsFrom(text, i);
  let digits = intEnd - i;
  i = intEnd;
  if (text.startsWith('.', i)) {
    const fracEnd = digitsFrom(text, i + 1);
    digits += fracEnd - (i + 1);
    i = fracEnd;
  }
  if (digits === 0) return false;
  if (text.startsWith('e', i) || text.startsWith('E', i)) {
    const sign = text.startsWith('+', i + 1) || text.startsWith('-', i + 1) ? 1 : 0;
    const expEnd = digitsFrom(text, i + 1 + sign);
    if (expEnd === i + 1 + sign) return false;
    i = expEnd;
  }
  return i === text.length;
}

/** Only the kind of a value, for keys whose values are secrets. */
function describeJsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number' || isLosslessNumber(value)) return 'a number';
  if (isJsonArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}

/**
 * Raises the reader error for `record`.`key`. Its text is shown and may be logged, so the
 * value of a token or password key is never quoted, only its kind.
 */
export function failRead(
  record: string,
  key: string | null,
  expected: string,
  value: Value,
): never {
  const got = key !== null && isSecretKey(key) ? describeJsonKind(value) : describeJsonValue(value);
  throw new JsonReadError(record, key, expected, got);
}

// The rules, each on the value of one key (undefined when the key is missing).
// Records read their keys as plain properties and hand the values here: a named
// property read is far faster than a lookup by a key held in a variable. None of
// the records' keys is a member of Object.prototype, so no inherited value is seen.

/** `value` must be a JSON object; `record` names it in the error. */
export function jsonObject(value: Value, record: string): JsonObject {
  // isJsonObject written out: this runs once a record, and Hermes makes every call count.
  if (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  ) {
    return value as JsonObject;
  }
  return failRead(record, null, 'an object', value);
}

/** A JSON string. */
export function requiredText(value: Value, record: string, key: string): string {
  if (typeof value === 'string') return value;
  return failRead(record, key, 'text', value);
}

/** A JSON string, or null when null or missing. */
export function optionalText(value: Value, record: string, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value == null) return null;
  return failRead(record, key, 'text or null', value);
}

/** A JSON string; "" when null or missing. */
export function textOrEmpty(value: Value, record: string, key: string): string {
  if (typeof value === 'string') return value;
  if (value == null) return '';
  return failRead(record, key, 'text or null', value);
}

/** Digits with an optional leading '-': a loop, as Hermes runs regular expressions slowly. */
function isIntegerWriting(text: string): boolean {
  const n = text.length;
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0;
  if (i === n) return false;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

function integer(value: JsonValue, record: string, key: string): number {
  // A plain number was written as it prints: a safe integer prints as its digits.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  if (
    (typeof value === 'number' || value instanceof LosslessNumber) &&
    isIntegerWriting(numberText(value))
  ) {
    const parsed = Number(numberText(value));
    if (Number.isSafeInteger(parsed)) return parsed === 0 ? 0 : parsed;
    return failRead(record, key, 'an integer within ±(2^53 - 1)', value);
  }
  return failRead(record, key, 'an integer or null', value);
}

/** A JSON number written without fraction or exponent, or null when null or missing. */
export function optionalInteger(value: Value, record: string, key: string): number | null {
  return value == null ? null : integer(value, record, key);
}

/** A JSON number written without fraction or exponent; 0 when null or missing. */
export function integerOrZero(value: Value, record: string, key: string): number {
  return value == null ? 0 : integer(value, record, key);
}

/** true or false, or null when null or missing. */
export function optionalBoolean(value: Value, record: string, key: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value == null) return null;
  return failRead(record, key, 'true, false or null', value);
}

/** true or false; false when null or missing. */
export function booleanOrFalse(value: Value, record: string, key: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value == null) return false;
  return failRead(record, key, 'true, false or null', value);
}

/** The value's text form parsed as a decimal number: 42, 42.5 and "42.5" pass; 0 when null or missing. */
export function decimalNumber(value: Value, record: string, key: string): number {
  if (value == null) return 0;
  if (typeof value === 'number') return value;
  let text: string | null = null;
  if (value instanceof LosslessNumber) text = value.value;
  else if (typeof value === 'string' && isDecimalText(value.trim())) text = value.trim();
  const parsed = text === null ? NaN : Number(text);
  if (Number.isFinite(parsed)) return parsed;
  return failRead(record, key, 'a decimal number', value);
}

/** Any value as text: a number as written, "true"/"false", "null" for null or missing. */
export function textForm(value: Value): string {
  return textFormOf(value);
}

/** Whatever the key holds; null when missing. */
export function anyValue(value: Value): JsonValue {
  return value ?? null;
}

/** The value's text form parsed as a decimal integer within 64 bits: 42 and "42" both give 42n. */
export function integerFromText(value: Value, record: string, key: string): bigint {
  const text = textFormOf(value);
  if (INTEGER_TEXT.test(text)) {
    const parsed = BigInt(text);
    if (parsed >= INT64_MIN && parsed <= INT64_MAX) return parsed;
  }
  return failRead(record, key, 'a 64-bit decimal integer', value);
}

/** A JSON object, read by `read`. */
export function requiredObject<T>(
  value: Value,
  record: string,
  key: string,
  read: (value: JsonObject) => T,
): T {
  if (isJsonObject(value)) return read(value);
  return failRead(record, key, 'an object', value);
}

/** A JSON array of objects, each read by `read`, in order. */
export function requiredList<T>(
  value: Value,
  record: string,
  key: string,
  read: (value: JsonObject) => T,
): readonly T[] {
  if (!isJsonArray(value)) return failRead(record, key, 'a list of objects', value);
  return listOf(value, record, key, read);
}

/** A JSON array of objects read by `read`, or null when null or missing. */
export function optionalList<T>(
  value: Value,
  record: string,
  key: string,
  read: (value: JsonObject) => T,
): readonly T[] | null {
  if (value == null) return null;
  if (!isJsonArray(value)) return failRead(record, key, 'a list of objects or null', value);
  return listOf(value, record, key, read);
}

function listOf<T>(
  list: readonly JsonValue[],
  record: string,
  key: string,
  read: (value: JsonObject) => T,
): readonly T[] {
  const records: T[] = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    // isJsonObject written out, as in jsonObject.
    if (
      typeof item !== 'object' ||
      item === null ||
      Array.isArray(item) ||
      item instanceof LosslessNumber
    ) {
      return failRead(record, `${key}[${i}]`, 'an object', item);
    }
    records[i] = read(item as JsonObject);
  }
  return records;
}

/** A record's fields, which its maker sets once. */
export type RecordFields<T> = { -readonly [K in keyof T]: T[K] };

/**
 * `make` as a constructor of `kind`'s records for their readers: the same object as
 * `new kind(...)` (its prototype, its fields) when `make` sets the fields in the order the
 * class's constructor does. Babel lowers every class's constructor with a check of how it
 * was called, which on Hermes costs about as much as setting a record's fields.
 */
export function recordMaker<A extends unknown[], T extends object>(
  kind: abstract new (...args: A) => T,
  make: (this: RecordFields<T>, ...args: A) => void,
): new (...args: A) => T {
  (make as unknown as { prototype: object }).prototype = kind.prototype;
  return make as unknown as new (...args: A) => T;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The same rules by key name, for replies read a few keys at a time. Only own keys
 * count, so any key name is safe here.
 */
export class JsonReader {
  private constructor(
    readonly object: JsonObject,
    readonly record: string,
  ) {}

  /** `value` must be a JSON object; `record` names it in error messages. */
  static of(value: Value, record: string): JsonReader {
    return new JsonReader(jsonObject(value, record), record);
  }

  /** The raw value of an own key; undefined when the key is missing. */
  value(key: string): Value {
    const value = this.object[key];
    return value !== undefined && hasOwn.call(this.object, key) ? value : undefined;
  }

  fail(key: string, expected: string, value: Value): never {
    return failRead(this.record, key, expected, value);
  }

  requiredText(key: string): string {
    return requiredText(this.value(key), this.record, key);
  }

  optionalText(key: string): string | null {
    return optionalText(this.value(key), this.record, key);
  }

  textOrEmpty(key: string): string {
    return textOrEmpty(this.value(key), this.record, key);
  }

  optionalInteger(key: string): number | null {
    return optionalInteger(this.value(key), this.record, key);
  }

  integerOrZero(key: string): number {
    return integerOrZero(this.value(key), this.record, key);
  }

  optionalBoolean(key: string): boolean | null {
    return optionalBoolean(this.value(key), this.record, key);
  }

  booleanOrFalse(key: string): boolean {
    return booleanOrFalse(this.value(key), this.record, key);
  }

  decimalNumber(key: string): number {
    return decimalNumber(this.value(key), this.record, key);
  }

  textForm(key: string): string {
    return textForm(this.value(key));
  }

  anyValue(key: string): JsonValue {
    return anyValue(this.value(key));
  }

  integerFromText(key: string): bigint {
    return integerFromText(this.value(key), this.record, key);
  }

  requiredObject<T>(key: string, read: (value: JsonObject) => T): T {
    return requiredObject(this.value(key), this.record, key, read);
  }

  requiredList<T>(key: string, read: (value: JsonObject) => T): readonly T[] {
    return requiredList(this.value(key), this.record, key, read);
  }

  optionalList<T>(key: string, read: (value: JsonObject) => T): readonly T[] | null {
    return optionalList(this.value(key), this.record, key, read);
  }
}

/** A value's text form: a number as written, "true"/"false", "null" for null or missing. */
export function textFormOf(value: JsonValue | undefined): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || isLosslessNumber(value)) return numberText(value);
  return encodeJson(value);
}
