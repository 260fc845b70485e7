import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  isLosslessNumber,
  type JsonObject,
  type JsonValue,
} from './json';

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
  if (isLosslessNumber(value)) {
    return value.value.length > MAX_SHOWN_TEXT
      ? `${value.value.slice(0, MAX_SHOWN_TEXT)}…`
      : value.value;
  }
  if (isJsonArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}

const INTEGER_WRITING = /^-?\d+$/;
// Decimal text as a floating-point parser takes it: sign, digits, optional fraction and exponent.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Reads the keys of one server object by the app's reading rules. Each rule
 * either returns the value or throws a `JsonReadError` naming the record and key.
 */
export class JsonReader {
  private constructor(
    readonly object: JsonObject,
    readonly record: string,
  ) {}

  /** `value` must be a JSON object; `record` names it in error messages. */
  static of(value: JsonValue | undefined, record: string): JsonReader {
    if (!isJsonObject(value)) {
      throw new JsonReadError(record, null, 'an object', describeJsonValue(value));
    }
    return new JsonReader(value, record);
  }

  /** The raw value of an own key; undefined when the key is missing. */
  value(key: string): JsonValue | undefined {
    const value = this.object[key];
    return value !== undefined && hasOwn.call(this.object, key) ? value : undefined;
  }

  fail(key: string, expected: string, value: JsonValue | undefined): never {
    throw new JsonReadError(this.record, key, expected, describeJsonValue(value));
  }

  /** A JSON string. */
  requiredText(key: string): string {
    const value = this.value(key);
    if (typeof value === 'string') return value;
    return this.fail(key, 'text', value);
  }

  /** A JSON string, or null when null or missing. */
  optionalText(key: string): string | null {
    const value = this.value(key);
    if (typeof value === 'string') return value;
    if (value == null) return null;
    return this.fail(key, 'text or null', value);
  }

  /** A JSON string; "" when null or missing. */
  textOrEmpty(key: string): string {
    const value = this.value(key);
    if (typeof value === 'string') return value;
    if (value == null) return '';
    return this.fail(key, 'text or null', value);
  }

  /** A JSON number written without fraction or exponent, or null when null or missing. */
  optionalInteger(key: string): number | null {
    const value = this.value(key);
    if (value == null) return null;
    return this.integer(key, value, 'an integer or null');
  }

  /** A JSON number written without fraction or exponent; 0 when null or missing. */
  integerOrZero(key: string): number {
    const value = this.value(key);
    if (value == null) return 0;
    return this.integer(key, value, 'an integer or null');
  }

  /** true or false, or null when null or missing. */
  optionalBoolean(key: string): boolean | null {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    if (value == null) return null;
    return this.fail(key, 'true, false or null', value);
  }

  /** true or false; false when null or missing. */
  booleanOrFalse(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    if (value == null) return false;
    return this.fail(key, 'true, false or null', value);
  }

  /** The value's text form parsed as a decimal number: 42, 42.5 and "42.5" pass; 0 when null or missing. */
  decimalNumber(key: string): number {
    const value = this.value(key);
    if (value == null) return 0;
    let text: string | null = null;
    if (isLosslessNumber(value)) text = value.value;
    else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) text = value.trim();
    const parsed = text === null ? NaN : Number(text);
    if (Number.isFinite(parsed)) return parsed;
    return this.fail(key, 'a decimal number', value);
  }

  /** Any value as text: a number as written, "true"/"false", "null" for null or missing. */
  textForm(key: string): string {
    return textFormOf(this.value(key));
  }

  /** Whatever the key holds; null when missing. */
  anyValue(key: string): JsonValue {
    return this.value(key) ?? null;
  }

  /** The value's text form parsed as a decimal integer within 64 bits: 42 and "42" both give 42n. */
  integerFromText(key: string): bigint {
    const value = this.value(key);
    const text = textFormOf(value);
    if (INTEGER_TEXT.test(text)) {
      const parsed = BigInt(text);
      if (parsed >= INT64_MIN && parsed <= INT64_MAX) return parsed;
    }
    return this.fail(key, 'a 64-bit decimal integer', value);
  }

  /** A JSON object, read by `read`. */
  requiredObject<T>(key: string, read: (value: JsonObject) => T): T {
    const value = this.value(key);
    if (isJsonObject(value)) return read(value);
    return this.fail(key, 'an object', value);
  }

  /** A JSON array of objects, each read by `read`, in order. */
  requiredList<T>(key: string, read: (value: JsonObject) => T): readonly T[] {
    const value = this.value(key);
    if (!isJsonArray(value)) return this.fail(key, 'a list of objects', value);
    return this.listOf(key, value, read);
  }

  /** A JSON array of objects read by `read`, or null when null or missing. */
  optionalList<T>(key: string, read: (value: JsonObject) => T): readonly T[] | null {
    const value = this.value(key);
    if (value == null) return null;
    if (!isJsonArray(value)) return this.fail(key, 'a list of objects or null', value);
    return this.listOf(key, value, read);
  }

  private listOf<T>(
    key: string,
    list: readonly JsonValue[],
    read: (value: JsonObject) => T,
  ): readonly T[] {
    const records: T[] = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (!isJsonObject(item)) return this.fail(`${key}[${i}]`, 'an object', item);
      records[i] = read(item);
    }
    return records;
  }

  private integer(key: string, value: JsonValue, expected: string): number {
    if (isLosslessNumber(value) && INTEGER_WRITING.test(value.value)) {
      const parsed = Number(value.value);
      if (Number.isSafeInteger(parsed)) return parsed === 0 ? 0 : parsed;
      return this.fail(key, 'an integer within ±(2^53 - 1)', value);
    }
    return this.fail(key, expected, value);
  }
}

/** A value's text form: a number as written, "true"/"false", "null" for null or missing. */
export function textFormOf(value: JsonValue | undefined): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.value;
  return encodeJson(value);
}
